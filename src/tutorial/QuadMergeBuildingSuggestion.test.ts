/*
 * Checks which stack the quad-merge hint drags, into which gap, when a waiting crate holds it
 * back, and who owns its outline. Each case builds its own game with stacks around one or more
 * gaps, then asks the suggestion directly or lets the manager show it. Positions are written in
 * world tiles and converted from grid coordinates, since the grid's origin can move as it grows.
 */
import { Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { GameCrate } from '../game/GameCrate';
import type { Game } from '../game/Game';
import { buyWorldSquare, placeAt, v } from '../game/testing/gameTestUtils';
import type { HandData } from './handTypes';
import type { QuadMergeBuildingSuggestion } from './QuadMergeBuildingSuggestion';
import { makeHintGame } from './testing/HintTestEnvironment';

// Land of any kind, so every bought cell may take any building.
function openLand(game: Game, size: number): void {
	buyWorldSquare(game, 0, 0, size);
	for (const tile of game.grid.allTiles()) tile.setAllowedBuildings('any');
}

// Red stacks of size 0 at the given world tiles; by default three around the gap at (1, 1).
async function makeQuadGame(
	stacks: [number, number][] = [
		[0, 0],
		[1, 0],
		[0, 1],
	],
) {
	const { game, env } = await makeHintGame();
	openLand(game, 4);
	const placed = stacks.map(([x, y]) => placeAt(game, 0, 0, 2, x, y));
	const suggestion = game.tutorialSuggestionsManager.getSuggestion('quad-merge-building') as QuadMergeBuildingSuggestion;
	return { game, env, suggestion, placed };
}

/**
 * Undoes the grid's offset and reads z as the world's y. Results are tile centres, so the gap at
 * (1, 1) reads as [1.5, 1.5].
 */
function toWorld(game: Game, data: HandData | undefined): number[][] | undefined {
	if (!data) return undefined;
	const offset = game.grid.worldCenterOffset;
	return [data.startPos as Vector3, data.endPos as Vector3].map((p) => [p.x - offset.x, p.z - offset.y]);
}

describe('QuadMergeBuildingSuggestion', () => {
	it('drags a stack of the same kind into the gap and remembers the outline of the merged building', async () => {
		const { game, suggestion } = await makeQuadGame();
		placeAt(game, 0, 0, 1, 9, 9); // not stacked: no candidate
		placeAt(game, 1, 0, 2, 8, 8); // other type
		expect(suggestion.getAnimatedHandData()).toBeUndefined();

		placeAt(game, 0, 0, 2, 6, 0);
		// The squares were already read by the call above, so they are marked stale before the
		// hint is asked again.
		game.quadMergeTracker.markGroupsDirty();
		const data = suggestion.getAnimatedHandData();
		expect(data?.type).toBe('drag');
		expect(toWorld(game, data)).toEqual([
			[6.5, 0.5],
			[1.5, 1.5],
		]);
		expect(suggestion.highlightData).toEqual({ gridCoord: game.grid.worldToGridCoord(v(0, 0)), powerArea: 1, buildingType: 0 });
	});

	// Nearness grows with x + y. The gap at (12, 12) sums to 24 against 15 for (10, 5), so it
	// stays the target while the stacks that could fill it are removed tier by tier.
	it('prefers a stack outside every square, then one outside three-stack squares, then any', async () => {
		const { game, suggestion, placed } = await makeQuadGame([
			// The target: three stacks whose gap at (12, 12) is nearest the viewer.
			[13, 13],
			[12, 13],
			[13, 12],
			// Another three-stack square, gap at (10, 5), its members nearer than the stacks below.
			[10, 4],
			[11, 4],
			[11, 5],
			// A two-stack square.
			[2, 2],
			[3, 2],
			// A stack in no square, farthest of all.
			[0, 0],
		]);
		const hintStart = () => {
			game.quadMergeTracker.markGroupsDirty();
			return toWorld(game, suggestion.getAnimatedHandData())?.[0];
		};

		expect(toWorld(game, suggestion.getAnimatedHandData())?.[1]).toEqual([12.5, 12.5]);
		// Sum 0 makes this the farthest stack, yet it wins: being outside every square counts
		// before distance.
		expect(hintStart()).toEqual([0.5, 0.5]);
		game.grid.removeBuilding(placed[8], true);
		// Within the two-stack square, (3, 2) with sum 5 beats (2, 2) with sum 4.
		expect(hintStart()).toEqual([3.5, 2.5]);
		game.grid.removeBuilding(placed[6], true);
		game.grid.removeBuilding(placed[7], true);
		// Only three-stack squares are left. The nearest member of the other square is taken, at
		// sum 16, and not one of the target's own stacks, though those are nearer.
		expect(hintStart()).toEqual([11.5, 5.5]);
	});

	it.each([
		[0, true, false],
		[2, true, false],
		[3, true, true],
		[2, false, true],
	])('in tutorial phase %d with a crate waiting: %s, the hint shows: %s', async (phase, withCrate, shown) => {
		const { game, suggestion } = await makeQuadGame();
		// A stack that fits the gap is present in every row, so only the phase and the crate
		// decide the outcome.
		placeAt(game, 0, 0, 2, 6, 0);
		game.tutorialManager.phase = phase;
		if (withCrate) {
			const tile = game.grid.getTile(game.grid.worldToGridCoord(v(3, 3)))!;
			tile.assignCrate(new GameCrate({ grid: game.grid, tile, powerArea: 0, onUnbox: () => undefined }));
		}
		expect(suggestion.getAnimatedHandData() !== undefined).toBe(shown);
	});

	it('owns one outline of the game while its hint is shown', async () => {
		const { game, env, suggestion } = await makeQuadGame();
		placeAt(game, 0, 0, 2, 6, 0);
		// Time is set by hand before the manager is asked to choose, so the test does not wait.
		env.now = 6000;
		const manager = game.tutorialSuggestionsManager;
		manager.updateVisibleSuggestion();
		expect(manager.currentVisibleSuggestion).toBe(suggestion);
		expect([...game.overlays.quadMergeHighlights]).toEqual(env.quadMergeHighlights);
		expect(env.quadMergeHighlights[0].data).toEqual({ gridCoord: game.grid.worldToGridCoord(v(0, 0)), powerArea: 1, buildingType: 0 });

		// The outline follows grid shifts with the game's other outlines.
		game.grid.expandGridOnce('left');
		// One column added on the left must reach the outline as exactly one shift.
		expect(env.quadMergeHighlights[0].shifts.map((s) => s.toArray())).toEqual([[-1, 0]]);

		manager.actionOccurred('quad-merge-building');
		expect(manager.currentVisibleSuggestion).toBeUndefined();
		expect(game.overlays.quadMergeHighlights.size).toBe(0);
		// This list still holds the outline after the game has dropped it, so a length of 1 shows
		// that no second one was created along the way.
		expect(env.quadMergeHighlights).toHaveLength(1);
	});
});
