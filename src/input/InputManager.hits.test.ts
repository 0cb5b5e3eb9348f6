/*
 * Checks which object a press means when it lands on a tall building close to a small crate in
 * front of it. The setup walks the screen line from crate to building with raw raycasts to find
 * the crate's edge, then returns a point a chosen distance beyond it. The cases place that point
 * on either side of CRATE_PREFERENCE_RADIUS_PX.
 */
import { Vector2 } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { buyWorldSquare, placeAt } from '../game/testing/gameTestUtils';
import { CRATE_PREFERENCE_RADIUS_PX } from './hitPriority';
import { HittableCrate, makeInputRig, VIEW_HEIGHT, VIEW_WIDTH, worldToPage, type InputTestRig } from './testing/InputTestEnvironment';

function world(rig: InputTestRig, x: number, y: number): Vector2 {
	return rig.game.grid.worldToGridCoord(new Vector2(x, y));
}

function sendAtPage(rig: InputTestRig, type: string, id: number, clientX: number, clientY: number): void {
	rig.env.container.dispatch(type, { pointerId: id, clientX, clientY, target: rig.env.container });
}

/**
 * Asks the game's raycast directly, without the manager's search for a nearby crate. Page x from 0
 * to VIEW_WIDTH becomes -1 to 1, and y is flipped because page y grows downward.
 */
function hitAtPage(rig: InputTestRig, x: number, y: number) {
	return rig.game.raycastObjects(new Vector2((x / VIEW_WIDTH) * 2 - 1, -(y / VIEW_HEIGHT) * 2 + 1));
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
	// Dividing by length makes t a distance in pixels: a lastCrate of 20 and a pastCrate of 3 put
	// the press at 23.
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
		{ pastCrate: 3, opens: true },
		{ pastCrate: CRATE_PREFERENCE_RADIUS_PX - 2, opens: true },
		{ pastCrate: CRATE_PREFERENCE_RADIUS_PX + 8, opens: false },
	])('on the building $pastCrate px past the crate opens the crate: $opens', async ({ pastCrate, opens }) => {
		const { rig, building, opened, press } = await crateBesideTallBuilding(pastCrate);
		// The ray itself must meet the building, or the case would say nothing about the
		// preference.
		expect(hitAtPage(rig, press[0], press[1])?.type).toBe('building');
		sendAtPage(rig, 'pointerdown', 1, press[0], press[1]);
		expect(opened).toHaveBeenCalledTimes(opens ? 1 : 0);
		// Beyond the radius, the press lifts the building at once.
		expect(rig.input.draggingBuildings.has(building as never)).toBe(!opens);
	});
});
