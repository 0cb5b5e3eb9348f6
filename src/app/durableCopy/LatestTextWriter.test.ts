/*
 * Runs the writer against a store whose writes hang until the test ends them by hand, so that what
 * is in flight, what waits and what was dropped can be checked step by step.
 */
import { describe, expect, it } from 'vitest';
import { LatestTextWriter } from './LatestTextWriter';

// A store whose writes finish when the test says so.
function slowStore() {
	const started: string[] = [];
	const finishers: ((failed?: boolean) => void)[] = [];
	let inFlight = 0;
	let mostInFlight = 0;
	const writer = new LatestTextWriter(
		(text) =>
			new Promise<void>((resolve, reject) => {
				started.push(text);
				// The peak is kept, so an overlap shows even if it has ended before the check.
				mostInFlight = Math.max(mostInFlight, ++inFlight);
				finishers.push((failed) => {
					inFlight--;
					if (failed) reject(new Error('quota'));
					else resolve();
				});
			}),
	);
	const finishNext = async (failed = false) => {
		finishers.shift()!(failed);
		// The writer starts the waiting text in a promise callback; a timer fires after those, so
		// the follow-up write has begun when this returns.
		await new Promise((resolve) => setTimeout(resolve));
	};
	return { writer, started, finishNext, mostInFlight: () => mostInFlight };
}

describe('writes of the newest text', () => {
	it('keep one write in flight and, of those asked for meanwhile, write only the newest', async () => {
		const { writer, started, finishNext, mostInFlight } = slowStore();
		writer.write('a');
		writer.write('b');
		writer.write('c');
		expect(started).toEqual(['a']);
		await finishNext();
		// 'c' took the place of 'b' in the one waiting slot.
		expect(started).toEqual(['a', 'c']);
		writer.write('d');
		await finishNext();
		await finishNext();
		expect(started).toEqual(['a', 'c', 'd']);
		expect(mostInFlight()).toBe(1);
		expect(writer.busy).toBe(false);
	});

	it('go on after a failed write, and tell when all asked for have settled', async () => {
		const { writer, started, finishNext } = slowStore();
		writer.write('a');
		writer.write('b');
		let idle = false;
		void writer.whenIdle().then(() => (idle = true));
		await finishNext(true);
		expect(started).toEqual(['a', 'b']);
		// 'b' was asked for before whenIdle, so the end of 'a' alone must not settle it.
		expect(idle).toBe(false);
		await finishNext();
		expect(idle).toBe(true);
		await expect(writer.whenIdle()).resolves.toBeUndefined();
	});

	it('survive a write that throws before it starts', async () => {
		const started: string[] = [];
		const writer = new LatestTextWriter((text) => {
			started.push(text);
			// Thrown in the call itself, so the writer gets no promise to wait on and has to go on
			// by itself.
			if (text === 'a') throw new Error('closed');
			return Promise.resolve();
		});
		writer.write('a');
		await writer.whenIdle();
		writer.write('b');
		await writer.whenIdle();
		expect(started).toEqual(['a', 'b']);
	});
});
