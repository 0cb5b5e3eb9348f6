/*
 * Exercises the shop against real building values, placement data and prices, so a changed formula
 * shows up as a shifted number here. A fixture builds a new shop on a plain game object and mocked
 * dialogs. Tests then typically set the offered types, hand over placement data and set the coins,
 * in that order, because multipliers and unlock notices depend on the types offered at that time.
 * Time enters through the numbers passed to `loop`, so no timers are involved. Observers are
 * checked by recording their calls, which also reveals the order of notices.
 */
import { describe, expect, it, vi } from 'vitest';
import { Observers } from '../helpers/Observers';
import type { BuildingData, BuildingType } from '../world/buildingTypes';
import { getIncrementRate, getPlacementData } from './buildingValue';
import { Shop } from './Shop';
import type { ShopDialogHandle, ShopTile } from './shopTypes';

interface FixtureOptions {
	tutorialEnded?: boolean;
	simplifyCount?: number;
	tiles?: ShopTile[];
}

/**
 * The outer default lets a test call this with no argument, the inner ones let it name just what
 * it cares about. The tutorial counts as ended by default, since growth during it is not
 * announced.
 */
function createShop({ tutorialEnded = true, simplifyCount = 0, tiles = [] }: FixtureOptions = {}) {
	// Holds what the shop reads from the game. The tiles form a single row, which is enough
	// because the shop sums its counts over the rows.
	const game = {
		grid: { simplifyCount, tiles: [tiles] },
		tutorialManager: { tutorialEnded },
		saveGameState: vi.fn(),
	};
	const dialogs = {
		showBuildingUnlockedDialog: vi.fn<(buildingData: BuildingData) => void>(),
		showShopDialog: vi.fn(() => createDialog()),
	};
	const shop = new Shop(game, dialogs);
	return { shop, game, dialogs };
}

/**
 * Makes a new handle per call, so a reopened dialog never shares its `closed` observers with an
 * earlier one.
 */
function createDialog() {
	const closed = new Observers<boolean>();
	return {
		closed,
		close: () => closed.fire(true),
	} satisfies ShopDialogHandle & { close(): void };
}

/**
 * Turns a level into an offer: two heights per size, so level 4 is size 2 at height 1 and level 5
 * is size 2 at height 2. It has to stay the inverse of the index the shop compares with its
 * reached levels.
 */
function building(type: BuildingType, level: number): BuildingData {
	return { type, powerAreaSimplified: Math.floor(level / 2), height: 1 + (level % 2) };
}

// What the game does after every placed building: new rate, then new placement data.
function place(shop: Shop, buildings: BuildingData[], simplifyCount = 0) {
	shop.setIncrementRate(getIncrementRate(buildings));
	// The shop's grid is not consulted here, so a caller that coarsens the grid must pass the same
	// `simplifyCount` again.
	const { fractions, maxIndices } = getPlacementData(buildings, simplifyCount);
	shop.updatePlacedBuildings(fractions, maxIndices);
}

/**
 * Reached levels are 4 for type 0 and 2 for types 1 and 2, which makes type 0 the expensive one in
 * the tests below.
 */
const threeTypeCity = [building(0, 4), building(1, 2), building(2, 2)];

describe('Shop prices', () => {
	it('prices a lone level-0 building at twice the rate and the next level 2^0.8 higher', () => {
		const { shop } = createShop();
		shop.setAvailableBuildingTypes([0]);
		place(shop, [building(0, 0)]);
		expect(shop.incrementRate).toBe(1);
		expect(shop.getBuildingPrice(building(0, 0))).toBeCloseTo(2, 10);
		expect(shop.getBuildingPrice(building(0, 1))).toBeCloseTo(3.482, 3);
		// Level 1 lies above the reached level 0, so it has a price but stays locked.
		expect(shop.buildingIsUnlocked(building(0, 1))).toBe(false);
	});

	it('works out shares, multipliers and prices of a three-type city', () => {
		const { shop } = createShop();
		shop.setAvailableBuildingTypes([0, 1, 2]);
		place(shop, threeTypeCity);
		expect(shop.incrementRate).toBeCloseTo(9.6329, 4);
		// One share per type id, with the trophy's last; together they make 1. The unary plus
		// turns the rounded text back into a number.
		expect(shop.currentBuildingFractions.map((f) => +f.toFixed(5))).toEqual([0.29291, 0.23694, 0.23694, 0.23321]);
		// At the reached level the price is multiplier times rate: 17.1328 * 9.6329 is about
		// 165.039.
		expect(shop.getBuildingPrice(building(0, 4))).toBeCloseTo(165.039, 3);
		expect([0, 1, 2].map((type) => shop.buildingPriceMultipliers.get(type))).toEqual([
			expect.closeTo(17.1328, 4),
			2,
			2,
		]);
		// Each level below the reached one divides the price by 2^0.8, so four levels down 165.039
		// / 2^3.2 gives about 17.959.
		expect(shop.getBuildingPrice(building(0, 0))).toBeCloseTo(17.959, 3);
		expect(shop.getBuildingPrice(building(1, 2))).toBeCloseTo(19.266, 3);
		expect(shop.getBuildingPrice(building(1, 0))).toBeCloseTo(6.355, 3);
	});

	it('keeps its multipliers until new placement data arrive', () => {
		const { shop } = createShop();
		shop.setAvailableBuildingTypes([0]);
		place(shop, threeTypeCity);
		// With one type offered the multiplier is 2. This read also matters for the next step:
		// multipliers are worked out on the first price asked for after a hand-over, so without it
		// the later price would already use three types.
		expect(shop.getBuildingPrice(building(0, 4))).toBeCloseTo(2 * shop.incrementRate, 10);
		shop.setAvailableBuildingTypes([0, 1, 2]);
		expect(shop.getBuildingPrice(building(0, 4))).toBeCloseTo(2 * shop.incrementRate, 10);
		// The same buildings again, but handing them over marks the multipliers as outdated, and
		// the next price uses the three offered types.
		place(shop, threeTypeCity);
		expect(shop.getBuildingPrice(building(0, 4))).toBeCloseTo(165.039, 3);
	});

	it('locks everything and offers nothing before the first placement data', () => {
		const { shop } = createShop();
		shop.setAvailableBuildingTypes([0]);
		const bigAndAvailable = vi.fn();
		shop.bigAndAvailableBuildingChanged.add(bigAndAvailable);
		expect(shop.getBuildingState(building(0, 2))).toMatchObject({ available: false, unlocked: false, price: 0 });
		expect(shop.getMaxBuildingData(true)).toBeUndefined();
		// The search finds nothing, and nothing was suggested before either, so undefined to
		// undefined does not count as a change.
		expect(shop.getBigAndAvailableBuildingData()).toBeUndefined();
		expect(bigAndAvailable).not.toHaveBeenCalled();
	});

	it('charges nothing while the city earns nothing', () => {
		const { shop } = createShop();
		shop.setAvailableBuildingTypes([0, 1, 2]);
		// Called directly because `place` would also set a rate. Here the levels are reached but
		// the rate is still 0.
		shop.updatePlacedBuildings([0.25, 0.25, 0.25, 0.25], [2, 2, 2, 0]);
		expect(shop.getBuildingPrice(building(1, 2))).toBe(0);
	});
});

describe('Shop building state and purchase', () => {
	function shopWithCoins(coins: number) {
		// A `simplifyCount` of 1 makes offers of size 0 too small for the grid, which the first
		// row of the table below relies on.
		const fixture = createShop({ simplifyCount: 1 });
		fixture.shop.setAvailableBuildingTypes([0, 1, 2]);
		place(fixture.shop, threeTypeCity, 1);
		fixture.shop.setCoinCount(coins);
		return fixture;
	}

	// Level 1 has size 0 and fails on size alone, whatever the balance. Level 4 costs about 165,
	// so 1000 coins cover it and 100 do not. Level 5 is above the reached level 4 and stays locked
	// even for 1e9 coins.
	it.each([
		// coins, offer, expected state
		[1000, building(0, 1), { available: false, bigEnough: false, unlocked: true }],
		[1000, building(0, 4), { available: true, bigEnough: true, unlocked: true }],
		[100, building(0, 4), { available: false, bigEnough: true, unlocked: true }],
		[1e9, building(0, 5), { available: false, bigEnough: true, unlocked: false }],
	])('with %d coins judges %j as %j', (coins, offer, expected) => {
		const { shop } = shopWithCoins(coins);
		expect(shop.getBuildingState(offer)).toMatchObject({ ...expected, freePurchaseCount: 0 });
	});

	it('sells at exactly the balance and leaves nothing', () => {
		// Starts with no coins just to learn the price, then sets the balance to that very number,
		// so rounding cannot blur the comparison.
		const { shop } = shopWithCoins(0);
		const price = shop.getBuildingPrice(building(0, 4));
		shop.setCoinCount(price);
		expect(shop.getBuildingState(building(0, 4)).available).toBe(true);
		expect(shop.purchaseBuilding(building(0, 4))).toEqual({ purchaseSuccess: true, price });
		expect(shop.coins).toBe(0);
	});

	it('refuses a purchase the balance cannot cover and changes nothing', () => {
		const { shop } = shopWithCoins(100);
		// One spy listens to both notices, so a single check covers them.
		const events = vi.fn();
		shop.coinsChanged.add(events);
		shop.itemPurchased.add(events);
		expect(shop.purchaseBuilding(building(0, 4))).toEqual({ purchaseSuccess: false, price: expect.closeTo(165.039, 3) });
		expect(shop.purchaseItem(100.5)).toBe(false);
		expect(shop.coins).toBe(100);
		expect(events).not.toHaveBeenCalled();
	});

	it('spends a free building first, for nothing, and keeps its emptied entry', () => {
		const { shop } = shopWithCoins(100);
		const paid = vi.fn();
		const freeCount = vi.fn();
		shop.coinsChanged.add(paid);
		shop.itemPurchased.add(paid);
		shop.freeBuildingCountChanged.add(freeCount);
		// This fires the first of the two count notices expected below; taking the building fires
		// the second.
		shop.offsetFreeBuildingCount(building(0, 4), 1);
		expect(shop.getBuildingState(building(0, 4))).toMatchObject({ available: true, freePurchaseCount: 1 });

		// A free building is taken before any price is looked at, so 100 coins suffice for an
		// offer of about 165 and neither the coin nor the purchase notice is sent.
		expect(shop.purchaseBuilding(building(0, 4))).toEqual({ purchaseSuccess: true, price: 0 });
		expect(shop.coins).toBe(100);
		expect(paid).not.toHaveBeenCalled();
		expect(freeCount).toHaveBeenCalledTimes(2);
		expect(shop.getFreeBuildingCountsSaveGameData()).toEqual([{ buildingData: building(0, 4), count: 0 }]);
		// The next one is paid again.
		expect(shop.purchaseBuilding(building(0, 4)).purchaseSuccess).toBe(false);
	});

	it('stores the game after a free building was added', () => {
		const { shop, game } = shopWithCoins(0);
		shop.addFreeBuilding(building(1, 2));
		expect(shop.getFreeBuildingCount(building(1, 2))).toBe(1);
		expect(game.saveGameState).toHaveBeenCalledTimes(1);
	});

	it('never counts a free building below zero', () => {
		const { shop } = shopWithCoins(0);
		// A stored -1 would not equal 0 and would pass for a free building, making the offer
		// available with no coins; clamping at 0 prevents that.
		shop.offsetFreeBuildingCount(building(0, 4), -1);
		expect(shop.getFreeBuildingCount(building(0, 4))).toBe(0);
		expect(shop.getBuildingState(building(0, 4)).available).toBe(false);
	});
});

describe('Shop unlocks', () => {
	function shopAfterTutorial(tutorialEnded = true) {
		const fixture = createShop({ tutorialEnded });
		fixture.shop.setAvailableBuildingTypes([0, 1, 2]);
		// The first hand-over puts the three types at level 4 (size 2, height 1) without a notice,
		// giving later calls old levels to compare with.
		fixture.shop.updatePlacedBuildings([0.25, 0.25, 0.25, 0.25], [4, 4, 4, 0]);
		return fixture;
	}

	// Sizes decide, not levels: 4 to 5 adds height within size 2 and stays quiet, 4 to 6 reaches
	// size 3. When several types grow, the largest new size is announced, and on a tie the first
	// type keeps its place because the comparison is strict.
	it.each([
		['a size growing from 2 to 3', true, [6, 4, 4, 0], building(0, 6)],
		['only a new height', true, [5, 4, 4, 0], undefined],
		['the same growth during the tutorial', false, [6, 4, 4, 0], undefined],
		['two types growing to sizes 4 and 5', true, [4, 8, 10, 0], building(2, 10)],
		['two types growing to the same size', true, [4, 8, 8, 0], building(1, 8)],
	])('announces %s', (_name, tutorialEnded, maxIndices, announced) => {
		const { shop, dialogs } = shopAfterTutorial(tutorialEnded);
		shop.updatePlacedBuildings([0.25, 0.25, 0.25, 0.25], maxIndices);
		// Comparing the whole call list checks the argument and that there was exactly one call.
		if (announced) expect(dialogs.showBuildingUnlockedDialog.mock.calls).toEqual([[announced]]);
		else expect(dialogs.showBuildingUnlockedDialog).not.toHaveBeenCalled();
		expect(shop.maxBuildingSizes).toEqual(maxIndices);
	});

	it('announces nothing for the first hand-over or a type that is not offered', () => {
		const { shop, dialogs } = createShop();
		shop.setAvailableBuildingTypes([0]);
		shop.updatePlacedBuildings([0.25, 0.25, 0.25, 0.25], [8, 8, 8, 0]);
		// Type 1 grows from size 4 to 5, but only type 0 is offered, so no notice is due.
		shop.updatePlacedBuildings([0.25, 0.25, 0.25, 0.25], [8, 10, 8, 0]);
		expect(dialogs.showBuildingUnlockedDialog).not.toHaveBeenCalled();
	});

	it('tells its observers only when the reached levels change', () => {
		const { shop } = shopAfterTutorial();
		const changed = vi.fn();
		shop.maxBuildingSizesChanged.add(changed);
		// New shares with unchanged levels leave the observers quiet, though prices will be worked
		// out anew.
		shop.updatePlacedBuildings([0.4, 0.2, 0.2, 0.2], [4, 4, 4, 0]);
		expect(changed).not.toHaveBeenCalled();
		shop.updatePlacedBuildings([0.4, 0.2, 0.2, 0.2], [5, 4, 4, 0]);
		expect(changed).toHaveBeenCalledTimes(1);
	});

	it('takes over the new levels even when the dialog is refused', () => {
		const { shop, dialogs } = shopAfterTutorial();
		// Stands for a dialog that is still open. The shop catches the error and warns, then
		// stores the levels and tells its observers.
		dialogs.showBuildingUnlockedDialog.mockImplementation(() => {
			throw new Error('A dialog of this type only supports showing a single instance');
		});
		const changed = vi.fn();
		shop.maxBuildingSizesChanged.add(changed);
		const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
		shop.updatePlacedBuildings([0.25, 0.25, 0.25, 0.25], [6, 4, 4, 0]);
		warn.mockRestore();
		expect(shop.maxBuildingSizes).toEqual([6, 4, 4, 0]);
		expect(changed).toHaveBeenCalledTimes(1);
	});

	// The reached levels are 6, 4 and 4: the biggest is type 0, and for the smallest types 1 and 2
	// tie, so type 1 wins.
	it.each([
		[true, building(0, 6)],
		[false, building(1, 4)],
	])('finds the reached building with biggest = %s, the first type winning ties', (biggest, expected) => {
		const { shop } = createShop();
		shop.setAvailableBuildingTypes([0, 1, 2]);
		shop.updatePlacedBuildings([0.25, 0.25, 0.25, 0.25], [6, 4, 4, 0]);
		expect(shop.getMaxBuildingData(biggest)).toEqual(expected);
	});
});

describe('Shop revenue', () => {
	it('ticks once per frame more than a second after the last tick', () => {
		const { shop } = createShop();
		shop.setIncrementRate(2.5);
		const ticks: number[] = [];
		let now = 0;
		shop.collectableCoinsChanged.add(() => ticks.push(now));
		// The loop assigns the outer `now`, which the observer reads. A tick needs more than 1000
		// since the last one: 1200 is the first frame past 1000, 2400 the first past 2200, 3600
		// the first past 3400. Three ticks of 2.5 make 7.5.
		for (now = 400; now <= 4000; now += 400) shop.loop(now, 100);
		expect(ticks).toEqual([1200, 2400, 3600]);
		expect(shop.collectableCoins).toBe(7.5);
	});

	it.each([1, 3])('collects with multiplier %i, telling collectable then coins observers', (multiplier) => {
		const { shop } = createShop();
		shop.setIncrementRate(10);
		// One tick puts 10 coins up for collection. It runs before the observers are added, so its
		// own notice does not enter the recorded order.
		shop.loop(1001, 16);
		const order: string[] = [];
		shop.collectableCoinsChanged.add(() => order.push('collectable'));
		shop.coinsChanged.add(() => order.push('coins'));
		expect(shop.collectCoins(multiplier)).toBe(10 * multiplier);
		expect(shop.coins).toBe(500 + 10 * multiplier);
		expect(shop.collectableCoins).toBe(0);
		expect(order).toEqual(['collectable', 'coins']);
	});

	it('tells coin observers before item observers on a paid purchase', () => {
		const { shop } = createShop();
		const order: string[] = [];
		shop.itemPurchased.add(() => order.push('item'));
		shop.coinsChanged.add(() => order.push('coins'));
		expect(shop.purchaseItem(120)).toBe(true);
		expect(shop.coins).toBe(380);
		expect(order).toEqual(['coins', 'item']);
	});

	it('runs each callback once, in order of first registration, until removed', () => {
		const { shop } = createShop();
		const order: string[] = [];
		const a = () => order.push('a');
		const b = () => order.push('b');
		shop.collectableCoinsChanged.add(a);
		shop.collectableCoinsChanged.add(b);
		// Adding `a` again neither doubles its calls nor moves it behind `b`.
		shop.collectableCoinsChanged.add(a);
		shop.collectCoins();
		shop.collectableCoinsChanged.delete(a);
		shop.collectCoins();
		expect(order).toEqual(['a', 'b', 'b']);
	});

	it('lets the trophy progression see a new rate before anyone else, even an unchanged one', () => {
		const { shop } = createShop();
		const seen: boolean[] = [];
		// Reading the flag inside the observer captures the progression as it stands during the
		// notice, not after it.
		shop.incrementRateChanged.add(() => seen.push(shop.trophyBuildingsManager.currentPowerAreaAvailable));
		shop.setIncrementRate(8);
		shop.setIncrementRate(8);
		expect(seen).toEqual([true, true]);
	});
});

describe('Shop suggestions', () => {
	function suggestionShop(coins: number, simplifyCount = 0) {
		const fixture = createShop({ simplifyCount });
		fixture.shop.setAvailableBuildingTypes([0, 1, 2]);
		place(fixture.shop, threeTypeCity, simplifyCount);
		fixture.shop.setCoinCount(coins);
		return fixture;
	}

	// The search covers levels 4, 3 and 2 and stops at the first level with an available offer.
	// With 10 coins, level 0 of type 1 at about 6.36 would be affordable, but it lies below those
	// levels, so nothing is suggested.
	it.each([
		// coins, suggestion: top level 4 costs 165 for type 0; type 1 and 2 at level 4 are locked
		[200, building(0, 4)],
		// Level 3: type 0 costs about 94.8, types 1 and 2 are locked.
		[100, building(0, 3)],
		// Level 2: type 0 about 54.4, type 1 and 2 about 19.3 each: the first cheapest wins.
		[50, building(1, 2)],
		[10, undefined],
	])('with %d coins suggests %j', (coins, expected) => {
		const { shop } = suggestionShop(coins);
		expect(shop.getBigAndAvailableBuildingData()).toEqual(expected);
	});

	it('counts a free building as available and fires only on a change', () => {
		const { shop } = suggestionShop(10);
		const changes: (BuildingData | undefined)[] = [];
		shop.bigAndAvailableBuildingChanged.add((d) => changes.push(d));
		// Sets the time of the last search to 1001, so the frame at 1500 comes too early to notice
		// the free building and the one at 2002 is due.
		shop.loop(1001, 16);
		shop.offsetFreeBuildingCount(building(2, 2), 1);
		shop.loop(1500, 16);
		expect(changes).toEqual([]);
		shop.loop(2002, 16);
		shop.loop(3003, 16);
		expect(changes).toEqual([building(2, 2)]);
		shop.purchaseBuilding(building(2, 2));
		// The purchase itself does not renew the suggestion; this call searches at once and fires
		// the final undefined.
		expect(shop.getBigAndAvailableBuildingData()).toBeUndefined();
		expect(changes).toEqual([building(2, 2), undefined]);
	});

	it('counts size-0 offers as big enough only while the grid is not coarsened', () => {
		// Levels 0..4 of type 0 and 0..2 of types 1 and 2; a coarsened grid leaves out levels 0 and 1.
		expect(suggestionShop(30, 0).shop.getAvailableBuildingStatsAfterCollect()).toEqual({
			gainedBuildingCount: 0,
			bigEnoughCount: 11,
		});
		// Levels 2 to 4 of type 0 and level 2 of types 1 and 2 remain, 3 + 1 + 1.
		expect(suggestionShop(30, 1).shop.getAvailableBuildingStatsAfterCollect()).toEqual({
			gainedBuildingCount: 0,
			bigEnoughCount: 5,
		});
	});

	it('counts what collecting would make affordable', () => {
		const { shop } = suggestionShop(30);
		shop.loop(1001, 16);
		// 30 + 9.63 coins also afford type 0 at level 1 (about 31.3).
		expect(shop.getAvailableBuildingStatsAfterCollect().gainedBuildingCount).toBe(1);
	});

	const tiles = (count: number, price: number, purchased = false) =>
		Array.from({ length: count }, () => ({ purchased, price }));

	// The grid counts as grown above 10 tiles, so exactly 10 falls through to the question of what
	// collecting would afford. In the last row the 10 purchased tiles add to the size but not to
	// the affordable land, which is exactly 100 and no longer little.
	it.each([
		['a small grid with nothing to gain', tiles(10, 1e6), 0, false],
		['a small grid where collecting affords an offer', tiles(10, 1e6), 1001, true],
		['a grown grid with little affordable land', tiles(11, 1e6), 0, true],
		['a grown grid with plenty of affordable land', tiles(100, 1).concat(tiles(10, 1, true)), 0, false],
	])('decides the collect slot for %s', (_name, gridTiles, collectAt, needed) => {
		const fixture = createShop({ tiles: gridTiles });
		fixture.shop.setAvailableBuildingTypes([0, 1, 2]);
		place(fixture.shop, threeTypeCity);
		fixture.shop.setCoinCount(30);
		// With `collectAt` at 0 no frame runs, so there is nothing to collect.
		if (collectAt) fixture.shop.loop(collectAt, 16);
		expect(fixture.shop.getCollectCoinsButtonNeeded()).toBe(needed);
	});
});

describe('Shop dialog', () => {
	it('opens one shop dialog at a time and forgets it when it closes', () => {
		const { shop, dialogs } = createShop();
		shop.openShopDialog();
		// The cast drops undefined and gives access to `close`, through which the test plays the
		// player closing the dialog.
		const dialog = shop.shopDialog as ReturnType<typeof createDialog>;
		shop.openShopDialog();
		expect(dialogs.showShopDialog).toHaveBeenCalledTimes(1);
		dialog.close();
		expect(shop.shopDialog).toBeUndefined();
		shop.openShopDialog();
		expect(dialogs.showShopDialog).toHaveBeenCalledTimes(2);
	});
});

describe('Shop stored coins', () => {
	// The text '700' is refused too: the type is checked before the value, so nothing is
	// converted.
	it.each([Number.NaN, Infinity, -5, '700', undefined])('keeps the balance when the stored coins are %s', (coins) => {
		const { shop } = createShop();
		const changed = vi.fn();
		shop.coinsChanged.add(changed);
		const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
		shop.setCoinCount(coins as number);
		// Restored before the checks, so a failing one cannot leave warnings silenced for later
		// tests.
		warn.mockRestore();
		expect(shop.coins).toBe(500);
		expect(changed).not.toHaveBeenCalled();
	});
});
