import { Vector2 } from 'three';
import { describe, expect, it } from 'vitest';
import { maxZoom, minZoom } from '../camera/CameraController';
import { buyWorldSquare, placeAt } from '../game/testing/gameTestUtils';
import { makeInputRig, VIEW_HEIGHT, VIEW_WIDTH, worldToPage, type InputTestRig } from './testing/InputTestEnvironment';

const cx = VIEW_WIDTH / 2;
const cy = VIEW_HEIGHT / 2;

function sendAtPage(rig: InputTestRig, type: string, id: number, clientX: number, clientY: number): void {
	rig.env.sendPointer(type, { pointerId: id, clientX, clientY, target: rig.env.container });
}

// Two fingers at equal distance r on either side of the view's centre, at the page angle a (radians, y down).
function fingers(r: number, a: number): [number, number, number, number] {
	const dx = r * Math.cos(a);
	const dy = r * Math.sin(a);
	return [cx + dx, cy + dy, cx - dx, cy - dy];
}

function pressPair(rig: InputTestRig, r: number, a: number): void {
	const [x1, y1, x2, y2] = fingers(r, a);
	sendAtPage(rig, 'pointerdown', 1, x1, y1);
	sendAtPage(rig, 'pointerdown', 2, x2, y2);
}

// Moves both fingers in small steps, as a page reports a gesture.
function movePair(rig: InputTestRig, from: [number, number], to: [number, number]): void {
	const steps = 12;
	for (let i = 1; i <= steps; i++) {
		const r = from[0] + ((to[0] - from[0]) * i) / steps;
		const a = from[1] + ((to[1] - from[1]) * i) / steps;
		const [x1, y1, x2, y2] = fingers(r, a);
		sendAtPage(rig, 'pointermove', 1, x1, y1);
		sendAtPage(rig, 'pointermove', 2, x2, y2);
	}
}

function releasePair(rig: InputTestRig, r: number, a: number): void {
	const [x1, y1, x2, y2] = fingers(r, a);
	sendAtPage(rig, 'pointerup', 1, x1, y1);
	sendAtPage(rig, 'pointerup', 2, x2, y2);
}

// The camera alone, free to go anywhere near: the game's own region clamp is not what is tested here.
function settleCamera(rig: InputTestRig): void {
	const camera = rig.env.camera;
	camera.setPositionClamp(camera.camPlaneTarget.clone(), 0, 100);
	for (let now = 0; now < 4000; now += 16) camera.loop(now, 16);
}

describe('two fingers on the ground', () => {
	it.each([
		{ gesture: 'spread to twice the distance', from: 100, to: 200, zoom: 0.5 },
		{ gesture: 'pinch to two thirds', from: 150, to: 100, zoom: 1.3 },
		{ gesture: 'pinch a little', from: 110, to: 100, zoom: 1.1 },
		{ gesture: 'spread far beyond the range', from: 20, to: 300, zoom: minZoom },
		{ gesture: 'pinch far beyond the range', from: 300, to: 20, zoom: maxZoom },
	])('$gesture: the zoom target follows the distance within the wheel range', async ({ from, to, zoom }) => {
		const rig = await makeInputRig();
		const camera = rig.env.camera;
		pressPair(rig, from, 0.3);
		movePair(rig, [from, 0.3], [to, 0.3]);
		expect(camera.zoomPhysics.target).toBeCloseTo(Math.min(maxZoom, Math.max(minZoom, from / to)), 5);
		expect(camera.zoomPhysics.target).toBeCloseTo(zoom, 5);
		// Through the spring: the view eases toward the new zoom, it does not jump.
		expect(camera.zoomPhysics.value).toBe(1);
		settleCamera(rig);
		expect(camera.zoomPhysics.value).toBeCloseTo(camera.zoomPhysics.target, 3);
	});

	it.each([
		{ turn: 'a quarter clockwise', by: Math.PI / 2 },
		{ turn: 'a little anticlockwise', by: -0.4 },
	])('a turn of $turn turns the ground with the fingers', async ({ by }) => {
		const rig = await makeInputRig();
		const { env } = rig;
		const yaw = env.camera.camYRotPhysics.target;
		// A ground point under the first finger at the start.
		const groundStart = rig.input.getGroundPoint({ pointerId: 1, clientX: cx + 150, clientY: cy, target: env.container })!.clone();
		pressPair(rig, 150, 0);
		movePair(rig, [150, 0], [150, by]);
		releasePair(rig, 150, by);
		expect(Math.abs(env.camera.camYRotPhysics.target - yaw)).toBeCloseTo(Math.abs(by), 5);
		settleCamera(rig);

		// That ground point now shows near where the finger ended: the ground followed the fingers round.
		const offset = rig.game.grid.worldCenterOffset;
		const [px, py] = worldToPage(rig, groundStart.x - offset.x, groundStart.y - offset.y);
		const [fx, fy] = fingers(150, by);
		expect(Math.hypot(px - fx, py - fy)).toBeLessThan(60);
	});

	it('lifting the fingers of a pinch buys no land, while a later one-finger click does', async () => {
		const rig = await makeInputRig();
		const { game } = rig;
		game.tutorialManager.phase = 3;
		for (const tile of game.grid.allTiles()) tile.price = 10;
		const coins = game.shop.coins;
		// Two fingers that hardly move: a two-finger tap, not two clicks.
		pressPair(rig, 100, 0);
		movePair(rig, [100, 0], [101, 0]);
		releasePair(rig, 101, 0);
		expect(game.shop.coins).toBe(coins);

		const [x, y] = worldToPage(rig, -1.5, 0.5).map(Math.round);
		sendAtPage(rig, 'pointerdown', 3, x, y);
		sendAtPage(rig, 'pointerup', 3, x, y);
		expect(game.shop.coins).toBeLessThan(coins);
	});

	it('a finger on a building still carries it while another finger moves on the ground, with no zoom or turn', async () => {
		const rig = await makeInputRig();
		const { game, env, input } = rig;
		buyWorldSquare(game, -1, 0);
		const building = placeAt(game, 0, 0, 1, 0, 0);
		const [bx, by] = worldToPage(rig, 0.5, 0.5);
		sendAtPage(rig, 'pointerdown', 1, bx, by);
		sendAtPage(rig, 'pointerdown', 2, cx + 200, cy + 200);
		for (let i = 1; i <= 10; i++) sendAtPage(rig, 'pointermove', 2, cx + 200 + i * 10, cy + 200 - i * 10);
		expect(input.draggingBuildings.has(building as never)).toBe(true);
		expect(env.camera.zoomPhysics.target).toBe(1);
		expect(env.camera.camYRotPhysics.target).toBeCloseTo(0.25 * Math.PI, 10);
		expect(new Vector2().copy(env.camera.camPlaneTarget).length()).toBeGreaterThan(0);
	});
});
