/*
 * Checks that a watched load fails with a named LoadFailure after a silent stretch, and otherwise
 * passes on its own outcome. Time moves only through ManualTimers, so the 30 s limits pass without
 * real waiting. Each test starts the watch first, then advances the clock and inspects the
 * promise.
 */
import { describe, expect, it } from 'vitest';
import { LoadFailure } from './LoadFailure';
import { DECODE_STALL_MS, DOWNLOAD_STALL_MS, LoadWatchdog } from './LoadWatchdog';
import { ManualTimers } from './testing/ManualTimers';

const settled = async (promise: Promise<unknown>) => {
	let state = 'pending';
	promise.then(
		() => (state = 'resolved'),
		() => (state = 'rejected'),
	);
	// The callbacks above run as microtasks, so the state is read only after yielding twice; a
	// promise unsettled by then counts as pending.
	await Promise.resolve();
	await Promise.resolve();
	return state;
};

describe('LoadWatchdog', () => {
	it.each([
		['download', DOWNLOAD_STALL_MS, 'stalled', 'static/crate.glb stopped loading: no data for 30 s'],
		['decoding', DECODE_STALL_MS, 'decode', 'static/crate.glb could not be decoded: no answer from the decoder for 30 s'],
	] as const)('fails a %s that never answers once its limit passes, naming the file', async (stage, limit, kind, message) => {
		const timers = new ManualTimers();
		const watched = new LoadWatchdog(timers).watch('static/crate.glb', stage, () => new Promise<never>(() => {}));
		timers.advance(limit - 1);
		expect(await settled(watched)).toBe('pending');
		timers.advance(1);
		const failure = await watched.catch((error: unknown) => error);
		expect(failure).toBeInstanceOf(LoadFailure);
		expect(failure).toMatchObject({ kind, file: 'static/crate.glb' });
		expect((failure as Error).message).toBe(message);
	});

	it('waits as long as the load keeps giving signs of life, and keeps its result and its own errors', async () => {
		const timers = new ManualTimers();
		const watchdog = new LoadWatchdog(timers);
		let finish!: (value: string) => void;
		const slow = watchdog.watch('assetPackages/misc.bin', 'download', (alive) => {
			// Signs of life come at 20, 40, 60, 80 and 100 s, each within the 30 s limit, so the
			// deadline has moved to 130 s when the state is read at 110 s.
			for (let t = 20_000; t < 120_000; t += 20_000) setTimeoutAt(timers, t, alive);
			return new Promise<string>((resolve) => (finish = resolve));
		});
		timers.advance(110_000);
		expect(await settled(slow)).toBe('pending');
		finish('bytes');
		await expect(slow).resolves.toBe('bytes');
		// Settled: its timer never fires later.
		timers.advance(DOWNLOAD_STALL_MS * 2);

		const own = new Error('404');
		await expect(watchdog.watch('a.glb', 'download', () => Promise.reject(own))).rejects.toBe(own);
		// A synchronous throw must also arrive as a rejection carrying the same error object.
		await expect(
			watchdog.watch('b.glb', 'decoding', () => {
				throw own;
			}),
		).rejects.toBe(own);
	});
});

function setTimeoutAt(timers: ManualTimers, at: number, cb: () => void): void {
	timers.setTimeout(cb, at - timers.time);
}
