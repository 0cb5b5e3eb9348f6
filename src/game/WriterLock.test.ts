/*
 * Drives one lock through a hand-held channel listener, so that malformed messages and a rival's
 * claim arrive exactly when the test sends them.
 */
import { describe, expect, it } from 'vitest';
import { FakeTabLinks, settle } from './testing/FakeTabLinks';
import { WriterLock, type WriterMessage } from './WriterLock';

describe('the writer lock', () => {
	it('ignores messages on its channel that are not the game’s, and still answers a claim after them', async () => {
		const links = new FakeTabLinks();
		const tab = links.createTab();
		let deliver: ((event: { data: WriterMessage }) => void) | undefined;
		const lock = new WriterLock({
			locks: tab.locks,
			channel: { postMessage: (message) => tab.channel.postMessage(message), addEventListener: (_type, listener) => (deliver = listener) },
			id: 'here',
			// A fixed basis makes the claim at the end match the holder's game; with another basis
			// the lock would answer with a refusal and stay 'held'.
			getBasis: () => 'same',
			setTimeout: (cb, ms) => void setTimeout(cb, ms),
		});
		lock.acquire(false);
		await settle();
		expect(lock.state).toBe('held');
		// Null and undefined matter most here: reading `kind` from them would throw.
		for (const data of [null, undefined, 42, 'claim', [], {}, { kind: 7 }, { kind: 'hello' }]) {
			expect(() => deliver!({ data: data as unknown as WriterMessage })).not.toThrow();
		}
		expect(lock.state).toBe('held');
		deliver!({ data: { kind: 'claim', from: 'there', basis: 'same' } });
		expect(lock.state).toBe('yielded');
	});
});
