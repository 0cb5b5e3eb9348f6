/*
 * Checks that the notice behind StripeHint fires once, counting its calls over an in-memory
 * storage that can be told to fail.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../game/testing/MemoryStorage';
import { STRIPE_HINT_SHOWN_KEY, StripeHint } from './StripeHint';

function makeHint(storage: MemoryStorage) {
	let shown = 0;
	const hint = new StripeHint(storage, { show: () => void shown++ });
	return { hint, shown: () => shown };
}

describe('the stripe hint', () => {
	it('comes once, and not again after a reload', () => {
		const storage = new MemoryStorage();
		const first = makeHint(storage);
		first.hint.show();
		first.hint.show();
		expect(first.shown()).toBe(1);
		expect(storage.items.get(STRIPE_HINT_SHOWN_KEY)).toBe('true');
		// A second hint on the same storage plays the reload: its constructor reads the saved key.
		const later = makeHint(storage);
		later.hint.show();
		expect(later.shown()).toBe(0);
	});

	it('with storage that fails, comes once in this visit', () => {
		const storage = new MemoryStorage();
		// With reads and writes both failing, only the hint's own flag stops the second call.
		storage.failReads = storage.failWrites = true;
		const { hint, shown } = makeHint(storage);
		hint.show();
		hint.show();
		expect(shown()).toBe(1);
	});
});
