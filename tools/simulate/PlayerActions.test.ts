/*
 * Drives PlayerActions against a real Game running in a SimulationEnvironment and checks what each
 * move leaves behind in the coins, the grid, the carried buildings and the storage. Every test
 * builds its own game through setUp, so no state passes from one to the next. Targets are given in
 * world coordinates and turned into grid coordinates after the grid has been grown. Growing only
 * makes tiles exist; buyWorldSquare also makes them bought, and several refusals rest on that
 * difference.
 */
import { describe, expect, it } from 'vitest';
import { Game } from '../../src/game/Game';
import { GAME_DATA_KEY } from '../../src/game/saveGame';
import { buyWorldSquare, growToWorldSquare, placeAt, v } from '../../src/game/testing/gameTestUtils';
import { createSeededRandom } from '../../src/helpers/createSeededRandom';
import { PlayerActions } from './PlayerActions';
import { SimulationEnvironment } from './SimulationEnvironment';

/**
 * The game and the actions must share one environment: the actions put carried buildings into its
 * input manager, and the tests read that set and the storage back from it.
 */
async function setUp() {
	const env = new SimulationEnvironment(createSeededRandom(1));
	const game = new Game(env);
	await game.init();
	return { env, game, actions: new PlayerActions(game, env) };
}

// One bought building of the first kind at the world origin, with prices handed to the shop.
async function withOneBuilding() {
	const setup = await setUp();
	const building = placeAt(setup.game, 0, 1, 1, 0, 0);
	setup.game.draggingBuildingPlaced();
	return { ...setup, building };
}

describe('player actions', () => {
	it('a bought building dropped onto an equal one stacks it, pays its price, closes the shop and stores the game', async () => {
		const { env, game, actions, building } = await withOneBuilding();
		// Read before the purchase, because stacking raises this same building to height 2 and its
		// data would then describe another offer.
		const price = game.shop.getBuildingPrice(building.getBuildingData());
		expect(price).toBeGreaterThan(0);
		const coins = game.shop.coins;

		// The target is the building's own square, so the hit test finds an equal building under
		// the pointer and yields a merge without looking for a free spot.
		expect(actions.buyBuilding({ type: 0, powerAreaSimplified: 1, height: 1 }, building.gridCoord!)).toBe('merged');
		expect(building.height).toBe(2);
		expect(game.shop.coins).toBeCloseTo(coins - price, 6);
		expect(game.shop.shopDialog).toBeUndefined();
		// A finished drop has to clear the carry in two places, the grid's unplaced set and the
		// input manager's set.
		expect(game.grid.unplacedDraggingBuildings.size).toBe(0);
		expect(env.inputManager.draggingBuildings.size).toBe(0);
		expect(env.storage.items.has(GAME_DATA_KEY)).toBe(true);
		// The revenue follows at once: one building of level 3 earns 4^3 ^ 0.4 coins a second.
		expect(game.shop.incrementRate).toBeCloseTo(64 ** 0.4, 6);
	});

	it('a refused drop costs nothing, stores nothing and leaves no carried building behind', async () => {
		const { env, game, actions } = await withOneBuilding();
		// The square at 6, 6 now exists but is not bought, which is why the drop there is refused.
		growToWorldSquare(game, 6, 6, 1);
		const coins = game.shop.coins;
		// Counting writes reveals a new save even if the setup has already stored one under the
		// same key.
		const writes = env.storage.writes;

		expect(actions.buyBuilding({ type: 0, powerAreaSimplified: 1, height: 1 }, game.grid.worldToGridCoord(v(6, 6)))).toBe('refused');
		expect(game.shop.coins).toBe(coins);
		expect(env.storage.writes).toBe(writes);
		expect(game.grid.unplacedDraggingBuildings.size).toBe(0);
		expect(game.grid.allBuildings()).toHaveLength(1);
	});

	it('moving a placed building onto free bought land keeps the coins', async () => {
		const { game, actions, building } = await withOneBuilding();
		buyWorldSquare(game, 2, 0, 1);
		const coins = game.shop.coins;
		const target = game.grid.worldToGridCoord(v(2, 0));

		// A move is dropped as a non-purchase, so no price is due.
		expect(actions.moveBuilding(building, target)).toBe('placed');
		expect(building.gridCoord).toEqual(target);
		expect(game.shop.coins).toBe(coins);
	});

	it('land is bought only once the tutorial allows it, and only when the coins cover its price', async () => {
		const { game, actions } = await setUp();
		growToWorldSquare(game, 3, 0);
		const corner = game.grid.worldToGridCoord(v(3, 0));
		const tile = game.grid.getTile(corner)!;
		expect(actions.buyLand(corner)).toBe(false);

		// With the tutorial out of the way, being one coin short is what stops the next attempt.
		game.tutorialManager.phase = 3;
		game.shop.setCoinCount(tile.price - 1);
		expect(actions.buyLand(corner)).toBe(false);
		expect(tile.purchased).toBe(false);

		game.shop.setCoinCount(tile.price + 5);
		expect(actions.buyLand(corner)).toBe(true);
		expect(tile.purchased).toBe(true);
		expect(game.shop.coins).toBe(5);
		expect(actions.buyLand(corner)).toBe(false);
	});

	it('neither land nor a first trophy goes where the city would grow wider than the stored game keeps', async () => {
		const { game, actions, env } = await setUp();
		game.tutorialManager.phase = 3;
		// Ample coins, so that price cannot be the reason for the refusals below.
		game.shop.setCoinCount(1e9);
		game.shop.setIncrementRate(10);
		// Bought land from world x 0 to 250: 251 tiles of the 252 a stored grid holds.
		for (let x = 1; x <= 250; x++) buyWorldSquare(game, x, 0);
		growToWorldSquare(game, -9, 0, 3);
		const coins = game.shop.coins;
		// Tiles -2 to 250 would span 253, one more than fits. The trophy at -8 would reach further
		// west still.
		expect(actions.buyLand(game.grid.worldToGridCoord(v(-2, 0)))).toBe(false);
		expect(actions.placeTrophy(game.grid.worldToGridCoord(v(-8, 2)))).toBe('refused');
		expect([game.shop.coins, game.grid.getTile(game.grid.worldToGridCoord(v(-2, 0)))!.purchased]).toEqual([coins, false]);
		expect(game.grid.allBuildings()).toHaveLength(0);
		// Tiles -1 to 250 span exactly 252, so the limit itself is still allowed.
		expect(actions.buyLand(game.grid.worldToGridCoord(v(-1, 0)))).toBe(true);
		expect(env.storage.items.has(GAME_DATA_KEY)).toBe(true);
	});

	it('a trophy goes down for free, buys the land around it and moves the offer to the next size', async () => {
		const { game, actions } = await setUp();
		growToWorldSquare(game, 4, 4, 2);
		game.shop.setIncrementRate(10);
		const trophies = game.shop.trophyBuildingsManager;
		expect([trophies.currentPowerArea, trophies.currentPowerAreaAvailable]).toEqual([2, true]);
		const coins = game.shop.coins;
		const corner = game.grid.worldToGridCoord(v(4, 4));
		// The trophy covers 4 to 7 on both axes, so 3, 8 lies outside it but within the
		// surrounding footprints, which run from 0 to 11.
		const around = game.grid.getTile(game.grid.worldToGridCoord(v(3, 8)))!;
		expect(around.purchased).toBe(false);

		expect(actions.placeTrophy(corner)).toBe('placed');
		// The size is noted before the drop, since placing the trophy already moves the offer on
		// to 3.
		expect(actions.trophiesPlaced).toEqual([2]);
		expect(game.shop.coins).toBe(coins);
		expect(trophies.currentPowerArea).toBe(3);
		// The 3 x 3 footprints around the 4 x 4 trophy, as far as the grid reaches.
		expect(around.purchased).toBe(true);
		expect(game.grid.getTile(game.grid.worldToGridCoord(v(7, 7)))!.purchased).toBe(true);
	});
});
