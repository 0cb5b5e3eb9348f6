/*
 * Checks how the tracker finds 2x2 squares that could merge, and how those squares become outlines
 * for carried buildings. Most tests place buildings on a small grid and then query the tracker,
 * which keeps its result until it is marked dirty or told of a grid shift. The fake game joins the
 * tracker to the outline update and records which outlines were created and removed. Placement
 * comes before the first query, or is followed by marking the groups dirty, except where stale
 * results are the point.
 */
import { BoxGeometry, Mesh, MeshBasicMaterial, Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { tileHighlightMaterial } from '../assets/sharedMaterials';
import type { Grid } from '../world/Grid';
import { makeGrid, place, v } from '../world/testing/gridTestUtils';
import { QuadMergeHighlight } from './QuadMergeHighlight';
import { QuadMergeTracker, type QuadMergeGroup } from './QuadMergeTracker';
import { updateQuadMergeBuildingHighlights, type QuadMergeHighlightHost } from './updateQuadMergeBuildingHighlights';

const corners = (groups: QuadMergeGroup[]) => groups.map((g) => g.corner.toArray());
/**
 * Reduces coordinates to plain number pairs, so comparisons depend on values and order, not on the
 * class of the objects.
 */
const coords = (list: { x: number; y: number }[]) => list.map((c) => [c.x, c.y]);

function outlineModel(): Promise<Object3D> {
	const root = new Object3D();
	root.add(new Mesh(new BoxGeometry(1, 0.1, 1), new MeshBasicMaterial()));
	return Promise.resolve(root);
}

class FakeGame implements QuadMergeHighlightHost<QuadMergeHighlight> {
	readonly quadMergeTracker: QuadMergeTracker;
	/**
	 * A set, so the checks below use size and spread it into an array before mapping or filtering.
	 */
	readonly draggingBuildingQuadMergeHighlights = new Set<QuadMergeHighlight>();
	readonly created: QuadMergeHighlight[] = [];
	readonly removed: QuadMergeHighlight[] = [];

	constructor(readonly grid: Grid) {
		// The grid is still empty here in the tests. They place buildings afterwards without
		// marking anything dirty, so they rely on the search waiting for the first query.
		this.quadMergeTracker = new QuadMergeTracker(this);
	}

	createQuadMergeHighlight(): QuadMergeHighlight {
		const highlight = new QuadMergeHighlight(outlineModel());
		this.created.push(highlight);
		return highlight;
	}

	removeQuadMergeHighlight(highlight: QuadMergeHighlight): void {
		this.removed.push(highlight);
	}
}

/**
 * Takes type, powerArea and height in the same order as the first values given to place after the
 * grid.
 */
const carried = (type: 0 | 1 | 2 | 3, powerArea: number, height: number) => ({ type, powerArea, height });

describe('finding quad-merge groups', () => {
	it('finds two stacked buildings beside two free cells, once from each of them, and outlines the merged size', () => {
		const game = new FakeGame(makeGrid(4, 4));
		place(game.grid, 0, 0, 2, 0, 0);
		place(game.grid, 0, 0, 2, 1, 0);
		const tracker = game.quadMergeTracker;

		const groups = tracker.getGroups({ type: 0, powerArea: 0, height: 1 });
		// The same square is listed twice, once per building in it. The outline update has to
		// merge such duplicates, which is why one outline is expected further down.
		expect(corners(groups)).toEqual([
			[0, 0],
			[0, 0],
		]);
		expect(coords(groups[0].missingBuildingCoords)).toEqual([
			[0, 1],
			[1, 1],
		]);
		expect(tracker.threeBuildingGroups).toEqual([]);

		updateQuadMergeBuildingHighlights(game, [carried(0, 0, 1)]);
		expect(game.created).toHaveLength(1);
		const outline = game.created[0];
		expect(outline.obj.position.toArray()).toEqual([1, 0, 1]);
		expect(outline.obj.scale.x).toBeCloseTo(1.8);
		expect(outline.material.color.toArray()).toEqual([1, 0, 0]);
		// Nothing for a green building or a bigger red one.
		updateQuadMergeBuildingHighlights(game, [carried(1, 0, 1), carried(0, 1, 1)]);
		expect(game.draggingBuildingQuadMergeHighlights.size).toBe(0);
	});

	// With powerArea 1 a building covers 2 x 2 tiles, so the merged square covers 4 x 4 and its
	// free cells start at y = 2, not y = 1.
	it('steps cells by the building size', () => {
		const grid = makeGrid(8, 8);
		place(grid, 2, 1, 2, 0, 0);
		place(grid, 2, 1, 2, 2, 0);
		const tracker = new QuadMergeTracker({ grid });
		const [group] = tracker.getGroups();
		expect(group.corner.toArray()).toEqual([0, 0]);
		expect(coords(group.missingBuildingCoords)).toEqual([
			[0, 2],
			[2, 2],
		]);
		// Tile (3, 3) is not a listed coordinate but lies inside the free cell that starts at (2,
		// 2) and covers 2 to 3 on both axes. Tile (4, 0) is just past the square.
		expect(tracker.isMissingBuildingTile(grid.getTile(v(3, 3))!)).toBe(true);
		expect(tracker.isMissingBuildingTile(grid.getTile(v(4, 0))!)).toBe(false);
	});

	it('lists an unstacked pair in neither list but still counts its free cells as waited for', () => {
		const grid = makeGrid(4, 4);
		place(grid, 1, 0, 1, 0, 0);
		place(grid, 1, 0, 1, 1, 0);
		const tracker = new QuadMergeTracker({ grid });
		expect(tracker.getAllGroups()).toEqual([]);
		expect(tracker.getGroups()).toEqual([]);
		// The waiting tiles are known even though both lists are empty, so an empty list does not
		// mean that no tile is waited for.
		expect(tracker.isMissingBuildingTile(grid.getTile(v(0, 1))!)).toBe(true);
		expect(tracker.isMissingBuildingTile(grid.getTile(v(1, 1))!)).toBe(true);
		// The square with corner (1, 0) would include this tile, but it holds only one building,
		// which is too few.
		expect(tracker.isMissingBuildingTile(grid.getTile(v(2, 0))!)).toBe(false);
	});

	it.each([
		['unbought land', (grid: Grid) => (grid.getTile(v(0, 1))!.purchased = false)],
		['land for another kind', (grid: Grid) => grid.getTile(v(1, 1))!.setAllowedBuildings(2)],
		['land for no kind', (grid: Grid) => grid.getTile(v(1, 1))!.setAllowedBuildings('none')],
	])('does not count a square with a cell on %s', (_name, spoil) => {
		// Two rows leave the pair just one possible square, the one with corner (0, 0), so
		// spoiling one of its cells must leave no group at all.
		const grid = makeGrid(4, 2);
		place(grid, 0, 0, 2, 0, 0);
		place(grid, 0, 0, 2, 1, 0);
		spoil(grid);
		const tracker = new QuadMergeTracker({ grid });
		expect(tracker.getGroups()).toEqual([]);
		// Where the spoiled cell is (1, 1), this tile is itself usable; it still isn't waited for,
		// because one bad cell rules out the whole square.
		expect(tracker.isMissingBuildingTile(grid.getTile(v(0, 1))!)).toBe(false);
	});

	it('offers only three-building squares when one fits, and a full square only to a building that can stack', () => {
		const game = new FakeGame(makeGrid(6, 6));
		const grid = game.grid;
		place(grid, 0, 0, 2, 0, 0);
		place(grid, 0, 0, 2, 1, 0);
		place(grid, 0, 0, 2, 0, 1);
		place(grid, 0, 0, 2, 4, 4);
		place(grid, 0, 0, 2, 5, 4);
		const tracker = game.quadMergeTracker;
		// Three equal corners are one square seen from each of its three buildings. The pair at
		// (4, 4) is left out while this square fits.
		expect(corners(tracker.getGroups({ type: 0 }))).toEqual([
			[0, 0],
			[0, 0],
			[0, 0],
		]);
		updateQuadMergeBuildingHighlights(game, [carried(0, 0, 2)]);
		expect([...game.draggingBuildingQuadMergeHighlights].map((h) => h.obj.position.toArray())).toEqual([[1, 0, 1]]);

		// The fourth cell takes a height-1 building: the square is full but could still complete by stacking.
		place(grid, 0, 0, 1, 1, 1);
		// The tracker has already been queried, so without this it would answer from before the
		// fourth building was placed.
		tracker.markGroupsDirty();
		// A height-1 building on the height-1 one at (1, 1) would make 2, level with the other
		// three.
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
		// Leaving an option out keeps that list in the check; here only the three-building list is
		// left, and the pair is not in it.
		expect(tracker.buildingIsPartOfGroup(a, { checkTwoBuildingGroups: false })).toBe(false);

		place(grid, 0, 0, 2, 0, 1);
		// The third building is already on the grid, but the old groups are still in use.
		expect(tracker.buildingIsPartOfGroup(b, { checkTwoBuildingGroups: false })).toBe(false);
		tracker.markGroupsDirty();
		expect(tracker.buildingIsPartOfGroup(b, { checkTwoBuildingGroups: false })).toBe(true);
		// Once the square holds three buildings it leaves the two-building list, so b is found in
		// one list and not in both.
		expect(tracker.buildingIsPartOfGroup(b, { checkThreeBuildingGroups: false })).toBe(false);
	});

	it('moves its groups with a grid shift so they match a fresh search', () => {
		const grid = makeGrid(4, 4);
		place(grid, 0, 0, 2, 1, 1);
		place(grid, 0, 0, 2, 2, 1);
		const tracker = new QuadMergeTracker({ grid });
		// The test forwards the shift itself; the tracker is built with nothing but the grid.
		grid.onGridShift((shift) => tracker.gridShifted(shift));
		// This query does the search, so there are groups to move. The corners are cloned because
		// a shift may change them in place.
		const before = tracker.getGroups().map((g) => g.corner.clone());

		grid.expandGridOnce('left');
		// Still not dirty, so the next query returns moved groups and not the result of a new
		// search.
		expect(tracker.groupsDirty).toBe(false);
		const shifted = tracker.getGroups();
		// A column added on the left pushes existing tiles one step up in x, so corners at x = 1
		// end at x = 2.
		expect(shifted.map((g) => g.corner.x)).toEqual(before.map((c) => c.x + 1));
		// Turned into plain numbers before the groups are marked dirty, so the new search cannot
		// alter what is compared.
		const shiftedMissing = shifted.map((g) => coords(g.missingBuildingCoords));

		tracker.markGroupsDirty();
		const fresh = tracker.getGroups();
		expect(corners(shifted)).toEqual(corners(fresh));
		expect(shiftedMissing).toEqual(fresh.map((g) => coords(g.missingBuildingCoords)));
	});
});

describe('carried-building outlines', () => {
	it('re-uses outlines, adds one per new square and removes the ones no longer needed', () => {
		const game = new FakeGame(makeGrid(8, 2));
		for (const x of [0, 1, 4, 5]) place(game.grid, x < 4 ? 0 : 1, 0, 2, x, 0);

		// The first and third buildings are both red and share the square at x = 0, so only two
		// outlines are needed.
		updateQuadMergeBuildingHighlights(game, [carried(0, 0, 1), carried(1, 0, 1), carried(0, 0, 2)]);
		expect(game.created).toHaveLength(2);
		const byColour = (colour: number[]) =>
			[...game.draggingBuildingQuadMergeHighlights].filter((h) => h.material.color.toArray().join() === colour.join());
		expect(byColour([1, 0, 0])).toHaveLength(1);
		expect(byColour([0, 1, 0])).toHaveLength(1);

		updateQuadMergeBuildingHighlights(game, [carried(1, 0, 1)]);
		expect(game.created).toHaveLength(2);
		expect(game.removed).toHaveLength(1);
		const [kept] = game.draggingBuildingQuadMergeHighlights;
		expect(game.created).toContain(kept);
		// The green pair's corner is (4, 0) and the merged size is 2, giving a centre of 4 + 1 = 5
		// and 0 + 1 = 1. Either outline may be the one kept, so position and colour must both be
		// set again.
		expect(kept.obj.position.toArray()).toEqual([5, 0, 1]);
		expect(kept.material.color.toArray()).toEqual([0, 1, 0]);

		updateQuadMergeBuildingHighlights(game, []);
		expect(game.removed).toHaveLength(2);
		expect(game.draggingBuildingQuadMergeHighlights.size).toBe(0);
	});

	it('draws its model copy with its own additive material over everything', async () => {
		const model = outlineModel();
		const a = new QuadMergeHighlight(model);
		const b = new QuadMergeHighlight(model);
		await model;
		// The first child is the copied root and its first child the mesh; neither exists until
		// the promise has been awaited.
		const meshOf = (h: QuadMergeHighlight) => h.obj.children[0].children[0] as Mesh;
		expect(a.obj.name).toBe('quad merge highlight');
		expect(meshOf(a).material).toBe(a.material);
		expect(meshOf(a).renderOrder).toBe(100);
		expect(a.material).not.toBe(b.material);
		expect(a.material).not.toBe(tileHighlightMaterial);
		expect(a.material.depthTest).toBe(false);
		expect(a.material.blending).toBe(tileHighlightMaterial.blending);

		a.setData({ gridCoord: v(3, 4), buildingType: 3, powerArea: 2 });
		a.gridShifted(v(-1, 0.5));
		// powerArea 2 gives s = 4, so the centre (3 + 2, 4 + 2) = (5, 6) becomes (5 + 1, 6 - 0.5)
		// after the shift. The scale, 0.9 * 4 = 3.6, is untouched by it.
		expect(a.obj.position.toArray()).toEqual([6, 0, 5.5]);
		expect(a.obj.scale.toArray()).toEqual([3.6, 3.6, 3.6]);
		// The trophy kind borrows the blue tint.
		expect(a.material.color.toArray()).toEqual([0, 0, 1]);
	});
});
