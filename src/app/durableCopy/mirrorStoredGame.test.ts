/*
 * Plays an import through to the reload on in-memory storage: a game saves its city, CityStore
 * replaces it through the mirrored storage, and a second game built on the same storage and the
 * reopened copy must show the imported coins.
 */
import { describe, expect, it } from 'vitest';
import { CityStore } from '../../game/cityFile/CityStore';
import { makeGame } from '../../game/testing/gameTestUtils';
import { MemoryDurableCopy } from '../../game/testing/MemoryDurableCopy';
import { MemoryStorage } from '../../game/testing/MemoryStorage';
import { GAME_DATA_KEY } from '../../game/saveGame';
import { mirrorStoredGame } from './mirrorStoredGame';

describe('an imported city', () => {
	it('loads after the reload, though the file was saved before the city the durable copy holds', async () => {
		const storage = new MemoryStorage();
		const copy = new MemoryDurableCopy();
		const { game, env } = await makeGame({ storage, durableCopy: copy });
		game.shop.purchaseItem(100);
		game.saveGameState();
		// Dated 86,400,000 ms, one day, before the game's clock: if the copy still held the played
		// city, that one would be the newer record.
		const file = JSON.stringify({ coins: 4321, grid: { simplifyCount: 0, worldCenterOffset: [0, 0], tiles: [[{ p: true }]] }, savedAt: env.wallNow - 86_400_000 });
		expect(new CityStore(mirrorStoredGame(storage, copy)).replaceCity(file, [storage.getItem(GAME_DATA_KEY)!])).toEqual({ ok: true });
		// The page reloads: the game as it closes finds a record it did not write and leaves both copies alone.
		game.saveGameState();
		const { game: reloaded } = await makeGame({ storage, durableCopy: copy.reopened() });
		expect(reloaded.shop.coins).toBe(4321);
	});
});
