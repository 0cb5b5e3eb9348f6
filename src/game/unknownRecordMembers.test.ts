import { describe, expect, it } from 'vitest';
import { GAME_DATA_KEY, GAME_RECORD_VERSION } from './saveGame';
import { MemoryStorage } from './testing/MemoryStorage';
import { makeGame } from './testing/gameTestUtils';

// A record a newer game wrote: its own form number and members this game has never heard of.
const newer = {
	coins: 1200,
	grid: { simplifyCount: 0, worldCenterOffset: [0, 0], tiles: [[{ p: true, b: { t: 0, a: 0, h: 2 } }, { p: true }]] },
	version: 99,
	districts: [{ name: 'Harbour', tiles: [[0, 0]] }],
	season: 'winter',
	trophyPowerArea: 1,
};

const storedRecord = (storage: MemoryStorage) => JSON.parse(storage.items.get(GAME_DATA_KEY)!) as Record<string, unknown>;

describe('a record from a newer version', () => {
	it('loads, and every save writes back the members this game does not know, unchanged', async () => {
		const storage = new MemoryStorage({ [GAME_DATA_KEY]: JSON.stringify(newer) });
		const { game } = await makeGame({ storage });
		expect(game.shop.coins).toBe(1200);
		for (const price of [20, 30]) {
			game.shop.purchaseItem(price);
			game.saveGameState();
			const stored = storedRecord(storage);
			expect(stored).toMatchObject({ districts: newer.districts, season: 'winter' });
			// Members this game knows take its own values.
			expect(stored.coins).toBe(game.shop.coins);
			expect(stored.version).toBe(GAME_RECORD_VERSION);
		}
		// And they survive a reload here too.
		const { game: reloaded } = await makeGame({ storage });
		reloaded.shop.purchaseItem(1);
		reloaded.saveGameState();
		expect(storedRecord(storage)).toMatchObject({ coins: 1149, districts: newer.districts, season: 'winter' });
	});

});
