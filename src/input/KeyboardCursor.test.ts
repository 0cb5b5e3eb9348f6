/*
 * Exercises the keyboard tile cursor through dispatched key events and reads the outcome back from
 * the grid, the drag preview, the camera and the played sounds. A key is sent with press, whose
 * returned event shows through defaultPrevented whether the game took it. Tests name tiles in
 * world coordinates, which are turned into grid coordinates before they meet the cursor. The first
 * Enter only wakes the cursor, so a test that acts on a tile needs cursorAt first and then a
 * further Enter. Each test builds its own rig, so no state passes between them.
 */
import { Vector2, Vector3 } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { buyWorldSquare, placeAt } from '../game/testing/gameTestUtils';
import type { BuildingData } from '../world/buildingTypes';
import type { CarriedTestBuilding } from './testing/CarriedTestBuilding';
import { HittableCrate, makeInputRig, type InputTestRig } from './testing/InputTestEnvironment';

/**
 * Power area 0 means a footprint of 2 ** 0 = 1 tile, so a carry moves one tile per arrow. Two of
 * these are equal and can merge, 1 + 1 giving height 2.
 */
const smallRed: BuildingData = { type: 0, powerAreaSimplified: 0, height: 1 };

function world(rig: InputTestRig, x: number, y: number): Vector2 {
	return rig.game.grid.worldToGridCoord(new Vector2(x, y));
}

function place(rig: InputTestRig, data: BuildingData, x: number, y: number): CarriedTestBuilding {
	return placeAt(rig.game, data.type, data.powerAreaSimplified, data.height, x, y) as unknown as CarriedTestBuilding;
}

// A key as the browser sends it: at the focused element, heard by the window.
function press(rig: InputTestRig, code: string, target: EventTarget = rig.env.keyboard): KeyboardEvent {
	// Without cancelable, preventDefault would have no effect and defaultPrevented would stay
	// false; without bubbles, a key sent to a slot or button would not reach the window.
	const event = new rig.env.page.KeyboardEvent('keydown', { code, bubbles: true, cancelable: true });
	target.dispatchEvent(event as unknown as Event);
	return event as unknown as KeyboardEvent;
}

// Starts the cursor and puts it on a world tile.
function cursorAt(rig: InputTestRig, x: number, y: number): void {
	// Expects a cursor that is still inactive: on an active one this Enter would already act on
	// the tile under it. Waking also places the cursor mid-view, so the coordinate is overwritten
	// afterwards.
	press(rig, 'Enter');
	rig.input.keyboardCursor.coord.copy(world(rig, x, y));
}

/**
 * Cloned first because sub changes its vector in place and would move the live cursor.
 */
const cursor = (rig: InputTestRig) => rig.input.keyboardCursor.coord.clone().sub(rig.game.grid.worldCenterOffset);

// Where a grid step shows on screen, as the camera turns it.
function screenStep(rig: InputTestRig, step: Vector2): Vector2 {
	const scale = rig.game.zoom.getGridScale();
	const cam = rig.env.camera;
	const a = cam.worldToScreenPos(new Vector3(0, 0, 0));
	const b = cam.worldToScreenPos(new Vector3(step.x * scale, 0, step.y * scale));
	// The difference of two projected points leaves a direction; screen y grows downwards, so a
	// step down is positive.
	return b.sub(a);
}

describe('keyboard tile cursor', () => {
	it('appears on Enter without any pointer, and its arrows step one tile the way they point on screen', async () => {
		const rig = await makeInputRig();
		const { input, env } = rig;
		expect(input.keyboardCursor.active).toBe(false);
		expect(press(rig, 'Enter').defaultPrevented).toBe(true);
		expect(input.keyboardCursor.active).toBe(true);
		expect(input.keyboardCursor.el?.classList.contains('hidden')).toBe(false);

		// The first two yaws are diagonal views where two grid axes are equally near. An angle of
		// 45 degrees is 0.5 quarter turns; the tie-break tilt makes it about 0.5006, which rounds
		// to 1.
		for (const yaw of [0.25 * Math.PI, 0.75 * Math.PI, 0]) {
			env.camera.camYRotPhysics.value = env.camera.camYRotPhysics.target = yaw;
			// Starts each yaw from the same tile, with neighbours on all sides: a step off the
			// grid is refused and would measure 0.
			input.keyboardCursor.coord.copy(world(rig, 0, 0));
			const moves: Record<string, Vector2> = {};
			for (const code of ['ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowUp']) {
				const before = cursor(rig);
				expect(press(rig, code).defaultPrevented).toBe(true);
				moves[code] = cursor(rig).sub(before);
				// One whole tile along one axis sums to 1; a diagonal step such as (1, 1) would
				// give 2.
				expect(Math.abs(moves[code].x) + Math.abs(moves[code].y)).toBe(1);
			}
			expect(moves.ArrowLeft.clone().add(moves.ArrowRight).length()).toBe(0);
			expect(moves.ArrowUp.clone().add(moves.ArrowDown).length()).toBe(0);
			expect(screenStep(rig, moves.ArrowRight).x).toBeGreaterThan(0);
			expect(screenStep(rig, moves.ArrowDown).y).toBeGreaterThan(0);
		}
	});

	it('lifts with Enter, carries tile by tile with the drag preview, stacks onto an equal building with Enter', async () => {
		const rig = await makeInputRig();
		const { input, env, game } = rig;
		const carried = place(rig, smallRed, 0, 0);
		const target = place(rig, smallRed, 2, 0);
		buyWorldSquare(game, 1, 0);
		cursorAt(rig, 0, 0);
		// At yaw 0 the right arrow means grid +x, which the fixed coordinates below rely on.
		env.camera.camYRotPhysics.value = env.camera.camYRotPhysics.target = 0;

		press(rig, 'Enter');
		expect(input.draggingBuildings.has(carried)).toBe(true);
		expect(env.sfx.played).toContain('building/lift');
		// Slow hands: a keyboard carry never turns into a waiting click-carry.
		env.now += 5000;
		press(rig, 'ArrowRight');
		expect(carried.draggingPos).toMatchObject({ type: 'place', newCoord: world(rig, 1, 0) });
		// The tile reached now holds an equal building, so the preview turns from a placement into
		// a merge.
		press(rig, 'ArrowRight');
		expect(carried.draggingPos).toMatchObject({ type: 'merge', newCoord: world(rig, 2, 0) });
		press(rig, 'Enter');
		expect(input.draggingBuildings.size).toBe(0);
		expect(input.recentlyClickedPointerBuilding).toBeUndefined();
		expect(target.height).toBe(2);
		expect(game.grid.isPlacedOnGrid(carried)).toBe(false);
	});

	it('puts a carried building back with Escape', async () => {
		const rig = await makeInputRig();
		const { input } = rig;
		const carried = place(rig, smallRed, 0, 0);
		cursorAt(rig, 0, 0);
		press(rig, 'Enter');
		// Moves off the starting tile, so that finding the building there afterwards shows that
		// Escape discarded the carry.
		press(rig, 'ArrowRight');
		expect(press(rig, 'Escape').defaultPrevented).toBe(true);
		expect(input.draggingBuildings.size).toBe(0);
		expect(carried.gridCoord).toEqual(world(rig, 0, 0));
		// Nothing carried: Escape is left to the page.
		expect(press(rig, 'Escape').defaultPrevented).toBe(false);
	});

	it('opens the crate under it and buys the land under it', async () => {
		const rig = await makeInputRig();
		const { game } = rig;
		const opened = vi.fn();
		const crateTile = game.grid.getTile(world(rig, -1, -2))!;
		const crate = new HittableCrate({ grid: game.grid, tile: crateTile, powerArea: 0, onUnbox: opened });
		crateTile.assignCrate(crate);
		crate.fallT = 800;
		cursorAt(rig, -1, -2);
		press(rig, 'Enter');
		expect(opened).toHaveBeenCalledOnce();

		game.tutorialManager.phase = 3;
		const tile = game.grid.getTile(world(rig, -1, 0))!;
		tile.price = 100;
		expect(tile.purchased).toBe(false);
		rig.input.keyboardCursor.coord.copy(world(rig, -1, 0));
		// The cursor is still active after the crate, so one Enter is enough: a press that lifts
		// nothing is followed at once by its release, making a full click.
		press(rig, 'Enter');
		expect(tile.purchased).toBe(true);
	});

	it('carries from a dock slot focused by Tab and charges the drop', async () => {
		const rig = await makeInputRig();
		const { env, input, game } = rig;
		place(rig, smallRed, 0, 0);
		game.draggingBuildingPlaced();
		buyWorldSquare(game, 1, 0);
		const slot = env.addDockSlot(smallRed);
		const coins = game.shop.coins;
		cursorAt(rig, 1, 0);
		// The slot is looked up before the check for focused controls, so Enter on it starts a
		// carry at the cursor's tile.
		press(rig, 'Enter', slot.element);
		const carried = [...input.draggingBuildings][0] as CarriedTestBuilding;
		expect(carried.getBuildingData()).toEqual(smallRed);
		// No arrow has been pressed yet: lifting from the dock sends a pointer move of its own,
		// which sets the preview.
		expect(carried.draggingPos).toMatchObject({ type: 'place', newCoord: world(rig, 1, 0) });
		// Sent to the default target, as Enter on the slot during a carry is swallowed without
		// dropping.
		press(rig, 'Enter');
		expect(game.grid.getBuildingAtCoord(world(rig, 1, 0))).toBe(carried);
		expect(game.shop.coins).toBeLessThan(coins);
		expect(env.sfx.played).toContain('building/purchase');
	});

	it('leaves the arrows to panning until Enter, keeps WASD panning, and gives the arrows back when the mouse moves', async () => {
		const rig = await makeInputRig();
		const { env, input } = rig;
		// Counts only movement made by the loop; a pan done inside the key press to keep the
		// cursor in view falls before the first reading.
		const panOfOneFrame = () => {
			const before = env.camera.camPlaneTarget.clone();
			input.loop(1000, 20);
			return env.camera.camPlaneTarget.clone().sub(before).length();
		};
		env.sendPointer('pointermove', { pointerId: 1, clientX: 10, clientY: 10, target: env.container });
		press(rig, 'ArrowUp');
		expect(panOfOneFrame()).toBeGreaterThan(0);
		// Releases the arrow so that later frames measure only keys pressed after it.
		env.sendKey('keyup', 'ArrowUp');

		cursorAt(rig, 0, 0);
		press(rig, 'ArrowUp');
		expect(panOfOneFrame()).toBe(0);
		press(rig, 'KeyW');
		expect(panOfOneFrame()).toBeGreaterThan(0);
		env.sendKey('keyup', 'KeyW');

		// Nothing is carried here; during a keyboard carry the cursor would stay active despite
		// the mouse.
		env.sendPointer('pointermove', { pointerId: 1, clientX: 20, clientY: 10, target: env.container });
		expect(input.keyboardCursor.active).toBe(false);
		press(rig, 'ArrowUp');
		expect(panOfOneFrame()).toBeGreaterThan(0);
	});

	it('leaves Enter on a focused button to the button', async () => {
		const rig = await makeInputRig();
		const button = rig.env.container.appendChild(rig.env.container.ownerDocument.createElement('button'));
		// A button is not one of the game's own surfaces, so the key is declined before the cursor
		// can wake.
		expect(press(rig, 'Enter', button).defaultPrevented).toBe(false);
		expect(rig.input.keyboardCursor.active).toBe(false);
	});
});
