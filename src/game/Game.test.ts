import { type Camera, type PerspectiveCamera, Plane, Raycaster, Vector2, Vector3 } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { Game } from './Game';
import { NodeGameEnvironment } from './testing/NodeGameEnvironment';
import type { NodeBuilding } from './testing/NodeBuilding';
import type { NodeAnimatedPurchase, NodeQuadMergeHighlight } from './testing/nodePresentation';
import { buyWorldSquare, makeGame, placeAt, runFrames, v } from './testing/gameTestUtils';

const lineSizes = (game: Game) => [game.gridLineFades.minBuildingPowerArea, game.gridLineFades.maxBuildingPowerArea];

// The grid may coarsen once the ground's one-tile lines are gone, which takes some hundred frames.
function fadeOutOneTileLines(game: Game): void {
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
			const original = (object[method] as () => unknown).bind(object);
			vi.spyOn(object, method as never).mockImplementation((() => {
				firstRun[name] ??= now;
				return original();
			}) as never);
		};
		watch(game.zoom, 'updateGameplayScale', 'updateGameplayScale');
		watch(game.crateDropper, 'drop', 'dropCrate');
		for (const name of ['removeSmallBuildings', 'updateShopIncrementRate', 'updateCanSimplify'] as const) watch(game, name, name);
		vi.spyOn(game.grid, 'gradualSimplifyGrid').mockImplementation(() => {
			firstRun.gradualSimplifyGrid ??= now;
			return true;
		});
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

describe('Game zoom', () => {
	it('turns gradual coarsening on and aims at zoom 0 when the land is empty', async () => {
		const { game } = await makeGame();
		game.zoom.updateGameplayScale();
		expect(game.zoom.isGradualSimplifyingGrid).toBe(true);
		expect(game.zoom.gridPowerSizePhysics.target).toBe(0);
		expect(game.zoom.smoothGameplayScaleTarget).toBe(0);
		expect(lineSizes(game)).toEqual([Infinity, 0]);
	});

	it('follows the largest building, grid-relative for the zoom and absolute for the smoothed scale', async () => {
		const { game } = await makeGame();
		// One coarsening in: tiles are two world tiles wide.
		game.grid.simplifyCount = 1;
		placeAt(game, 0, 2, 2, 0, 0); // absolute level 5, relative 3
		placeAt(game, 1, 1, 1, 4, 0); // absolute level 2, relative 0
		game.zoom.updateGameplayScale();
		expect(game.zoom.gridPowerSizePhysics.target).toBe(1.5); // level 3 relative to the coarser grid
		expect(game.zoom.smoothGameplayScaleTarget).toBe(2.5);
		expect(game.zoom.lastMaxPowerAreaSimplified).toBe(2);
		expect(game.zoom.purchaseLandPowerArea).toBe(1);
		expect(lineSizes(game)).toEqual([0, 1]);
		expect(game.zoom.isGradualSimplifyingGrid).toBe(false);
		// The zoom damping slows as the tutorial advances.
		expect(game.zoom.gridPowerSizePhysics.damping).toBeCloseTo(0.02 - (0.019 * game.tutorialManager.progress) / 4);
	});

	it('keeps the ground point under the screen centre in place while the grid scales', async () => {
		const { game, env } = await makeGame();
		env.camera.panCamera(v(0.7, -0.3));
		env.camera.loop(0, 16);
		const before = game.picker.raycastToPlaneCoord(new Vector2(0, 0))!;
		game.zoom.scaleGridAroundCenter(() => (game.zoom.gridPowerSizePhysics.value = 1.5));
		expect(env.gridGroup.scaleValue).toBeCloseTo(2 ** -1.5);
		const after = game.picker.raycastToPlaneCoord(new Vector2(0, 0))!;
		expect(after.x).toBeCloseTo(before.x);
		expect(after.y).toBeCloseTo(before.y);
	});

	it('zooms in the frame step toward a target set after a still spell, around the view centre', async () => {
		const { game, env } = await makeGame();
		const zoom = game.zoom.gridPowerSizePhysics;
		let now = 0;
		const frames = (n: number) => {
			for (let i = 0; i < n; i++) game.loop((now += 16), 16);
		};
		frames(10);
		expect([zoom.value, zoom.velocity, env.gridGroup.scaleValue]).toEqual([zoom.target, 0, game.zoom.getGridScale()]);
		const before = game.picker.raycastToPlaneCoord(new Vector2(0, 0))!;
		zoom.target = 1;
		frames(120);
		expect(env.gridGroup.scaleValue).toBeLessThan(0.99);
		expect(env.gridGroup.scaleValue).toBe(game.zoom.getGridScale());
		const after = game.picker.raycastToPlaneCoord(new Vector2(0, 0))!;
		expect(after.x).toBeCloseTo(before.x);
		expect(after.y).toBeCloseTo(before.y);
	});

	it('holds the camera on the tutorial focus while locked and widens the region with the city later', async () => {
		const { game, env } = await makeGame();
		game.loop(100, 100);
		expect(env.camera.clampSize).toBe(0);
		const offset = game.grid.worldCenterOffset;
		expect(env.camera.clampPosition.toArray()).toEqual([offset.x + 0.5, offset.y + 0.5]);

		game.tutorialManager.phase = 6;
		game.zoom.smoothGameplayScaleTarget = 3;
		game.zoom.smoothGameplayScale = 3;
		game.zoom.gridPowerSizePhysics.value = game.zoom.gridPowerSizePhysics.target = 1;
		game.loop(200, 100);
		expect(env.camera.clampSize).toBeCloseTo(5);
		expect(env.camera.clampDownOffset).toBe(1.5);
		expect(env.camera.clampPosition.x).toBeCloseTo(offset.x * 0.5);
	});
});

describe('Game grid services', () => {
	it('snaps a point to the aligned square that contains it', async () => {
		const { game } = await makeGame();
		game.grid.worldCenterOffset.set(3, 0);
		expect(game.picker.snapCoordToGrid(v(5.3, -0.2), 1).toArray()).toEqual([5, -2]);
		expect(game.picker.snapCoordToGrid(v(5.3, -0.2)).toArray()).toEqual([5, -1]);
		expect(game.getTileCenterOffset(2).toArray()).toEqual([2, 2]);
	});

	it('creates buildings at their size relative to the current grid', async () => {
		const { game } = await makeGame();
		game.grid.simplifyCount = 2;
		const building = game.createDraggingBuilding(0, 3, 2);
		expect([building.powerArea, building.powerAreaSimplified, building.height]).toEqual([1, 3, 2]);
		expect(game.grid.unplacedDraggingBuildings.has(building)).toBe(true);
		expect(building.gridCoord).toBeUndefined();
	});

	it('meets the ground where the ray through the screen point crosses the given height, and misses above the horizon', async () => {
		const { game, env } = await makeGame();
		game.zoom.gridPowerSizePhysics.value = 1;
		const scale = game.zoom.getGridScale();
		const plane = new Plane(new Vector3(0, 1, 0), 0);
		const raycaster = new Raycaster();
		for (const [x, y, height] of [[0, 0, 0], [-1, -1, 0], [1, 0.5, 0.7], [0.3, -1, 2]]) {
			raycaster.setFromCamera(v(x, y), env.camera.cam);
			const ray = raycaster.ray.clone();
			ray.origin.y -= height * scale;
			const hit = ray.intersectPlane(plane, new Vector3())!;
			const point = game.picker.raycastToPlaneCoord(v(x, y), height)!;
			expect(point.x).toBeCloseTo(hit.x / scale, 12);
			expect(point.y).toBeCloseTo(hit.z / scale, 12);
		}
		expect(game.picker.raycastToPlaneCoord(v(0, 5))).toBeUndefined();
	});

	it('grows the grid until every visible ground corner has a tile', async () => {
		const { game } = await makeGame();
		game.viewGrowth.expandGridFromFrustum();
		expect(game.grid.width).toBeGreaterThan(3);
		for (const corner of [v(-1, -1), v(-1, 1), v(1, -1), v(1, 1)]) {
			const point = game.picker.raycastToPlaneCoord(corner)!;
			expect(game.grid.getTile(game.picker.snapCoordToGrid(point))).toBeDefined();
		}
		const size = [game.grid.width, game.grid.height];
		game.viewGrowth.expandGridFromFrustum();
		expect([game.grid.width, game.grid.height]).toEqual(size);
	});

	it('grows the grid again once the view or the grid scale changed after a still spell', async () => {
		const changes: [string, (game: Game, cam: Camera) => void][] = [
			['the camera moved', (_game, cam) => cam.position.setX(cam.position.x + 20)],
			['the lens widened', (_game, cam) => (cam as PerspectiveCamera).fov++],
			['the grid zoomed out', (game) => (game.zoom.gridPowerSizePhysics.value += 1)],
		];
		for (const [change, make] of changes) {
			const { game, env } = await makeGame();
			const cam = env.camera.cam;
			game.viewGrowth.expandGridFromFrustum();
			game.viewGrowth.expandGridFromFrustum();
			const size = game.grid.width * game.grid.height;
			make(game, cam);
			(cam as PerspectiveCamera).updateProjectionMatrix();
			cam.updateMatrixWorld();
			game.viewGrowth.expandGridFromFrustum();
			expect(game.grid.width * game.grid.height, change).toBeGreaterThan(size);
			for (const corner of [v(-1, -1), v(-1, 1), v(1, -1), v(1, 1)]) {
				const point = game.picker.raycastToPlaneCoord(corner)!;
				expect(game.grid.getTile(game.picker.snapCoordToGrid(point)), change).toBeDefined();
			}
		}
	});

	it('forwards grid events to the camera, the presentation and the crate interval', async () => {
		const { game, env } = await makeGame();
		const highlight = game.overlays.createTilePointerHighlight() as unknown as { shifts: Vector2[] };
		game.zoom.gridPowerSizePhysics.value = 1;
		const target = env.camera.camPlaneTarget.clone();
		const trackerShifts = vi.spyOn(game.quadMergeTracker, 'gridShifted');
		game.grid.expandGridOnce('left');
		expect(env.camera.camPlaneTarget.x - target.x).toBeCloseTo(0.5);
		expect(env.inputManager.shifts.map((s) => s.toArray())).toEqual([[-1, 0]]);
		expect(trackerShifts).toHaveBeenCalledTimes(1);
		expect(highlight.shifts).toHaveLength(1);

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
		expect(game.shop.incrementRate).toBeCloseTo(9.6329, 4);
		expect(env.cornerStats.incrementRate).toBe(game.shop.incrementRate);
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
		const rate = 4113 ** 0.4;
		expect(env.cornerStats.trophyProgress).toBeCloseTo((rate - 22.286) / (67.559 - 22.286), 3);
	});

	it('gives every kind a quarter of an empty city', async () => {
		const { game } = await makeGame();
		game.updateShopBuildingFractions();
		expect(game.shop.currentBuildingFractions).toEqual([0.25, 0.25, 0.25, 0.25]);
		expect(game.shop.maxBuildingSizes).toEqual([0, 0, 0, 0]);
	});
});

describe('Game carried-building highlights', () => {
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
		expect(game.overlays.draggingBuildingQuadMergeHighlights).toHaveLength(1);
		const outline = game.overlays.draggingBuildingQuadMergeHighlights[0] as NodeQuadMergeHighlight;
		expect(outline.data).toEqual({ gridCoord: game.grid.worldToGridCoord(v(4, 0)), buildingType: 0, powerArea: 1 });

		game.overlays.updateDraggingBuildingHighlights([]);
		expect(equal.mergeHighlightVisible).toBe(false);
		expect(game.overlays.quadMergeHighlights.size).toBe(0);
	});
});

describe('Game purchase labels', () => {
	it('drops and releases a purchase label once it reports that it is done', async () => {
		const { game, env } = await makeGame();
		const label = game.overlays.createAnimatedPurchase(12, new Vector3(1, 0, 1)) as NodeAnimatedPurchase;
		expect(env.gridGroup.children.has(label.obj)).toBe(true);
		runFrames(game, 0, 100);
		expect(game.overlays.animatedPurchases.size).toBe(0);
		expect(env.gridGroup.children.has(label.obj)).toBe(false);
		expect(label.destroyed).toBe(true);
	});
});

describe('Game coarsening', () => {
	it('keeps the picture when the grid coarsens: zoom and building sizes drop together', async () => {
		const { game, env } = await makeGame();
		game.viewGrowth.expandGridFromFrustum();
		const building = placeAt(game, 0, 1, 1, 0, 0);
		game.zoom.updateGameplayScale();
		game.zoom.scaleGridAroundCenter(() => (game.zoom.gridPowerSizePhysics.value = game.zoom.gridPowerSizePhysics.target));
		const worldUnderCentre = () => {
			const point = game.picker.raycastToPlaneCoord(new Vector2(0, 0))!.sub(game.grid.worldCenterOffset);
			return point.multiplyScalar(2 ** game.grid.simplifyCount);
		};
		const before = worldUnderCentre();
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
		game.crateDropper.crateDropFrequency = Infinity;
		game.viewGrowth.expandGridFromFrustum();
		placeAt(game, 0, 1, 1, 0, 0);
		// What the ground is told to draw, in scene units: a spacing in tiles times the tile width.
		const drawnLines = () =>
			env.gridVisualiser.gridLines.map((line) => [line.scale * env.gridVisualiser.gridProperties!.tilesScale, line.strokeWidth]);
		let before = drawnLines();
		let now = 0;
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
		expect(Math.abs(after[0] - before[0])).toBeLessThanOrEqual(0.5);
		expect(Math.abs(after[1] - before[1])).toBeLessThanOrEqual(0.5);
	});
});
