import { Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { placeAt } from '../game/testing/gameTestUtils';
import type { BuildingType } from '../world/buildingTypes';
import { makeHintGame } from './testing/HintTestEnvironment';

// [type, powerAreaSimplified, height, world x, world y]
type Placement = [BuildingType, number, number, number, number];

async function mergeHint(placements: Placement[]) {
	const { game } = await makeHintGame();
	for (const [type, size, height, x, y] of placements) placeAt(game, type, size, height, x, y);
	const data = game.tutorialSuggestionsManager.getSuggestion('merge-buildings')!.getAnimatedHandData();
	// Back to world tiles (the grid has grown left and up), so the expectations read like the placements.
	const offset = game.grid.worldCenterOffset;
	const toWorld = (p: unknown) => {
		const g = p as Vector3;
		return [g.x - offset.x, g.z - offset.y];
	};
	return { data, start: data && toWorld(data.startPos), end: data && toWorld(data.endPos) };
}

// The camera starts turned by 45 degrees: larger x + y is nearer the viewer.
describe('MergeBuildingsSuggestion', () => {
	it('drags the nearer of two equal stacks onto the other, between the centres of their corner tiles', async () => {
		const { data, start, end } = await mergeHint([
			[0, 1, 1, 0, 0],
			[0, 1, 1, 4, 0],
		]);
		expect(data?.type).toBe('drag');
		expect(data?.startPos).toBeInstanceOf(Vector3);
		expect([start, end]).toEqual([
			[4.5, 0.5],
			[0.5, 0.5],
		]);
	});

	it.each([
		['buildings at height 2', [[0, 0, 2, 0, 0], [0, 0, 2, 2, 0]]],
		['different types', [[0, 0, 1, 0, 0], [1, 0, 1, 2, 0]]],
		['different sizes', [[0, 0, 1, 0, 0], [0, 1, 1, 2, 0]]],
		['different heights', [[0, 0, 1, 0, 0], [0, 0, 2, 2, 0]]],
		['a single building', [[0, 0, 1, 0, 0]]],
	] as [string, Placement[]][])('shows nothing for %s', async (_name, placements) => {
		expect((await mergeHint(placements)).data).toBeUndefined();
	});

	it('takes the two nearest of a kind and the kind whose pair is nearest in sum', async () => {
		const { start, end } = await mergeHint([
			[0, 0, 1, 0, 0],
			[0, 0, 1, 2, 0],
			[0, 0, 1, 9, 0],
			// Closer on average, but its two sum to 10 against 11 for the kind above.
			[1, 0, 1, 4, 0],
			[1, 0, 1, 6, 0],
		]);
		expect([start, end]).toEqual([
			[9.5, 0.5],
			[2.5, 0.5],
		]);
	});

	it('keeps the kind met first when two pairs are equally near', async () => {
		const { start, end } = await mergeHint([
			[0, 0, 1, 0, 0],
			[1, 0, 1, 1, 0],
			[1, 0, 1, 2, 0],
			[0, 0, 1, 3, 0],
		]);
		expect([start, end]).toEqual([
			[3.5, 0.5],
			[0.5, 0.5],
		]);
	});
});
