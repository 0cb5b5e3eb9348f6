/*
 * These tests cover what happens when a building is dropped: it is placed, refused, or stacked
 * onto an equal one. Stacking raises the target to height 2, and that can complete a 2 x 2 block
 * of equal full-height buildings, which then become one building of the next size with height 1.
 * Most tests go through moveBuilding, while the preview and check functions are asked separately,
 * since they must agree with it without changing the grid. The arguments of place after the grid
 * are type, powerArea, height, x and y. The reporter collects the sounds and tutorial actions that
 * a move sets off.
 */
import { describe, expect, it } from 'vitest';
import { Building } from './Building';
import { checkQuadMerge, performQuadMerge } from './buildingMoves';
import { Crate } from './Crate';
import type { Grid } from './Grid';
import { canMergeBuildingCoord, canMergeBuildings, getMergingBuildingCoord } from './mergeRules';
import { makeGrid, place, RecordingReporter, v } from './testing/gridTestUtils';

/**
 * Records which building and crate stand on each tile, as references and not as copies. A changed
 * height or corner inside a building would therefore not show up in a comparison and has to be
 * checked separately.
 */
function snapshot(grid: Grid) {
	return grid.allTiles().map((t) => [t.gridCoord.x, t.gridCoord.y, t.building, t.crate, t.purchased]);
}

function fixture(width = 4, height = 4) {
	const reporter = new RecordingReporter();
	const grid = makeGrid(width, height, { reporter });
	return { grid, reporter };
}

describe('placing', () => {
	it('dropping a placed building back on its own spot is a placement with the drop sound', () => {
		const { grid, reporter } = fixture();
		const b = place(grid, 0, 0, 1, 1, 1);
		// The tiles it lands on hold the building itself, which must not count as an obstacle or
		// as a stacking target.
		expect(grid.moveBuilding(b, v(1, 1))).toEqual({ type: 'placed' });
		expect(reporter.sounds).toEqual(['building/drop']);
		expect(reporter.actions).toEqual([]);
	});

	it('a size-1 building may move by one tile onto its own old square', () => {
		const { grid } = fixture();
		const b = place(grid, 0, 1, 1, 0, 0);
		expect(grid.moveBuilding(b, v(1, 0), { sfx: false })?.type).toBe('placed');
		expect(b.gridCoord!.toArray()).toEqual([1, 0]);
		expect(grid.getBuildingAtCoord(v(0, 0))).toBeUndefined();
		expect(grid.getBuildingAtCoord(v(0, 1))).toBeUndefined();
		// The old square covers columns 0 and 1, the new one 1 and 2. Column 1 belongs to both, so
		// the old tiles must be released before the new ones are claimed, or the building would
		// vanish from it.
		expect(grid.getPowerTiles(v(1, 0), 1).every((t) => t!.building === b)).toBe(true);
	});

	it('placing over a crate destroys the crate from all of its tiles', () => {
		const { grid } = fixture();
		const crate = new Crate({ grid, tile: grid.getTile(v(0, 0))!, powerArea: 1 });
		for (const t of grid.getPowerTiles(v(0, 0), 1)) t!.assignCrate(crate);
		let destroyed = 0;
		crate.destructor = () => destroyed++;
		// The building touches only (1, 1), one of the crate's four tiles. The other three must
		// let go of the crate too, and its destructor must run once, not once per tile.
		place(grid, 1, 0, 1, 1, 1);
		expect(destroyed).toBe(1);
		expect(grid.allCrates()).toEqual([]);
	});

	it('reports the refused tiles in square order and nothing for positions outside the grid', () => {
		const { grid } = fixture(3, 3);
		grid.getTile(v(2, 1))!.setAllowedBuildings(1);
		grid.getTile(v(1, 2))!.purchased = false;
		const b = new Building(grid, 0, 1, 1);
		const check = grid.canPlaceBuilding(b, v(1, 1));
		expect(check.canPlace).toBe(false);
		// The square at (1, 1) is walked x first: (1, 1), (2, 1), (1, 2), (2, 2). The second tile
		// accepts only kind 1 and the third is not bought.
		expect(check.occupiedTileCoords.map((c) => c.toArray())).toEqual([
			[2, 1],
			[1, 2],
		]);
		expect(grid.canPlaceBuilding(b, v(1, 1), { ignoreColoredtiles: true, ignorePurchased: true }).canPlace).toBe(true);
		// From (2, 2) the square would reach column 3 of a grid three wide. The list is empty
		// although the answer is no, so callers must read canPlace and not the length of the list.
		expect(grid.canPlaceBuilding(b, v(2, 2))).toEqual({ canPlace: false, occupiedTileCoords: [] });
	});

	it('a trophy that still has to buy its land ignores purchase and colour but not buildings or the edge', () => {
		const { grid } = fixture(6, 6);
		for (const t of grid.allTiles()) t.purchased = false;
		grid.getTile(v(2, 2))!.setAllowedBuildings('none');
		// Set down by hand on the tile and on the building, because no land is bought and an
		// ordinary building would be refused here.
		const blocker = new Building(grid, 0, 0, 1);
		grid.getTile(v(5, 5))!.setPlacedBuilding(blocker);
		blocker.setGridCoord(v(5, 5));
		const trophy = new Building(grid, 3, 0, 1);
		expect(grid.getPlaceableBuildingCoord(trophy, v(5, 5)).type).toBe('none');
		expect(grid.moveBuilding(trophy, v(6, 0), { throwOnFailure: false })).toBeUndefined();
		expect(grid.moveBuilding(trophy, v(2, 2), { sfx: false })?.type).toBe('placed');
		// Its first spot bought the 3 x 3 tiles around it, without growing the grid.
		const bought = grid.allTiles().filter((t) => t.purchased).map((t) => t.gridCoord.toArray());
		// A size-0 trophy has a footprint of one tile, so the block around (2, 2) runs from 1 to 3
		// both ways. setGridCoord buys it and then sets purchasedTetrinoTiles, which ends the
		// exemption.
		expect(bought).toHaveLength(9);
		expect(bought).toContainEqual([1, 1]);
		expect(bought).toContainEqual([3, 3]);
		expect([grid.width, grid.height]).toEqual([6, 6]);
		// Once its land is bought it obeys the normal rules.
		expect(grid.canPlaceBuilding(trophy, v(5, 0)).canPlace).toBe(false);
	});
});

describe('stacking', () => {
	it('stacks a height-1 building onto an equal one and reports it', () => {
		const removed: unknown[] = [];
		const reporter = new RecordingReporter();
		const grid = makeGrid(3, 3, { reporter, obj: { add: () => undefined, remove: (o) => removed.push(o) } });
		const target = place(grid, 0, 0, 1, 0, 0);
		const moving = place(grid, 0, 0, 1, 2, 2);
		// A model building has no scene object, so one is supplied here to see which of the two is
		// taken out of the scene.
		moving.getSceneObject = () => 'moving';
		expect(grid.getPlaceableBuildingCoord(moving, v(0, 0))).toEqual({ type: 'merge', newCoord: v(0, 0) });
		expect(grid.moveBuilding(moving, v(0, 0))).toEqual({ type: 'merged', mergedBuilding: target });
		expect(target.height).toBe(2);
		expect(grid.getBuildingAtCoord(v(2, 2))).toBeUndefined();
		expect(removed).toEqual(['moving']);
		expect(reporter.actions).toEqual(['merge-buildings']);
		expect(reporter.sounds).toEqual(['building/upgradeHeight']);
	});

	it('a building bought during the drag stacks without the tutorial action; sfx false is silent', () => {
		const { grid, reporter } = fixture();
		place(grid, 1, 0, 1, 0, 0);
		const bought = new Building(grid, 1, 0, 1);
		grid.addDraggingBuilding(bought);
		// Each option silences its own part: purchasedBuilding drops the action and sfx false
		// drops the sound. The first 2 x 2 merge test passes only sfx false and still gets the
		// action.
		expect(grid.moveBuilding(bought, v(0, 0), { purchasedBuilding: true, sfx: false })?.type).toBe('merged');
		expect(reporter.actions).toEqual([]);
		expect(reporter.sounds).toEqual([]);
	});

	it('the preview for a larger building finds the target whose square it overlaps', () => {
		const { grid } = fixture(6, 6);
		place(grid, 2, 1, 1, 2, 2);
		const moving = new Building(grid, 2, 1, 1);
		// The moving square covers x 3 to 4 and y 1 to 2, and shares only (3, 2) with the target
		// at (2, 2). The preview answers with the target's corner, not with the pointer's
		// position.
		expect(grid.getPlaceableBuildingCoord(moving, v(3, 1))).toEqual({ type: 'merge', newCoord: v(2, 2) });
		const other = new Building(grid, 1, 1, 1);
		const pos = grid.getPlaceableBuildingCoord(other, v(3, 1));
		expect(pos.type).toBe('none');
		expect(pos.occupiedCoords!.map((c) => c.toArray())).toEqual([
			[3, 2],
		]);
		expect(grid.getPlaceableBuildingCoord(other, v(0, 0))).toEqual({ type: 'place', newCoord: v(0, 0) });
	});

	// In the first two rows the buildings are equal, so only isMaxHeight refuses them: height 2 is
	// the limit, and a trophy counts as full at height 1. In the last two rows isSimilar fails.
	it.each([
		['a full-height target', 0, 2, 0, 2],
		['a trophy target', 3, 1, 3, 1],
		['a different kind', 0, 1, 1, 1],
		['a different height', 0, 1, 0, 2],
	] as const)('refuses to stack onto %s and changes nothing', (_name, targetType, targetHeight, movingType, movingHeight) => {
		const { grid, reporter } = fixture();
		const target = place(grid, targetType, 0, targetHeight, 1, 1);
		// Counts only for trophies: once set, purchaseTetrinoOnDrop is false and the normal
		// placement rules apply.
		target.purchasedTetrinoTiles = true;
		const moving = place(grid, movingType, 0, movingHeight, 3, 3);
		moving.purchasedTetrinoTiles = true;
		expect(canMergeBuildingCoord(grid, moving, v(1, 1))).toBe(false);
		const before = snapshot(grid);
		expect(grid.moveBuilding(moving, v(1, 1), { throwOnFailure: false })).toBeUndefined();
		expect(() => grid.moveBuilding(moving, v(1, 1))).toThrow('Unable to move building to this location');
		expect(snapshot(grid)).toEqual(before);
		expect([target.height, moving.gridCoord!.toArray()]).toEqual([targetHeight, [3, 3]]);
		expect(reporter.sounds).toEqual([]);
	});

	it('a building cannot stack onto itself', () => {
		const { grid } = fixture();
		const b = place(grid, 0, 0, 1, 0, 0);
		// isSimilar is true for a building compared with itself, and height 1 is not full, so
		// identity needs a test of its own.
		expect(canMergeBuildings(b, b)).toBe(false);
		expect(getMergingBuildingCoord(grid, b, v(0, 0))).toBeUndefined();
	});
});

describe('2x2 merging', () => {
	it('completing a block of four full-height buildings merges them at the minimum corner', () => {
		const { grid, reporter } = fixture();
		const keeper = place(grid, 0, 0, 2, 1, 1);
		place(grid, 0, 0, 2, 2, 1);
		place(grid, 0, 0, 2, 1, 2);
		place(grid, 0, 0, 1, 2, 2);
		const moving = place(grid, 0, 0, 1, 0, 0);
		// Stacking brings (2, 2) to height 2, which completes the block from (1, 1) to (2, 2). The
		// block may start on odd coordinates, and the building at its minimum corner is the one
		// that stays.
		const result = grid.moveBuilding(moving, v(2, 2), { sfx: false });
		expect(result?.type).toBe('merged');
		expect([keeper.powerArea, keeper.height, keeper.gridCoord!.toArray()]).toEqual([1, 1, [1, 1]]);
		expect(grid.allBuildings()).toEqual([keeper]);
		expect(grid.getPowerTiles(v(1, 1), 1).every((t) => t!.building === keeper)).toBe(true);
		// The merge sound plays whatever the caller asked.
		expect(reporter.sounds).toEqual(['building/upgradeArea']);
		// The 2 x 2 merge is reported before the stacking that set it off.
		expect(reporter.actions).toEqual(['quad-merge-building', 'merge-buildings']);
	});

	it('does not cascade: the merged building has height 1', () => {
		const { grid } = fixture(4, 4);
		// Three size-1 height-2 neighbours wait for a fourth made from a merge.
		place(grid, 0, 1, 2, 2, 0);
		place(grid, 0, 1, 2, 0, 2);
		place(grid, 0, 1, 2, 2, 2);
		place(grid, 0, 0, 2, 0, 0);
		place(grid, 0, 0, 2, 1, 0);
		place(grid, 0, 0, 2, 0, 1);
		// This fourth building completes the small block while it is being placed. The result has
		// size 1 like its three neighbours, but height 1 against their 2, so it is not equal to
		// them.
		place(grid, 0, 0, 2, 1, 1);
		const merged = grid.getBuildingAtCoord(v(0, 0))!;
		expect([merged.powerArea, merged.height]).toEqual([1, 1]);
		expect(grid.allBuildings()).toHaveLength(4);
	});

	// Five equal full-height buildings around (1, 1); stacking there completes two blocks at once.
	it.each([
		['left and up-right', [[0, 1], [0, 0], [1, 0], [2, 0], [2, 1]], [0, 0], [[2, 0], [2, 1]]],
		['up-right and down-right', [[1, 0], [2, 0], [2, 1], [2, 2], [1, 2]], [1, 0], [[1, 2], [2, 2]]],
		['down-right and down-left', [[2, 1], [2, 2], [1, 2], [0, 1], [0, 2]], [1, 1], [[0, 1], [0, 2]]],
		['down-left and left', [[1, 2], [0, 1], [0, 2], [0, 0], [1, 0]], [0, 0], [[0, 2], [1, 2]]],
	] as const)('with blocks %s both complete, the fixed order picks one', (_name, others, keeperAt, leftOver) => {
		const { grid } = fixture(4, 4);
		for (const [x, y] of others) place(grid, 2, 0, 2, x, y);
		place(grid, 2, 0, 1, 1, 1);
		const finisher = place(grid, 2, 0, 1, 3, 3);
		// Seven buildings show that the set-up merged nothing: every possible block still lacks a
		// full-height building at (1, 1).
		expect(grid.allBuildings()).toHaveLength(7);
		// Together the rows fix the order in which the blocks around the stacked tile are tried:
		// left, up-right, down-right, down-left. The first complete one wins and uses up two cells
		// of the other, whose remaining two buildings stay small.
		grid.moveBuilding(finisher, v(1, 1), { sfx: false });
		const keeper = grid.getBuildingAtCoord(v(keeperAt[0], keeperAt[1]))!;
		expect([keeper.powerArea, keeper.height, keeper.gridCoord!.toArray()]).toEqual([1, 1, keeperAt]);
		const small = grid.allBuildings().filter((b) => b.powerArea === 0);
		expect(small.map((b) => b.gridCoord!.toArray())).toEqual(leftOver);
	});

	it('never starts a merge at the largest absolute size', () => {
		const { grid } = fixture(4, 4);
		// Raises only the absolute size: powerArea 1 plus 9 gives 10, at which no merge may start.
		grid.simplifyCount = 9;
		place(grid, 0, 1, 2, 2, 0);
		place(grid, 0, 1, 2, 0, 2);
		place(grid, 0, 1, 2, 2, 2);
		place(grid, 0, 1, 2, 0, 0);
		expect(grid.allBuildings().map((b) => b.powerAreaSimplified)).toEqual([10, 10, 10, 10]);
		// Now the absolute size is 9, so the same four may merge, and the result is 2 + 8 = 10. No
		// move takes place, so the check is called directly.
		grid.simplifyCount = 8;
		const last = grid.getBuildingAtCoord(v(0, 0))!;
		checkQuadMerge(grid, last);
		expect(grid.allBuildings()).toEqual([last]);
		expect(last.powerAreaSimplified).toBe(10);
	});

	it('needs neighbours that start exactly on the block cells', () => {
		const { grid } = fixture(4, 5);
		// Right of (0, 1) lies inside the square of (2, 0), which starts one row higher.
		place(grid, 0, 1, 2, 2, 0);
		place(grid, 0, 1, 2, 2, 2);
		place(grid, 0, 1, 2, 0, 3);
		// A block from (0, 1) needs buildings that start at (2, 1), (0, 3) and (2, 3). The tiles
		// (2, 1) and (2, 3) are occupied by equal buildings, but these start at (2, 0) and (2, 2),
		// so looking only at who stands on a tile would merge them wrongly.
		place(grid, 0, 1, 2, 0, 1);
		expect(grid.allBuildings()).toHaveLength(4);
	});

	it('keeps the fixed assertion texts', () => {
		const { grid } = fixture();
		expect(() => performQuadMerge(grid)).toThrow('Assertion failed, no buildings provided');
		// The building was never placed, so its gridCoord is undefined.
		expect(() => performQuadMerge(grid, new Building(grid, 0, 0, 2))).toThrow("Assertion failed, building doesn't have a grid coord");
	});
});
