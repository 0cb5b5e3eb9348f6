/*
 * These tests pin down how a grid halves its resolution: each 2 x 2 block of tiles that starts on
 * even world coordinates turns into one coarse tile, and buildings and crates shrink by one power
 * of two with it. A test shapes land, buildings and crates first and attaches its listeners after
 * that, so the recorded events belong to the coarsening alone. The trigger is a change of the
 * permission flag, a direct attempt or a gradual step. Coarse land bought up to an edge makes the
 * grid grow there afterwards, so expected coordinates are often the halved ones plus one.
 */
import { Vector2 } from 'three';
import { describe, expect, it } from 'vitest';
import { Crate } from './Crate';
import { Grid } from './Grid';
import { checkGridInvariants } from './testing/gridInvariants';
import { makeGrid, place, v } from './testing/gridTestUtils';
import { generateAllowedBuildings, generateTileData } from './landGeneration';
import { computeSimplifiedWorldCenterOffset, getSimplifyGridData, mapSimplifiedNewToOld } from './gridCoarsening';

// A grid whose rectangle covers world x in [x0, x0 + width) and y in [y0, y0 + height), nothing bought.
function gridOver(x0: number, y0: number, width: number, height: number): Grid {
	const grid = new Grid({ random: () => 0 });
	// A tile's world place is its grid coordinate minus this offset, so grid (0, 0) stands for
	// world (x0, y0). With x0 = -3 and width 5, grid x 0 to 4 covers world x -3 to 1. It is set
	// before the grid is filled.
	grid.worldCenterOffset.set(-x0, -y0);
	grid.init();
	grid.expandGrid(0, width - 1, 0, height - 1);
	for (const tile of grid.allTiles()) tile.purchased = false;
	return grid;
}

/**
 * Writes down the order of events as text. The shift is formatted when it arrives, so a vector
 * changed later cannot alter the entry. Attach it after the set-up, or the purchases made there
 * may join the list.
 */
function recordEvents(grid: Grid): string[] {
	const events: string[] = [];
	grid.simplifyStarted.add(() => events.push('simplify'));
	grid.gridShifted.add((s) => events.push(`shift ${s.x},${s.y}`));
	grid.tileDataChanged.add(() => events.push('data'));
	grid.tilesPurchased.add(() => events.push('purchased'));
	grid.simplifyFinished.add(() => events.push('finish'));
	return events;
}

const buy = (grid: Grid, coords: [number, number][]) => coords.forEach(([x, y]) => grid.getTile(v(x, y))!.purchase());

describe('coarsening', () => {
	it('W = (3, 2), 5 x 4: coarse 3 x 2 with a half shift, the building keeps its world place', () => {
		const grid = gridOver(-3, -2, 5, 4);
		expect(grid.worldCenterOffset.toArray()).toEqual([3, 2]);
		// World x -3 to 1 needs the coarse columns -2 to 0, which makes three. The first one also
		// covers world -4, outside the grid, hence xOffset 1. World y -2 to 1 fits rows -1 and 0
		// exactly.
		expect(getSimplifyGridData(grid)).toEqual({ xOffset: 1, yOffset: 0, newWidth: 3, newHeight: 2 });
		expect(computeSimplifiedWorldCenterOffset(grid).toArray()).toEqual([2, 1]);
		// With xOffset 1, coarse (0, 0) starts at fine (-1, 0), so its left two tiles are missing.
		// A missing tile shows up as null, in the order of x first, then y.
		const first = grid.getPowerTiles(mapSimplifiedNewToOld(0, 0, 1, 0), 1).map((t) => t?.gridCoord.toArray() ?? null);
		expect(first).toEqual([null, [0, 0], null, [0, 1]]);

		buy(grid, [
			[1, 0],
			[2, 0],
			[1, 1],
			[2, 1],
		]);
		// World (-2, -2): an even corner although its grid x is odd.
		const building = place(grid, 0, 1, 2, 1, 0);
		const events = recordEvents(grid);
		grid.setCanSimplify(true);

		expect(grid.simplifyCount).toBe(1);
		// The bought coarse tile sits on the top edge, so one row is grown on top afterwards.
		expect(events).toEqual(['simplify', 'shift -0.5,0', 'shift 0,-1', 'data', 'finish']);
		expect([grid.width, grid.height]).toEqual([3, 3]);
		expect(grid.worldCenterOffset.toArray()).toEqual([2, 2]);
		expect([building.powerArea, building.powerAreaSimplified, building.height]).toEqual([0, 1, 2]);
		// Half of world (-2, -2) is (-1, -1), and adding the new offset (2, 2) gives (1, 1).
		expect(building.gridCoord!.toArray()).toEqual([1, 1]);
		expect(grid.getBuildingAtCoord(v(1, 1))).toBe(building);
		expect(grid.allTiles().filter((t) => t.purchased).map((t) => t.gridCoord.toArray())).toEqual([[1, 1]]);
		// Unbought land is priced at the coarse level.
		for (const tile of grid.allTiles()) {
			const world = tile.gridCoord.clone().sub(grid.worldCenterOffset);
			expect(tile.price).toBe(generateTileData(world, 1).price);
		}
		checkGridInvariants(grid);
	});

	it('a size-2 building at a corner ends at size 1 at half its coordinate, and a crate is re-attached', () => {
		const grid = makeGrid(8, 8);
		const building = place(grid, 1, 2, 1, 4, 0);
		const crate = new Crate({ grid, tile: grid.getTile(v(0, 4))!, powerArea: 1 });
		for (const t of grid.getPowerTiles(v(0, 4), 1)) t!.assignCrate(crate);
		let reattached = 0;
		class CountingCrate extends Crate {
			protected override onAttachedToSimplifiedTile() {
				reattached++;
			}
		}
		const big = new CountingCrate({ grid, tile: grid.getTile(v(0, 0))!, powerArea: 2 });
		for (const t of grid.getPowerTiles(v(0, 0), 2)) t!.assignCrate(big);
		grid.setCanSimplify(true);

		expect(grid.simplifyCount).toBe(1);
		// Half of (4, 0), then one column and one row grown in front of the bought coarse land.
		expect([building.powerArea, building.powerAreaSimplified, building.gridCoord!.x, building.gridCoord!.y]).toEqual([1, 2, 2 + 1, 0 + 1]);
		expect(crate.powerArea).toBe(0);
		// (0, 4) halves to (0, 2), and the column and row grown in front make it (1, 3).
		expect(crate.getGridCoord().toArray()).toEqual([1, 3]);
		expect(big.powerArea).toBe(1);
		// The crate covers many tiles but may be re-attached only once, because each call of
		// attachToSimplifiedTile lowers powerArea by one. A second call would leave 0 instead of
		// 1.
		expect(reattached).toBe(1);
		checkGridInvariants(grid);
	});

	it.each([
		['coarsening is not allowed', (g: Grid) => g.setCanSimplify(false)],
		['a size-0 building', (g: Grid) => place(g, 0, 0, 1, 2, 2)],
		['a size-1 building on an odd world coordinate', (g: Grid) => place(g, 0, 1, 1, 1, 2)],
		[
			'a size-0 crate',
			(g: Grid) => {
				// Size 0 is the smallest there is: a coarsening would take powerArea to -1.
				const crate = new Crate({ grid: g, tile: g.getTile(v(3, 3))!, powerArea: 0 });
				g.getTile(v(3, 3))!.assignCrate(crate);
			},
		],
		[
			'a size-1 crate on an odd world coordinate',
			(g: Grid) => {
				// Columns 3 and 4 belong to the coarse columns 1 and 2, so the crate's square
				// would not become one coarse tile.
				const crate = new Crate({ grid: g, tile: g.getTile(v(3, 3))!, powerArea: 1 });
				for (const t of g.getPowerTiles(v(3, 3), 1)) t!.assignCrate(crate);
			},
		],
		['a block with one bought tile of four', (g: Grid) => (g.getTile(v(4, 4))!.purchased = false)],
		['a tile whose kind differs from its coarse tile', (g: Grid) => g.getTile(v(5, 5))!.setAllowedBuildings(2)],
	])('is blocked by %s', (_name, spoil) => {
		const grid = makeGrid(6, 6);
		place(grid, 0, 1, 1, 0, 0);
		// The field is written directly because setCanSimplify(true) would coarsen at once, before
		// the row has spoiled the grid.
		grid.canSimplify = true;
		spoil(grid);
		const events = recordEvents(grid);
		expect(grid.simplifyIfPossible()).toBe(false);
		expect(grid.simplifyCount).toBe(0);
		expect(events).toEqual([]);
	});

	it('grows the coarse grid on the right when bought land reaches that edge', () => {
		const grid = makeGrid(4, 4, { purchased: false });
		buy(grid, [
			[2, 0],
			[3, 0],
			[2, 1],
			[3, 1],
		]);
		grid.getTile(v(0, 0))!.purchased = false;
		const events = recordEvents(grid);
		grid.setCanSimplify(true);
		// Growth on the right keeps all coordinates, so it adds no shift of its own. The 0,0 entry
		// is the coarsening without a half shift, and 0,-1 is the row added on top, which moves
		// the bought tile from (1, 0) to (1, 1).
		expect(events).toEqual(['simplify', 'shift 0,0', 'shift 0,-1', 'data', 'finish']);
		expect([grid.width, grid.height]).toEqual([3, 3]);
		expect(grid.getTile(v(1, 1))!.purchased).toBe(true);
	});

	it('setCanSimplify only acts on a change to true', () => {
		const grid = makeGrid(2, 2);
		let simplified = 0;
		grid.simplifyStarted.add(() => simplified++);
		grid.setCanSimplify(false);
		expect(simplified).toBe(0);
		grid.setCanSimplify(true);
		expect(simplified).toBe(1);
		grid.setCanSimplify(true);
		expect(simplified).toBe(1);
	});

	it('keeps the fixed assertion text when a building would fall off the coarse grid', () => {
		const grid = makeGrid(4, 4);
		const b = place(grid, 0, 1, 1, 2, 2);
		// Corrupt the building's own idea of its place so that its coarse square leaves the grid.
		grid.simplifyStarted.add(() => b.repositionOnSimplifiedGrid(new Vector2(5, 5)));
		// Even halved, 5 lies beyond the last coarse index, 1, of a 4 x 4 grid that shrinks to 2 x
		// 2.
		expect(() => grid.setCanSimplify(true)).toThrow('Assertion failed, tile does not exist');
	});
});

describe('gradual coarsening', () => {
	it('buys the rest of a partly bought block one tile per step, then coarsens', () => {
		// The random source is fixed so that the tile bought by the first step can be named below.
		const grid = makeGrid(6, 6, { purchased: false, random: () => 0 });
		grid.canSimplify = true;
		grid.getTile(v(0, 0))!.purchased = false;
		grid.getTile(v(2, 2))!.purchased = true;
		const events = recordEvents(grid);
		expect(grid.gradualSimplifyGrid()).toBe(false);
		expect(grid.allTiles().filter((t) => t.purchased).map((t) => t.gridCoord.toArray())).toEqual([
			[2, 2],
			[3, 2],
		]);
		expect(grid.gradualSimplifyGrid()).toBe(false);
		expect(grid.allTiles().filter((t) => t.purchased)).toHaveLength(3);
		expect(grid.simplifyCount).toBe(0);
		// The third purchase completes the block and the grid coarsens inside the step.
		expect(grid.gradualSimplifyGrid()).toBe(false);
		expect(grid.simplifyCount).toBe(1);
		expect(events.filter((e) => e === 'purchased')).toHaveLength(3);
		// A coarsening by itself ends with 'finish', so this last 'data' comes from the gradual
		// step, after the coarsening it set off.
		expect(events.at(-1)).toBe('data');
		checkGridInvariants(grid);
	});

	it('re-colours one tile per step towards a coarse kind', () => {
		// Find a coarse tile near the origin that only accepts kind 1.
		let coarse: Vector2 | undefined;
		// Each pass scans one row, y = r, for x from -r to r, and both loops stop at the first
		// hit.
		for (let r = 6; !coarse && r < 200; r++) {
			for (let x = -r; x <= r && !coarse; x++) {
				if (generateAllowedBuildings(v(x, r), 1) === 1) coarse = v(x, r);
			}
		}
		// The grid holds just the four fine tiles of that coarse tile. With no hit in the search,
		// this line would throw.
		const grid = gridOver(2 * coarse!.x, 2 * coarse!.y, 2, 2);
		for (const tile of grid.allTiles()) tile.setAllowedBuildings('any');
		grid.canSimplify = true;
		expect(grid.simplifyIfPossible()).toBe(false);
		for (let step = 1; step <= 3; step++) {
			expect(grid.gradualSimplifyGrid()).toBe(false);
			expect(grid.allTiles().filter((t) => t.allowedBuildings === 1)).toHaveLength(step);
			expect(grid.simplifyCount).toBe(0);
		}
		// The fourth step changes the last tile and coarsens in the same call, yet still returns
		// false: true is for a step that found nothing to do.
		expect(grid.gradualSimplifyGrid()).toBe(false);
		expect(grid.simplifyCount).toBe(1);
		// Nothing is bought, so no edge grows and the single coarse tile stays at (0, 0).
		expect(grid.getTile(v(0, 0))!.allowedBuildings).toBe(1);
	});

	it('reports nothing to do on a grid already in coarse shape', () => {
		const grid = makeGrid(4, 4);
		place(grid, 0, 0, 1, 0, 0);
		const events = recordEvents(grid);
		const before = grid.allTiles().map((t) => [t.purchased, t.allowedBuildings]);
		// True means that no tile is left to buy or re-colour, not that the grid can coarsen: the
		// size-0 building would still prevent that.
		expect(grid.gradualSimplifyGrid()).toBe(true);
		expect(events).toEqual([]);
		expect(grid.allTiles().map((t) => [t.purchased, t.allowedBuildings])).toEqual(before);
	});
});

describe('checkGridExpansion', () => {
	// The columns are the side, the tile bought, the size afterwards and the shift reported.
	// Growth on the left or on top renumbers the existing tiles, so only those two sides report
	// one.
	it.each([
		['left', [0, 1], [3, 2], [-1, 0]],
		['right', [1, 1], [3, 2], null],
		['up', [1, 0], [2, 3], [0, -1]],
		['down', [0, 1], [2, 3], null],
	] as const)('grows %s only when its outermost line holds bought land', (side, bought, size, shift) => {
		const grid = makeGrid(2, 2, { purchased: false });
		const shifts: number[][] = [];
		grid.gridShifted.add((s) => shifts.push(s.toArray()));
		grid.getTile(v(0, 0))!.purchased = false;
		grid.checkGridExpansion(side);
		expect([grid.width, grid.height]).toEqual([2, 2]);
		buy(grid, [[bought[0], bought[1]]]);
		grid.checkGridExpansion(side);
		expect([grid.width, grid.height]).toEqual(size);
		expect(shifts).toEqual(shift ? [shift] : []);
	});
});
