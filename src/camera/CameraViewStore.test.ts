/*
 * Checks that a player's turn and zoom survive a reload. A store and a camera share an in-memory
 * storage: restore reads it, loop writes it, and a second camera with its own store plays the page
 * after the reload. Game time is passed in by hand, so the write interval is tested to the
 * millisecond. Unusable stored text and a storage that throws are covered too.
 */
import { Scene } from 'three';
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../game/testing/MemoryStorage';
import { CameraController } from './CameraController';
import { CAMERA_VIEW_KEY, CameraViewStore, parseCameraView } from './CameraViewStore';

const win = { innerWidth: 1280, innerHeight: 720, addEventListener: () => undefined };

function makeCamera() {
	return new CameraController(new Scene(), win);
}

describe('the view across a reload', () => {
	it('a turn and a zoom come back after a reload, without easing in', () => {
		const storage = new MemoryStorage();
		const before = makeCamera();
		const store = new CameraViewStore(storage, before);
		store.restore();
		before.rotateCam(true);
		before.scaleZoom(0.6);
		// The frames end at 1984, so the store writes once, at 1008, the first multiple of 16 past
		// 1000.
		for (let now = 16; now < 2000; now += 16) {
			before.loop(now, 16);
			store.loop(now);
		}

		const after = makeCamera();
		new CameraViewStore(storage, after).restore();
		// Spring targets are what gets stored, so the new value is compared with the old target.
		expect(after.camYRotPhysics.value).toBeCloseTo(before.camYRotPhysics.target, 9);
		expect(after.camYRotPhysics.target).toBe(after.camYRotPhysics.value);
		expect(after.zoomPhysics.value).toBeCloseTo(0.6, 9);
		expect(after.zoomPhysics.velocity).toBe(0);
	});

	it('writes only when the view changed, at most once a second of play', () => {
		const storage = new MemoryStorage();
		const camera = makeCamera();
		const store = new CameraViewStore(storage, camera);
		store.restore();
		// With nothing restored, the first look past 1000 ms writes even an untouched view. The
		// look at 3000 finds no change but still restarts the interval, so 3500 is too early and
		// 4001 is not.
		store.loop(1001);
		const writes = storage.writes;
		store.loop(3000);
		expect(storage.writes).toBe(writes);
		camera.offsetZoom(0.1);
		store.loop(3500);
		expect(storage.writes).toBe(writes);
		store.loop(4001);
		expect(storage.writes).toBe(writes + 1);
	});

	it.each([
		{ text: null, view: undefined },
		{ text: 'not json', view: undefined },
		{ text: '{"yaw":"1","zoom":1}', view: undefined },
		{ text: '{"yaw":1e999,"zoom":1}', view: undefined },
		{ text: '{"yaw":0.5,"zoom":9}', view: { yaw: 0.5, zoom: 1.3 } },
		{ text: `{"yaw":${2 * Math.PI + 0.5},"zoom":0.1}`, view: { yaw: expect.closeTo(0.5, 9), zoom: 0.5 } },
	])('stored $text reads as $view', ({ text, view }) => {
		// A yaw of 2π + 0.5 wraps to 0.5, and 1e999 parses to Infinity, which is refused.
		expect(parseCameraView(text)).toEqual(view);
	});

	it('a storage that throws leaves the view as it starts', () => {
		const camera = makeCamera();
		const storage = new MemoryStorage();
		storage.failReads = storage.failWrites = true;
		const store = new CameraViewStore(storage, camera);
		store.restore();
		camera.rotateCam(false);
		expect(() => store.loop(5000)).not.toThrow();
		expect(camera.zoomPhysics.value).toBe(1);
		storage.failReads = storage.failWrites = false;
		expect(storage.items.has(CAMERA_VIEW_KEY)).toBe(false);
	});
});
