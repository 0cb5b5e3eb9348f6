/*
 * Plays a whole `Game` in a `NodeGameEnvironment`, whose camera, input, sound and storage objects
 * record what the game tells them. Time passes only as a test says, through the clock values it
 * hands to `loop` or by calling a timed duty directly. Tests that force a coarsening keep one
 * order: grow the grid to the view, place buildings of size 1, update the gameplay scale, fade out
 * the one-tile lines, then call `updateCanSimplify`. What must not jump is compared in scene units
 * or in tiles of the finest grid.
 */
import { Vector2, Vector3 } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { Game } from './Game';
import { NodeGameEnvironment } from './testing/NodeGameEnvironment';
import { buyWorldSquare, makeGame, placeAt, runFrames, v } from './testing/gameTestUtils';

// The grid may coarsen once the ground's one-tile lines are gone, which takes some hundred frames.
function fadeOutOneTileLines(game: Game): void {
	// Steps the fades alone, so no timed duty of the game runs meanwhile. The limit turns fades
	// that never finish into a failure instead of a hang.
	let frames = 0;
	while (!game.gridLineFades.canCoarsen()) {
		game.gridLineFades.step();
		if (++frames > 10_000) throw new Error('the one-tile lines never fade');
	}
}

describe('Game start', () => {
	it('builds its pieces before init and starts a new game on init', async () => {
		const env = new NodeGameEnvironment();
		const game = new Game(env);
		expect(env.scene.children.has(env.gridGroup)).toBe(true);
		expect(env.scene.children.has(env.gridVisualiser.obj)).toBe(true);
		expect(env.gridVisualiser.tileUpdates).toBe(1);
		expect([env.cornerStats.coins, env.cornerStats.incrementRate]).toEqual([500, 0]);

		// Not awaited yet: an async function runs up to its first await within the call, so the
		// checks before `await pending` see only what init does in the same turn.
		const pending = game.init();
		// The coin model arrives on a later turn; everything before it has run.
		expect(game.getCoinAsset()).toBeUndefined();
		expect([game.grid.width, game.grid.height]).toEqual([1, 1]);
		expect(game.grid.getTile(v(0, 0))!.purchased).toBe(true);
		expect(env.cornerButtons.initCount).toBe(1);
		expect(game.shop.availableBuildingTypes).toEqual([0]);
		expect(game.shop.coins).toBe(500);
		expect(env.assets.fetchRemainingBuildingsCount).toBe(1);
		await pending;
		expect(game.getCoinAsset()).toBeDefined();
		expect(env.storage.writes).toBe(0);
	});

	it('runs every timed duty first once the clock passes its interval, the crate drop on the first frame', async () => {
		const { game } = await makeGame();
		const firstRun: Record<string, number> = {};
		let now = 0;
		const watch = <T extends object>(object: T, method: keyof T & string, name: string) => {
			// Bound before the spy takes the method's place, so the duty still does its work;
			// calling `object[method]` from the spy would call the spy again without end.
			const original = (object[method] as () => unknown).bind(object);
			vi.spyOn(object, method as never).mockImplementation((() => {
				firstRun[name] ??= now;
				return original();
			}) as never);
		};
		watch(game.zoom, 'updateGameplayScale', 'updateGameplayScale');
		watch(game.crateDropper, 'drop', 'dropCrate');
		for (const name of ['removeSmallBuildings', 'updateShopIncrementRate', 'updateCanSimplify'] as const) watch(game, name, name);
		// Replaced outright, not passed through as `watch` does. A call would add a key and fail
		// the comparison below.
		vi.spyOn(game.grid, 'gradualSimplifyGrid').mockImplementation(() => {
			firstRun.gradualSimplifyGrid ??= now;
			return true;
		});
		// Frames come at 100, 200 and so on up to 2500, so a first run at 1100 means that the
		// frame at 1000 did not run that duty yet.
		while (now < 2500) {
			now += 100;
			game.loop(now, 100);
		}
		expect(firstRun).toEqual({
			dropCrate: 100,
			updateCanSimplify: 500,
			updateShopIncrementRate: 1100,
			removeSmallBuildings: 1200,
			updateGameplayScale: 2400,
		});
		// Gradual coarsening waits until the gameplay scale finds every piece at least 2 x 2 tiles wide.
		expect(game.zoom.isGradualSimplifyingGrid).toBe(false);
	});
});

describe('Game grid services', () => {
	it('names the centre of a square from its corner', async () => {
		const { game } = await makeGame();
		// A square of size 2 is 2 ** 2 = 4 tiles wide, so its centre lies 2 tiles from the corner
		// on both axes.
		expect(game.getTileCenterOffset(2).toArray()).toEqual([2, 2]);
	});

	it('creates buildings at their size relative to the current grid', async () => {
		const { game } = await makeGame();
		// After two coarsenings a piece of size 3 in finest tiles has size 3 - 2 = 1 on the
		// current grid.
		game.grid.simplifyCount = 2;
		const building = game.createDraggingBuilding(0, 3, 2);
		expect([building.powerArea, building.powerAreaSimplified, building.height]).toEqual([1, 3, 2]);
		expect(game.grid.unplacedDraggingBuildings.has(building)).toBe(true);
		expect(building.gridCoord).toBeUndefined();
	});

	it('forwards grid events to the camera, the presentation and the crate interval', async () => {
		const { game, env } = await makeGame();
		const highlight = game.overlays.createTilePointerHighlight() as unknown as { shifts: Vector2[] };
		// At 1 a tile is half a scene unit wide, so one new column on the left moves the camera
		// target by 0.5, while the input gets the shift in whole tiles.
		game.zoom.gridPowerSizePhysics.value = 1;
		const target = env.camera.camPlaneTarget.clone();
		const trackerShifts = vi.spyOn(game.quadMergeTracker, 'gridShifted');
		game.grid.expandGridOnce('left');
		expect(env.camera.camPlaneTarget.x - target.x).toBeCloseTo(0.5);
		expect(env.inputManager.shifts.map((s) => s.toArray())).toEqual([[-1, 0]]);
		expect(trackerShifts).toHaveBeenCalledTimes(1);
		expect(highlight.shifts).toHaveLength(1);

		// A mark to be overwritten: 200 afterwards shows that buying land set the interval anew,
		// with no frame run.
		game.crateDropper.crateDropFrequency = -1;
		buyWorldSquare(game, 1, 0);
		expect(game.crateDropper.crateDropFrequency).toBe(200);
	});

	it('tells the zoom, the ground lines and the input of a coarsening', async () => {
		const { game, env } = await makeGame();
		game.viewGrowth.expandGridFromFrustum();
		placeAt(game, 0, 1, 1, 0, 0);
		game.zoom.updateGameplayScale();
		game.zoom.gridPowerSizePhysics.value = 1;
		fadeOutOneTileLines(game);
		const scales = game.gridLineFades.families.map((f) => f.scale);
		game.updateCanSimplify();
		expect(game.grid.simplifyCount).toBe(1);
		expect(game.zoom.gridPowerSizePhysics.value).toBe(0);
		// In tiles of the coarse grid, each family of lines is half as wide as before.
		expect(game.gridLineFades.families.map((f) => f.scale)).toEqual(scales.map((scale) => scale / 2));
		expect(env.inputManager.simplifiedCount).toBe(1);
		// The first coarsening names the first step up.
		expect(env.coarseningBanners).toEqual(['grownIntoVillage']);
		expect(env.sfx.played).toContain('fanfare');
	});
});

describe('Game economy wiring', () => {
	it('hands the shop the revenue rate and placement data of the placed buildings', async () => {
		const { game, env } = await makeGame();
		placeAt(game, 0, 2, 1, 0, 0); // level 4
		placeAt(game, 1, 1, 1, 4, 0); // level 2
		placeAt(game, 2, 1, 1, 6, 0); // level 2
		game.shop.setAvailableBuildingTypes([0, 1, 2]);
		game.updateShopIncrementRate();
		game.updateShopBuildingFractions();
		// The rate is the sum of 4 ** level, raised to 0.4: 256 + 16 + 16 = 288, and 288 ** 0.4 is
		// about 9.633.
		expect(game.shop.incrementRate).toBeCloseTo(9.6329, 4);
		expect(env.cornerStats.incrementRate).toBe(game.shop.incrementRate);
		// The shares add up to 1. Type 3 has nothing placed and still gets 0.23321, a little less
		// than the kinds with one level-2 building.
		expect(game.shop.currentBuildingFractions.map((f) => +f.toFixed(5))).toEqual([0.29291, 0.23694, 0.23694, 0.23321]);
		expect(game.shop.maxBuildingSizes).toEqual([4, 2, 2, 0]);
		expect(game.shop.getBuildingPrice({ type: 0, powerAreaSimplified: 2, height: 1 })).toBeCloseTo(165.039, 2);
		expect(game.shop.getBuildingPrice({ type: 1, powerAreaSimplified: 0, height: 1 })).toBeCloseTo(6.355, 2);
	});

	it('counts trophies in the rate and shows the trophy progress', async () => {
		const { game, env } = await makeGame();
		placeAt(game, 0, 0, 1, 0, 0);
		game.updateShopIncrementRate();
		expect(game.shop.incrementRate).toBe(1);
		expect(env.cornerStats.trophyProgress).toBeCloseTo(-0.2893, 4);
		placeAt(game, 3, 1, 1, 2, 2);
		game.updateShopIncrementRate();
		expect(game.shop.incrementRate).toBeCloseTo(17 ** 0.4);

		// A level-6 building lifts the income past the size-3 threshold of 22.286 coins per second.
		placeAt(game, 1, 3, 1, 8, 8);
		game.updateShopIncrementRate();
		const trophies = game.shop.trophyBuildingsManager;
		expect([trophies.currentPowerArea, trophies.currentPowerAreaAvailable]).toEqual([3, true]);
		// The trophy made the sum 1 + 16 = 17, and level 6 adds 4 ** 6 = 4096. 4113 ** 0.4 is
		// about 27.9, which puts the progress at 5.6 / 45.3, about 0.124.
		const rate = 4113 ** 0.4;
		expect(env.cornerStats.trophyProgress).toBeCloseTo((rate - 22.286) / (67.559 - 22.286), 3);
	});

	it('gives every kind a quarter of an empty city', async () => {
		const { game } = await makeGame();
		game.updateShopBuildingFractions();
		// With nothing placed the shares must still come out as equal quarters, not as NaN from
		// dividing by an empty total.
		expect(game.shop.currentBuildingFractions).toEqual([0.25, 0.25, 0.25, 0.25]);
		expect(game.shop.maxBuildingSizes).toEqual([0, 0, 0, 0]);
	});
});

describe('Game coarsening', () => {
	it('keeps the picture when the grid coarsens: zoom and building sizes drop together', async () => {
		const { game, env } = await makeGame();
		game.viewGrowth.expandGridFromFrustum();
		const building = placeAt(game, 0, 1, 1, 0, 0);
		game.zoom.updateGameplayScale();
		game.zoom.scaleGridAroundCenter(() => (game.zoom.gridPowerSizePhysics.value = game.zoom.gridPowerSizePhysics.target));
		// The grid point under the screen centre, in tiles of the finest grid. The offset comes
		// off before the scaling, so 6 fine tiles and 3 tiles of a once coarsened grid both give
		// 6.
		const worldUnderCentre = () => {
			const point = game.picker.raycastToPlaneCoord(new Vector2(0, 0))!.sub(game.grid.worldCenterOffset);
			return point.multiplyScalar(2 ** game.grid.simplifyCount);
		};
		const before = worldUnderCentre();
		// The building's width in scene units. Its size falls from 1 to 0, so the tile scale must
		// double: s * 2 before equals 2s * 1 after.
		const sceneScaleBefore = game.zoom.getGridScale() * 2 ** building.powerArea;

		fadeOutOneTileLines(game);
		game.updateCanSimplify();
		expect(game.grid.simplifyCount).toBe(1);
		expect(building.powerArea).toBe(0);
		expect(game.zoom.gridPowerSizePhysics.value).toBe(0);
		expect(game.zoom.gridPowerSizePhysics.target).toBe(0);
		expect(game.zoom.getGridScale() * 2 ** building.powerArea).toBe(sceneScaleBefore);
		expect(env.gridGroup.scaleValue).toBe(game.zoom.getGridScale());
		const after = worldUnderCentre();
		expect(after.x).toBeCloseTo(before.x);
		expect(after.y).toBeCloseTo(before.y);
		expect(game.gridLineFades.families[0].scale).toBe(1);
		expect(game.zoom.isGradualSimplifyingGrid).toBe(false);
	});

	it('draws the same ground lines in the frame that coarsens as in the frame before', async () => {
		const { game, env } = await makeGame();
		// Elapsed time never exceeds Infinity, so `dropWhenDue` drops no crate while this value
		// stands.
		game.crateDropper.crateDropFrequency = Infinity;
		game.viewGrowth.expandGridFromFrustum();
		placeAt(game, 0, 1, 1, 0, 0);
		// What the ground is told to draw, in scene units: a spacing in tiles times the tile width.
		const drawnLines = () =>
			env.gridVisualiser.gridLines.map((line) => [line.scale * env.gridVisualiser.gridProperties!.tilesScale, line.strokeWidth]);
		let before = drawnLines();
		let now = 0;
		// `before` is read again ahead of each single frame, so at the end it holds the lines of
		// the last frame on the fine grid. The bound is game time: 600,000 ms, or 37,500 frames.
		while (game.grid.simplifyCount === 0) {
			if (now > 600_000) throw new Error('the grid never coarsens');
			before = drawnLines();
			now = runFrames(game, now, now + 16, 16);
		}
		const after = drawnLines();
		expect(after.length).toBe(4);
		for (let k = 0; k < after.length; k++) {
			// One frame's zoom easing and stroke fade move them a little.
			expect(after[k][0] / before[k][0]).toBeCloseTo(1, 1);
			// A precision of 1 allows a difference below 0.05. Had the spacings not halved while
			// the tile width doubled, the ratio above would be 2.
			expect(after[k][1]).toBeCloseTo(before[k][1], 1);
		}
	});

	it('moves the hint hand onto the coarse tiles at once, so it does not jump with the scale', async () => {
		const { game, env } = await makeGame();
		game.viewGrowth.expandGridFromFrustum();
		placeAt(game, 0, 1, 1, 0, 0);
		placeAt(game, 0, 1, 1, 2, 0);
		game.zoom.updateGameplayScale();
		env.now = 60_000;
		game.tutorialSuggestionsManager.updateVisibleSuggestion();
		const hand = env.hands.at(-1)!;
		// The scene's x and z are the grid's x and y. In tiles of the finest grid, one place gives
		// the same numbers on either side of a coarsening.
		const handWorldStart = () => {
			const start = hand.data!.startPos as Vector3;
			return [(start.x - game.grid.worldCenterOffset.x) * 2 ** game.grid.simplifyCount, (start.z - game.grid.worldCenterOffset.y) * 2 ** game.grid.simplifyCount];
		};
		const before = handWorldStart();

		fadeOutOneTileLines(game);
		game.updateCanSimplify();
		expect(game.grid.simplifyCount).toBe(1);
		// The hand points at a corner tile's centre: half a fine tile then, half a coarse tile now.
		const after = handWorldStart();
		// The centre of fine tile 0 is at 0.5 and that of coarse tile 0 at 0.5 * 2 = 1, so a move
		// of 0.5 is expected.
		expect(Math.abs(after[0] - before[0])).toBeLessThanOrEqual(0.5);
		expect(Math.abs(after[1] - before[1])).toBeLessThanOrEqual(0.5);
	});
});
