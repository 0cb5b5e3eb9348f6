/*
 * Checks the ray cast from a screen point to the ground against a real camera that has been moved
 * and turned. The screen centre must land on the point the camera looks at, and hits at other
 * points are projected back to the screen they came from. A hand-placed level camera covers rays
 * that do not meet the ground.
 */
import { PerspectiveCamera, Scene, Vector2, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { CameraController } from './CameraController';
import { raycastScreenToGround } from './raycastScreenToGround';

const fakeWindow = { innerWidth: 390, innerHeight: 844, addEventListener: () => {} };

function createController(): CameraController {
	const controller = new CameraController(new Scene(), fakeWindow);
	controller.setPositionClamp(new Vector2(), 0, 100);
	controller.shiftCamera(new Vector2(0.8, -0.3));
	controller.rotateCam(true);
	// Twenty frames of 16 ms let the shift and the turn act on the camera before any ray is cast.
	for (let i = 0; i < 20; i++) controller.loop(i * 16, 16);
	return controller;
}

describe('raycastScreenToGround', () => {
	it('hits the look-at point through the screen centre, in grid units', () => {
		const controller = createController();
		const hit = raycastScreenToGround(controller.cam, new Vector2(0, 0), 0.25);
		expect(hit).toBeDefined();
		expect(hit!.x).toBeCloseTo(controller.smoothCamPlaneTarget.x / 0.25, 9);
		expect(hit!.y).toBeCloseTo(controller.smoothCamPlaneTarget.y / 0.25, 9);
	});

	it.each([
		[0, 1, 0],
		[0, 0.5, 2],
		[-1, 2, 1],
		[1, 0.125, 3],
	])('at corner x %d, scale %d, height %d tiles: the hit projects back onto the screen point', (corner, gridScale, height) => {
		const controller = createController();
		const screen = new Vector2(corner, -1);
		const hit = raycastScreenToGround(controller.cam, screen, gridScale, height)!;
		// A hit is in grid units with its y along the scene's z axis, so all three coordinates are
		// scaled before projecting.
		const scenePoint = new Vector3(hit.x * gridScale, height * gridScale, hit.y * gridScale);
		const projected = scenePoint.project(controller.cam);
		expect(projected.x).toBeCloseTo(screen.x, 6);
		expect(projected.y).toBeCloseTo(screen.y, 6);
	});

	it('misses when the ray runs above the horizon', () => {
		const camera = new PerspectiveCamera(70, 1, 0.1, 20);
		camera.position.set(0, 2, 0);
		camera.lookAt(0, 2, -1);
		// Setting the position does not refresh matrixWorld, which the ray is built from.
		camera.updateMatrixWorld();
		// From height 2 an upward ray gives t = -2 / direction.y, which is negative, so there is
		// no hit.
		expect(raycastScreenToGround(camera, new Vector2(0, 0.5), 1)).toBeUndefined();
		expect(raycastScreenToGround(camera, new Vector2(0, -0.5), 1)).toBeDefined();
	});
});
