/*
 * Checks what the pointer does on open land: a click buys a tile, a drag pans the view, and a
 * hover marks the tile and shows its price. Page positions are worked out from world points
 * through the camera, sent as pointer events, and the results read from the tiles, the coins, the
 * overlays and the price tag. The tutorial phase decides whether land can be bought at all, so the
 * rigs set it before the first event.
 */
import { Vector2 } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { buyWorldSquare, placeAt } from '../game/testing/gameTestUtils';
import type { TilePointerHighlight } from '../presentation/TilePointerHighlight';
import type { CarriedTestBuilding } from './testing/CarriedTestBuilding';
import { Game } from '../game/Game';
import { HittableCrate, InputTestEnvironment, makeInputRig, pointerAt, worldToPage, type InputTestRig } from './testing/InputTestEnvironment';

function world(rig: InputTestRig, x: number, y: number): Vector2 {
	return rig.game.grid.worldToGridCoord(new Vector2(x, y));
}

function sendAtPage(rig: InputTestRig, type: string, id: number, clientX: number, clientY: number): void {
	rig.env.sendPointer(type, { pointerId: id, clientX, clientY, target: rig.env.container });
}

// Land may be bought from tutorial phase 3 on; world tile (-1, 0) costs 100 of the 500 starting coins.
async function landRig(): Promise<InputTestRig> {
	const rig = await makeInputRig();
	rig.game.tutorialManager.phase = 3;
	rig.game.grid.getTile(world(rig, -1, 0))!.price = 100;
	return rig;
}

/**
 * The cast exposes the drawn object and its material, which the tests need for position and
 * colour.
 */
function pointerSquares(rig: InputTestRig): TilePointerHighlight[] {
	return [...rig.game.overlays.pointerHighlights] as unknown as TilePointerHighlight[];
}

function squareColour(square: TilePointerHighlight): number[] {
	const rgb = { r: 0, g: 0, b: 0 };
	// three.js keeps colours in its linear working space. Asking for sRGB gives the values as seen
	// on screen, so 0.6 becomes 0.6 * 255 = 153.
	square.material.color.getRGB(rgb, 'srgb');
	return [rgb.r, rgb.g, rgb.b].map((c) => Math.round(c * 255));
}

describe('buying land with a click', () => {
	it.each([
		{ moved: [4, -4], buys: true },
		{ moved: [5, 0], buys: false },
		{ moved: [0, -5], buys: false },
	])('a press on land released $moved px away buys it: $buys', async ({ moved: [dx, dy], buys }) => {
		const rig = await landRig();
		const { env, game } = rig;
		const groupMarks = vi.spyOn(game.quadMergeTracker, 'markGroupsDirty');
		// Whole pixels, as the page reports them.
		const [x, y] = worldToPage(rig, -0.5, 0.5).map(Math.round);
		sendAtPage(rig, 'pointerdown', 1, x, y);
		// The limit applies to each axis by itself: (4, -4) is about 5.7 px away in a straight
		// line and still buys, while (5, 0) is nearer and already counts as a pan.
		sendAtPage(rig, 'pointermove', 1, x + dx, y + dy);
		sendAtPage(rig, 'pointerup', 1, x + dx, y + dy);

		const tile = game.grid.getTile(world(rig, -1, 0))!;
		expect(tile.purchased).toBe(buys);
		expect(game.shop.coins).toBe(buys ? 400 : 500);
		expect(env.sfx.played.includes('purchaseLand')).toBe(buys);
		// A refused click must not save either, so the count stays at 0 for the pans.
		expect(env.storage.writes).toBe(buys ? 1 : 0);
		if (buys) {
			// Buying a tile can grow the grid and renumber it; the label is placed before that.
			expect(env.purchases.map((label) => label.price)).toEqual([100]);
			expect(groupMarks).toHaveBeenCalled();
		}
	});
});

describe('land beyond the drawn ground', () => {
	// A phone held upright, zoomed fully out: the top of the view looks past the far plane, and the grid has grown
	// there to cover the corners of the view.
	async function phoneRig(): Promise<InputTestRig> {
		const env = new InputTestEnvironment({ windowWidth: 390, windowHeight: 844 });
		const game = new Game(env);
		await game.init();
		game.tutorialManager.phase = 3;
		// More than enough coins, so a tap that buys nothing cannot be explained by the price.
		game.shop.setCoinCount(1e9);
		// Value and target are set together; otherwise the zoom would still be on its way when the
		// view is measured.
		env.camera.zoomPhysics.value = env.camera.zoomPhysics.target = 1.3;
		env.camera.updateCamPos();
		// Has to follow the camera update, since the grid grows to cover what the camera sees at
		// that moment.
		game.viewGrowth.expandGridFromFrustum();
		return { game, env, input: env.input };
	}

	it.each([
		{ where: 'near the top of the view, past the far plane', clientY: 10, buys: false },
		{ where: 'low in the view', clientY: 700, buys: true },
	])('a tap $where buys: $buys', async ({ clientY, buys }) => {
		const rig = await phoneRig();
		const { env, game, input } = rig;
		const pointer = { pointerId: 1, clientX: 195, clientY, target: env.container };
		// The tile exists in the grid for both taps, even past the far plane. Being part of the
		// grid is therefore not enough to make land buyable.
		const tile = game.grid.getTile(game.picker.snapCoordToGrid(input.getGroundPoint(pointer)!))!;
		expect(tile.purchased).toBe(false);
		env.sendPointer('pointermove', pointer);
		// The price tag follows the same rule as the tap: no price is shown for land that a tap
		// would not buy.
		expect(env.landPriceTag.shown !== undefined).toBe(buys);
		env.sendPointer('pointerdown', pointer);
		env.sendPointer('pointerup', pointer);
		expect(tile.purchased).toBe(buys);
		expect(env.storage.writes).toBe(buys ? 1 : 0);
	});
});

describe('panning by dragging the ground', () => {
	it('keeps the ground point that was pressed under the pointer', async () => {
		const rig = await landRig();
		const { env, game, input } = rig;
		const [x, y] = worldToPage(rig, -0.5, 0.5);
		// Taken before the press, while the camera has not moved yet.
		const pressed = input.getGroundPoint({ pointerId: 1, clientX: x, clientY: y, target: env.container })!;
		sendAtPage(rig, 'pointerdown', 1, x, y);
		sendAtPage(rig, 'pointermove', 1, x + 40, y + 10);
		sendAtPage(rig, 'pointermove', 1, x + 90, y - 30);
		sendAtPage(rig, 'pointerup', 1, x + 90, y - 30);

		// Let the smoothed view catch up with its target.
		env.camera.setPositionClamp(env.camera.camPlaneTarget.clone(), 0, 100);
		// 300 frames of 16 ms are 4.8 seconds of camera time for the smoothing to settle.
		for (let frame = 0; frame < 300; frame++) env.camera.loop(frame * 16, 16);
		const under = input.getGroundPoint({ pointerId: 1, clientX: x + 90, clientY: y - 30, target: env.container })!;
		// Three digits allow a difference of up to 0.0005 tiles, which leaves room for the last
		// trace of the smoothing.
		expect(under.x).toBeCloseTo(pressed.x, 3);
		expect(under.y).toBeCloseTo(pressed.y, 3);
		// The pressed tile costs 100 and is affordable, so an unchanged balance shows that the pan
		// was not taken for a click.
		expect(game.shop.coins).toBe(500);
	});
});

describe('hover', () => {
	it.each([
		{ land: 'affordable', price: 100, bought: false, colour: [153, 112, 0] },
		{ land: 'too expensive', price: 600, bought: false, colour: [102, 0, 0] },
		{ land: 'already bought', price: 100, bought: true, colour: [34, 34, 34] },
	])('marks $land land under the pointer with its colour', async ({ price, bought, colour }) => {
		const rig = await landRig();
		const { env, game, input } = rig;
		const tile = game.grid.getTile(world(rig, -1, 0))!;
		// The rig has 500 coins, so 100 can be paid and 600 cannot.
		tile.price = price;
		if (bought) tile.purchase();
		env.sendPointer('pointermove', pointerAt(rig, 1, -0.5, 0.5));

		const squares = pointerSquares(rig);
		expect(squares).toHaveLength(1);
		expect(squareColour(squares[0])).toEqual(colour);
		// The square is drawn around the middle of the tile, hence the half. The grid's y runs
		// along the scene's z axis.
		expect(squares[0].obj.position.x).toBeCloseTo(world(rig, -1, 0).x + 0.5);
		expect(squares[0].obj.position.z).toBeCloseTo(world(rig, -1, 0).y + 0.5);

		// Moving onto the dock or the HUD takes the square away.
		env.sendPointer('pointermove', { ...pointerAt(rig, 1, -0.5, 0.5), target: env.hud });
		expect(pointerSquares(rig)).toHaveLength(0);
		expect(input.tilePointerHighlights.size).toBe(0);
	});

	it('shows no land square before the tutorial allows buying land', async () => {
		const rig = await landRig();
		// One phase before land goes on sale, which is the last one without a square.
		rig.game.tutorialManager.phase = 2;
		rig.env.sendPointer('pointermove', pointerAt(rig, 1, -0.5, 0.5));
		expect(pointerSquares(rig)).toHaveLength(0);
	});

	it('lights the building in front, then a crate, and one at a time', async () => {
		const rig = await landRig();
		const { env, game } = rig;
		const small = placeAt(game, 0, 0, 1, 0, 0) as unknown as CarriedTestBuilding;
		// Nearer the viewer and tall enough to hide the small one's tile.
		const tall = placeAt(game, 1, 1, 2, 0, 1) as unknown as CarriedTestBuilding;
		const crateTile = game.grid.getTile(world(rig, -2, -2))!;
		const crate = new HittableCrate({ grid: game.grid, tile: crateTile, powerArea: 0, onUnbox: () => undefined });
		crateTile.assignCrate(crate);

		// The point lies on the small building's tile, but the ray from the camera meets the tall
		// one first, and that one is lit.
		env.sendPointer('pointermove', pointerAt(rig, 1, 0.5, 0.5));
		expect([small.pointerHighlightVisible, tall.pointerHighlightVisible]).toEqual([false, true]);
		env.sendPointer('pointermove', pointerAt(rig, 1, -1.5, -1.5));
		expect([tall.pointerHighlightVisible, crate.pointerHighlightVisible]).toEqual([false, true]);
		// A press switches the building overlay off; a release takes the crate's away too.
		env.sendPointer('pointermove', pointerAt(rig, 1, 0.5, 0.5));
		// Pressed without moving, so the overlay goes out because of the press and not because the
		// pointer left the building.
		env.sendPointer('pointerdown', pointerAt(rig, 1, 0.5, 0.5));
		expect(tall.pointerHighlightVisible).toBe(false);
		env.sendPointer('pointerup', pointerAt(rig, 1, 0.5, 0.5));
		expect(crate.pointerHighlightVisible).toBe(false);
	});
});

describe('the price of land before it is bought', () => {
	it('shows over a hovering pointer on land for sale, with whether it is affordable, and not over bought land', async () => {
		const rig = await landRig();
		const { env, game } = rig;
		// Above the 500 coins at hand, for the case that is shown but cannot be afforded.
		game.grid.getTile(world(rig, -2, 0))!.price = 900;
		const [x, y] = worldToPage(rig, -0.5, 0.5);
		sendAtPage(rig, 'pointermove', 1, x, y);
		expect(env.landPriceTag.shown).toEqual({ x, y, price: 100, affordable: true });
		const [ex, ey] = worldToPage(rig, -1.5, 0.5);
		sendAtPage(rig, 'pointermove', 1, ex, ey);
		expect(env.landPriceTag.shown).toMatchObject({ price: 900, affordable: false });
		buyWorldSquare(game, -3, 0);
		// The page position is worked out after the purchase, so it fits the grid and view as they
		// are now.
		sendAtPage(rig, 'pointermove', 1, ...worldToPage(rig, -2.5, 0.5));
		expect(env.landPriceTag.shown).toBeUndefined();
	});

	it('shows while a finger presses land for sale, and goes when it pans or lets go', async () => {
		const rig = await landRig();
		const { env } = rig;
		const [x, y] = worldToPage(rig, -0.5, 0.5).map(Math.round);
		sendAtPage(rig, 'pointerdown', 1, x, y);
		// No hover came before this press, as with a real finger, so the press alone has to bring
		// up the tag.
		expect(env.landPriceTag.shown).toMatchObject({ price: 100 });
		sendAtPage(rig, 'pointerup', 1, x, y);
		expect(env.landPriceTag.shown).toBeUndefined();

		const [px, py] = worldToPage(rig, -2.5, 0.5).map(Math.round);
		sendAtPage(rig, 'pointerdown', 2, px, py);
		expect(env.landPriceTag.shown).toBeDefined();
		// A shift of 2 px still counts as holding still and keeps the tag. The 20 px below are a
		// pan, after which letting go would no longer buy the land.
		sendAtPage(rig, 'pointermove', 2, px + 2, py);
		expect(env.landPriceTag.shown).toBeDefined();
		sendAtPage(rig, 'pointermove', 2, px + 20, py);
		expect(env.landPriceTag.shown).toBeUndefined();
	});
});
