/*
 * Checks which building the game offers next, how many merges are waiting, and when outgrown
 * buildings are cleared away. The first suite calls the supply functions on hand-placed grids. The
 * second runs a whole game in a fixed order: the scale is updated with the big building present,
 * then without it, and only then are small buildings removed.
 */
import { describe, expect, it } from 'vitest';
import { makeGrid, place } from '../world/testing/gridTestUtils';
import { getMergeableBuildings, getMinMaxBuildingIndices, getSuitableNewBuildingProperties } from './buildingSupply';
import { makeGame, placeAt } from './testing/gameTestUtils';

describe('new-building choice', () => {
	// Kind 0 at absolute levels 2, 3 and 5, a kind 1 building and a trophy that must not count.
	const grid = makeGrid(12, 12);
	place(grid, 0, 1, 1, 0, 0);
	place(grid, 0, 1, 2, 2, 0);
	place(grid, 0, 2, 2, 4, 0);
	place(grid, 1, 3, 1, 4, 4);
	place(grid, 3, 0, 1, 0, 4);
	const context = { buildings: grid.allBuildings(), simplifyCount: 0, allowScaffolding: false };

	it('finds the smallest and largest level of a kind, trophies never counted', () => {
		expect(getMinMaxBuildingIndices(context.buildings, 0)).toEqual({ minIndex: 2, maxIndex: 5 });
		expect(getMinMaxBuildingIndices(context.buildings)).toEqual({ minIndex: 2, maxIndex: 6 });
		// Nothing of kind 2 is placed, so the search returns its starting values.
		expect(getMinMaxBuildingIndices(context.buildings, 2)).toEqual({ minIndex: Infinity, maxIndex: 0 });
	});

	// The level index is twice the size, plus one for height 2, and kind 0 tops out at 5. Two
	// steps below is 3; forcing the smallest lowers that to 2, as the one building at level 2
	// lacks its partner. A forced size 2 lifts 3 to 4, and a forced size 1 cuts 5 to 3.
	it.each([
		['completes a half-done stack of the smallest buildings', { maxConcurrent: 2, forceMinPlaced: true }, { powerAreaSimplified: 1, height: 1 }],
		['stays a little below the largest without forcing', { maxConcurrent: 2 }, { powerAreaSimplified: 1, height: 2 }],
		['takes the forced size with the height the spread gives', { maxConcurrent: 2, forcePowerArea: 2 }, { powerAreaSimplified: 2, height: 1 }],
		['never goes above the forced size', { maxConcurrent: 0, forcePowerArea: 1 }, { powerAreaSimplified: 1, height: 2 }],
	])('%s', (_name, options, expected) => {
		expect(getSuitableNewBuildingProperties(context, 0, options)).toEqual(expected);
	});

	// Two buildings at level 2 already make a pair, so 5 - 2 = 3 stands.
	it('does not force a merge that is already complete', () => {
		const fullGrid = makeGrid(8, 8);
		place(fullGrid, 0, 1, 1, 0, 0);
		place(fullGrid, 0, 1, 1, 2, 0);
		place(fullGrid, 0, 2, 2, 4, 0);
		const full = { buildings: fullGrid.allBuildings(), simplifyCount: 0, allowScaffolding: false };
		expect(getSuitableNewBuildingProperties(full, 0, { maxConcurrent: 2, forceMinPlaced: true })).toEqual({ powerAreaSimplified: 1, height: 2 });
	});

	// With no buildings the floors decide: -2 rises to 2, 0 stays 0 under scaffolding, and 0 + 2 -
	// 5 = -3 rises to 2 on a grid coarsened once.
	it.each([
		['after the early tutorial, size 1', { simplifyCount: 0, allowScaffolding: false, maxConcurrent: 2 }, 1],
		['during scaffolding, size 0', { simplifyCount: 0, allowScaffolding: true, maxConcurrent: 0 }, 0],
		['never below one tile of a coarser grid', { simplifyCount: 1, allowScaffolding: true, maxConcurrent: 5 }, 1],
	])('offers a kind without buildings %s', (_name, { simplifyCount, allowScaffolding, maxConcurrent }, size) => {
		const result = getSuitableNewBuildingProperties({ buildings: [], simplifyCount, allowScaffolding }, 2, { maxConcurrent });
		expect(result).toEqual({ powerAreaSimplified: size, height: 1 });
	});

	it('counts the merges waiting in groups of equal buildings', () => {
		const g = makeGrid(8, 8);
		for (let x = 0; x < 5; x++) place(g, 0, 0, 1, x, 0);
		for (let x = 0; x < 4; x++) place(g, 0, 0, 2, x, 2);
		place(g, 1, 0, 2, 0, 4);
		place(g, 3, 0, 1, 1, 4);
		place(g, 3, 0, 1, 2, 4);
		// Five of height 1 give 5 - 2 + 1 = 4, four of height 2 give 4 - 4 + 1 = 1; the lone kind
		// 1 building and the trophies add nothing.
		expect(getMergeableBuildings(g.allBuildings())).toBe(4 + 1);
	});
});

describe('small-building removal', () => {
	it('removes buildings and crates the city has outgrown and keeps the threshold when the city shrinks', async () => {
		const { game, env } = await makeGame();
		const tiny = placeAt(game, 0, 0, 1, 0, 0);
		const small = placeAt(game, 3, 1, 1, 2, 0);
		const kept = placeAt(game, 0, 2, 1, 4, 0);
		const big = placeAt(game, 1, 4, 1, 0, 8);
		game.tutorialManager.phase = 6;
		game.zoom.updateGameplayScale();
		expect(game.zoom.lastMaxPowerAreaSimplified).toBe(4);
		// Size 2 is now the largest, yet the size 1 building must still count as outgrown.
		game.grid.removeBuilding(big, true);
		game.zoom.updateGameplayScale();
		// Sized to complete the stack of the tiny building.
		expect(game.crateDropper.drop()?.powerArea).toBe(0);

		env.inputManager.draggingBuildings.add(tiny);
		game.removeSmallBuildings();
		const left = game.grid.allBuildings();
		expect(left).toContain(kept);
		expect(left).not.toContain(small);
		// The carried one waits until it is put down.
		expect(left).toContain(tiny);
		env.inputManager.draggingBuildings.clear();
		game.removeSmallBuildings();
		expect(game.grid.allBuildings()).not.toContain(tiny);
		expect(game.grid.allCrates()).toHaveLength(0);
	});
});
