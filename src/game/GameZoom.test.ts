/*
 * Drives the zoom both by direct calls and through game.loop. The pieces on the grid set the
 * spring's target, and the spring's value becomes the scale of the grid group. Ground points under
 * the screen centre are read in grid units, so equal readings before and after mean the camera
 * made up for the rescale.
 */
import { Vector2 } from 'three';
import { describe, expect, it } from 'vitest';
import type { Game } from './Game';
import { makeGame, placeAt, v } from './testing/gameTestUtils';

const lineSizes = (game: Game) => [game.gridLineFades.minBuildingPowerArea, game.gridLineFades.maxBuildingPowerArea];

describe('GameZoom', () => {
	it('turns gradual coarsening on and aims at zoom 0 when the land is empty', async () => {
		const { game } = await makeGame();
		game.zoom.updateGameplayScale();
		expect(game.zoom.isGradualSimplifyingGrid).toBe(true);
		expect(game.zoom.gridPowerSizePhysics.target).toBe(0);
		expect(game.zoom.smoothGameplayScaleTarget).toBe(0);
		// With nothing placed the smallest area comes out as Infinity, which passes minArea >= 1
		// and so sets the coarsening flag above.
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
		// Half the absolute level, rounded down: floor((3 + 2 * 1) / 2) = 2. Updates can raise
		// this field but not lower it.
		expect(game.zoom.lastMaxPowerAreaSimplified).toBe(2);
		expect(game.zoom.purchaseLandPowerArea).toBe(1);
		expect(lineSizes(game)).toEqual([0, 1]);
		expect(game.zoom.isGradualSimplifyingGrid).toBe(false);
		// The zoom damping slows as the tutorial advances.
		expect(game.zoom.gridPowerSizePhysics.damping).toBeCloseTo(0.02 - (0.019 * game.tutorialManager.progress) / 4);
	});

	it('keeps the ground point under the screen centre in place while the grid scales', async () => {
		const { game, env } = await makeGame();
		// Pans first because a rescale leaves the origin where it is: with the centre there, the
		// check would pass without any camera shift.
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
		// The 130 frames of 16 ms end at 2080 ms, short of the 2323 ms interval, so updateWhenDue
		// does not overwrite the target of 1.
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
		// Equal to its target, so the next frame's smoothing adds 0.001 * (3 - 3) = 0.
		game.zoom.smoothGameplayScale = 3;
		game.zoom.gridPowerSizePhysics.value = game.zoom.gridPowerSizePhysics.target = 1;
		game.loop(200, 100);
		// The radius is 0.1 + 4.9 * min(1, 3 / 3) = 5. Zoom 1 halves the clamp centre below, but
		// not the radius.
		expect(env.camera.clampSize).toBeCloseTo(5);
		expect(env.camera.clampDownOffset).toBe(1.5);
		expect(env.camera.clampPosition.x).toBeCloseTo(offset.x * 0.5);
	});
});
