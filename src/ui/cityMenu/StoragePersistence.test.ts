/*
 * Checks the persistence states against fake storage managers: one request at most reaches the
 * browser, and every outcome ends in a definite state.
 */
import { describe, expect, it, vi } from 'vitest';
import { StoragePersistence } from './StoragePersistence';

describe('StoragePersistence', () => {
	it('asks the browser once, and reports its answer', async () => {
		for (const answer of [true, false]) {
			const persist = vi.fn(async () => answer);
			const persistence = new StoragePersistence({ persist, persisted: async () => false });
			const states: string[] = [];
			persistence.stateChanged.add(() => states.push(persistence.state));
			await persistence.refresh();
			expect(persistence.state).toBe('not-asked');
			// The second call starts while the first still waits. It returns at once, because
			// `request` sets 'asking' before its first await.
			await Promise.all([persistence.request(), persistence.request()]);
			await persistence.request();
			expect(persist).toHaveBeenCalledTimes(1);
			// The refresh adds no entry, since a negative answer changes no state.
			expect(states).toEqual(['asking', answer ? 'granted' : 'refused']);
		}
	});

	it('shows a grant from an earlier visit without asking, and a failing or missing API as not kept', async () => {
		const persist = vi.fn(async () => true);
		const earlier = new StoragePersistence({ persist, persisted: async () => true });
		await earlier.refresh();
		expect(earlier.state).toBe('granted');
		expect(persist).not.toHaveBeenCalled();

		// Has no `persisted` at all, and its rejection must become a state, not an error for the
		// caller.
		const failing = new StoragePersistence({ persist: () => Promise.reject(new Error('blocked')) });
		await failing.request();
		expect(failing.state).toBe('refused');
		expect(new StoragePersistence(undefined).state).toBe('unsupported');
	});
});
