/*
 * Checks the picker's two coordinate steps, snapping a point to a square and casting a screen
 * point onto a plane at some height.
 */
import { Plane, Raycaster, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { makeGame, v } from './testing/gameTestUtils';

describe('Picker', () => {
	it('snaps a point to the aligned square that contains it', async () => {
		const { game } = await makeGame();
		game.grid.worldCenterOffset.set(3, 0);
		// Squares of size 2 start at odd x, as 3 mod 2 = 1: floor((5.3 - 1) / 2) * 2 + 1 = 5. In
		// y, floor(-0.2 / 2) * 2 = -2.
		expect(game.picker.snapCoordToGrid(v(5.3, -0.2), 1).toArray()).toEqual([5, -2]);
		expect(game.picker.snapCoordToGrid(v(5.3, -0.2)).toArray()).toEqual([5, -1]);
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
			// Lowering the ray is the same as raising the plane. Heights are in tiles, so 0.7 at
			// scale 0.5 is 0.35 in the world.
			ray.origin.y -= height * scale;
			const hit = ray.intersectPlane(plane, new Vector3())!;
			const point = game.picker.raycastToPlaneCoord(v(x, y), height)!;
			expect(point.x).toBeCloseTo(hit.x / scale, 12);
			expect(point.y).toBeCloseTo(hit.z / scale, 12);
		}
		expect(game.picker.raycastToPlaneCoord(v(0, 5))).toBeUndefined();
	});
});
