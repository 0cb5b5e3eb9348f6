/*
 * Plays random sequences of operations against a real Grid and checks after each step that the
 * land, the buildings, the crates, the scene group and the events still agree. fast-check supplies
 * a seed and a list of plain ops, and World turns each op into grid calls against whatever tiles
 * and buildings exist at that moment. The property records positions and sizes before an op and
 * compares them afterwards. It compares in tiles of the finest grid, measured from the world
 * origin, because growth renumbers tiles and coarsening changes what one tile covers.
 */
import fc from 'fast-check';
import { Vector2 } from 'three';
import { describe, expect, it } from 'vitest';
import { createSeededRandom } from '../helpers/createSeededRandom';
import { mod } from '../helpers/math';
import { Building } from './Building';
import type { BuildingType } from './buildingTypes';
import { Crate } from './Crate';
import { Grid } from './Grid';
import { checkGridInvariants } from './testing/gridInvariants';
import { RecordingReporter } from './testing/gridTestUtils';
import { QUAD_NEIGHBOURS } from './quadNeighbours';

/**
 * Ops hold raw numbers rather than references to tiles or buildings. World.apply reduces them to
 * the current lists, so an op keeps a meaning, or becomes a no-op, when shrinking drops the ops
 * before it.
 */
type Op =
	| { kind: 'buy'; at: number; p: number }
	| { kind: 'place'; type: BuildingType; size: number; height: number; at: number; aligned: boolean; anyColour: boolean }
	| { kind: 'move'; which: number; at: number; aligned: boolean }
	| { kind: 'stack'; which: number }
	| { kind: 'fillQuad'; which: number; block: number }
	| { kind: 'crate'; at: number; p: number; aligned: boolean }
	| { kind: 'removeCrate'; which: number }
	| { kind: 'removeSmall' }
	| { kind: 'gradual'; steps: number }
	| { kind: 'canSimplify'; flag: boolean }
	| { kind: 'simplify' }
	| { kind: 'expand'; left: number; right: number; up: number; down: number }
	| { kind: 'saveLoad' };

const index = fc.nat({ max: 10_000 });
/**
 * The weights add up to 29, so a placement comes up in about 6 of 29 ops and a save and load in 1
 * of 29.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
	{ weight: 4, arbitrary: fc.record({ kind: fc.constant('buy' as const), at: index, p: fc.nat({ max: 2 }) }) },
	{
		weight: 6,
		arbitrary: fc.record({
			kind: fc.constant('place' as const),
			type: fc.constantFrom<BuildingType>(0, 1, 2, 3),
			size: fc.nat({ max: 2 }),
			height: fc.constantFrom(1, 2),
			at: index,
			aligned: fc.boolean(),
			anyColour: fc.boolean(),
		}),
	},
	{ weight: 3, arbitrary: fc.record({ kind: fc.constant('move' as const), which: index, at: index, aligned: fc.boolean() }) },
	{ weight: 3, arbitrary: fc.record({ kind: fc.constant('stack' as const), which: index }) },
	{ weight: 3, arbitrary: fc.record({ kind: fc.constant('fillQuad' as const), which: index, block: fc.nat({ max: 3 }) }) },
	{ weight: 2, arbitrary: fc.record({ kind: fc.constant('crate' as const), at: index, p: fc.nat({ max: 2 }), aligned: fc.boolean() }) },
	{ weight: 1, arbitrary: fc.record({ kind: fc.constant('removeCrate' as const), which: index }) },
	{ weight: 1, arbitrary: fc.constant({ kind: 'removeSmall' as const }) },
	{ weight: 2, arbitrary: fc.record({ kind: fc.constant('gradual' as const), steps: fc.integer({ min: 1, max: 12 }) }) },
	{ weight: 1, arbitrary: fc.record({ kind: fc.constant('canSimplify' as const), flag: fc.boolean() }) },
	{ weight: 1, arbitrary: fc.constant({ kind: 'simplify' as const }) },
	{
		weight: 1,
		arbitrary: fc.record({
			kind: fc.constant('expand' as const),
			left: fc.integer({ min: -1, max: 1 }),
			right: fc.nat({ max: 1 }),
			up: fc.nat({ max: 1 }),
			down: fc.nat({ max: 1 }),
		}),
	},
	{ weight: 1, arbitrary: fc.constant({ kind: 'saveLoad' as const }) },
);


// Everything a refused move must leave untouched.
function snapshot(grid: Grid) {
	// Comparing strings compares by value, so later changes to the live objects cannot alter the
	// earlier snapshot. A crate counts only as present or absent on its tile.
	return JSON.stringify({
		size: [grid.width, grid.height, grid.simplifyCount, grid.worldCenterOffset.toArray()],
		tiles: grid.allTiles().map((t) => [t.purchased, t.allowedBuildings, t.building?.gridCoord?.toArray(), t.crate ? 1 : 0]),
		buildings: grid.allBuildings().map((b) => [b.type, b.powerArea, b.height, b.gridCoord!.toArray()]),
	});
}

// Position in tiles of the finest grid, relative to the world origin.
function absolutePosition(grid: Grid, coord: Vector2): number[] {
	// With simplifyCount 1 and the origin at (1, 0), tile (3, 2) gives ((3 - 1) * 2, 2 * 2) = (4,
	// 4).
	const scale = 2 ** grid.simplifyCount;
	return [(coord.x - grid.worldCenterOffset.x) * scale, (coord.y - grid.worldCenterOffset.y) * scale];
}

// Bought land in tiles of the finest grid, by world position.
const cellKey = (x: number, y: number) => (x + 32768) * 65536 + (y + 32768);

/**
 * One tile stands for scale * scale cells, 16 of them at simplifyCount 2, so sets taken before and
 * after a coarsening can be compared directly.
 */
function purchasedCells(grid: Grid): Set<number> {
	const cells = new Set<number>();
	const scale = 2 ** grid.simplifyCount;
	for (const tile of grid.allTiles()) {
		if (!tile.purchased) continue;
		const [x0, y0] = absolutePosition(grid, tile.gridCoord);
		for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) cells.add(cellKey(x0 + dx, y0 + dy));
	}
	return cells;
}

// The rectangle's extent in tiles of the finest grid: [x0, y0, x1, y1).
function rectangleExtent(grid: Grid): number[] {
	// The second corner is one past the last tile, which makes x1 and y1 exclusive.
	return [...absolutePosition(grid, new Vector2(0, 0)), ...absolutePosition(grid, new Vector2(grid.width, grid.height))];
}

/**
 * Undoes cellKey. Cell (-1, 2) is stored as 32767 * 65536 + 32770; the division gives 32767, hence
 * x = -1, and the remainder 32770 gives y = 2. This holds only while y stays within -32768 to
 * 32767.
 */
function isInside([x0, y0, x1, y1]: number[], cell: number): boolean {
	const x = Math.floor(cell / 65536) - 32768;
	const y = (cell % 65536) - 32768;
	return x >= x0 && x < x1 && y >= y0 && y < y1;
}

// Its own scene object, so the test can see what the grid adds to and removes from its group.
class SceneBuilding extends Building {
	override getSceneObject() {
		return this;
	}
}

/**
 * Holds the grid together with what an outside observer would know of it: the scene objects, the
 * reported actions and the origin as followed through events.
 */
class World {
	grid: Grid;
	readonly scene = new Set<unknown>();
	readonly reporter = new RecordingReporter();
	// Where observers believe the world origin is, kept up to date only through events.
	readonly trackedOrigin = new Vector2();
	simplifications = 0;

	constructor(seed: number) {
		const obj = { add: (o: unknown) => this.scene.add(o), remove: (o: unknown) => this.scene.delete(o) };
		// The grid draws its random numbers from the generated seed, so a failing case can be
		// replayed.
		this.grid = new Grid({ obj, reporter: this.reporter, random: createSeededRandom(seed) });
		this.grid.init();
		this.grid.simplifyStarted.add(() => {
			// A coarse tile is twice as wide, so the same origin has half the coordinate: 4
			// becomes 2.
			this.trackedOrigin.multiplyScalar(0.5);
			this.simplifications++;
		});
		// A shift points against the origin's movement. Growth on the left reports (-1, 0), and
		// subtracting it moves the tracked origin one to the right.
		this.grid.gridShifted.add((s) => this.trackedOrigin.sub(s));
		// Start with some bought land so that ops find room.
		this.grid.expandGrid(4, 4, 4, 4);
		this.grid.purchaseTiles(new Vector2(2, 2), 2);
	}

	// Mostly bought land, where moves can succeed; sometimes anywhere.
	tileAt(at: number) {
		const tiles = this.grid.allTiles();
		const bought = tiles.filter((t) => t.purchased);
		// One value in five picks from all tiles, the rest from bought ones. For at = 23 the
		// remainder is 3, so the choice is bought[4 % bought.length]. Falling back to all tiles
		// when nothing is bought avoids a remainder by zero.
		const from = at % 5 === 0 || bought.length === 0 ? tiles : bought;
		return from[Math.floor(at / 5) % from.length];
	}

	coordFor(at: number, p: number, aligned: boolean): Vector2 {
		const coord = this.tileAt(at).gridCoord.clone();
		if (!aligned) return coord;
		// The game's snapping: the aligned square of size p that holds the tile.
		const size = 2 ** p;
		// Squares line up with the world origin, not with tile (0, 0). For size 2 and origin x =
		// 3, ox is 1, so tile x = 4 snaps to floor(3 / 2) * 2 + 1 = 3. Tile x = 0 snaps to -1, so
		// the result may lie outside the grid.
		const w = this.grid.worldCenterOffset;
		const ox = mod(w.x, size);
		const oy = mod(w.y, size);
		return new Vector2(Math.floor((coord.x - ox) / size) * size + ox, Math.floor((coord.y - oy) / size) * size + oy);
	}

	pick(which: number): Building | undefined {
		const buildings = this.grid.allBuildings();
		return buildings.length ? buildings[which % buildings.length] : undefined;
	}

	// Moves and checks that a refusal changes nothing.
	tryMove(building: Building, coord: Vector2, ignoreColoredtiles = false) {
		const before = snapshot(this.grid);
		const result = this.grid.moveBuilding(building, coord, { throwOnFailure: false, sfx: false, ignoreColoredtiles });
		if (!result) expect(snapshot(this.grid)).toBe(before);
		return result;
	}

	// Carried in from the dock: dropped from the scene again unless the move put it on the grid.
	dropNewBuilding(type: BuildingType, powerArea: number, height: number, coord: Vector2, ignoreColoredtiles = false): Building {
		// Type 3 gets height 1 whatever was generated, as a trophy already counts as full height
		// there.
		const building = new SceneBuilding(this.grid, type, powerArea, type === 3 ? 1 : height);
		this.grid.addDraggingBuilding(building);
		this.tryMove(building, coord, ignoreColoredtiles);
		// Must follow the move, because the grid keeps the scene object only if the building has
		// been placed by then.
		this.grid.removeDraggingBuilding(building);
		return building;
	}

	/**
	 * Returns the building that the op tried to move or drop, so that the property can leave it
	 * out of the check that other buildings stay where they are.
	 */
	apply(op: Op): Building | undefined {
		const grid = this.grid;
		switch (op.kind) {
			case 'buy': {
				// Buying at the edge grows the rectangle, so purchases stop above 500 tiles to
				// keep a run short.
				if (grid.width * grid.height > 500) return undefined;
				// p = 0 takes the single-tile path; p = 1 and p = 2 buy squares of 1 and 4 tiles
				// through purchaseTiles.
				if (op.p === 0) grid.purchaseTile(this.tileAt(op.at).gridCoord.clone());
				else grid.purchaseTiles(this.coordFor(op.at, op.p - 1, true), op.p - 1);
				return undefined;
			}
			case 'place': {
				return this.dropNewBuilding(op.type, op.size, op.height, this.coordFor(op.at, op.size, op.aligned), op.anyColour);
			}
			case 'move': {
				const building = this.pick(op.which);
				if (building) this.tryMove(building, this.coordFor(op.at, building.powerArea, op.aligned));
				return building;
			}
			case 'stack': {
				const target = this.pick(op.which);
				if (!target || target.isMaxHeight()) return undefined;
				// A similar building already on the land is moved onto the target, and that must
				// merge. Without one, a new copy is dropped there instead.
				const twin = grid.allBuildings().find((b) => b !== target && b.isSimilar(target));
				if (!twin) return this.dropNewBuilding(target.type, target.powerArea, target.height, target.gridCoord!.clone());
				expect(this.tryMove(twin, target.gridCoord!.clone())?.type).toBe('merged');
				return twin;
			}
			case 'fillQuad': {
				const anchor = this.pick(op.which);
				if (!anchor || anchor.isTrophyBuilding || anchor.height !== 2) return undefined;
				// Neighbour offsets count whole buildings. At powerArea 1 the step is 2, so offset
				// (1, 0) lands two tiles to the right.
				const step = 2 ** anchor.powerArea;
				const corner = anchor.gridCoord!.clone();
				let last: Building | undefined;
				for (const [dx, dy] of QUAD_NEIGHBOURS[op.block]) {
					// An earlier drop may have merged the anchor away, and then there is no block
					// left to complete.
					if (!this.grid.isPlacedOnGrid(anchor)) break;
					last = this.dropNewBuilding(anchor.type, anchor.powerArea, 2, new Vector2(corner.x + dx * step, corner.y + dy * step), true);
				}
				return last;
			}
			case 'crate': {
				const coord = this.coordFor(op.at, op.p, op.aligned);
				const square = grid.getPowerTiles(coord, op.p);
				// Entries for positions outside the grid are undefined, so the first test also
				// refuses squares that hang over the edge.
				if (!square.every((t) => t && t.purchased && !t.building && !t.crate)) return undefined;
				const crate = new Crate({ grid, tile: square[0]!, powerArea: op.p });
				for (const t of square) t!.assignCrate(crate);
				return undefined;
			}
			case 'removeCrate': {
				const crates = grid.allCrates();
				if (crates.length) grid.removeCrate(crates[op.which % crates.length]);
				return undefined;
			}
			case 'removeSmall': {
				// A coarsening takes one level off powerArea, and size 0 has none left to give.
				// The true argument also takes the object out of the scene, which the scene checks
				// depend on.
				for (const b of grid.allBuildings()) if (b.powerArea === 0) grid.removeBuilding(b, true);
				for (const c of grid.allCrates()) if (c.powerArea === 0) grid.removeCrate(c);
				return undefined;
			}
			case 'gradual':
				// The loop has no body: it repeats the step until the grid returns something
				// truthy or the steps run out.
				for (let i = 0; i < op.steps && !grid.gradualSimplifyGrid(); i++);
				return undefined;
			case 'canSimplify':
				grid.setCanSimplify(op.flag);
				return undefined;
			case 'simplify':
				grid.simplifyIfPossible();
				return undefined;
			case 'expand':
				if (grid.width * grid.height <= 500) grid.expandGrid(op.left, op.right, op.up, op.down);
				return undefined;
			case 'saveLoad': {
				// Going through text leaves only what a stored save can hold.
				const saved = JSON.parse(JSON.stringify(grid.getSaveGameData()));
				const loaded = new Grid();
				loaded.init();
				for (const entry of loaded.loadSaveGameData(saved)) {
					const tile = loaded.getTile(entry.gridCoord);
					// Each cell of a building's square yields an entry, so after the first one has
					// placed it the others find their tile taken.
					if (!tile || tile.building) continue;
					const b = new Building(loaded, entry.type, entry.powerAreaSimplified - loaded.simplifyCount, entry.height);
					// A trophy that was moved after its first drop must not buy land around its new spot on reload.
					b.purchasedTetrinoTiles = true;
					loaded.moveBuilding(b, entry.gridCoord, { sfx: false, ignoreColoredtiles: true });
				}
				expect(loaded.getSaveGameData()).toEqual(saved);
				checkGridInvariants(loaded);
				return undefined;
			}
		}
	}
}

describe('grid under random play', () => {
	it('keeps tiles, buildings and crates consistent through long random sequences', () => {
		let totalSimplifications = 0;
		let totalQuadMerges = 0;
		fc.assert(
			fc.property(fc.integer(), fc.array(opArb, { minLength: 1, maxLength: 80, size: 'max' }), (seed, ops) => {
				const world = new World(seed);
				const grid = () => world.grid;
				// From here on only events may change the tracked origin; each op is then checked
				// against the grid's own value.
				world.trackedOrigin.copy(grid().worldCenterOffset);
				let cellsBefore = purchasedCells(grid());
				for (const op of ops) {
					const buildingsBefore = grid().allBuildings().map((b) => ({
						b,
						size: b.powerAreaSimplified,
						at: absolutePosition(grid(), b.gridCoord!),
					}));
					const cratesBefore = grid().allCrates().map((c) => ({
						c,
						size: c.powerArea + grid().simplifyCount,
						at: absolutePosition(grid(), c.attachedTile.gridCoord),
					}));
					const extentBefore = rectangleExtent(grid());
					// The reporter's list keeps growing through the run, so a merge shows as a
					// higher count than before the op.
					const mergesBefore = world.reporter.actions.filter((a) => a === 'quad-merge-building').length;

					const moved = world.apply(op);

					const g = grid();
					checkGridInvariants(g);
					// Exactly the buildings on the land have their objects in the grid's group.
					expect(world.scene.size).toBe(g.allBuildings().length);
					// Equal counts alone could hide one leftover object and one missing object.
					expect(g.allBuildings().every((b) => world.scene.has(b))).toBe(true);
					expect(world.trackedOrigin.toArray()).toEqual(g.worldCenterOffset.toArray());
					// Bought land stays bought. Only purchases, gradual steps and a trophy's first drop buy more; a coarsening
					// only adds the parts of edge blocks that lay outside the old rectangle.
					const cellsAfter = purchasedCells(g);
					expect([...cellsBefore].filter((cell) => !cellsAfter.has(cell))).toEqual([]);
					const mayBuy = op.kind === 'buy' || op.kind === 'gradual' || (op.kind === 'place' && op.type === 3);
					if (!mayBuy) {
						const freeInside = [...cellsAfter].filter((cell) => !cellsBefore.has(cell) && isInside(extentBefore, cell));
						expect(freeInside).toEqual([]);
					}
					cellsBefore = cellsAfter;
					const merged = world.reporter.actions.filter((a) => a === 'quad-merge-building').length > mergesBefore;
					for (const { b, size, at } of buildingsBefore) {
						if (b === moved || !g.isPlacedOnGrid(b)) continue;
						// Growth and coarsening never move a building in the world nor change its absolute size.
						expect(absolutePosition(g, b.gridCoord!)).toEqual(at);
						// A quad merge may enlarge a building that stays, but must neither shrink
						// it nor move its corner.
						if (merged) expect(b.powerAreaSimplified - size).toBeGreaterThanOrEqual(0);
						else expect(b.powerAreaSimplified).toBe(size);
					}
					const crates = new Set(g.allCrates());
					for (const { c, size, at } of cratesBefore) {
						if (!crates.has(c)) continue;
						expect(c.powerArea + g.simplifyCount).toBe(size);
						expect(absolutePosition(g, c.attachedTile.gridCoord)).toEqual(at);
					}
				}
				// Reached only when the whole sequence passed; the totals add up over the runs.
				totalSimplifications += world.simplifications;
				totalQuadMerges += world.reporter.actions.filter((a) => a === 'quad-merge-building').length;
			}),
			{ numRuns: 200 },
		);
		if (process.env.GRID_STATS) console.log({ totalSimplifications, totalQuadMerges });
		// The sequences must reach the interesting paths, not only refusals.
		expect(totalSimplifications).toBeGreaterThan(0);
		expect(totalQuadMerges).toBeGreaterThan(0);
	}, 60000);
});
