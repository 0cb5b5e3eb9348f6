/*
 * Runs the tutorial manager inside a game built by makeGame. The first group places buildings,
 * calls updatePhase and checks the phase reached together with its side effects on the dock, the
 * shop and the land. The second group mostly assigns the phase by hand and reads the values
 * derived from it. Bought land is compared in world coordinates through boughtWorldTiles.
 */
import { describe, expect, it } from 'vitest';
import { makeGame, placeAt, v } from '../game/testing/gameTestUtils';

/**
 * Grid coordinates include worldCenterOffset, so it is subtracted to get positions that match the
 * tutorial's own lists. Sorting the "x,y" strings keeps the comparisons independent of tile order.
 */
const boughtWorldTiles = (game: Awaited<ReturnType<typeof makeGame>>['game']) =>
	game.grid
		.allTiles()
		.filter((t) => t.purchased)
		.map((t) => t.gridCoord.clone().sub(game.grid.worldCenterOffset).toArray().join(','))
		.sort();

describe('TutorialManager phases', () => {
	it('walks through every phase a city qualifies for in one call, with each phase effect in order', async () => {
		const { game, env } = await makeGame();
		// One size-3 building of kind 0 is enough for phase 6. It fails the height goal and the
		// goal asking for kind 1, but goalMet also looks at later goals, and the last one needs
		// only size 3, so each earlier phase is left as well.
		placeAt(game, 0, 3, 1, 0, 0);
		const tutorial = game.tutorialManager;
		tutorial.updatePhase();
		expect(tutorial.phase).toBe(6);
		expect(game.shop.availableBuildingTypes).toEqual([0, 1, 2]);
		expect([...env.dockUi.slots].sort()).toEqual(['collect', 'shop', 'trophy']);
		expect(env.cornerStats.trophyProgressShown).toBe(true);
		expect(env.cornerButtons).toMatchObject({ rotationButtonsShown: true, panButtonsShown: true, keyboardHintsShown: true });
		expect(env.cornerStats.rewardedButtons).toEqual([env.rewardedSuggestion.element]);
		expect(env.rewardedSuggestion.initCount).toBe(1);
		// The whole 4 x 4 tutorial block is bought (the building's own 8 x 8 square too).
		for (let x = 0; x < 4; x++) for (let y = 0; y < 4; y++) expect(boughtWorldTiles(game)).toContain(`${x},${y}`);
		// At the final phase the loop does not start, so a further call must not add any slot
		// twice.
		tutorial.updatePhase();
		expect([...env.dockUi.slots].sort()).toEqual(['collect', 'shop', 'trophy']);
	});

	// The first building brings the collect slot, so its coins reach the wallet from the start; the shop opens
	// with the three kinds, before the tutorial ends.
	it.each([
		['any building, trophies too', [[3, 2, 1]], 1, ['collect']],
		['a stack, but a trophy does not count beyond phase 0', [[3, 4, 1]], 1, ['collect']],
		['a stack of height 2', [[0, 0, 2]], 2, ['collect']],
		['a size-1 building', [[0, 1, 1]], 3, ['collect', 'trophy']],
		['a size-2 building of the first kind', [[0, 2, 1]], 4, ['collect', 'trophy']],
		['a size-2 building of the second kind', [[1, 2, 2]], 5, ['collect', 'shop', 'trophy']],
	] as const)('advances for %s', async (_name, buildings, phase, slots) => {
		// Goals look ahead, so the size-1 building skips the height goal and lands on 3. The
		// size-2 building of kind 0 stops at 4, because leaving 4 takes kind 1 at size 2 or any
		// non-trophy at size 3. The size-4 trophy stays at 1, since after phase 0 the goals reject
		// trophies.
		const { game, env } = await makeGame();
		game.viewGrowth.expandGridFromFrustum();
		expect(env.dockUi.slots).toEqual([]);
		for (const [type, size, height] of buildings) placeAt(game, type, size, height, 0, 0);
		game.tutorialManager.updatePhase();
		expect(game.tutorialManager.phase).toBe(phase);
		expect([...env.dockUi.slots].sort()).toEqual(slots);
	});

	it('replays the tutorial land on a coarsened grid inside the coarse tiles that hold it', async () => {
		const { game } = await makeGame();
		// With simplifyCount 1 a coarse tile spans 2 fine ones, so purchaseWorldTiles halves and
		// floors each coordinate: (1, 3) becomes (0, 1), and the 16 fine tiles collapse into the
		// four expected below.
		game.grid.simplifyCount = 1;
		game.viewGrowth.expandGridFromFrustum();
		// A size-1 building is one coarse tile and takes the city to phase 3, which bought a 4 x 4 block of fine tiles.
		placeAt(game, 0, 1, 1, 0, 0);
		game.tutorialManager.updatePhase();
		expect(game.tutorialManager.phase).toBe(3);
		expect(boughtWorldTiles(game)).toEqual(['0,0', '0,1', '1,0', '1,1']);
	});

	it('buys the tutorial land of each phase in world tiles, skipping tiles already bought', async () => {
		const { game } = await makeGame();
		game.viewGrowth.expandGridFromFrustum();
		// Tile (0, 0) is bought from the start and entering phase 1 adds (1, 0).
		placeAt(game, 0, 0, 1, 0, 0);
		game.tutorialManager.updatePhase();
		expect(boughtWorldTiles(game)).toEqual(['0,0', '1,0']);
		// A height of 2 meets the next goal, whose step adds (1, 1), (0, 1) and (1, 2).
		placeAt(game, 0, 0, 2, 1, 0);
		game.tutorialManager.updatePhase();
		expect(boughtWorldTiles(game)).toEqual(['0,0', '0,1', '1,0', '1,1', '1,2']);
		// Phases never go back.
		game.grid.removeBuilding(game.grid.allBuildings()[0], true);
		game.tutorialManager.updatePhase();
		expect(game.tutorialManager.phase).toBe(2);
	});
});

describe('TutorialManager flags', () => {
	// Columns are the phase, the flags, the crate limits, the camera offset, whether the camera is
	// locked, and the down offset. Phases 2 and 3 straddle the switch at 3, and phases 5 and 6 the
	// end of the tutorial.
	it.each([
		[0, { allowScaffolding: true, canPurchaseLand: false, shopVisible: false, ultraFastCrateDrops: true, isForcingQuadMerge: true, tutorialEnded: false }, { min: 0, max: 0 }, [0.5, 0.5], true, 0],
		[2, { allowScaffolding: true, canPurchaseLand: false, shopVisible: false, ultraFastCrateDrops: true, isForcingQuadMerge: true, tutorialEnded: false }, { min: 0, max: 0 }, [1, 1.5], true, 0],
		[3, { allowScaffolding: false, canPurchaseLand: true, shopVisible: false, ultraFastCrateDrops: false, isForcingQuadMerge: false, tutorialEnded: false }, { min: 0, max: 1 }, [2, 2], false, 0],
		[5, { allowScaffolding: false, canPurchaseLand: true, shopVisible: true, ultraFastCrateDrops: false, isForcingQuadMerge: false, tutorialEnded: false }, { min: 0, max: 1 }, undefined, false, 0],
		[6, { allowScaffolding: false, canPurchaseLand: true, shopVisible: true, ultraFastCrateDrops: false, isForcingQuadMerge: false, tutorialEnded: true }, undefined, undefined, false, 1.5],
	])('in phase %d', async (phase, flags, concurrent, offset, locked, downOffset) => {
		const { game } = await makeGame();
		const tutorial = game.tutorialManager;
		// Setting the field directly runs no enter step, so only values computed from the phase
		// are tested here.
		tutorial.phase = phase;
		expect(tutorial).toMatchObject(flags);
		expect(tutorial.progress).toBe(phase / 6);
		expect(tutorial.getDroppedCratesConcurrent()).toEqual(concurrent);
		const camera = tutorial.getWorldCameraOffset();
		expect(camera.offset?.toArray()).toEqual(offset);
		expect([camera.locked, camera.downOffset]).toEqual([locked, downOffset]);
	});

	// No updatePhase call happens here, so this is the state the phase steps build on; none of
	// their land lists contains (0, 0).
	it('offers only the first kind at the start', async () => {
		const { game } = await makeGame();
		expect(game.shop.availableBuildingTypes).toEqual([0]);
		expect(game.grid.getTile(game.grid.worldToGridCoord(v(0, 0)))!.purchased).toBe(true);
	});
});
