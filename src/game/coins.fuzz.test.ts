/*
 * Plays random sequences of purchases, collecting, free buildings and waiting on a whole game and
 * checks its coin amounts after each step, then that the stored text still parses as a record. The
 * generated actions know nothing of the grid: buying turns an action's number into a tile that
 * fits at that moment. A second test with fixed steps starts the balance at Number.MAX_VALUE and
 * tries to push it over.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REWARDED_COLLECT_MULTIPLIER } from '../economy/collectRevenue';
import type { BuildingData, BuildingType } from '../world/buildingTypes';
import type { Game } from './Game';
import { GAME_DATA_KEY, parseStoredGameData } from './saveGame';
import { MemoryStorage } from './testing/MemoryStorage';
import { makeGame, runFrames } from './testing/gameTestUtils';

/**
 * `spot` is any natural number, not a tile index: it is reduced modulo the number of fitting tiles
 * when the action runs, so an action stays usable whatever came before it.
 */
type Action =
	| { kind: 'buy'; building: BuildingData; spot: number }
	| { kind: 'land'; spot: number }
	| { kind: 'collect'; multiplier: number }
	| { kind: 'free'; building: BuildingData }
	| { kind: 'wait'; ms: number }
	| { kind: 'price'; price: number };

const buildingData: fc.Arbitrary<BuildingData> = fc.record({
	type: fc.integer({ min: 0, max: 3 }).map((t) => t as BuildingType),
	powerAreaSimplified: fc.integer({ min: 0, max: 10 }),
	height: fc.integer({ min: 1, max: 2 }),
});

const action: fc.Arbitrary<Action> = fc.oneof(
	fc.record({ kind: fc.constant('buy' as const), building: buildingData, spot: fc.nat() }),
	fc.record({ kind: fc.constant('land' as const), spot: fc.nat() }),
	fc.record({ kind: fc.constant('collect' as const), multiplier: fc.constantFrom(1, 3) }),
	fc.record({ kind: fc.constant('free' as const), building: buildingData }),
	fc.record({ kind: fc.constant('wait' as const), ms: fc.integer({ min: 100, max: 20_000 }) }),
	// Whatever a price computation might hand the shop.
	fc.record({ kind: fc.constant('price' as const), price: fc.oneof(fc.double(), fc.constantFrom(NaN, Infinity, -Infinity, -5, Number.MAX_VALUE)) }),
);

// Drops a building the way the input manager does: charge the shop, place it, store the game.
function buy(game: Game, building: BuildingData, spot: number): void {
	const tiles = game.grid.tiles.flat().filter((tile) => tile.purchased && !tile.building && !tile.crate);
	// With four fitting tiles spot 6 picks index 2; with none the divisor is 1 and index 0 gives
	// undefined, which ends the purchase below.
	const tile = tiles[spot % Math.max(1, tiles.length)];
	if (!tile || !game.shop.purchaseBuilding(building).purchaseSuccess) return;
	// A building smaller than one tile of the coarsened grid is lifted to that tile's size: size 0
	// at simplifyCount 2 is carried as 2.
	const carried = game.createDraggingBuilding(building.type, Math.max(building.powerAreaSimplified, game.grid.simplifyCount), building.height);
	const result = game.grid.moveBuilding(carried, tile.gridCoord, { purchasedBuilding: true, sfx: false, throwOnFailure: false });
	if (!result) game.grid.removeBuilding(carried, true);
	game.draggingBuildingPlaced();
	game.saveGameState();
}

function buyLand(game: Game, spot: number): void {
	const tiles = game.grid.tiles.flat().filter((tile) => !tile.purchased);
	const tile = tiles[spot % Math.max(1, tiles.length)];
	if (!tile || !game.shop.purchaseItem(tile.price)) return;
	game.grid.purchaseTile(tile.gridCoord);
	game.saveGameState();
}

function expectSoundBalance(game: Game): void {
	// Number.isFinite is false for NaN too, so a price that spoils the balance shows up here just
	// like an overflow.
	for (const amount of [game.shop.coins, game.shop.collectableCoins, game.shop.incrementRate]) {
		expect(Number.isFinite(amount) && amount >= 0, `amount ${amount}`).toBe(true);
	}
}

describe('coins through play', () => {
	beforeEach(() => {
		vi.spyOn(console, 'warn').mockImplementation(() => undefined);
	});
	afterEach(() => {
		vi.restoreAllMocks();
	});

	it('stay finite and never negative, and every stored game loads again', async () => {
		await fc.assert(
			fc.asyncProperty(fc.constantFrom(0, 1e6, 1e300), fc.array(action, { minLength: 1, maxLength: 25 }), async (startCoins, actions) => {
				const storage = new MemoryStorage();
				const { game } = await makeGame({ storage });
				if (startCoins) game.shop.setCoinCount(startCoins);
				game.viewGrowth.expandGridFromFrustum();
				// The clock runs on across waits: a later wait starts at the time the earlier one
				// reached.
				let now = 0;
				for (const a of actions) {
					if (a.kind === 'buy') buy(game, a.building, a.spot);
					else if (a.kind === 'land') buyLand(game, a.spot);
					else if (a.kind === 'collect') game.shop.collectCoins(a.multiplier);
					else if (a.kind === 'free') game.shop.addFreeBuilding(a.building);
					else if (a.kind === 'price') game.shop.purchaseItem(a.price);
					else now = runFrames(game, now, now + a.ms, 100);
					expectSoundBalance(game);
				}
				// Of the two helpers above, each stores the game itself; this save brings in
				// whatever the other kinds of action changed last.
				game.saveGameState();
				expect(parseStoredGameData(storage.items.get(GAME_DATA_KEY)).kind).toBe('record');
			}),
			{ numRuns: 150 },
		);
	}, 60_000);

	it('a balance at the edge of the number range stays there instead of becoming infinite', async () => {
		const { game, env } = await makeGame();
		game.shop.setCoinCount(Number.MAX_VALUE);
		game.shop.setIncrementRate(Number.MAX_VALUE);
		// MAX_VALUE + MAX_VALUE is Infinity, so plain adding over these five steps would leave the
		// number range.
		for (let now = 1000; now < 6000; now += 1000) game.shop.loop(now, 100);
		expect(game.shop.collectableCoins).toBe(Number.MAX_VALUE);
		game.shop.collectCoins(REWARDED_COLLECT_MULTIPLIER);
		expect(game.shop.coins).toBe(Number.MAX_VALUE);
		expect(game.shop.purchaseItem(Infinity)).toBe(false);
		expect(game.shop.coins).toBe(Number.MAX_VALUE);
		game.saveGameState();
		// JSON.stringify writes an infinite number as null, so an overflowed amount would be lost
		// in the stored text.
		expect(parseStoredGameData(env.storage.items.get(GAME_DATA_KEY)).kind).toBe('record');
	});
});
