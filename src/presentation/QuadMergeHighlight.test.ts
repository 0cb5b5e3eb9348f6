/*
 * Checks which outlines appear while buildings are carried, and how a single outline looks and
 * moves. Buildings are placed on a small grid, a fake game gives the update function a tracker
 * over that grid, and the update asks the game for outlines or hands them back. The created and
 * removed lists grow across the updates of one test, so their lengths show whether outlines were
 * re-used. The last test handles outlines directly, without a game.
 */
import { BoxGeometry, Mesh, MeshBasicMaterial, Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { tileHighlightMaterial } from '../assets/sharedMaterials';
import { updateQuadMergeBuildingHighlights, type QuadMergeOutlineHost } from '../game/updateQuadMergeBuildingHighlights';
import type { Grid } from '../world/Grid';
import { makeGrid, place, v } from '../world/testing/gridTestUtils';
import { QuadMergeTracker } from '../world/QuadMergeTracker';
import { QuadMergeHighlight } from './QuadMergeHighlight';

function outlineModel(): Promise<Object3D> {
	const root = new Object3D();
	root.add(new Mesh(new BoxGeometry(1, 0.1, 1), new MeshBasicMaterial()));
	return Promise.resolve(root);
}

class FakeGame implements QuadMergeOutlineHost<QuadMergeHighlight> {
	readonly quadMergeTracker: QuadMergeTracker;
	draggingBuildingQuadMergeHighlights: QuadMergeHighlight[] = [];
	readonly created: QuadMergeHighlight[] = [];
	readonly removed: QuadMergeHighlight[] = [];

	constructor(readonly grid: Grid) {
		// The parameter property has already set grid when this body runs, so the tracker can be
		// given the game itself.
		this.quadMergeTracker = new QuadMergeTracker(this);
	}

	createQuadMergeHighlight(): QuadMergeHighlight {
		const highlight = new QuadMergeHighlight(outlineModel());
		this.created.push(highlight);
		return highlight;
	}

	removeQuadMergeHighlight(highlight: QuadMergeHighlight): void {
		// Only records the hand-back; dropping the outline from the live list is left to the
		// update.
		this.removed.push(highlight);
	}
}

const carried = (type: 0 | 1 | 2 | 3, powerArea: number, height: number) => ({ type, powerArea, height });

describe('carried-building outlines', () => {
	it('outlines a square two stacked buildings are filling at the merged size, and none for another kind or size', () => {
		const game = new FakeGame(makeGrid(4, 4));
		place(game.grid, 0, 0, 2, 0, 0);
		place(game.grid, 0, 0, 2, 1, 0);
		updateQuadMergeBuildingHighlights(game, [carried(0, 0, 1)]);
		expect(game.created).toHaveLength(1);
		const outline = game.created[0];
		// The merged building has powerArea 1, so s = 2: the centre is 0 + 2 / 2 = 1 on x and z,
		// and the scale 0.9 * 2 = 1.8. These are set without waiting for the model promise.
		expect(outline.obj.position.toArray()).toEqual([1, 0, 1]);
		expect(outline.obj.scale.x).toBeCloseTo(1.8);
		expect(outline.material.color.toArray()).toEqual([1, 0, 0]);
		updateQuadMergeBuildingHighlights(game, [carried(1, 0, 1), carried(0, 1, 1)]);
		expect(game.draggingBuildingQuadMergeHighlights).toHaveLength(0);
	});

	it('outlines a three-building square once, for a carried stacked building too', () => {
		const game = new FakeGame(makeGrid(6, 6));
		for (const [x, y] of [[0, 0], [1, 0], [0, 1], [4, 4], [5, 4]]) place(game.grid, 0, 0, 2, x, y);
		// The pair at (4, 4) and (5, 4) gets no outline, because a square lacking one building
		// takes precedence over one lacking two.
		updateQuadMergeBuildingHighlights(game, [carried(0, 0, 2)]);
		expect(game.draggingBuildingQuadMergeHighlights.map((h) => h.obj.position.toArray())).toEqual([[1, 0, 1]]);
	});

	it('re-uses outlines, adds one per new square and removes the ones no longer needed', () => {
		const game = new FakeGame(makeGrid(8, 2));
		for (const x of [0, 1, 4, 5]) place(game.grid, x < 4 ? 0 : 1, 0, 2, x, 0);

		// Both red buildings point at the same square, so three carried buildings need two
		// outlines.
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
		expect(kept.obj.position.toArray()).toEqual([5, 0, 1]);
		expect(kept.material.color.toArray()).toEqual([0, 1, 0]);

		updateQuadMergeBuildingHighlights(game, []);
		expect(game.removed).toHaveLength(2);
		expect(game.draggingBuildingQuadMergeHighlights).toHaveLength(0);
	});

	it('draws its model copy with its own additive material over everything', async () => {
		const model = outlineModel();
		const a = new QuadMergeHighlight(model);
		const b = new QuadMergeHighlight(model);
		// Both constructors registered their callbacks on this promise first, so both copies are
		// attached when the test resumes.
		await model;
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
		// With s = 4 the centre starts at (3 + 2, 4 + 2) = (5, 6); subtracting the shift (-1, 0.5)
		// gives (6, 5.5).
		expect(a.obj.position.toArray()).toEqual([6, 0, 5.5]);
		expect(a.obj.scale.toArray()).toEqual([3.6, 3.6, 3.6]);
		// The trophy kind borrows the blue tint.
		expect(a.material.color.toArray()).toEqual([0, 0, 1]);
	});
});
