/*
 * Checks the path from a storage event through the save guard to the notice, with two games on one
 * in-memory storage in place of two tabs.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../game/testing/MemoryStorage';
import { makeGame } from '../../game/testing/gameTestUtils';
import { watchOtherTabs } from './watchOtherTabs';

describe('watchOtherTabs', () => {
	it('shows the notice once when another tab stores a newer game, and not for other keys or equal games', async () => {
		const storage = new MemoryStorage();
		const { game: here } = await makeGame({ storage });
		const { game: there } = await makeGame({ storage });
		const listeners: ((event: { key: string | null }) => void)[] = [];
		let notices = 0;
		watchOtherTabs(here.saveGuard, { addEventListener: (_type, listener) => listeners.push(listener) }, () => notices++);
		// Events are sent by hand, so the test decides when `here` looks at the storage.
		const storageEvent = (key: string | null) => listeners.forEach((listener) => listener({ key }));

		storage.setItem('sfxMuted', 'true');
		storageEvent('sfxMuted');
		storageEvent('brikkoGameData');
		expect(notices).toBe(0);

		there.shop.purchaseItem(20);
		there.saveGameState();
		// The stored game is newer by now, but an event for another key must not lead to a
		// comparison.
		storageEvent('sfxMuted');
		expect(notices).toBe(0);
		storageEvent('brikkoGameData');
		// A null key asks for a check too; the count of 1 shows that an already blocked guard does
		// not announce itself again.
		storageEvent(null);
		expect(notices).toBe(1);
		expect(here.saveGuard.blocked).toBe(true);
	});
});
