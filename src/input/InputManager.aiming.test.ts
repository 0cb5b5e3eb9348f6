import { Vector2 } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { buyWorldSquare, placeAt } from '../game/testing/gameTestUtils';
import { CRATE_PREFERENCE_RADIUS_PX } from './hitPriority';
import type { CarriedTestBuilding } from './testing/CarriedTestBuilding';
import { HittableCrate, makeInputRig, VIEW_HEIGHT, VIEW_WIDTH, worldToPage, type InputTestRig } from './testing/InputTestEnvironment';

function world(rig: InputTestRig, x: number, y: number): Vector2 {
	return rig.game.grid.worldToGridCoord(new Vector2(x, y));
}

function sendAtPage(rig: InputTestRig, type: string, id: number, clientX: number, clientY: number): void {
	rig.env.sendPointer(type, { pointerId: id, clientX, clientY, target: rig.env.container });
}

function hitAtPage(rig: InputTestRig, x: number, y: number) {
	return rig.game.picker.raycastObjects(new Vector2((x / VIEW_WIDTH) * 2 - 1, -(y / VIEW_HEIGHT) * 2 + 1));
}

// A small crate in front of a tall building, and the page point that hits the building this many pixels past
// the crate's last pixel on the line between their centres.
async function crateBesideTallBuilding(pastCrate: number) {
	const rig = await makeInputRig();
	const { game } = rig;
	buyWorldSquare(game, 0, -2, 1);
	const building = placeAt(game, 0, 1, 2, 0, -2);
	const opened = vi.fn();
	const crateTile = game.grid.getTile(world(rig, 0, 0))!;
	const crate = new HittableCrate({ grid: game.grid, tile: crateTile, powerArea: 0, onUnbox: opened });
	crateTile.assignCrate(crate);
	crate.fallT = 800;
	const from = worldToPage(rig, 0.5, 0.5, 0.25);
	const to = worldToPage(rig, 1, -1, 1);
	const length = Math.hypot(to[0] - from[0], to[1] - from[1]);
	let lastCrate = 0;
	for (let t = 0; t <= length; t++) {
		const p = [from[0] + ((to[0] - from[0]) * t) / length, from[1] + ((to[1] - from[1]) * t) / length];
		if (hitAtPage(rig, p[0], p[1])?.type === 'crate') lastCrate = t;
	}
	const t = lastCrate + pastCrate;
	const press = [from[0] + ((to[0] - from[0]) * t) / length, from[1] + ((to[1] - from[1]) * t) / length] as const;
	return { rig, building, opened, press };
}

describe('a press beside a crate', () => {
	it.each([
		{ pastCrate: 3, gesture: 'tap', opens: true },
		{ pastCrate: CRATE_PREFERENCE_RADIUS_PX - 2, gesture: 'tap', opens: true },
		{ pastCrate: CRATE_PREFERENCE_RADIUS_PX + 8, gesture: 'tap', opens: false },
		// A drag from the building's body means the building, however near the crate.
		{ pastCrate: 3, gesture: 'drag', opens: false },
		{ pastCrate: CRATE_PREFERENCE_RADIUS_PX - 2, gesture: 'drag', opens: false },
	])('a $gesture on the building $pastCrate px past the crate opens the crate: $opens', async ({ pastCrate, gesture, opens }) => {
		const { rig, building, opened, press } = await crateBesideTallBuilding(pastCrate);
		expect(hitAtPage(rig, press[0], press[1])?.type).toBe('building');
		sendAtPage(rig, 'pointerdown', 1, press[0], press[1]);
		if (gesture === 'drag') {
			rig.env.now += 300;
			for (let i = 1; i <= 3; i++) sendAtPage(rig, 'pointermove', 1, press[0] - 10 * i, press[1] + 10 * i);
			expect(rig.input.draggingBuildings.has(building as never)).toBe(true);
		}
		sendAtPage(rig, 'pointerup', 1, press[0] - (gesture === 'drag' ? 30 : 0), press[1] + (gesture === 'drag' ? 30 : 0));
		expect(opened).toHaveBeenCalledTimes(opens ? 1 : 0);
		// A tap on the building away from the crate leaves it in hand, as a quick click does.
		expect(rig.input.draggingBuildings.has(building as never)).toBe(gesture === 'tap' && !opens);
	});
});

describe('carrying a big building', () => {
	it.each([
		{ to: 'the bottom edge', page: [VIEW_WIDTH / 2, VIEW_HEIGHT - 5] },
		{ to: 'a bottom corner', page: [20, VIEW_HEIGHT - 20] },
		{ to: 'below the view', page: [VIEW_WIDTH / 2, VIEW_HEIGHT + 200] },
	])('follows the pointer to $to but stays out in front of the camera', async ({ page }) => {
		const rig = await makeInputRig();
		const { game, input, env } = rig;
		// Four tiles wide and two storeys: its middle is most of the way up to the camera.
		const building = placeAt(game, 0, 2, 2, 0, 0);
		// The view on a point a little in front of it, so that near the bottom edge no spot takes it and it floats
		// freely under the pointer.
		const middle = building.gridCoord!.clone().addScalar(7).multiplyScalar(game.zoom.getGridScale());
		env.camera.shiftCamera(middle.sub(env.camera.camPlaneTarget));
		const centre = worldToPage(rig, 2, 2, building.centerPhysicalHeight);
		sendAtPage(rig, 'pointerdown', 1, centre[0], centre[1]);
		for (let i = 1; i <= 5; i++) sendAtPage(rig, 'pointermove', 1, centre[0] + ((page[0] - centre[0]) * i) / 5, centre[1] + ((page[1] - centre[1]) * i) / 5);
		expect(input.draggingBuildings.has(building as never)).toBe(true);

		// The footprint's middle lies beyond the ground at the view's bottom edge by at least half the footprint.
		const footprintMiddle = (building as unknown as CarriedTestBuilding).draggingPos!.newCoord.clone().addScalar(2);
		const bottom = game.picker.raycastToPlaneCoord(new Vector2(0, -1), 0)!;
		const ahead = game.picker.raycastToPlaneCoord(new Vector2(0, 0), 0)!.sub(bottom).normalize();
		expect((building as unknown as CarriedTestBuilding).draggingPos!.type).toBe('none');
		expect(footprintMiddle.sub(bottom).dot(ahead)).toBeGreaterThanOrEqual(2 - 1e-9);
	});
});

describe('a building in hand', () => {
	it('shows a grabbing cursor from the pick-up, while a click-carry waits and follows, until the drop', async () => {
		const rig = await makeInputRig();
		const { game, env } = rig;
		buyWorldSquare(game, -1, 0);
		placeAt(game, 0, 0, 1, 0, 0);
		const cursor = () => env.container.style.cursor;
		const [bx, by] = worldToPage(rig, 0.5, 0.5);
		const [gx, gy] = worldToPage(rig, -0.5, 0.5);
		expect(cursor()).toBe('');
		sendAtPage(rig, 'pointerdown', 1, bx, by);
		expect(cursor()).toBe('grabbing');
		// A quick click: the building stays in hand without a button held.
		env.now += 50;
		sendAtPage(rig, 'pointerup', 1, bx, by);
		expect(cursor()).toBe('grabbing');
		sendAtPage(rig, 'pointermove', 1, gx, gy);
		sendAtPage(rig, 'pointermove', 1, gx, gy);
		expect(cursor()).toBe('grabbing');
		env.now += 500;
		sendAtPage(rig, 'pointerdown', 1, gx, gy);
		sendAtPage(rig, 'pointerup', 1, gx, gy);
		expect(cursor()).toBe('');
	});
});

describe('the crate hint behind a tall building', () => {
	it('points at a part of the crate that shows, and a tap there opens it', async () => {
		const rig = await makeInputRig();
		const { game, env } = rig;
		game.tutorialManager.phase = 3;
		const opened = vi.fn();
		const crateTile = game.grid.getTile(world(rig, 0, 0))!;
		const crate = new HittableCrate({ grid: game.grid, tile: crateTile, powerArea: 0, onUnbox: opened });
		crateTile.assignCrate(crate);
		crate.fallT = 800;
		// Between the crate and the viewer, and taller than the crate.
		placeAt(game, 1, 1, 1, 1, 1);
		const lookAt = crateTile.gridCoord.clone().addScalar(0.5).multiplyScalar(game.zoom.getGridScale());
		env.camera.shiftCamera(lookAt.sub(env.camera.camPlaneTarget));
		const [cx, cy] = worldToPage(rig, 0.5, 0.5);
		expect(hitAtPage(rig, cx, cy)?.type).toBe('building');

		const hand = game.tutorialSuggestionsManager.getSuggestion('unbox-crate')!.getAnimatedHandData()!;
		const point = hand.endPos as { x: number; y: number; z: number };
		const offset = game.grid.worldCenterOffset;
		const [hx, hy] = worldToPage(rig, point.x - offset.x, point.z - offset.y, point.y);
		expect(hitAtPage(rig, hx, hy)).toEqual({ type: 'crate', crate });
		sendAtPage(rig, 'pointerdown', 1, hx, hy);
		expect(opened).toHaveBeenCalledTimes(1);
	});
});
