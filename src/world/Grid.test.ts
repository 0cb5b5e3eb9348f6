/*
 * Pins down the behaviour of the grid, its tiles and its buildings in small, hand-made situations.
 * Most cases build a little grid, put buildings or crates straight onto tiles, trigger one change
 * and then look at coordinates, events or scene objects. Growth on the left or on top recurs
 * throughout, because it renumbers the tiles while land, buildings and decorations must keep their
 * place relative to the world origin. The decoration cases hold back model loading, so a tile can
 * change while its model is still on the way.
 */
import { Vector2 } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { Building } from './Building';
import type { BuildingType } from './buildingTypes';
import { Crate } from './Crate';
import { Grid } from './Grid';
import { makeGrid, v } from './testing/gridTestUtils';
import type { Tile } from './Tile';
import type { DecorationPlacement, DecorationProvider, SceneGroup } from './worldTypes';

// Puts a building straight onto its tiles, bypassing the placement rules.
function putBuilding(grid: Grid, type: BuildingType, powerArea: number, height: number, x: number, y: number): Building {
	const building = new Building(grid, type, powerArea, height);
	// The square must lie wholly inside the grid, since a missing tile would fail here. Both the
	// tiles and the building's own coordinate are set, because grid lookups use the former and
	// removal the latter.
	for (const tile of grid.getPowerTiles(v(x, y), powerArea)) tile!.setPlacedBuilding(building);
	building.setGridCoord(v(x, y), false);
	return building;
}

/**
 * The crate is attached to its corner tile but has to be assigned to every tile it covers. A tile
 * that already holds something makes this throw.
 */
function putCrate(grid: Grid, powerArea: number, x: number, y: number): Crate {
	const crate = new Crate({ grid, tile: grid.getTile(v(x, y))!, powerArea });
	for (const tile of grid.getPowerTiles(v(x, y), powerArea)) tile!.assignCrate(crate);
	return crate;
}

/**
 * Keeps a null for positions outside the grid, so that the order of the result can be checked too.
 */
const coordsOf = (tiles: (Tile | undefined)[]) => tiles.map((t) => (t ? [t.gridCoord.x, t.gridCoord.y] : null));

describe('Grid purchase and growth', () => {
	it('buying the only tile of a 1 x 1 grid grows it on every side', () => {
		const grid = new Grid();
		grid.init();
		expect(grid.getTile(v(0, 0))!.purchased).toBe(true);
		// The start tile is free; buy a neighbour's worth by resetting it.
		grid.getTile(v(0, 0))!.purchased = false;
		const events: string[] = [];
		grid.gridShifted.add((s) => events.push(`shift ${s.x},${s.y}`));
		grid.tileDataChanged.add(() => events.push('data'));
		grid.tilesPurchased.add(() => events.push('purchased'));

		expect(grid.purchaseTile(v(0, 0))).toBe(true);
		expect([grid.width, grid.height]).toEqual([3, 3]);
		expect(grid.worldCenterOffset.toArray()).toEqual([1, 1]);
		expect(grid.getTile(v(1, 1))!.purchased).toBe(true);
		// Growing on the left and on top each send a shift; growing on the right and below send
		// none, as no coordinate changes. The data event comes once after all growth, and the
		// purchase event last.
		expect(events).toEqual(['shift -1,0', 'shift 0,-1', 'data', 'purchased']);
		// Every tile knows its own coordinate after the renumbering.
		for (const coord of grid.allCoords()) expect(grid.getTile(coord)!.gridCoord.equals(coord)).toBe(true);
		// A tile that is already bought and a coordinate outside the grid both give false instead
		// of throwing.
		expect(grid.purchaseTile(v(1, 1))).toBe(false);
		expect(grid.purchaseTile(v(5, 5))).toBe(false);
	});

	it('buys a whole square at the top-left edge although the first purchase renumbers it', () => {
		const grid = makeGrid(4, 4, { purchased: false });
		let purchaseEvents = 0;
		grid.tilesPurchased.add(() => purchaseEvents++);
		// Buying (0, 0) adds a column on the left and a row on top, so the rest of the square now
		// starts at (1, 1). Going on with the old coordinates would buy the wrong tiles.
		grid.purchaseTiles(v(0, 0), 1);
		expect(purchaseEvents).toBe(1);
		expect(grid.worldCenterOffset.toArray()).toEqual([1, 1]);
		expect(grid.getPowerTiles(v(1, 1), 1).every((t) => t!.purchased)).toBe(true);
		expect(grid.allTiles().filter((t) => t.purchased)).toHaveLength(4);
		expect([grid.width, grid.height]).toEqual([5, 5]);
	});

	it('growing on the left moves tiles and buildings right and keeps world coordinates', () => {
		const grid = makeGrid(3, 2);
		const building = putBuilding(grid, 0, 0, 1, 1, 1);
		// Positions relative to the origin are what growth must preserve; the tile coordinates
		// themselves move by one.
		const worldBefore = grid.allTiles().map((t) => t.gridCoord.clone().sub(grid.worldCenterOffset).toArray());
		const priceBefore = grid.allTiles().map((t) => t.price);
		const shifts: number[][] = [];
		grid.gridShifted.add((s) => shifts.push(s.toArray()));

		grid.expandGridOnce('left');

		expect(shifts).toEqual([[-1, 0]]);
		expect(grid.worldCenterOffset.toArray()).toEqual([1, 0]);
		expect(grid.width).toBe(4);
		expect(building.gridCoord!.toArray()).toEqual([2, 1]);
		expect(grid.getBuildingAtCoord(v(2, 1))).toBe(building);
		// Leaves out the new column at x = 0, which has no counterpart in the lists taken before.
		const kept = grid.allTiles().filter((t) => t.gridCoord.x > 0);
		expect(kept.map((t) => t.gridCoord.clone().sub(grid.worldCenterOffset).toArray())).toEqual(worldBefore);
		expect(kept.map((t) => t.price)).toEqual(priceBefore);
	});

	it('growing up notifies (0, -1) and expandGrid fires one data change for many growths', () => {
		const grid = makeGrid(2, 2);
		const shifts: number[][] = [];
		let changes = 0;
		grid.gridShifted.add((s) => shifts.push(s.toArray()));
		grid.tileDataChanged.add(() => changes++);
		// A negative count adds nothing, so the width stays 2, and the height becomes 2 + 2 + 1 =
		// 5.
		grid.expandGrid(0, -3, 2, 1);
		expect(shifts).toEqual([
			[0, -1],
			[0, -1],
		]);
		expect(changes).toBe(1);
		expect([grid.width, grid.height]).toEqual([2, 5]);
		grid.expandGrid(0, 0, -1, 0);
		// With no side left to grow, the data event is not sent either.
		expect(changes).toBe(1);
	});

	it('land is the same whichever way the rectangle grew', () => {
		const a = makeGrid(1, 1, { purchased: false });
		// Both grids end up 6 x 6 with the origin at (3, 2), one in a single call and the other in
		// four. Price and colour must therefore depend on the world position, not on the order of
		// growth.
		a.expandGrid(3, 2, 2, 3);
		const b = makeGrid(1, 1, { purchased: false });
		for (let i = 0; i < 3; i++) b.expandGrid(1, 0, 0, 1);
		b.expandGrid(0, 2, 2, 0);
		const land = (g: Grid) =>
			g.allTiles().map((t) => [t.gridCoord.x - g.worldCenterOffset.x, t.gridCoord.y - g.worldCenterOffset.y, t.price, t.allowedBuildings]);
		expect(land(a)).toEqual(land(b));
	});
});

describe('Grid queries', () => {
	it('getPowerTiles keeps empty entries for positions outside the grid', () => {
		const grid = makeGrid(2, 2);
		// The 2 x 2 square starts one column left of the grid, so the first entry of each row is
		// empty and the positions of the others stay meaningful.
		expect(coordsOf(grid.getPowerTiles(v(-1, 0), 1))).toEqual([null, [0, 0], null, [0, 1]]);
		expect(grid.getPowerTiles(v(1, 1), 2)).toHaveLength(16);
	});

	it('lists each building once in row order, dragging buildings last when asked', () => {
		const grid = makeGrid(4, 4);
		const big = putBuilding(grid, 0, 1, 1, 2, 0);
		const small = putBuilding(grid, 1, 0, 1, 0, 1);
		const dragged = new Building(grid, 2, 0, 1);
		grid.addDraggingBuilding(dragged);
		// The big building starts in row 0 at x = 2 and the small one in row 1 at x = 0, so rows
		// come before columns.
		expect(grid.allBuildings()).toEqual([big, small]);
		expect(grid.allBuildings(true)).toEqual([big, small, dragged]);
		const crate = putCrate(grid, 1, 0, 2);
		expect(grid.allCrates()).toEqual([crate]);
		expect(grid.getCrateAtCoord(v(1, 3))).toBe(crate);
	});

	it('fills a kept array with the placed buildings and crates as the lists have them', () => {
		const grid = makeGrid(6, 6);
		putBuilding(grid, 0, 1, 1, 2, 0);
		putBuilding(grid, 1, 0, 2, 0, 1);
		const huge = putBuilding(grid, 2, 2, 1, 2, 2);
		putBuilding(grid, 0, 0, 1, 5, 0);
		putCrate(grid, 1, 0, 2);
		putCrate(grid, 0, 4, 0);
		grid.addDraggingBuilding(new Building(grid, 2, 0, 1));
		const buildings: Building[] = [];
		const crates: Crate[] = [];
		// The caller's own array is filled and returned, which allows the same one to be used
		// again and again.
		expect(grid.placedBuildings(buildings)).toBe(buildings);
		expect(buildings).toEqual(grid.allBuildings());
		expect(grid.placedCrates(crates)).toEqual(grid.allCrates());
		// A second fill into the same arrays leaves nothing of the first behind.
		for (const building of buildings) if (building !== huge) grid.removeBuilding(building);
		for (const crate of crates) grid.removeCrate(crate);
		expect(grid.placedBuildings(buildings)).toEqual([huge]);
		expect(grid.placedCrates(crates)).toEqual([]);
	});

	// Each row changes the buildings in a different way. The test asks only for a different
	// version number, not for a certain step, so one change may raise it more than once.
	it.each([
		['a building is placed', (grid: Grid) => putBuilding(grid, 1, 0, 1, 4, 4)],
		['a building is taken away', (grid: Grid, building: Building) => grid.removeBuilding(building, true)],
		['a building is moved', (grid: Grid, building: Building) => grid.moveBuilding(building, v(4, 2), { sfx: false, ignoreColoredtiles: true })],
		['a building is stacked higher', (_grid: Grid, building: Building) => building.upgradeHeight()],
		['a building grows', (_grid: Grid, building: Building) => building.upgradePowerArea()],
		['a building takes its place on the coarser grid', (_grid: Grid, building: Building) => building.repositionOnSimplifiedGrid(v(1, 1))],
	])('tells that the buildings changed when %s', (_name, change) => {
		const grid = makeGrid(8, 8);
		const building = putBuilding(grid, 0, 1, 1, 2, 2);
		for (const tile of grid.allTiles()) tile.purchased = true;
		const before = grid.buildingsVersion;
		change(grid, building);
		expect(grid.buildingsVersion).not.toBe(before);
	});

	it('corner coordinates follow the world origin', () => {
		const grid = makeGrid(4, 4);
		grid.expandGridOnce('left');
		// The origin is now at x = 1, so 2 x 2 squares start at x = 1 and 3, and still at even y.
		expect(grid.isCornerCoord(v(1, 0))).toBe(true);
		expect(grid.isCornerCoord(v(0, 0))).toBe(false);
		expect(grid.isCornerCoord(v(3, 2))).toBe(true);
		// Of the 4 x 4 squares, which the world origin lines up as well.
		expect(grid.isCornerCoord(v(1, 0), 2)).toBe(true);
		// Seen from the origin x = 3 is 2, a multiple of 2 but not of 4.
		expect(grid.isCornerCoord(v(3, 0), 2)).toBe(false);
	});

	// Land that is not bought and a colour that does not fit each refuse the building on their
	// own, and each option lifts just one of the two.
	it.each([
		// purchased, allowed, options, expected
		[true, 'any', {}, true],
		[false, 'any', {}, false],
		[false, 'any', { ignorePurchased: true }, true],
		[true, 'none', {}, false],
		[true, 1, {}, false],
		[true, 0, {}, true],
		[true, 'none', { ignoreColoredtiles: true }, true],
	] as const)('tile purchased=%s allowing %s with %o accepts type 0: %s', (purchased, allowed, options, expected) => {
		const grid = makeGrid(1, 1);
		const tile = grid.getTile(v(0, 0))!;
		tile.purchased = purchased;
		tile.setAllowedBuildings(allowed);
		expect(tile.canPlaceBuildingType(0, options)).toBe(expected);
	});

	it('an occupied tile accepts nothing and a square needs every tile to exist', () => {
		const grid = makeGrid(2, 2);
		putBuilding(grid, 0, 0, 1, 0, 0);
		// Both options together still do not let a building onto an occupied tile.
		expect(grid.getTile(v(0, 0))!.canPlaceBuildingType(0, { ignoreColoredtiles: true, ignorePurchased: true })).toBe(false);
		expect(grid.canPlaceBuildingType(0, 0, v(1, 1))).toBe(true);
		// The first argument is the size: a 2 x 2 square at (1, 0) would need a column x = 2,
		// which does not exist.
		expect(grid.canPlaceBuildingType(1, 0, v(1, 0))).toBe(false);
		// Only tiles that exist are asked here. Three of the four positions lie outside the grid
		// and do not count as unbought, so this check alone does not prove that a square fits.
		expect(grid.allTilesPurchased(v(1, 1), 1)).toBe(true);
	});
});

describe('Tile occupation', () => {
	it('placing a building over one tile of a crate destroys the whole crate', () => {
		const grid = makeGrid(2, 2);
		const crate = putCrate(grid, 1, 0, 0);
		const destroyed = vi.spyOn(crate, 'destructor');
		// A crate does not make its tile occupied, which is why a building may be put on top of
		// it.
		expect(grid.getTile(v(1, 1))!.occupied).toBe(false);
		putBuilding(grid, 0, 0, 1, 1, 1);
		expect(destroyed).toHaveBeenCalledOnce();
		// The building covers one tile, yet the other three must let go of the crate as well, or
		// they would still point to a destroyed one.
		expect(grid.allTiles().every((t) => t.crate === undefined)).toBe(true);
	});

	it('refuses a second building or crate on a tile', () => {
		const grid = makeGrid(2, 1);
		const building = putBuilding(grid, 0, 0, 1, 0, 0);
		const tile = grid.getTile(v(0, 0))!;
		// Even the building that already stands there is refused, so setting a tile twice is an
		// error and not a no-op.
		expect(() => tile.setPlacedBuilding(building)).toThrow('Tile is already occupied');
		expect(() => tile.assignCrate(new Crate({ grid, tile, powerArea: 0 }))).toThrow('Tile is already occupied');
		const crate = putCrate(grid, 0, 1, 0);
		expect(() => grid.getTile(v(1, 0))!.assignCrate(crate)).toThrow('Tile is already occupied');
	});

	it('removing a building clears only its own tiles and keeps its coordinate', () => {
		const removed = new Set<unknown>();
		const obj: SceneGroup = { add: () => undefined, remove: (o) => removed.add(o) };
		const grid = makeGrid(2, 2, { obj });
		const building = putBuilding(grid, 0, 1, 1, 0, 0);
		const marker = {};
		building.getSceneObject = () => marker;
		// The second argument asks for the scene object to be taken out as well.
		grid.removeBuilding(building, true);
		expect(grid.allBuildings()).toEqual([]);
		expect(building.gridCoord!.toArray()).toEqual([0, 0]);
		expect(removed.has(marker)).toBe(true);
		// A stale coordinate must not clear a newcomer.
		const other = putBuilding(grid, 1, 0, 1, 0, 0);
		// The removed building still remembers (0, 0), where another one now stands. Removal must
		// check that a tile holds this very building before clearing it.
		grid.removeBuilding(building);
		expect(grid.getBuildingAtCoord(v(0, 0))).toBe(other);
	});

	it('dropping a dragging building keeps its object only when it got placed', () => {
		const removed: unknown[] = [];
		const grid = makeGrid(2, 1, { obj: { add: () => undefined, remove: (o) => removed.push(o) } });
		const placed = new Building(grid, 0, 0, 1);
		const lost = new Building(grid, 0, 0, 1);
		placed.getSceneObject = () => 'placed';
		lost.getSceneObject = () => 'lost';
		grid.addDraggingBuilding(placed);
		grid.addDraggingBuilding(lost);
		// Only this building gets a tile before both are dropped, and that alone decides whose
		// object stays in the scene.
		grid.getTile(v(0, 0))!.setPlacedBuilding(placed);
		placed.setGridCoord(v(0, 0));
		grid.removeDraggingBuilding(placed);
		grid.removeDraggingBuilding(lost);
		// Dropping a building that is no longer being dragged does nothing, so its object is
		// removed just once.
		grid.removeDraggingBuilding(lost);
		expect(removed).toEqual(['lost']);
		expect(grid.unplacedDraggingBuildings.size).toBe(0);
	});
});

describe('Grid observers', () => {
	it('run once per callback in order of first registration, and can be removed', () => {
		const grid = makeGrid(1, 1);
		const calls: string[] = [];
		const a = () => calls.push('a');
		const b = () => calls.push('b');
		grid.tileDataChanged.add(a);
		grid.tileDataChanged.add(b);
		// Adding the same callback again neither doubles it nor moves it behind b.
		grid.tileDataChanged.add(a);
		grid.expandGrid(1, 0, 0, 0);
		grid.tileDataChanged.delete(a);
		grid.expandGrid(0, 1, 0, 0);
		expect(calls).toEqual(['a', 'b', 'b']);
	});
});

describe('Tile decorations', () => {
	interface Placed {
		asset: string;
		placement: DecorationPlacement;
		removed: boolean;
	}

	// Stands in for the asset loader and the scene layer. Each load waits until the test calls its
	// resolver, and every added decoration is noted along with whether it was removed.
	function decorationFixture() {
		const placed: Placed[] = [];
		const resolvers: (() => void)[] = [];
		// The layer's offset, which each growth on the left or on top moves.
		const layer = { x: 0, z: 0, add: () => undefined, remove: () => undefined, shiftWithGrid: (dx: number, dy: number) => ((layer.x += dx), (layer.z += dy)) };
		const provider: DecorationProvider<string> = {
			getAsset: (name) => new Promise((resolve) => resolvers.push(() => resolve(name))),
			createLayer: () => layer,
			addDecoration: (asset, _layer, placement) => {
				const entry: Placed = { asset, placement, removed: false };
				placed.push(entry);
				return { remove: () => (entry.removed = true) };
			},
		};
		// Where the decoration stands under the grid's group.
		const drawnAt = (entry: Placed) => [entry.placement.x + layer.x, entry.placement.y, entry.placement.z + layer.z];
		// The placement is recorded in layer coordinates, so the layer's offset has to be added to
		// compare it with tile coordinates.
		return { placed, resolvers, provider: provider as DecorationProvider, drawnAt };
	}

	// The land at world (20, 0) carries a size-2 decoration at grid level 0: it is made after growing by `left`
	// columns on the left and `up` rows on top.
	function gridWithDecoratedTile(provider: DecorationProvider, left = 0, up = 0) {
		const grid = new Grid({ decorationProvider: provider });
		grid.init();
		grid.expandGrid(left, 20, up, 0);
		return grid;
	}

	// A timer callback runs after the promise callbacks already queued, so resolved loads have
	// been handled by then.
	const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

	it('adds the loaded model at the centre of its square, scaled and turned, and follows renumbering', async () => {
		const { placed, resolvers, provider, drawnAt } = decorationFixture();
		const grid = gridWithDecoratedTile(provider);
		resolvers.forEach((r) => r());
		await flush();
		// The size-2 square is 4 tiles wide and starts at x = 20, so its centre is at 20 + 2 = 22.
		const entry = placed.find((p) => drawnAt(p)[0] === 22)!;
		expect(entry.placement.scale).toBe(4);
		expect(drawnAt(entry)).toEqual([22, 0, 2]);
		expect(entry.placement.rotation).toBeGreaterThanOrEqual(0);
		grid.expandGridOnce('left');
		grid.expandGridOnce('up');
		// The placement is not rewritten on growth. The layer moves by one in each direction and
		// carries the decoration along with its land.
		expect(drawnAt(entry)).toEqual([23, 0, 3]);
		// The square now starts at (21, 1), and buying that tile must find its decoration under
		// the new number.
		grid.getTile(v(21, 1))!.purchase();
		expect(entry.removed).toBe(true);
	});

	// With the layer already shifted when the decoration is made, its placement has to allow for
	// that offset. Otherwise growth to the left would count twice.
	it.each([
		[2, 0],
		[1, 3],
	])('stands on its land when made after growing %d columns left and %d rows up', async (left, up) => {
		const { placed, resolvers, provider, drawnAt } = decorationFixture();
		const grid = gridWithDecoratedTile(provider, left, up);
		resolvers.forEach((r) => r());
		await flush();
		const tile = grid.getTile(v(20 + left, up))!;
		expect(tile.gridCoord.toArray()).toEqual([20 + left, up]);
		expect(placed.map(drawnAt)).toContainEqual([22 + left, 0, 2 + up]);
		tile.purchase();
		expect(placed.find((p) => drawnAt(p)[0] === 22 + left && drawnAt(p)[2] === 2 + up)!.removed).toBe(true);
	});

	it('shows an already loaded model in the same turn, so a coarsening never shows bare ground', async () => {
		const { placed, resolvers, provider, drawnAt } = decorationFixture();
		const loadedProvider: DecorationProvider = { ...provider, getLoadedAsset: (name) => name };
		const grid = gridWithDecoratedTile(loadedProvider);
		// A provider that can hand over a loaded model is never asked for a promise, so nothing
		// here has to be awaited.
		expect(resolvers).toEqual([]);
		const entry = placed.find((p) => drawnAt(p)[0] === 22)!;
		expect(drawnAt(entry)).toEqual([22, 0, 2]);
		expect(entry.placement.scale).toBe(4);
		grid.getTile(v(20, 0))!.purchase();
		expect(entry.removed).toBe(true);
	});

	it('drops a decoration whose tile was bought or destroyed while it loaded', async () => {
		const { placed, resolvers, provider } = decorationFixture();
		const grid = gridWithDecoratedTile(provider);
		const requested = resolvers.length;
		grid.getTile(v(20, 0))!.purchase();
		// The tiles in column 20 stay alive, so the bought one shows that a purchase alone is
		// enough to cancel a pending decoration.
		for (const tile of grid.allTiles()) if (tile.gridCoord.x !== 20) tile.destructor();
		resolvers.forEach((r) => r());
		await flush();
		expect(requested).toBeGreaterThan(0);
		expect(placed).toEqual([]);
		expect(grid.getTile(v(0, 0))!.purchased).toBe(true);
	});
});

describe('Building model', () => {
	it('a trophy is always at max height and cannot grow taller', () => {
		const grid = makeGrid(1, 1);
		const trophy = new Building(grid, 3, 0, 1);
		// For a trophy height 1 is already the maximum, while a plain building reaches it at 2.
		expect(trophy.isMaxHeight()).toBe(true);
		expect(() => trophy.upgradeHeight()).toThrow('Building is already at the max height');
		expect(trophy.height).toBe(1);
		const plain = new Building(grid, 0, 0, 1);
		plain.upgradeHeight();
		expect(plain.isMaxHeight()).toBe(true);
		expect(() => plain.upgradeHeight()).toThrow('Building is already at the max height');
	});

	it('similarity needs equal type, height and size', () => {
		const grid = makeGrid(1, 1);
		const a = new Building(grid, 1, 1, 2);
		expect(a.isSimilar(new Building(grid, 1, 1, 2))).toBe(true);
		expect(a.isSimilar(new Building(grid, 1, 2, 2))).toBe(false);
		expect(a.isSimilar(new Building(grid, 1, 1, 1))).toBe(false);
		expect(a.isSimilar(new Building(grid, 0, 1, 2))).toBe(false);
	});

	it('absolute size follows the grid and survives repositioning', () => {
		const grid = makeGrid(4, 4);
		const b = putBuilding(grid, 0, 2, 2, 0, 0);
		expect(b.getBuildingData()).toEqual({ type: 0, powerAreaSimplified: 2, height: 2 });
		// Raised by hand, without coarsening the tiles, to look at the building's part alone:
		// powerArea drops from 2 to 1 and the absolute size stays 1 + 1 = 2.
		grid.simplifyCount = 1;
		b.repositionOnSimplifiedGrid(v(0, 0));
		expect(b.powerArea).toBe(1);
		expect(b.powerAreaSimplified).toBe(2);
		const loose = new Building(grid, 0, 1, 1);
		// A building that was never placed has no spot to renumber, so the call leaves its size
		// and its missing coordinate alone.
		loose.repositionOnSimplifiedGrid(v(3, 3));
		expect(loose.powerArea).toBe(1);
		expect(loose.gridCoord).toBeUndefined();
	});

	it('a trophy buys the 3 x 3 footprints around its first spot without grid events', () => {
		const grid = makeGrid(6, 6, { purchased: false });
		let events = 0;
		grid.tilesPurchased.add(() => events++);
		const trophy = new Building(grid, 3, 1, 1);
		expect(trophy.purchaseTetrinoOnDrop).toBe(true);
		// The first coordinate a trophy gets sets off the purchase, and the flag is cleared so
		// that later moves buy nothing.
		trophy.setGridCoord(v(2, 2));
		const bought = grid.allTiles().filter((t) => t.purchased).map((t) => t.gridCoord.toArray());
		// Nine footprints of 2 x 2 tiles around (2, 2) reach from (0, 0) to (5, 5), which is the
		// whole grid: 9 * 4 = 36.
		expect(bought).toHaveLength(36);
		expect(trophy.purchaseTetrinoOnDrop).toBe(false);
		expect(events).toBe(0);
		// At the edge the missing footprints are skipped.
		const edge = makeGrid(4, 4, { purchased: false });
		const t2 = new Building(edge, 3, 1, 1);
		// From the corner only the footprints at 0 and 2 in each direction exist, so 4 * 4 = 16
		// tiles remain.
		expect(t2.getTrophyPurchaseTiles(v(0, 0))).toHaveLength(16);
	});

	it('calls the entity hooks at the right moments', () => {
		const calls: string[] = [];
		class Probe extends Building {
			protected override changePropsWithoutAnimating(change: () => void) {
				calls.push('still:start');
				// The override has to run the change itself, or the wrapped update would never
				// happen.
				change();
				calls.push('still:end');
			}
			protected override onHeightUpgraded() {
				calls.push('height');
			}
			protected override onPowerAreaUpgraded() {
				calls.push('area');
			}
			protected override onSimplified() {
				calls.push('simplified');
			}
			protected override halveDraggingPos() {
				calls.push('halve');
			}
			protected override onGridCoordChanged(animate: boolean) {
				calls.push(`coord:${animate}`);
			}
		}
		const grid = makeGrid(1, 1);
		const b = new Probe(grid, 0, 1, 1);
		b.setGridCoord(v(0, 0));
		b.setGridCoord(v(0, 0), false);
		b.upgradeHeight();
		b.upgradePowerArea();
		b.repositionOnSimplifiedGrid(v(0, 0));
		b.simplifyDraggingPos();
		// Updates without animation are wrapped in a still pair, and the hook for the finished
		// step comes after it. While dragging, the position is halved inside the pair.
		expect(calls).toEqual([
			'coord:true',
			'still:start',
			'still:end',
			'coord:false',
			'height',
			'area',
			'still:start',
			'still:end',
			'simplified',
			'still:start',
			'halve',
			'still:end',
			'simplified',
		]);
		// Growing in area makes the powerArea 2 and sets the height back from 2 to 1.
		// Repositioning then lowers the size to 1, and coarsening the dragging position does not
		// lower it again, because this building has a coordinate.
		expect([b.powerArea, b.height]).toEqual([1, 1]);
		// An unplaced building also loses a size level when the dragging position is coarsened.
		const loose = new Building(grid, 0, 2, 1);
		loose.simplifyDraggingPos();
		expect(loose.powerArea).toBe(1);
	});
});

it('shiftGrid moves the world origin against the shift', () => {
	const grid = makeGrid(1, 1);
	// The origin is moved by the negated shift: 0 - (-5) = 5 and 0 - (-7) = 7.
	grid.shiftGrid(new Vector2(-5, -7));
	expect(grid.worldCenterOffset.toArray()).toEqual([5, 7]);
});
