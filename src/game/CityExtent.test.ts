import { describe, expect, it } from 'vitest';
import { MAX_STORED_GRID_SIDE } from '../world/gridLimits';
import { GAME_DATA_KEY, parseStoredGameData } from './saveGame';
import { buyWorldSquare, growToWorldSquare, makeGame, v } from './testing/gameTestUtils';

// A city of one row of bought land from world x 0 to `east`.
async function rowCity(east: number) {
	const setup = await makeGame();
	for (let x = 1; x <= east; x++) buyWorldSquare(setup.game, x, 0);
	return setup;
}

describe('where land may be bought', () => {
	it.each([
		{ block: 'keeps the city as wide as the stored game keeps', east: MAX_STORED_GRID_SIDE - 2, at: -1, p: 0, buys: true },
		{ block: 'makes the city a tile wider than that', east: MAX_STORED_GRID_SIDE - 1, at: -1, p: 0, buys: false },
		{ block: 'of four tiles reaches a tile past that', east: MAX_STORED_GRID_SIDE - 2, at: -2, p: 1, buys: false },
	])('a block that $block: $buys', async ({ east, at, p, buys }) => {
		const { game, env } = await rowCity(east);
		growToWorldSquare(game, at, 0, p);
		const corner = game.grid.worldToGridCoord(v(at, 0));
		expect(game.canPurchaseLandBlock(corner, p)).toBe(buys);
		// Whatever is allowed stores and loads again.
		if (buys) {
			game.grid.purchaseTiles(corner, p);
			game.saveGameState();
			expect(parseStoredGameData(env.storage.items.get(GAME_DATA_KEY)).kind).toBe('record');
		}
	});

	it('refuses land past the tiles the ground draws, though it lies near the city', async () => {
		const { game } = await makeGame();
		// The grid grew far to the left (the view looked there): the city now lies past the drawn tiles.
		growToWorldSquare(game, -300, 0);
		growToWorldSquare(game, 2, 0);
		const next = game.grid.worldToGridCoord(v(1, 0));
		expect(next.x).toBeGreaterThanOrEqual(254);
		expect(game.grid.getTile(next)).toBeDefined();
		expect(game.canPurchaseLandBlock(next, 0)).toBe(false);
		expect(game.canPurchaseLandBlock(game.grid.worldToGridCoord(v(-252, 0)), 0)).toBe(false);
		expect(game.canPurchaseLandBlock(game.grid.worldToGridCoord(v(-240, 0)), 0)).toBe(true);
	});

	it('lets a first trophy land only where the ring of land it buys keeps the city within the bound', async () => {
		const { game } = await rowCity(MAX_STORED_GRID_SIDE - 2);
		growToWorldSquare(game, -4, -4, 3);
		const trophy = game.createDraggingBuilding(3, 0, 1);
		// Its ring reaches world x -2 at this corner and -1 at the next.
		const place = (x: number) => ({ type: 'place' as const, newCoord: game.grid.worldToGridCoord(v(x, 1)), occupiedCoords: [] });
		expect(game.canDropBuilding(trophy, place(-1))).toBe(false);
		expect(game.canDropBuilding(trophy, place(0))).toBe(true);
		// Once its land is bought, moving it buys none.
		trophy.purchasedTetrinoTiles = true;
		expect(game.canDropBuilding(trophy, place(-1))).toBe(true);
	});
});
