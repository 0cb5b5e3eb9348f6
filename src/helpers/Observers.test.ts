/*
 * Pins down the rules of Observers that callers lean on: no duplicates, calls in the order added,
 * and a defined result when callbacks add or remove others during a round. Each test logs its
 * calls into an array, so both order and count are compared.
 */
import { describe, expect, it } from 'vitest';
import { Observers } from './Observers';

describe('Observers', () => {
	it('calls each callback once per fire with the values, in the order added, and not after its removal', () => {
		const observers = new Observers<number, string>();
		const calls: string[] = [];
		const first = (n: number, s: string) => calls.push(`first ${n} ${s}`);
		observers.add(first);
		observers.add((n) => calls.push(`second ${n}`));
		// Adding the same function again is ignored, which is why "first 1 a" appears once and one
		// delete is enough.
		observers.add(first);
		observers.fire(1, 'a');
		observers.delete(first);
		observers.fire(2, 'b');
		expect(calls).toEqual(['first 1 a', 'second 1', 'second 2']);
		expect(observers.size).toBe(1);
	});

	it('while firing: a callback removed by an earlier one is skipped, one added waits for the next fire', () => {
		const observers = new Observers();
		const calls: string[] = [];
		const late = () => calls.push('late');
		const removed = () => calls.push('removed');
		observers.add(() => {
			calls.push('first');
			observers.delete(removed);
			// Adding replaces the list array, while the running round still walks the old one, so
			// `late` is not reached yet.
			observers.add(late);
		});
		observers.add(removed);
		observers.fire();
		expect(calls).toEqual(['first']);
		observers.fire();
		expect(calls).toEqual(['first', 'first', 'late']);
	});

	it('fireOnce calls the waiting callbacks and forgets them, also one that adds itself again', () => {
		const observers = new Observers<string>();
		const calls: string[] = [];
		const again = (s: string) => {
			calls.push(s);
			// Re-adds itself during "a" only: "b" therefore still reaches it, and "c" finds an
			// empty list.
			if (s === 'a') observers.add(again);
		};
		observers.add(again);
		observers.fireOnce('a');
		observers.fireOnce('b');
		observers.fireOnce('c');
		expect(calls).toEqual(['a', 'b']);
		expect(observers.size).toBe(0);
	});
});
