/*
 * Exercises the tracker that looks for 2x2 squares partly filled by equal buildings. Each case
 * lays buildings on a small grid, makes a tracker over it and reads the groups back through the
 * filtered queries. A first query triggers the search and later ones reuse its result, so a case
 * that places more buildings afterwards has to call markGroupsDirty before it expects them to
 * count. The last case instead connects the tracker to the grid's shift signal and compares moved
 * groups with newly found ones.
 */
import { describe, expect, it } from 'vitest';
import type { Grid } from './Grid';
import { makeGrid, place, v } from './testing/gridTestUtils';
import { QuadMergeTracker, type QuadMergeGroup } from './QuadMergeTracker';

/**
 * Vectors are turned into plain number pairs so that toEqual compares coordinates alone.
 */
const corners = (groups: QuadMergeGroup[]) => groups.map((g) => g.corner.toArray());
const coords = (list: { x: number; y: number }[]) => list.map((c) => [c.x, c.y]);

describe('finding quad-merge groups', () => {
	it('finds two stacked buildings beside two free cells, once', () => {
		const grid = makeGrid(4, 4);
		place(grid, 0, 0, 2, 0, 0);
		place(grid, 0, 0, 2, 1, 0);
		const tracker = new QuadMergeTracker({ grid });

		const groups = tracker.getGroups({ type: 0, powerArea: 0, height: 1 });
		// The square reached from either building is the same one, but it is recorded only from
		// its first building in cell order, hence one entry. The squares above the pair run off
		// the grid and are dropped.
		expect(corners(groups)).toEqual([[0, 0]]);
		expect(coords(groups[0].missingBuildingCoords)).toEqual([
			[0, 1],
			[1, 1],
		]);
		expect(tracker.threeBuildingGroups).toEqual([]);
	});

	it('steps cells by the building size', () => {
		const grid = makeGrid(8, 8);
		// Size 1 spans two tiles, so the pair stands at x 0 and x 2 and the missing cells begin at
		// y 2.
		place(grid, 2, 1, 2, 0, 0);
		place(grid, 2, 1, 2, 2, 0);
		const tracker = new QuadMergeTracker({ grid });
		const [group] = tracker.getGroups();
		expect(group.corner.toArray()).toEqual([0, 0]);
		expect(coords(group.missingBuildingCoords)).toEqual([
			[0, 2],
			[2, 2],
		]);
		// Tile (3, 3) lies inside the missing cell that starts at (2, 2), since every free tile of
		// a cell is collected and not just its corner. Tile (4, 0) belongs to a square that holds
		// only one of the buildings.
		expect(tracker.isMissingBuildingTile(grid.getTile(v(3, 3))!)).toBe(true);
		expect(tracker.isMissingBuildingTile(grid.getTile(v(4, 0))!)).toBe(false);
	});

	it('lists an unstacked pair in neither list but still counts its free cells as waited for', () => {
		const grid = makeGrid(4, 4);
		// Both buildings have height 1, so the count of stacked members is 0 and no list takes the
		// group. The free tiles are collected before that count is made, which is why they are
		// still reported.
		place(grid, 1, 0, 1, 0, 0);
		place(grid, 1, 0, 1, 1, 0);
		const tracker = new QuadMergeTracker({ grid });
		expect(tracker.getAllGroups()).toEqual([]);
		expect(tracker.getGroups()).toEqual([]);
		expect(tracker.isMissingBuildingTile(grid.getTile(v(0, 1))!)).toBe(true);
		expect(tracker.isMissingBuildingTile(grid.getTile(v(1, 1))!)).toBe(true);
		expect(tracker.isMissingBuildingTile(grid.getTile(v(2, 0))!)).toBe(false);
	});

	it.each([
		['unbought land', (grid: Grid) => (grid.getTile(v(0, 1))!.purchased = false)],
		['land for another kind', (grid: Grid) => grid.getTile(v(1, 1))!.setAllowedBuildings(2)],
		['land for no kind', (grid: Grid) => grid.getTile(v(1, 1))!.setAllowedBuildings('none')],
	])('does not count a square with a cell on %s', (_name, spoil) => {
		const grid = makeGrid(4, 2);
		place(grid, 0, 0, 2, 0, 0);
		place(grid, 0, 0, 2, 1, 0);
		spoil(grid);
		const tracker = new QuadMergeTracker({ grid });
		// One refused cell rejects the whole square before anything is collected, so (0, 1) is not
		// reported even when the spoilt cell is (1, 1).
		expect(tracker.getGroups()).toEqual([]);
		expect(tracker.isMissingBuildingTile(grid.getTile(v(0, 1))!)).toBe(false);
	});

	it('offers only three-building squares when one fits, and a full square only to a building that can stack', () => {
		const grid = makeGrid(6, 6);
		place(grid, 0, 0, 2, 0, 0);
		place(grid, 0, 0, 2, 1, 0);
		place(grid, 0, 0, 2, 0, 1);
		place(grid, 0, 0, 2, 4, 4);
		place(grid, 0, 0, 2, 5, 4);
		const tracker = new QuadMergeTracker({ grid });
		// The pair at (4, 4) also forms groups, but getGroups returns the two-building list only
		// when the three-building list has nothing that passes the filter.
		expect(corners(tracker.getGroups({ type: 0 }))).toEqual([[0, 0]]);

		// The fourth cell takes a height-1 building: the square is full but could still complete by stacking.
		place(grid, 0, 0, 1, 1, 1);
		// The square now has four members, three of them stacked, so it stays in the
		// three-building list with no missing cells.
		tracker.markGroupsDirty();
		expect(corners(tracker.getGroups({ type: 0, powerArea: 0, height: 1 }))).toContainEqual([0, 0]);
		// A carried stacked building has nowhere to go in it, so the two-building squares are offered instead.
		expect(corners(tracker.getGroups({ type: 0, powerArea: 0, height: 2 }))).not.toContainEqual([0, 0]);
		expect(corners(tracker.getGroups({ type: 0, powerArea: 0, height: 2 }))).toContainEqual([4, 4]);
	});

	it('recomputes only after being marked dirty and reports membership by list', () => {
		const grid = makeGrid(6, 2);
		const a = place(grid, 0, 0, 2, 0, 0);
		const b = place(grid, 0, 0, 2, 1, 0);
		const tracker = new QuadMergeTracker({ grid });
		expect(tracker.buildingIsPartOfGroup(a)).toBe(true);
		expect(tracker.buildingIsPartOfGroup(a, { checkTwoBuildingGroups: false })).toBe(false);

		place(grid, 0, 0, 2, 0, 1);
		// The third building is already on the grid, yet the answer still comes from the search
		// made for the first query.
		expect(tracker.buildingIsPartOfGroup(b, { checkTwoBuildingGroups: false })).toBe(false);
		tracker.markGroupsDirty();
		expect(tracker.buildingIsPartOfGroup(b, { checkTwoBuildingGroups: false })).toBe(true);
		// With three stacked members the square moves from one list to the other, and no other
		// square holds two of these buildings, so b is no longer in a two-building group.
		expect(tracker.buildingIsPartOfGroup(b, { checkThreeBuildingGroups: false })).toBe(false);
	});

	it('moves its groups with a grid shift so they match a fresh search', () => {
		const grid = makeGrid(4, 4);
		place(grid, 0, 0, 2, 1, 1);
		place(grid, 0, 0, 2, 2, 1);
		const tracker = new QuadMergeTracker({ grid });
		grid.gridShifted.add((shift) => tracker.gridShifted(shift));
		// The shift changes the corner vectors in place, so the old positions must be cloned to
		// survive it.
		const before = tracker.getGroups().map((g) => g.corner.clone());

		grid.expandGridOnce('left');
		// A clean flag shows that the next query returns the shifted groups; a dirty one would
		// start a new search and the comparison below would prove nothing.
		expect(tracker.groupsDirty).toBe(false);
		const shifted = tracker.getGroups();
		expect(shifted.map((g) => g.corner.x)).toEqual(before.map((c) => c.x + 1));
		const shiftedMissing = shifted.map((g) => coords(g.missingBuildingCoords));

		tracker.markGroupsDirty();
		const fresh = tracker.getGroups();
		expect(corners(shifted)).toEqual(corners(fresh));
		expect(shiftedMissing).toEqual(fresh.map((g) => coords(g.missingBuildingCoords)));
	});
});
