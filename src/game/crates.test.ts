/*
 * Follows a crate from the choice of its tile through fall and bounces to its opening, and checks
 * how long the next one waits. Fall height and drop interval are plain functions tested by tables;
 * the rest runs on a game from makeGame, where bought land, tutorial phase and a fixed random
 * source narrow down where a crate can land. Positions are given in world coordinates and
 * converted through the grid's worldCenterOffset.
 */
import { describe, expect, it, vi } from 'vitest';
import { getCrateDropInterval } from './crateDrops';
import { GameCrate, getCrateFallHeight } from './GameCrate';
import { RecordingShopDialog } from './testing/RecordingDialogs';
import { buyWorldSquare, makeGame, placeAt, runFrames, v } from './testing/gameTestUtils';

describe('crate fall', () => {
	// The fall is linear, 10 down to 0 in 700 ms, so 350 ms gives 5. Three bounces of 200 ms
	// follow, each half as high as the one before: 0.3, 0.15, 0.075. They end at 1300 ms.
	it.each([
		[0, 10],
		[350, 5],
		[800, 0.3], // first bounce peak
		[900, 0],
		[1000, 0.15],
		[1200, 0.075],
		[1301, 0],
	])('is %d ms after the drop at height %d', (t, height) => {
		expect(getCrateFallHeight(t)).toBeCloseTo(height, 6);
	});

	it('opens only after the fall and stops falling once the bounces are over', async () => {
		const { game } = await makeGame();
		let opened = 0;
		const crate = new GameCrate({ grid: game.grid, tile: game.grid.getTile(v(0, 0))!, powerArea: 0, onUnbox: () => opened++ });
		// Before its first step the crate reports 100, not the 10 at which the fall curve starts;
		// 100 ms later it is on the curve at about 8.57.
		expect(crate.fallHeight).toBe(100);
		crate.loop(0, 100);
		expect(crate.fallHeight).toBeCloseTo(10 - 10 / 7);
		// Six more steps make exactly 700 ms, at which unbox still does nothing; the single
		// millisecond after that lets it open.
		for (let t = 100; t < 700; t += 100) crate.loop(0, 100);
		crate.unbox();
		expect(opened).toBe(0);
		crate.loop(0, 1);
		crate.unbox();
		expect(opened).toBe(1);
		// Five steps lead from 701 to 1201 ms, inside the last bounce; the sixth reaches 1301 and
		// ends the fall.
		for (let i = 0; i < 5; i++) crate.loop(0, 100);
		expect(crate.isFalling).toBe(true);
		crate.loop(0, 100);
		expect([crate.isFalling, crate.fallHeight]).toEqual([false, 0]);
		const resting = crate.fallT;
		crate.loop(0, 100);
		expect(crate.fallT).toBe(resting);
	});
});

describe('crate drop interval', () => {
	// Ten free tiles are more than the three wanted and add nothing, so each row's interval comes
	// from its own changes alone.
	const base = { ultraFastCrateDrops: false, tutorialEnded: true, crateCount: 0, freeTileCount: 10, mergeableBuildings: 0 };
	// In the third row two crates and one missing free tile make x = 3, and 3000 + 3 * 11400 =
	// 37200.
	it.each([
		['comes every 200 ms in the first tutorial steps', { ultraFastCrateDrops: true, crateCount: 9 }, 200],
		['waits 3 s for an idle player after the tutorial', {}, 3000],
		['adds crates, missing free land and waiting merges', { crateCount: 2, freeTileCount: 2 }, 37200],
		['keeps growing past 60 s', { crateCount: 3, freeTileCount: 0, mergeableBuildings: 2 }, 3000 + 8 * 11400],
		['is shorter before the tutorial ends', { tutorialEnded: false, crateCount: 1, freeTileCount: 1 }, 500 + 3 * 1900],
	])('%s', (_name, load, interval) => {
		expect(getCrateDropInterval({ ...base, ...load })).toBe(interval);
	});

	it('counts free tiles under crates as free land', async () => {
		const { game } = await makeGame();
		game.tutorialManager.phase = 6;
		buyWorldSquare(game, 0, 0, 1);
		// The 2x2 crate covers all the land there is. If covered tiles did not count as free,
		// three missing tiles would raise x from 1 to 4.
		expect(game.crateDropper.drop()?.powerArea).toBe(1);
		// One crate on four free tiles: x = 1 + 0.
		expect(game.crateDropper.crateDropFrequency).toBe(3000 + 11400);
	});
});

describe('crate drops', () => {
	it('puts the first crate on the start tile in the first frame of a new game', async () => {
		const { game } = await makeGame();
		game.loop(16, 16);
		const [crate] = game.grid.allCrates();
		expect(crate.getGridCoord().toArray()).toEqual(game.grid.worldCenterOffset.toArray());
		expect(crate.powerArea).toBe(0);
		// The grid position is the crate's centre, half a tile from its corner coordinate on both
		// axes.
		expect((crate as GameCrate).getGridPosition().toArray()).toEqual(game.grid.worldCenterOffset.clone().addScalar(0.5).toArray());
	});

	it('keeps world (1, 1) free and stops at four pieces while the tutorial forces a merge', async () => {
		const { game } = await makeGame({ random: () => 0 });
		placeAt(game, 0, 0, 1, 0, 0);
		placeAt(game, 0, 0, 1, 1, 0);
		game.grid.purchaseTile(game.grid.worldToGridCoord(v(1, 1)));
		// Only world (1, 1) and (0, 1) are free; a random 0 would pick (1, 1) first if it were allowed.
		game.grid.purchaseTile(game.grid.worldToGridCoord(v(0, 1)));
		const world = (crate: GameCrate | undefined) => crate?.getGridCoord().sub(game.grid.worldCenterOffset).toArray();
		expect(world(game.crateDropper.drop())).toEqual([0, 1]);
		// Two buildings and one crate are only three pieces, so it is the reserved tile, not the
		// limit of four, that stops this drop.
		expect(game.crateDropper.drop()).toBeUndefined();
		game.grid.purchaseTile(game.grid.worldToGridCoord(v(2, 0)));
		expect(world(game.crateDropper.drop())).toEqual([2, 0]);
		// Two buildings and two crates: the player has the pieces of the first 2x2 merge.
		game.grid.purchaseTile(game.grid.worldToGridCoord(v(3, 0)));
		expect(game.crateDropper.drop()).toBeUndefined();
	});

	it('prefers corners on even world coordinates', async () => {
		const { game } = await makeGame({ random: () => 0.99 });
		for (const x of [1, 2, 3]) buyWorldSquare(game, x, 0);
		const world = () => game.grid.allCrates().map((c) => c.getGridCoord().sub(game.grid.worldCenterOffset).toArray());
		game.crateDropper.drop();
		game.crateDropper.drop();
		expect(world()).toEqual([[0, 0], [2, 0]]);
		// Both even corners are taken now, so the drop falls back to the remaining free tiles.
		game.crateDropper.drop();
		expect(world()).toHaveLength(3);
	});

	it('drops nothing while a building is carried or the shop dialog is open', async () => {
		const { game, env } = await makeGame();
		const carried = game.createDraggingBuilding(0, 0, 1);
		env.inputManager.draggingBuildings.add(carried);
		expect(game.crateDropper.drop()).toBeUndefined();
		env.inputManager.draggingBuildings.clear();
		game.shop.openShopDialog();
		expect(game.crateDropper.drop()).toBeUndefined();
		(game.shop.shopDialog as RecordingShopDialog).close();
		// The start tile was free all along, so the two refusals above came from the carried
		// building and the open dialog.
		expect(game.crateDropper.drop()).toBeDefined();
	});

	it('keeps crates off the cells a 2x2 group waits for once the shop is shown', async () => {
		const { game } = await makeGame();
		game.tutorialManager.phase = 5;
		// Two stacked buildings wait for the two cells below them; two more free tiles lie beside.
		placeAt(game, 0, 0, 2, 0, 0);
		placeAt(game, 0, 0, 2, 1, 0);
		for (const [x, y] of [[0, 1], [1, 1], [2, 0], [2, 1]]) buyWorldSquare(game, x, y);
		const spots: number[][] = [];
		// Drops until no tile is left; the cap of ten ends the loop even if drops never ran out.
		for (let crate = game.crateDropper.drop(); crate && spots.length < 10; crate = game.crateDropper.drop()) {
			spots.push(crate.getGridCoord().sub(game.grid.worldCenterOffset).toArray());
		}
		// Sorted because the order of the drops is random. The free cells (0, 1) and (1, 1) must
		// be absent, as a building there would complete the group.
		expect(spots.sort()).toEqual([
			[2, 0],
			[2, 1],
		]);
	});
});

describe('crate opening', () => {
	it('opens into a building of the dropped size on the same spot and advances the tutorial', async () => {
		const { game, env } = await makeGame();
		runFrames(game, 0, 100);
		const [crate] = game.grid.allCrates() as GameCrate[];
		// The crate must be past 700 ms of its fall, or unbox would do nothing.
		runFrames(game, 100, 900);
		// Set up only after the drop, which marks the groups dirty too and would satisfy the check
		// without any opening.
		const groupMarks = vi.spyOn(game.quadMergeTracker, 'markGroupsDirty');
		crate.unbox();
		expect(game.grid.allCrates()).not.toContain(crate);
		const [building] = game.grid.allBuildings();
		expect(building.getBuildingData()).toEqual({ type: 0, powerAreaSimplified: 0, height: 1 });
		expect(building.gridCoord!.toArray()).toEqual(game.grid.worldCenterOffset.toArray());
		// The crate's own sound, not a drop's on top of it.
		expect(env.sfx.played.filter((name) => name === 'crate/open' || name === 'building/drop')).toEqual(['crate/open']);
		expect(game.tutorialSuggestionsManager.getSuggestion('unbox-crate')!.occurCount).toBe(1);
		// Phase 1 gives the tile next to the start.
		expect(game.tutorialManager.phase).toBe(1);
		expect(game.grid.getTile(game.grid.worldToGridCoord(v(1, 0)))!.purchased).toBe(true);
		expect(game.shop.maxBuildingSizes).toEqual([0, 0, 0, 0]);
		expect(groupMarks).toHaveBeenCalled();
		// Opening a crate does not store the game by itself.
		expect(env.storage.writes).toBe(0);
	});

	it('opens empty when no offered kind has the dropped size any more', async () => {
		const { game } = await makeGame();
		const crate = game.crateDropper.drop()!;
		// Skips the fall by setting the first millisecond at which the crate opens.
		crate.fallT = 701;
		// The building is chosen at opening, not at the drop, so kinds withdrawn in between leave
		// nothing to choose and only the crate disappears.
		game.shop.setAvailableBuildingTypes([]);
		crate.unbox();
		expect(game.grid.allCrates()).toHaveLength(0);
		expect(game.grid.allBuildings()).toHaveLength(0);
	});
});
