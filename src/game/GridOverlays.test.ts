/*
 * Checks what is shown over the grid while a building is carried, and how a price label leaves the
 * scene. Highlights are recomputed from the list of carried buildings on each call, whereas labels
 * are stepped by the game's frames until they report that they can be destroyed.
 */
import { Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import type { NodeBuilding } from './testing/NodeBuilding';
import type { NodeAnimatedPurchase, NodeQuadMergeHighlight } from './testing/nodePresentation';
import { buyWorldSquare, makeGame, placeAt, runFrames, v } from './testing/gameTestUtils';

describe('GridOverlays carried-building highlights', () => {
	it('marks the similar placed buildings below full height and outlines each 2x2 square once', async () => {
		const { game } = await makeGame();
		const equal = placeAt(game, 0, 0, 1, 0, 0) as NodeBuilding;
		const full = placeAt(game, 0, 0, 2, 1, 0) as NodeBuilding;
		const otherKind = placeAt(game, 1, 0, 1, 0, 1) as NodeBuilding;
		// Two stacked ones beside two bought free cells: a square the tracker finds from each of them.
		placeAt(game, 0, 0, 2, 4, 0);
		placeAt(game, 0, 0, 2, 5, 0);
		buyWorldSquare(game, 4, 1);
		buyWorldSquare(game, 5, 1);
		const carried = game.createDraggingBuilding(0, 0, 1);

		game.overlays.updateDraggingBuildingHighlights([carried]);
		expect([equal.mergeHighlightVisible, full.mergeHighlightVisible, otherKind.mergeHighlightVisible]).toEqual([true, false, false]);
		// The squares found from the buildings at (4, 0) and (5, 0) are the same one, so a second
		// outline here would mean a duplicate.
		expect(game.overlays.draggingBuildingQuadMergeHighlights).toHaveLength(1);
		const outline = game.overlays.draggingBuildingQuadMergeHighlights[0] as NodeQuadMergeHighlight;
		expect(outline.data).toEqual({ gridCoord: game.grid.worldToGridCoord(v(4, 0)), buildingType: 0, powerArea: 1 });

		// An empty list is how the marks are cleared: no placed building finds a carried one to
		// merge with, and the outlines are removed too.
		game.overlays.updateDraggingBuildingHighlights([]);
		expect(equal.mergeHighlightVisible).toBe(false);
		expect(game.overlays.quadMergeHighlights.size).toBe(0);
	});
});

describe('GridOverlays purchase labels', () => {
	it('drops and releases a purchase label once it reports that it is done', async () => {
		const { game, env } = await makeGame();
		const label = game.overlays.createAnimatedPurchase(12, new Vector3(1, 0, 1)) as NodeAnimatedPurchase;
		expect(env.gridGroup.children.has(label.obj)).toBe(true);
		runFrames(game, 0, 100);
		expect(game.overlays.animatedPurchases.size).toBe(0);
		expect(env.gridGroup.children.has(label.obj)).toBe(false);
		// Leaving the set and the scene group does not release the label; the loop calls its
		// destructor separately.
		expect(label.destroyed).toBe(true);
	});
});
