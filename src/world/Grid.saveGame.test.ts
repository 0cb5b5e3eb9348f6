/*
 * Checks what the grid writes into its save section, what loading it restores and which sections
 * it refuses. Loading rebuilds the land and returns building entries without placing them, so
 * placeEntries stands in for the caller that puts them on the grid. The stored size is absolute,
 * which means simplifyCount has to be known before a building can be made from an entry. The round
 * trips compare land, buildings and a second save with the first.
 */
import { describe, expect, it } from 'vitest';
import { Building } from './Building';
import { Crate } from './Crate';
import { Grid } from './Grid';
import { checkGridInvariants } from './testing/gridInvariants';
import type { GridSaveData, SavedBuildingEntry } from './gridSaveData';
import { makeGrid, place, v } from './testing/gridTestUtils';

// What the game does with the entries: skip what cannot stand, place the rest at their own corner.
function placeEntries(grid: Grid, entries: SavedBuildingEntry[]): void {
	for (const entry of entries) {
		const tile = grid.getTile(entry.gridCoord);
		// A 4 x 4 building comes back as 16 entries. The first one places it, and the other 15
		// find their tile occupied and are skipped.
		if (!tile || tile.building) continue;
		// Stored sizes count from the finest grid: 3 at simplifyCount 1 gives powerArea 2. Heights
		// are capped here because loading passes them on unchanged.
		const building = new Building(grid, entry.type, entry.powerAreaSimplified - grid.simplifyCount, Math.min(entry.height, 2));
		grid.addBuilding(building);
		grid.moveBuilding(building, entry.gridCoord, { sfx: false, ignoreColoredtiles: true });
	}
}

function freshGrid(): Grid {
	const grid = new Grid();
	grid.init();
	return grid;
}

/**
 * Reads the land row by row without its buildings, so two grids can be compared by value.
 */
const land = (grid: Grid) => grid.allTiles().map((t) => [t.gridCoord.x, t.gridCoord.y, t.price, t.allowedBuildings, t.purchased]);

describe('stored grid section', () => {
	it('writes members in order, empty cells as {}, and every cell of a square with the same building', () => {
		const grid = new Grid();
		// Set before init so that the grid is already coarse: a building of powerArea 2 must then
		// be saved with size 2 + 1 = 3.
		grid.simplifyCount = 1;
		grid.init();
		grid.expandGrid(0, 4, 0, 4);
		for (const tile of grid.allTiles()) tile.purchase();
		// Turns one tile back to unbought, giving the 5 x 5 grid a cell with nothing to store.
		grid.getTile(v(4, 4))!.purchased = false;
		place(grid, 2, 2, 1, 0, 0);
		const saved = grid.getSaveGameData();
		expect(Object.keys(saved)).toEqual(['simplifyCount', 'worldCenterOffset', 'tiles']);
		expect(saved.simplifyCount).toBe(1);
		expect(saved.worldCenterOffset).toEqual([0, 0]);
		expect(saved.tiles).toHaveLength(5);
		const withBuilding = saved.tiles.flat().filter((c) => c.b);
		expect(withBuilding).toHaveLength(16);
		expect(withBuilding.every((c) => c.b!.t === 2 && c.b!.a === 3 && c.b!.h === 1)).toBe(true);
		// The outer index is the row and the inner one the column. Tile (4, 4) is unbought and
		// empty, while (4, 0) is bought but lies right of the building.
		expect(saved.tiles[4][4]).toEqual({});
		expect(saved.tiles[0][4]).toEqual({ p: true });

		// Loaded again, the absolute size 3 becomes powerArea 2 over the same 4 x 4 cells.
		const loaded = freshGrid();
		const entries = loaded.loadSaveGameData(JSON.parse(JSON.stringify(saved)));
		expect(entries).toHaveLength(16);
		placeEntries(loaded, entries);
		const buildings = loaded.allBuildings();
		expect(buildings).toHaveLength(1);
		expect([buildings[0].powerArea, buildings[0].powerAreaSimplified]).toEqual([2, 3]);
		expect(loaded.getSaveGameData()).toEqual(saved);
	});

	it('a reload gives the same land, bought tiles and buildings', () => {
		const grid = freshGrid();
		grid.expandGrid(2, 3, 2, 3);
		grid.purchaseTiles(v(2, 2), 1);
		// Buying the corner grows the grid on the left and top.
		grid.purchaseTile(v(0, 0));
		expect(grid.worldCenterOffset.toArray()).toEqual([3, 3]);
		place(grid, 1, 1, 2, 3, 3);
		const trophy = new Building(grid, 3, 0, 1);
		grid.moveBuilding(trophy, v(6, 6), { sfx: false });
		// Gives this tile a colouring of its own, to show that a save does not carry it.
		grid.getTile(v(6, 5))!.setAllowedBuildings('none');
		const saved = JSON.parse(JSON.stringify(grid.getSaveGameData())) as GridSaveData;

		const loaded = freshGrid();
		placeEntries(loaded, loaded.loadSaveGameData(saved));
		// Land comes from world coordinates again; the re-colouring is not stored.
		grid.getTile(v(6, 5))!.setAllowedBuildings(loaded.getTile(v(6, 5))!.allowedBuildings);
		expect(land(loaded)).toEqual(land(grid));
		expect(loaded.getSaveGameData()).toEqual(saved);
		expect(loaded.allBuildings().map((b) => [b.type, b.powerArea, b.height, ...b.gridCoord!.toArray()])).toEqual(
			grid.allBuildings().map((b) => [b.type, b.powerArea, b.height, ...b.gridCoord!.toArray()]),
		);
		checkGridInvariants(loaded);
	});

	it('moves the world origin to the stored offset and tells observers by how much', () => {
		const saved: GridSaveData = { simplifyCount: 0, worldCenterOffset: [5, 7], tiles: [[{}, { p: true }]] };
		const grid = freshGrid();
		const events: string[] = [];
		grid.gridShifted.add((s) => events.push(`shift ${s.x},${s.y}`));
		grid.tileDataChanged.add(() => events.push('data'));
		expect(grid.loadSaveGameData(saved)).toEqual([]);
		// The origin goes from (0, 0) to (5, 7), and the shift is old minus new. It has to arrive
		// before the data event, so that observers of the new tiles already know the origin.
		expect(events).toEqual(['shift -5,-7', 'data']);
		expect(grid.worldCenterOffset.toArray()).toEqual([5, 7]);
		expect([grid.width, grid.height]).toEqual([2, 1]);
		expect(grid.getTile(v(1, 0))!.purchased).toBe(true);
	});

	it('clears buildings and crates that stood on the replaced tiles', () => {
		const removed: unknown[] = [];
		const grid = makeGrid(3, 3, { obj: { add: () => undefined, remove: (o) => removed.push(o) } });
		// Building and crate stand on different tiles, so each needs its own cleanup: the scene
		// object is removed and the crate's destructor runs.
		const early = place(grid, 0, 0, 1, 1, 1);
		early.getSceneObject = () => 'early';
		const crate = new Crate({ grid, tile: grid.getTile(v(2, 2))!, powerArea: 0 });
		grid.getTile(v(2, 2))!.assignCrate(crate);
		let crateDestroyed = false;
		crate.destructor = () => (crateDestroyed = true);
		grid.loadSaveGameData({ simplifyCount: 0, worldCenterOffset: [0, 0], tiles: [[{ p: true }]] });
		expect(removed).toEqual(['early']);
		expect(crateDestroyed).toBe(true);
		expect(grid.allBuildings()).toEqual([]);
		expect(grid.allCrates()).toEqual([]);
	});

	it('stored heights above 2 come back as entries for the caller to clamp', () => {
		const saved: GridSaveData = { simplifyCount: 0, worldCenterOffset: [0, 0], tiles: [[{ p: true, b: { t: 0, a: 0, h: 5 } }]] };
		const grid = freshGrid();
		// Loading accepts height 5 and reports it as stored; the cap of 2 comes from placeEntries.
		const entries = grid.loadSaveGameData(saved);
		expect(entries.map((e) => [e.type, e.powerAreaSimplified, e.height])).toEqual([[0, 0, 5]]);
		placeEntries(grid, entries);
		expect(grid.getBuildingAtCoord(v(0, 0))!.height).toBe(2);
	});

	// Each row breaks one rule of the format. In the coarse tile case, size 1 at simplifyCount 2
	// would mean powerArea -1.
	it.each([
		['no tiles', { simplifyCount: 0, worldCenterOffset: [0, 0], tiles: [] }],
		['an empty first row', { simplifyCount: 0, worldCenterOffset: [0, 0], tiles: [[]] }],
		['rows of unequal length', { simplifyCount: 0, worldCenterOffset: [0, 0], tiles: [[{}, {}], [{}]] }],
		['a fractional offset', { simplifyCount: 0, worldCenterOffset: [0.5, 0], tiles: [[{}]] }],
		['a missing offset', { simplifyCount: 0, tiles: [[{}]] }],
		['a negative coarsening count', { simplifyCount: -1, worldCenterOffset: [0, 0], tiles: [[{}]] }],
		['an unknown building type', { simplifyCount: 0, worldCenterOffset: [0, 0], tiles: [[{ b: { t: 7, a: 0, h: 1 } }]] }],
		['a building smaller than one coarse tile', { simplifyCount: 2, worldCenterOffset: [0, 0], tiles: [[{ b: { t: 0, a: 1, h: 1 } }]] }],
		['a cell that is not an object', { simplifyCount: 0, worldCenterOffset: [0, 0], tiles: [[1]] }],
	])('rejects a section with %s and leaves the grid as it was', (_name, section) => {
		const grid = makeGrid(2, 2);
		const before = land(grid);
		expect(() => grid.loadSaveGameData(section as unknown as GridSaveData)).toThrow('Invalid grid save data');
		// A refused load must not leave half of a new land behind: tiles and origin are as before
		// the call.
		expect(land(grid)).toEqual(before);
		expect(grid.worldCenterOffset.toArray()).toEqual([0, 0]);
	});
});
