/*
 * Tests dropBuilding, getLandBlock and buyLand against a real game in a test environment that
 * counts storage writes and records sounds, price labels and merge bursts. A drop passes through
 * the grid, the end of the carry, the charge, the recompute and the store, so the tests check both
 * the outcome and what a refusal leaves untouched. Land tests look up a block first and hand it to
 * buyLand. Squares are named in world coordinates and converted at the moment of use, because a
 * growing grid renumbers its tiles.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BuildingData } from '../world/buildingTypes';
import type { DraggingPos } from '../world/worldTypes';
import type { Game } from './Game';
import type { GameBuilding } from './GameEnvironment';
import { buyLand, dropBuilding, getLandBlock } from './playerMoves';
import { MAX_STORED_GRID_SIDE } from '../world/gridLimits';
import { buyWorldSquare, growToWorldSquare, makeGame, placeAt, v } from './testing/gameTestUtils';

const smallRed: BuildingData = { type: 0, powerAreaSimplified: 0, height: 1 };

/**
 * Converts afresh on each call. A grid coordinate kept from before the grid grew could name
 * another tile.
 */
const at = (game: Game, x: number, y: number) => game.grid.worldToGridCoord(v(x, y));
const place = (game: Game, x: number, y: number): DraggingPos => ({ type: 'place', newCoord: at(game, x, y) });

// A started game with one small red building at the world origin, whose placement gave the shop its prices.
async function pricedGame() {
	const setup = await makeGame();
	const first = placeAt(setup.game, smallRed.type, smallRed.powerAreaSimplified, smallRed.height, 0, 0);
	setup.game.draggingBuildingPlaced();
	return { ...setup, first };
}

// A carry as the hands end it: a new building leaves the grid's list of carried ones.
function carried(game: Game, building: GameBuilding): { endCarry: () => void; ends: () => number } {
	// The count is handed out through a function because callers destructure the result; a plain
	// number would stay at 0.
	let ends = 0;
	const endCarry = () => {
		ends++;
		game.grid.removeDraggingBuilding(building);
	};
	return { endCarry, ends: () => ends };
}

const newCarry = (game: Game, data: BuildingData) => game.createDraggingBuilding(data.type, data.powerAreaSimplified, data.height);

describe('dropping a carried building', () => {
	it('stacks a bought building, ends the carry, then charges, reports, recomputes, stores and retimes the crates in that order', async () => {
		const { game, env, first } = await pricedGame();
		// Past the tutorial, so the drop enters no phase that buys land of its own.
		game.tutorialManager.phase = 6;
		// Read before the drop, so it is the price this purchase is charged.
		const price = game.shop.getBuildingPrice(smallRed);
		expect(price).toBeGreaterThan(0);
		const log: string[] = [];
		// Replaces a method with one that logs its name and then runs the original, so the drop
		// still has its real effects. The original is bound before the spy goes in, or the wrapper
		// would call itself. Logging comes first, so a call made inside another appears after its
		// caller.
		const watch = <T extends object>(object: T, method: keyof T & string, withArg = false) => {
			const original = (object[method] as (...args: unknown[]) => unknown).bind(object);
			vi.spyOn(object, method as never).mockImplementation(((...args: unknown[]) => {
				log.push(withArg ? `${method} ${String(args[0])}` : method);
				return original(...args);
			}) as never);
		};
		watch(game.grid, 'moveBuilding');
		watch(game.shop, 'purchaseBuilding');
		watch(game, 'playSound', true);
		watch(game.tutorialSuggestionsManager, 'actionOccurred', true);
		watch(game.overlays, 'createAnimatedPurchase');
		watch(game, 'draggingBuildingPlaced');
		watch(game.quadMergeTracker, 'markGroupsDirty');
		watch(game, 'saveGameState');
		watch(game.crateDropper, 'updateFrequency');

		const building = newCarry(game, smallRed);
		// The carry's end is logged from the callback itself, which places it between the grid's
		// move and the shop's charge.
		const result = dropBuilding(game, building, { type: 'merge', newCoord: first.gridCoord!.clone() }, true, () => {
			log.push('endCarry');
			game.grid.removeDraggingBuilding(building);
		});

		expect(result).toEqual({ type: 'merged', mergedBuilding: first });
		// The upgrade sound comes before endCarry because it is played while moveBuilding is still
		// running. The purchase sound follows the charge, as a refused charge plays none.
		expect(log).toEqual([
			'moveBuilding',
			'playSound building/upgradeHeight',
			'endCarry',
			'purchaseBuilding',
			'playSound building/purchase',
			'actionOccurred purchase-building',
			'createAnimatedPurchase',
			'draggingBuildingPlaced',
			'markGroupsDirty',
			'saveGameState',
			'updateFrequency',
		]);
		expect(first.height).toBe(2);
		expect(game.shop.coins).toBeCloseTo(500 - price);
		// The price rises from the top of the building it went into.
		expect(env.purchases.map((label) => [label.price, label.position])).toEqual([
			[price, { x: first.gridCoord!.x + 0.5, y: first.raycastPhysicalHeight, z: first.gridCoord!.y + 0.5 }],
		]);
		expect(game.grid.unplacedDraggingBuildings.size).toBe(0);
	});

	it.each([
		{ drop: 'a placed building moved onto bought land', paid: false },
		{ drop: 'a bought building the coins cover', paid: true },
		{ drop: 'a bought building the coins no longer cover, which lands as a gift', paid: false },
	])('$drop: paid $paid, and the city is recomputed and stored', async ({ drop, paid }) => {
		const { game, env, first } = await pricedGame();
		buyWorldSquare(game, 1, 0);
		// The carry is allowed to start without coins; the shop refuses the charge only after the
		// grid has accepted the building, which therefore stays.
		if (drop.includes('no longer cover')) game.shop.setCoinCount(0);
		const coins = game.shop.coins;
		// Setting up the game may already have stored it, so the test counts writes from here.
		const writes = env.storage.writes;
		const rateOfOne = game.shop.incrementRate;
		const moving = drop.startsWith('a placed');
		const building = moving ? first : newCarry(game, smallRed);
		const { endCarry, ends } = carried(game, building);

		// The purchasing flag is false for the building already on the grid, so its drop skips the
		// charge entirely.
		expect(dropBuilding(game, building, place(game, 1, 0), !moving, endCarry)).toEqual({ type: 'placed' });
		expect(ends()).toBe(1);
		expect(building.gridCoord).toEqual(at(game, 1, 0));
		expect(game.shop.coins < coins).toBe(paid);
		expect(env.purchases).toHaveLength(paid ? 1 : 0);
		expect(env.sfx.played.includes('building/purchase')).toBe(paid);
		expect(env.storage.writes).toBe(writes + 1);
		// The rate follows at once: a city's raw value is the sum of its buildings'.
		expect(game.shop.incrementRate).toBeCloseTo((moving ? 1 : 2 ** 0.4) * rateOfOne, 6);
	});

	it('places a trophy for free, reports it and moves the trophy offer on', async () => {
		const { game, env } = await pricedGame();
		growToWorldSquare(game, -2, -2, 0);
		const actions = vi.spyOn(game.tutorialSuggestionsManager, 'actionOccurred');
		const groundUpdates = env.gridVisualiser!.tileUpdates;
		const coins = game.shop.coins;
		const sizeBefore = game.shop.trophyBuildingsManager.currentPowerArea;
		const building = newCarry(game, { type: 3, powerAreaSimplified: 0, height: 1 });
		const { endCarry } = carried(game, building);

		// A trophy may go onto land that is not bought yet; it buys the land around it.
		expect(dropBuilding(game, building, place(game, -2, -1), true, endCarry)).toEqual({ type: 'placed' });
		// World (-3, -2) is the diagonal neighbour of the trophy's tile (-2, -1), so this shows
		// that the purchased ring includes its corners.
		expect(game.grid.getTile(at(game, -3, -2))!.purchased).toBe(true);
		// The ground draws the new land as bought.
		expect(env.gridVisualiser!.tileUpdates).toBeGreaterThan(groundUpdates);
		expect(game.shop.coins).toBe(coins);
		expect(game.shop.trophyBuildingsManager.currentPowerArea).toBe(sizeBefore + 1);
		// One report and no 'purchase-building': the trophy branch never reaches chargeBuilding,
		// which is also why the coins stay the same.
		expect(actions.mock.calls).toEqual([['place-trophy']]);
		expect(env.sfx.played).toContain('fanfare');
	});

	it.each([
		{ refused: 'by the grid: unbought land', trophy: false },
		{ refused: 'before the grid: a first trophy whose ring of land would make the city wider than it keeps', trophy: true },
	])('refused $refused: the carry ends, and nothing is paid, placed or stored', async ({ trophy }) => {
		const { game, env } = await pricedGame();
		// Bought land then runs from world x 0 to MAX_STORED_GRID_SIDE - 2, one column short of
		// the limit. The trophy at x -1 would just fit, but its ring reaches x -2 and makes the
		// city one column too wide.
		if (trophy) for (let x = 1; x <= MAX_STORED_GRID_SIDE - 2; x++) buyWorldSquare(game, x, 0);
		growToWorldSquare(game, -4, -4, 3);
		const coins = game.shop.coins;
		const writes = env.storage.writes;
		const moveBuilding = vi.spyOn(game.grid, 'moveBuilding');
		const building = newCarry(game, trophy ? { type: 3, powerAreaSimplified: 0, height: 1 } : smallRed);
		const { endCarry, ends } = carried(game, building);

		expect(dropBuilding(game, building, place(game, -1, 1), true, endCarry)).toBeUndefined();
		// canDropBuilding turns the trophy away before the grid is asked. Unbought land is left to
		// moveBuilding, which is called once and returns nothing.
		expect(moveBuilding).toHaveBeenCalledTimes(trophy ? 0 : 1);
		expect(ends()).toBe(1);
		// The carried building must end up neither on the grid nor in the list of carried ones, or
		// a refused drop would leave it behind.
		expect(game.grid.isPlacedOnGrid(building)).toBe(false);
		expect(game.grid.unplacedDraggingBuildings.size).toBe(0);
		expect([game.shop.coins, env.storage.writes, env.purchases.length]).toEqual([coins, writes, 0]);
	});
});

// Land may be bought from tutorial phase 3 on; world tile (-1, 0) costs 100 of the 500 starting coins.
async function landGame() {
	const setup = await makeGame();
	const { game } = setup;
	game.tutorialManager.phase = 3;
	// The grid has to reach the negative world tiles first, or the lookup on the next line would
	// find no tile to price.
	growToWorldSquare(game, -3, -3, 3);
	game.grid.getTile(at(game, -1, 0))!.price = 100;
	return setup;
}

describe('land for sale', () => {
	// The price of 501 is one coin above the 500 in hand. Bought land still yields a block, marked
	// as such, and it is buyLand that refuses it.
	it.each([
		{ land: 'affordable', price: 100, bought: false, data: { price: 100, cheapEnough: true, alreadyPurchased: false } },
		{ land: 'too expensive', price: 501, bought: false, data: { price: 501, cheapEnough: false, alreadyPurchased: false } },
		{ land: 'already bought', price: 100, bought: true, data: { price: 100, cheapEnough: true, alreadyPurchased: true } },
	])('a point on $land land names its block and price', async ({ price, bought, data }) => {
		const { game } = await landGame();
		const tile = game.grid.getTile(at(game, -1, 0))!;
		tile.price = price;
		if (bought) tile.purchase();
		// Half a tile in from the corner, so the result has to be snapped down to the tile's
		// minimum corner.
		const point = at(game, -1, 0).addScalar(0.5);
		expect(getLandBlock(game, point)).toEqual({ gridCoord: at(game, -1, 0), purchasePowerArea: 0, tile, ...data });
	});

	// A function of the game, because the grid coordinate depends on how far that game's grid has
	// grown.
	const onTheBlock = (game: Game) => at(game, -1, 0).addScalar(0.5);
	it.each([
		{ case: 'before the tutorial allows buying land', setUp: (game: Game) => (game.tutorialManager.phase = 2), point: onTheBlock },
		{ case: 'off the grid', setUp: () => undefined, point: () => v(-0.5, 0.5) },
		{
			case: 'where the city would grow wider than the stored game keeps',
			setUp: (game: Game) => {
				// Bought land from world x 0 to 251: the tile at -1 would make 253.
				for (let x = 1; x <= MAX_STORED_GRID_SIDE - 1; x++) buyWorldSquare(game, x, 0);
			},
			point: onTheBlock,
		},
	])('none is offered $case', async ({ setUp, point }) => {
		const { game } = await landGame();
		// Runs before the point is worked out, since buying land in the set-up can renumber the
		// grid.
		setUp(game);
		expect(getLandBlock(game, point(game))).toBeUndefined();
	});

	it('a point names the whole block of the current purchase size, priced by its corner tile', async () => {
		const { game } = await landGame();
		game.zoom.purchaseLandPowerArea = 1;
		// The block of world (-2, 0) to (-1, 1).
		game.grid.getTile(at(game, -2, 0))!.price = 150;
		// Blocks of size 2 start at even world coordinates, so (-1, 1) belongs to the block at
		// (-2, 0). The price is that corner's 150, although tile (-1, 0) in the same block asks
		// 100.
		const land = getLandBlock(game, at(game, -1, 1).addScalar(0.5))!;
		expect([land.gridCoord, land.purchasePowerArea, land.price, land.tile]).toEqual([at(game, -2, 0), 1, 150, game.grid.getTile(at(game, -2, 0))]);
	});
});

describe('buying land', () => {
	it('buys the whole block for its price, with the label over its middle, then advances the tutorial and stores the game', async () => {
		const { game, env } = await landGame();
		game.zoom.purchaseLandPowerArea = 1;
		game.grid.getTile(at(game, -2, 0))!.price = 150;
		const phase = vi.spyOn(game.tutorialManager, 'updatePhase');
		const groups = vi.spyOn(game.quadMergeTracker, 'markGroupsDirty');
		const land = getLandBlock(game, at(game, -1, 0))!;
		// Copied before the purchase, so the label's position is compared with the numbering that
		// held when it was made.
		const corner = land.gridCoord.clone();

		expect(buyLand(game, land)).toBe(true);
		// The 500 starting coins less 150: the block is paid for once, not once for each of its
		// four tiles.
		expect(game.shop.coins).toBe(350);
		for (const [x, y] of [
			[-2, 0],
			[-1, 0],
			[-2, 1],
			[-1, 1],
		]) {
			expect(game.grid.getTile(at(game, x, y))!.purchased).toBe(true);
		}
		// Placed before the purchase could grow the grid and renumber it.
		expect(env.purchases.map((label) => [label.price, label.position])).toEqual([[150, { x: corner.x + 1, y: 0, z: corner.y + 1 }]]);
		expect(env.sfx.played).toContain('purchaseLand');
		expect(phase).toHaveBeenCalled();
		expect(groups).toHaveBeenCalled();
		expect(env.storage.writes).toBe(1);

		// Bought now: a second buy takes nothing.
		expect(buyLand(game, getLandBlock(game, at(game, -1, 0))!)).toBe(false);
		expect([game.shop.coins, env.storage.writes]).toEqual([350, 1]);
	});

	it('buys nothing when the coins do not reach', async () => {
		const { game, env } = await landGame();
		game.grid.getTile(at(game, -1, 0))!.price = 501;
		// The block is still returned when it costs too much; the refusal comes from the shop,
		// before any sound, label or tile change.
		expect(buyLand(game, getLandBlock(game, at(game, -1, 0))!)).toBe(false);
		expect(game.grid.getTile(at(game, -1, 0))!.purchased).toBe(false);
		expect([game.shop.coins, env.storage.writes, env.purchases.length]).toEqual([500, 0, 0]);
		expect(env.sfx.played).not.toContain('purchaseLand');
	});
});

describe('celebrating a 2x2 merge', () => {
	const fullRed: BuildingData = { type: 0, powerAreaSimplified: 0, height: 2 };

	// Three full-height reds around the first one, all on bought land: one more stack onto the first fills the square.
	async function almostSquare() {
		const setup = await pricedGame();
		setup.game.tutorialManager.phase = 6;
		for (const [x, y] of [
			[1, 0],
			[0, 1],
			[1, 1],
		]) placeAt(setup.game, fullRed.type, fullRed.powerAreaSimplified, fullRed.height, x, y);
		// Recomputes the shop's rate with the three new buildings counted.
		setup.game.draggingBuildingPlaced();
		return setup;
	}

	it.each([
		// Raw values: three reds of 4 and the first of 1 give 13; the merged building alone is worth 16.
		{ move: 'a bought red stacked onto the fourth', buy: true, rawBefore: 13, rawAfter: 16 },
		// The stacked red was on the grid already (at (2, 0)) and is counted before the move as well.
		{ move: 'a placed red stacked onto the fourth', buy: false, rawBefore: 14, rawAfter: 16 },
	])('$move: a burst on the merged roof with the rate the move added', async ({ buy, rawBefore, rawAfter }) => {
		const { game, env, first } = await almostSquare();
		const building = buy ? newCarry(game, smallRed) : placeAt(game, smallRed.type, 0, 1, 2, 0);
		// The placed red at (2, 0) has to be in the rate before the drop, or the check on the next
		// line would see 13 instead of 14.
		game.draggingBuildingPlaced();
		expect(game.shop.incrementRate).toBeCloseTo(rawBefore ** 0.4, 9);
		const { endCarry } = carried(game, building);

		dropBuilding(game, building, { type: 'merge', newCoord: first.gridCoord!.clone() }, buy, endCarry);

		// The building stacked onto is the one that survives and grows to a side of two tiles, so
		// its coordinate locates the burst.
		expect(first.powerAreaSimplified).toBe(1);
		expect(env.mergeCelebrations).toHaveLength(1);
		const [celebration] = env.mergeCelebrations;
		// Checked twice: against the raw values worked out by hand, and on the next line against
		// the shop's own rate, which dropBuilding recomputes before it celebrates.
		expect(celebration.price).toBeCloseTo(rawAfter ** 0.4 - rawBefore ** 0.4, 9);
		expect(celebration.price).toBeCloseTo(game.shop.incrementRate - rawBefore ** 0.4, 9);
		// The middle of the merged 2 x 2 block, at its roof's ridge one tile up.
		expect(celebration.position).toEqual({ x: first.gridCoord!.x + 1, y: 1, z: first.gridCoord!.y + 1 });
	});

	it('celebrates nothing for a stack or a placement that fills no square', async () => {
		const { game, env, first } = await pricedGame();
		buyWorldSquare(game, 1, 0);
		const stacked = newCarry(game, smallRed);
		dropBuilding(game, stacked, { type: 'merge', newCoord: first.gridCoord!.clone() }, true, carried(game, stacked).endCarry);
		const placed = newCarry(game, smallRed);
		// The second drop leaves two buildings side by side, a full one and a small one, so no
		// square of four can form.
		dropBuilding(game, placed, place(game, 1, 0), true, carried(game, placed).endCarry);
		expect(first.height).toBe(2);
		expect(placed.gridCoord).toEqual(at(game, 1, 0));
		expect(env.mergeCelebrations).toEqual([]);
	});
});
