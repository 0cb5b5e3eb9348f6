/*
 * Drives the input manager through test key, wheel and pointer events and checks what reaches the
 * camera, the buildings, the dock and the shop. Keyboard cases hover first, because a move with
 * nothing in hand leaves the pointer position that later key presses act on. Panning by keys and
 * screen edges is applied per frame, not per event, so those cases run one input step and compare
 * the camera's ground target before and after. Edge panning also needs a pointer position from an
 * earlier frame, so its cases move at least twice before measuring.
 */
import { Vector2 } from 'three';
import { describe, expect, it } from 'vitest';
import { placeAt } from '../game/testing/gameTestUtils';
import type { CarriedTestBuilding } from './testing/CarriedTestBuilding';
import { makeInputRig, pointerAt, TestCollectSlot, VIEW_HEIGHT, VIEW_WIDTH, type InputTestRig } from './testing/InputTestEnvironment';

function world(rig: InputTestRig, x: number, y: number): Vector2 {
	return rig.game.grid.worldToGridCoord(new Vector2(x, y));
}

/**
 * The event is returned because its defaultPrevented flag tells whether the manager handled the
 * key.
 */
function key(rig: InputTestRig, type: 'keydown' | 'keyup', code: string): KeyboardEvent {
	return rig.env.sendKey(type, code);
}

/**
 * With no carry under way this sets where a later Space presses; during a carry the same move
 * takes the building along.
 */
function hover(rig: InputTestRig, x = 0.5, y = -1.5, height = 0): void {
	rig.env.sendPointer('pointermove', pointerAt(rig, 1, x, y, height));
}

// How far one frame of the input step moves the camera's ground target.
function panOfOneFrame(rig: InputTestRig, dt = 20): Vector2 {
	const before = rig.env.camera.camPlaneTarget.clone();
	rig.input.loop(1000, dt);
	return rig.env.camera.camPlaneTarget.clone().sub(before);
}

// Screen-right and screen-down on the ground, as the camera rig itself turns them.
function screenAxis(rig: InputTestRig, x: number, y: number): Vector2 {
	return rig.env.camera.rotateVectorWithCamRot(new Vector2(x, y));
}

function expectVector(actual: Vector2, expected: Vector2): void {
	expect(actual.x).toBeCloseTo(expected.x, 6);
	expect(actual.y).toBeCloseTo(expected.y, 6);
}

describe('keys', () => {
	it('do nothing until the pointer has hovered over the game', async () => {
		const rig = await makeInputRig();
		const { env } = rig;
		const yaw = env.camera.camYRotPhysics.target;
		const early = key(rig, 'keydown', 'KeyQ');
		expect(early.defaultPrevented).toBe(false);
		expect(env.camera.camYRotPhysics.target).toBe(yaw);

		hover(rig);
		expect(key(rig, 'keydown', 'KeyQ').defaultPrevented).toBe(true);
		expect(key(rig, 'keydown', 'KeyE').defaultPrevented).toBe(true);
		expect(key(rig, 'keydown', 'KeyE').defaultPrevented).toBe(true);
		expect(env.camera.camYRotPhysics.target).toBeCloseTo(yaw + Math.PI / 2);
		expect(env.cornerButtons.keyFlashes).toEqual(['rotate left', 'rotate right', 'rotate right']);
		expect(env.sfx.played).toEqual(expect.arrayContaining(['camera/rotateLeft', 'camera/rotateRight']));
	});

	// Opposite keys held together do not cancel: the rows expect right to beat left and down to
	// beat up. The manager keeps one flag per direction, so the order of the presses plays no
	// part.
	it.each([
		{ held: ['KeyA'], pan: [-1, 0] },
		{ held: ['ArrowLeft', 'KeyD'], pan: [1, 0] },
		{ held: ['KeyW'], pan: [0, -1] },
		{ held: ['ArrowUp', 'KeyS'], pan: [0, 1] },
	])('holding $held pans the view toward screen $pan at 0.005 per ms', async ({ held, pan }) => {
		const rig = await makeInputRig();
		hover(rig);
		for (const code of held) expect(key(rig, 'keydown', code).defaultPrevented).toBe(true);
		const expected = screenAxis(rig, pan[0], pan[1]).setLength(0.005 * 20);
		expectVector(panOfOneFrame(rig, 20), expected);
		for (const code of held) key(rig, 'keyup', code);
		expectVector(panOfOneFrame(rig), new Vector2());
		expect(rig.env.cornerButtons.keyFlashes).toHaveLength(held.length);
	});

	it('stops panning when the page loses focus with a key held, and pans while a pad button is held', async () => {
		const rig = await makeInputRig();
		hover(rig);
		key(rig, 'keydown', 'KeyD');
		rig.env.send('blur', rig.env.keyboard);
		expectVector(panOfOneFrame(rig), new Vector2());

		// The pad button sets the same flag as the keys; 10 ms give 0.005 * 10 = 0.05 units.
		rig.input.setPanPressed('up', true);
		expectVector(panOfOneFrame(rig, 10), screenAxis(rig, 0, -1).setLength(0.05));
		rig.input.setPanPressed('up', false);
		expectVector(panOfOneFrame(rig), new Vector2());
	});

	// Digit1 counts as handled only when the dock has a collect slot to click; otherwise the
	// browser's default is left alone.
	it.each([
		{ code: 'Digit1', collectSlot: true, handled: true },
		{ code: 'Digit1', collectSlot: false, handled: false },
		{ code: 'Digit2', collectSlot: true, handled: false },
		{ code: 'KeyX', collectSlot: true, handled: false },
	])('$code with a collect slot: $collectSlot is handled: $handled', async ({ code, collectSlot, handled }) => {
		const rig = await makeInputRig();
		const slot = new TestCollectSlot();
		if (collectSlot) rig.env.dockUi.collectSlot = slot;
		hover(rig);
		expect(key(rig, 'keydown', code).defaultPrevented).toBe(handled);
		expect(slot.clicks).toBe(code === 'Digit1' && collectSlot ? 1 : 0);
	});

	it('carries a building with Space from where the pointer last hovered and drops it on release', async () => {
		const rig = await makeInputRig();
		const { env, input, game } = rig;
		game.grid.purchaseTile(world(rig, -1, 0));
		const building = placeAt(game, 0, 0, 1, 0, 0) as unknown as CarriedTestBuilding;
		hover(rig, 0.5, 0.5);
		key(rig, 'keydown', 'Space');
		expect(input.draggingBuildings.has(building)).toBe(true);
		expect(input.pointerData.get(1)?.triggeredByKeyboard).toBe('Space');
		// Held keys repeat; other keys wait until the carry is over.
		expect(key(rig, 'keydown', 'Space').defaultPrevented).toBe(false);
		expect(key(rig, 'keydown', 'KeyD').defaultPrevented).toBe(false);

		// 300 ms is past the 200 ms click limit, so the release drops the building instead of
		// leaving it in hand.
		env.now += 300;
		// A carried building follows the pointer on a plane at its middle height, so the pointer
		// is aimed at that height over the target tile.
		hover(rig, -0.5, 0.5, building.centerPhysicalHeight);
		key(rig, 'keyup', 'Space');
		expect(building.gridCoord).toEqual(world(rig, -1, 0));
		expect(input.isDraggingBuilding()).toBe(false);
		expect(key(rig, 'keydown', 'KeyD').defaultPrevented).toBe(true);
	});

	it('leaves a building waiting after a Space tap shorter than 200 ms, for the next hover to carry', async () => {
		const rig = await makeInputRig();
		const { env, input, game } = rig;
		const building = placeAt(game, 0, 0, 1, 0, 0) as unknown as CarriedTestBuilding;
		hover(rig, 0.5, 0.5);
		key(rig, 'keydown', 'Space');
		env.now += 100;
		key(rig, 'keyup', 'Space');
		// The release keeps the pointer's record here instead of dropping the building, and the
		// next move takes it over with no button held.
		expect(input.recentlyClickedPointerBuilding?.draggingBuilding).toBe(building);
		hover(rig, -0.5, 0.5);
		expect(input.pointerData.get(1)?.draggingBuilding).toBe(building);
	});

	it('buys land with a Space tap on it', async () => {
		const rig = await makeInputRig();
		const { game } = rig;
		game.tutorialManager.phase = 3;
		game.grid.getTile(world(rig, -1, 0))!.price = 100;
		hover(rig, -0.5, 0.5);
		// The Space pair stands for a click: press and release at the same point, below the 5 px
		// that would make it a pan.
		key(rig, 'keydown', 'Space');
		key(rig, 'keyup', 'Space');
		expect(game.grid.getTile(world(rig, -1, 0))!.purchased).toBe(true);
		expect(game.shop.coins).toBe(400);
	});
});

describe('wheel and page gestures', () => {
	it('zooms by 0.001 per wheel unit and keeps the page from scrolling', async () => {
		const { env } = await makeInputRig();
		// The page honours passive listeners: a prevented default shows the listener is not one.
		expect(env.sendWheel(100).defaultPrevented).toBe(true);
		expect(env.camera.zoomPhysics.target).toBeCloseTo(1.1);
		// 1.1 - 1 would give 0.1, so the target stops at the lower limit of 0.5.
		env.sendWheel(-1000);
		expect(env.camera.zoomPhysics.target).toBe(0.5);
	});

	it('leaves the wheel to an open dialog', async () => {
		const { env } = await makeInputRig();
		env.dialogOpen = true;
		const wheel = env.sendWheel(100);
		expect(env.camera.zoomPhysics.target).toBe(1);
		// The handler returns before preventDefault, so the dialog can scroll by the same wheel
		// event.
		expect(wheel.defaultPrevented).toBe(false);
		env.dialogOpen = false;
		env.sendWheel(100);
		expect(env.camera.zoomPhysics.target).toBeCloseTo(1.1);
	});

	it('keeps touches on the game from scrolling or zooming the page', async () => {
		const { env } = await makeInputRig();
		expect(env.container.style.touchAction).toBe('none');
		// gesturestart is Safari's own pinch event, which is cancelled apart from the touch-action
		// style.
		expect(env.send('gesturestart').defaultPrevented).toBe(true);
	});
});

describe('screen-edge panning while carrying', () => {
	// The margin is 0.15 of the shorter side: 120 px here.
	async function carryingRig(): Promise<InputTestRig> {
		const rig = await makeInputRig();
		const slot = rig.env.addDockSlot({ type: 0, powerAreaSimplified: 0, height: 1 });
		// The target makes this a press on the dock slot, so a new, unpaid building is carried;
		// the coordinates only say where it floats.
		rig.env.sendPointer('pointerdown', { ...pointerAt(rig, 1, 0.5, 0.5), target: slot.element });
		return rig;
	}

	// The step after each move matters: it stores the position as the previous one, and the next
	// move's direction is read against that.
	function moveTo(rig: InputTestRig, clientX: number, clientY: number): void {
		rig.env.sendPointer('pointermove', { pointerId: 1, clientX, clientY, target: rig.env.container });
		rig.input.loop(1000, 20);
	}

	it('pans toward the edge the carried building moves to, faster nearer the edge, and on while it rests there', async () => {
		const rig = await carryingRig();
		moveTo(rig, 850, 400);
		moveTo(rig, VIEW_WIDTH - 60, 400);
		// Halfway into the margin: 0.1 * (1 - 60 / 120) = 0.05 units.
		const expected = screenAxis(rig, 1, 0).setLength(0.005 * 20 * (1 - 60 / 120));
		expectVector(panOfOneFrame(rig), expected);
		expectVector(panOfOneFrame(rig), expected);
		// Moving back out of the edge's direction stops it.
		moveTo(rig, VIEW_WIDTH - 70, 400);
		expectVector(panOfOneFrame(rig), new Vector2());
	});

	it.each([
		{ path: [[500, 700], [500, VIEW_HEIGHT - 30]], pan: [0, 1], distance: 30 },
		{ path: [[200, 400], [100, 400]], pan: [-1, 0], distance: 100 },
		{ path: [[500, 300], [500, 200]], pan: [0, 0], distance: 0 },
	])('a carry moving along $path pans toward $pan', async ({ path, pan, distance }) => {
		const rig = await carryingRig();
		for (const [x, y] of path) moveTo(rig, x, y);
		// 30 px from the edge gives 0.1 * 0.75 = 0.075 units, and 100 px about 0.017; the last row
		// ends outside the margin.
		const expected = pan[0] === 0 && pan[1] === 0 ? new Vector2() : screenAxis(rig, pan[0], pan[1]).setLength(0.1 * (1 - distance / 120));
		expectVector(panOfOneFrame(rig), expected);
	});

	it('stops when the pointer leaves the game or lets go', async () => {
		const rig = await carryingRig();
		moveTo(rig, 850, 400);
		moveTo(rig, 950, 400);
		// Leaving clears the panning position but not the carry, so two further moves start the
		// pan again.
		rig.env.send('pointerleave');
		expectVector(panOfOneFrame(rig), new Vector2());
		moveTo(rig, 960, 400);
		moveTo(rig, 970, 400);
		// The position is cleared before the building is looked at, so the pan ends whether the
		// release drops the building or leaves it waiting.
		rig.env.sendPointer('pointerup', { pointerId: 1, clientX: 970, clientY: 400, target: rig.env.container });
		expectVector(panOfOneFrame(rig), new Vector2());
	});
});
