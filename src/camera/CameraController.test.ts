/*
 * Checks CameraController without a real window or renderer. A fake window supplies the size and
 * the resize events, frames are stepped by calling loop directly, and results are read from the
 * camera pose, the spring values and points projected to the screen. Tests that need a pose worked
 * out by hand first pin the yaw with setYaw, which touches only the spring, so the camera follows
 * at the next loop, updateCamPos or shiftCamera. Tests of end positions run settle until smoothing
 * and springs have come to rest.
 */
import { Scene, Vector2, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { CameraController, type CameraWindow } from './CameraController';

class FakeWindow implements CameraWindow {
	private listeners: (() => void)[] = [];
	constructor(
		public innerWidth = 1280,
		public innerHeight = 720,
	) {}
	addEventListener(_type: 'resize', listener: () => void): void {
		this.listeners.push(listener);
	}
	/**
	 * The size has to change before the listeners run, because the controller reads innerWidth and
	 * innerHeight inside its resize handler.
	 */
	resize(width: number, height: number): void {
		this.innerWidth = width;
		this.innerHeight = height;
		for (const listener of this.listeners) listener();
	}
}

function createController(width = 1280, height = 720) {
	const win = new FakeWindow(width, height);
	const scene = new Scene();
	const controller = new CameraController(scene, win);
	return { controller, win, scene };
}

/**
 * Value and target are set alike and the velocity cleared, so the spring has nothing left to move
 * and the yaw holds through later frames. Without this the controller starts at a yaw of 0.25π.
 */
function setYaw(controller: CameraController, theta: number): void {
	controller.camYRotPhysics.value = theta;
	controller.camYRotPhysics.target = theta;
	controller.camYRotPhysics.velocity = 0;
}

/**
 * 400 frames of 16 ms are 6.4 seconds. The per-frame smoothing of 0.1 leaves 0.9^400 of the way by
 * then, far below any tolerance used here.
 */
function settle(controller: CameraController, frames = 400): void {
	for (let i = 0; i < frames; i++) controller.loop(i * 16, 16);
}

/**
 * The direction has length 1, so -dir.y is the sine of the angle below the horizon.
 */
function downAngleDegrees(controller: CameraController): number {
	const dir = controller.cam.getWorldDirection(new Vector3());
	return (Math.asin(-dir.y) * 180) / Math.PI;
}

describe('CameraController construction and resize', () => {
	it('adds the named camera to the scene with the window aspect', () => {
		const { controller, scene } = createController(1280, 720);
		expect(scene.getObjectByName('cam')).toBe(controller.cam);
		expect(controller.cam.fov).toBe(70);
		expect(controller.cam.near).toBe(0.1);
		expect(controller.cam.far).toBe(20);
		expect(controller.cam.aspect).toBeCloseTo(1280 / 720, 12);
	});

	// 800 / 0 is Infinity and 0 / 0 is NaN; the controller replaces both with an aspect of 1,
	// since either would spoil the projection matrix.
	it.each([
		['zero height', 800, 0, 1],
		['zero size', 0, 0, 1],
		['portrait phone', 390, 844, 390 / 844],
	])('follows window resizes (%s)', (_name, width, height, aspect) => {
		const { controller, win } = createController();
		win.resize(width, height);
		expect(controller.cam.aspect).toBeCloseTo(aspect, 12);
		// The projection must follow, not only the field.
		const expected = controller.cam.clone();
		expected.updateProjectionMatrix();
		expect(controller.cam.projectionMatrix.elements).toEqual(expected.projectionMatrix.elements);
	});
});

describe('CameraController placement', () => {
	it('orbits the look-at point at the rig offset, on the +z side at yaw 0', () => {
		// An aspect of 1 lies above the portrait limit of 0.9, so the rig offset is used unscaled.
		const { controller } = createController(1000, 1000);
		setYaw(controller, 0);
		controller.shiftCamera(new Vector2(3, -4));
		expect(controller.cam.position.x).toBeCloseTo(3, 10);
		expect(controller.cam.position.y).toBeCloseTo(2, 10);
		expect(controller.cam.position.z).toBeCloseTo(-4 + 2.1, 10);
		// atan(2 / 2.1) is 43.6 degrees; moving the look-at point does not change it.
		expect(downAngleDegrees(controller)).toBeCloseTo(43.6, 1);
	});

	// The factor is 0.9 / aspect, held between 1 and 3: 0.9 / 0.5 gives 1.8, while 0.9 / 0.25
	// would give 3.6 and is cut to 3.
	it.each([
		[1, 1],
		[2, 1],
		[0.5, 1.8],
		[0.25, 3],
	])('at aspect %d moves back by %d', (aspect, factor) => {
		const { controller } = createController(aspect * 1000, 1000);
		setYaw(controller, 0);
		controller.updateCamPos();
		expect(controller.cam.position.y).toBeCloseTo(2 * factor, 10);
		expect(controller.cam.position.z).toBeCloseTo(2.1 * factor, 10);
	});

	// How far from the look-at point the ground stays in view, sideways and toward the viewer.
	function groundInView(controller: CameraController): number {
		let reach = Infinity;
		// Walks outward in steps of 0.01 until the point leaves the view, and the shortest of the
		// three walks counts. These are world axes, which match right, left and toward the viewer
		// only at yaw 0, so the caller must set that yaw and pose the camera first.
		for (const [x, z] of [[1, 0], [-1, 0], [0, 1]]) {
			let r = 0;
			for (; r < 10; r += 0.01) {
				const s = controller.worldToScreenPos(new Vector3(x * r, 0, z * r));
				if (s.x < 0 || s.x > 1 || s.y < 0 || s.y > 1) break;
			}
			reach = Math.min(reach, r);
		}
		return reach;
	}

	it.each([
		['phone upright', 390, 844],
		['narrow phone upright', 360, 800],
		['tablet upright', 768, 1024],
		['square', 1000, 1000],
		['phone on its side', 844, 390],
	])('shows as much of the city around the centre on a %s as a desktop does', (_name, width, height) => {
		const desktop = createController(1280, 720).controller;
		const { controller } = createController(width, height);
		for (const c of [desktop, controller]) {
			setYaw(c, 0);
			c.updateCamPos();
		}
		const reach = groundInView(controller);
		// Each reach is only known to one step of 0.01, so the allowance of two steps keeps
		// rounding from failing the comparison.
		expect(reach).toBeGreaterThanOrEqual(groundInView(desktop) - 0.02);
		// Not pulled back much farther than needed, so buildings stay large enough to tap.
		expect(reach).toBeLessThan(groundInView(desktop) * 1.25);
	});

	it('projects the look-at point to the centre of the view for any yaw and zoom', () => {
		const { controller } = createController(390, 844);
		controller.panCamera(new Vector2(1.2, -0.7));
		controller.offsetZoom(0.2);
		controller.rotateCam(true);
		for (let i = 0; i < 30; i++) {
			controller.loop(i * 16, 16);
			// The camera aims at the smoothed point, not at camPlaneTarget, which runs ahead of
			// the view while a pan is still easing. The check runs in each frame, with pan, zoom
			// and turn all under way.
			const p = new Vector3(controller.smoothCamPlaneTarget.x, 0, controller.smoothCamPlaneTarget.y);
			const screen = controller.worldToScreenPos(p);
			expect(screen.x).toBeCloseTo(0.5, 9);
			expect(screen.y).toBeCloseTo(0.5, 9);
		}
	});

	it('maps screen fractions with the top-left corner at (0, 0)', () => {
		const { controller } = createController(1000, 1000);
		setYaw(controller, 0);
		controller.updateCamPos();
		// At yaw 0 the camera looks toward -z: +x is screen-right, -z is up the screen.
		const right = controller.worldToScreenPos(new Vector3(0.5, 0, 0));
		const far = controller.worldToScreenPos(new Vector3(0, 0, -0.5));
		expect(right.x).toBeGreaterThan(0.5);
		expect(right.y).toBeCloseTo(0.5, 1);
		expect(far.y).toBeLessThan(0.5);
		expect(far.x).toBeCloseTo(0.5, 9);
	});

	it('raises the camera to about 55 degrees with the height toggle and back again', () => {
		const { controller } = createController(1000, 1000);
		const played: string[] = [];
		controller.sfx = { playSound: (name) => played.push(name) };
		controller.toggleCamHeight();
		settle(controller);
		expect(controller.smoothCamHeight).toBeCloseTo(3, 6);
		// atan(3 / 2.1) is 55.0 degrees, because only the height changes and the horizontal
		// distance stays 2.1.
		expect(downAngleDegrees(controller)).toBeCloseTo(55, 0);
		controller.toggleCamHeight();
		settle(controller);
		expect(controller.smoothCamHeight).toBeCloseTo(2, 6);
		expect(played).toEqual(['camera/zoomOut', 'camera/zoomIn']);
	});

	it('shifts target and view together without a smoothing delay', () => {
		const { controller } = createController();
		// A radius of 100 keeps the clamp out of play. With the default radius of 1, the loop
		// after the shift would pull the target back from (2, -1), which is about 2.24 from the
		// centre.
		controller.setPositionClamp(new Vector2(), 0, 100);
		settle(controller, 5);
		// The camera's position is changed in place, so the comparison needs a copy.
		const before = controller.cam.position.clone();
		controller.shiftCamera(new Vector2(2, -1));
		expect(controller.cam.position.x - before.x).toBeCloseTo(2, 12);
		expect(controller.cam.position.z - before.z).toBeCloseTo(-1, 12);
		expect(controller.camPlaneTarget.toArray()).toEqual(controller.smoothCamPlaneTarget.toArray());
		// A further frame must add nothing: target and smoothed point moved by the same amount, so
		// there is no distance left to ease.
		controller.loop(100, 16);
		expect(controller.cam.position.x - before.x).toBeCloseTo(2, 12);
	});

	it('eases the look-at point a tenth of the way each frame, whatever the step', () => {
		const { controller } = createController();
		controller.setPositionClamp(new Vector2(), 0, 100);
		controller.panCamera(new Vector2(1, 0));
		controller.loop(16, 16);
		expect(controller.smoothCamPlaneTarget.x).toBeCloseTo(0.1, 12);
		controller.loop(116, 100);
		// The first frame covers 0.1 of 1, the second 0.1 of the remaining 0.9, which makes 0.19
		// although its step is 100 ms instead of 16.
		expect(controller.smoothCamPlaneTarget.x).toBeCloseTo(0.19, 12);
	});
});

describe('CameraController zoom', () => {
	// The range applies after each delta, not to their sum. In the last row 1 + 1 stops at 1.3 and
	// then drops by 0.2 to 1.1; limiting the sum of 800 once would give 1.3.
	it.each([
		[[100], 1.1],
		[[-1000], 0.5],
		[[400, 400], 1.3],
		[[1000, -200], 1.1],
	])('wheel deltas %j give the zoom target %d', (deltas, target) => {
		const { controller } = createController();
		for (const delta of deltas) controller.offsetZoom(0.001 * delta);
		expect(controller.zoomPhysics.target).toBeCloseTo(target, 12);
	});

	it('moves the camera away as the zoom value grows', () => {
		const { controller } = createController(1000, 1000);
		// Zoom multiplies height and horizontal distance alike, so the distance to the look-at
		// point, here the origin, grows by the same factor of 1.3.
		const distance = () => controller.cam.position.distanceTo(new Vector3(0, 0, 0));
		const start = distance();
		controller.offsetZoom(0.3);
		settle(controller);
		expect(distance() / start).toBeCloseTo(1.3, 3);
	});
});

describe('CameraController rotation', () => {
	it('comes back to the start after four right turns, always turning the same way', () => {
		const { controller } = createController();
		const played: string[] = [];
		controller.sfx = { playSound: (name) => played.push(name) };
		let travelled = 0;
		for (let turn = 0; turn < 4; turn++) {
			controller.rotateCam(true);
			// Each turn gets 300 frames to come to rest before the next quarter is added.
			for (let i = 0; i < 300; i++) {
				const before = controller.camYRotPhysics.value;
				controller.loop(i * 16, 16);
				const after = controller.camYRotPhysics.value;
				expect(after).toBeGreaterThanOrEqual(-Math.PI);
				expect(after).toBeLessThan(Math.PI);
				// The step across the wrap seam still counts as a small forward step.
				let step = after - before;
				// Going from 3.1 to -3.1 gives a raw difference of -6.2; adding 2π turns it into
				// the real step of about 0.08.
				if (step < -Math.PI) step += 2 * Math.PI;
				if (step > Math.PI) step -= 2 * Math.PI;
				travelled += step;
			}
		}
		expect(controller.camYRotPhysics.value).toBeCloseTo(0.25 * Math.PI, 4);
		// The final yaw alone cannot tell a full circle from no turn at all; the summed steps can.
		expect(travelled).toBeCloseTo(2 * Math.PI, 3);
		expect(played).toEqual(Array(4).fill('camera/rotateRight'));
	});

	it('turns left by a quarter with its own sound', () => {
		const { controller } = createController();
		const played: string[] = [];
		controller.sfx = { playSound: (name) => played.push(name) };
		controller.rotateCam(false);
		settle(controller);
		// The start yaw of 0.25π minus a quarter turn of 0.5π is -0.25π.
		expect(controller.camYRotPhysics.value).toBeCloseTo(-0.25 * Math.PI, 4);
		expect(played).toEqual(['camera/rotateLeft']);
	});

	it('turns silently before the sound system is attached', () => {
		const { controller } = createController();
		expect(() => controller.rotateCam(true)).not.toThrow();
		expect(() => controller.toggleCamHeight()).not.toThrow();
	});
});

describe('CameraController view-relative vectors', () => {
	// At yaw 0 the sine terms of the rotation vanish, so a wrong sign there would only show at the
	// other angles.
	it.each([0, 0.25 * Math.PI, 0.5 * Math.PI, Math.PI * 0.9, -0.6 * Math.PI])(
		'at yaw %d pans screen-right and toward the viewer as the screen shows it',
		(theta) => {
			const { controller } = createController(1000, 1000);
			setYaw(controller, theta);
			controller.setPositionClamp(new Vector2(), 0, 100);
			const origin = new Vector3(0, 0, 0);

			controller.panCameraRelative(new Vector2(0.5, 0));
			settle(controller);
			// The view moved right, so the old centre now sits left of it, level with it.
			const afterRight = controller.worldToScreenPos(origin);
			expect(afterRight.x).toBeLessThan(0.45);
			expect(afterRight.y).toBeCloseTo(0.5, 6);

			// The x part takes back the first pan, so that only the move toward the viewer
			// remains.
			controller.panCameraRelative(new Vector2(-0.5, 0.5));
			settle(controller);
			// The view moved toward the viewer, so the old centre now sits above it.
			const afterDown = controller.worldToScreenPos(origin);
			expect(afterDown.x).toBeCloseTo(0.5, 6);
			expect(afterDown.y).toBeLessThan(0.45);
		},
	);

	it.each([0, 0.25 * Math.PI, 0.5 * Math.PI, -0.75 * Math.PI])(
		'at yaw %d measures ground points along the viewing direction',
		(theta) => {
			const { controller } = createController(1000, 1000);
			setYaw(controller, theta);
			controller.updateCamPos();
			// The camera looks down at the ground, so its direction is flattened and brought back
			// to length 1 before it is compared with distances on the ground.
			const forward = controller.cam.getWorldDirection(new Vector3()).setY(0).normalize();
			for (const c of [new Vector2(1, 0), new Vector2(0, 1), new Vector2(-2, 3)]) {
				const along = forward.dot(new Vector3(c.x, 0, c.y));
				// At yaw 0 forward is (0, 0, -1), so the point (-2, 3) measures -3: negative means
				// nearer than the origin.
				expect(controller.getRelativeCoordDist(c)).toBeCloseTo(along, 9);
			}
		},
	);
});

describe('CameraController allowed region', () => {
	it('undoes any pan in the same frame when the radius is 0', () => {
		const { controller } = createController();
		// With radius 0 the offset from the centre is scaled by 0, so the target lands on the
		// centre itself. The clamp acts on the target before easing, which is why one frame is
		// enough.
		controller.setPositionClamp(new Vector2(2, 3), 0, 0);
		controller.panCamera(new Vector2(-5, 7));
		controller.loop(16, 16);
		expect(controller.camPlaneTarget.x).toBeCloseTo(2, 12);
		expect(controller.camPlaneTarget.y).toBeCloseTo(3, 12);
	});

	it('cuts a pan back at the border of the circle', () => {
		const { controller } = createController();
		controller.setPositionClamp(new Vector2(1, 1), 0, 2);
		controller.panCamera(new Vector2(5, 1));
		controller.loop(16, 16);
		// The pan ends at (5, 1), an offset of (4, 0) from the centre (1, 1). Scaled by 2 / 4 it
		// becomes (2, 0), which puts the target at (3, 1).
		expect(controller.camPlaneTarget.x).toBeCloseTo(3, 12);
		expect(controller.camPlaneTarget.y).toBeCloseTo(1, 12);
		controller.panCamera(new Vector2(-1.5, 0.5));
		controller.loop(32, 16);
		// Inside the circle nothing is changed.
		expect(controller.camPlaneTarget.x).toBeCloseTo(1.5, 12);
		expect(controller.camPlaneTarget.y).toBeCloseTo(1.5, 12);
	});

	// The centre moves by 1.5 times (sin yaw, cos yaw), the ground direction from the look-at
	// point to the camera. Radius 0 then pins the target to that centre, so it can be read
	// directly. The last yaw stays just below π, the open end of the spring's range.
	it.each([
		[0, 0, 1.5],
		[0.5 * Math.PI, 1.5, 0],
		[Math.PI * 0.999999, 0, -1.5],
	])('at yaw %d moves the region toward the viewer by the down offset', (theta, x, y) => {
		const { controller } = createController();
		setYaw(controller, theta);
		controller.setPositionClamp(new Vector2(0, 0), 1.5, 0);
		controller.loop(16, 16);
		expect(controller.camPlaneTarget.x).toBeCloseTo(x, 4);
		expect(controller.camPlaneTarget.y).toBeCloseTo(y, 4);
		// Toward the viewer means nearer to the camera than the region centre.
		expect(controller.getRelativeCoordDist(controller.camPlaneTarget)).toBeCloseTo(-1.5, 4);
	});
});

describe('CameraController at rest', () => {
	it.each([
		['a pan', (c: CameraController) => c.panCamera(new Vector2(1, 0))],
		['a zoom', (c: CameraController) => c.offsetZoom(0.3)],
		['a turn', (c: CameraController) => c.rotateCam(true)],
		['the high camera', (c: CameraController) => c.toggleCamHeight()],
	])('stays put while nothing changes and is posed again after %s', (_name, change) => {
		const { controller } = createController();
		// The comparison below is exact, so a value still creeping in its last digits would fail
		// it; hence many more frames than settle runs by default.
		settle(controller, 2000);
		// matrixWorld is updated in place, so without the clone both comparisons would look at one
		// and the same matrix.
		const atRest = controller.cam.matrixWorld.clone();
		// The 2000 frames ended near 2000 * 16 = 32,000 ms, so the clock handed to the springs
		// keeps moving forward.
		for (let i = 0; i < 5; i++) controller.loop(32_000 + i * 16, 16);
		expect(controller.cam.matrixWorld.equals(atRest)).toBe(true);
		change(controller);
		for (let i = 0; i < 5; i++) controller.loop(33_000 + i * 16, 16);
		// Five frames need not finish the movement; it is enough that the changed input gets past
		// the check with which loop skips posing.
		expect(controller.cam.matrixWorld.equals(atRest)).toBe(false);
	});
});
