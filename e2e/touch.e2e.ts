import type { Vector2 } from 'three';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from './harness/test';
import { beforeAll } from 'vitest';
import { storeGameOnFirstLoad } from '../tools/browser/storedGame';
import { playStoredCity } from '../tools/simulate/playStoredCity';
import { GAME_DATA_KEY, REJECTED_GAME_DATA_KEY } from '../src/game/saveGame';
import { DESKTOP, PHONE } from './harness/browser';
import { openPage } from './harness/openPage';
import { screenshot } from './harness/pictures';

// The built game on a touch screen, through the browser's own multi-touch input.
interface CameraState {
	zoomTarget: number;
	zoom: number;
	yawTarget: number;
}

function readCamera(page: Page): Promise<CameraState> {
	return page.evaluate(() => {
		 
		const cam = gameMain.cam;
		return { zoomTarget: cam.zoomPhysics.target, zoom: cam.zoomPhysics.value, yawTarget: cam.camYRotPhysics.target };
	});
}

type Finger = [number, number];

// Two fingers around a page point, r px from it at the angle a (radians, page y down).
function pair(cx: number, cy: number, r: number, a: number): [Finger, Finger] {
	// The fingers sit opposite each other, so their middle stays at the centre and their distance
	// is 2r. Around 195, 330 with r 60 and a 0 they land at 255, 330 and 135, 330.
	const dx = r * Math.cos(a);
	const dy = r * Math.sin(a);
	return [
		[cx + dx, cy + dy],
		[cx - dx, cy - dy],
	];
}

async function twoFingerGesture(cdp: CDPSession, cx: number, cy: number, from: { r: number; a: number }, to: { r: number; a: number }): Promise<void> {
	// The ids stay the same from event to event, which lets the browser follow each finger as one
	// continuing touch.
	const points = (r: number, a: number) => pair(cx, cy, r, a).map(([x, y], i) => ({ x, y, id: i + 1 }));
	await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from.r, from.a) });
	const steps = 10;
	// Starts at 1 because touchStart already placed the fingers at the beginning. A radius going
	// from 60 to 120 passes 66, 72 and so on, and the last step lands exactly on the end.
	for (let i = 1; i <= steps; i++) {
		const r = from.r + ((to.r - from.r) * i) / steps;
		const a = from.a + ((to.a - from.a) * i) / steps;
		await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(r, a) });
	}
	// The protocol wants an empty list here, and it lifts both fingers.
	await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function openOnPhone(browser: Browser, viewport = PHONE) {
	const game = await openPage(browser, { viewport, phone: true });
	await game.page.waitForFunction(() => !document.getElementById('loadingScreen'), null, { timeout: 60_000 });
	const cdp = await game.context.newCDPSession(game.page);
	return { ...game, cdp };
}

describe('two fingers on the ground of the game', () => {
	it('spreading zooms in and pinching zooms out, within the wheel range, and the view follows', async ({ browser }) => {
		const { page, cdp, context, errors } = await openOnPhone(browser);
		const start = await readCamera(page);
		// Ground above the first crate.
		await twoFingerGesture(cdp, 195, 330, { r: 60, a: 0 }, { r: 120, a: 0 });
		let camera = await readCamera(page);
		expect(camera.zoomTarget).toBeCloseTo(start.zoomTarget * 0.5, 2);
		await page.waitForFunction(() => Math.abs(gameMain.cam.zoomPhysics.value - 0.5) < 0.01);  
		await screenshot(page, 'touch-pinched-in-390x844');

		// Below the crate, which now fills the middle of the view.
		await twoFingerGesture(cdp, 195, 700, { r: 120, a: 0 }, { r: 20, a: 0 });
		camera = await readCamera(page);
		expect(camera.zoomTarget).toBeCloseTo(1.3, 5);
		expect(errors).toEqual([]);
		await context.close();
	});

	it('turning two fingers turns the view the same way, by any angle', async ({ browser }) => {
		const { page, cdp, context, errors } = await openOnPhone(browser, { width: PHONE.height, height: PHONE.width });
		const start = await readCamera(page);
		await twoFingerGesture(cdp, 422, 160, { r: 80, a: 0 }, { r: 80, a: 0.6 });
		const camera = await readCamera(page);
		expect(camera.yawTarget - start.yawTarget).toBeCloseTo(0.6, 2);
		// A turn is not a zoom.
		expect(camera.zoomTarget).toBeCloseTo(start.zoomTarget, 2);
		await page.waitForTimeout(1500);
		await screenshot(page, 'touch-turned-844x390');
		expect(errors).toEqual([]);
		await context.close();
	});
});

describe('the HUD for the device', () => {
	it.for([
		{ device: 'phone upright', viewport: PHONE, touch: true },
		{ device: 'phone on its side', viewport: { width: PHONE.height, height: PHONE.width }, touch: true },
		{ device: 'desktop', viewport: DESKTOP, touch: false },
	] as const)('$device: pan pad and key letters only where there are keys', async ({ device, viewport, touch }, { browser }) => {
		const { page, context, errors } = await openPage(browser, { viewport, phone: touch });
		await page.waitForFunction(() => !document.getElementById('loadingScreen'), null, { timeout: 60_000 });
		// Everything the tutorial reveals in the end.
		await page.evaluate(() => {
			const buttons = gameMain.game.cornerButtons;  
			buttons.showRotationButtons();
			buttons.showPanButtons();
			buttons.showKeyboardHints();
		});
		await page.waitForTimeout(500);
		expect(await page.isVisible('.rotate-left')).toBe(true);
		expect(await page.isVisible('.pan-pad')).toBe(!touch);
		expect(await page.isVisible('.rotate-left .key-hint')).toBe(!touch);
		await screenshot(page, `touch-hud-${device.replaceAll(' ', '-')}-${viewport.width}x${viewport.height}`);
		expect(errors).toEqual([]);
		await context.close();
	});
});

describe('the price of land before it is bought', () => {
	it.for([
		{ device: 'desktop', viewport: DESKTOP, touch: false },
		{ device: 'phone upright', viewport: PHONE, touch: true },
		{ device: 'phone on its side', viewport: { width: PHONE.height, height: PHONE.width }, touch: true },
	] as const)('$device: shows over land for sale under the mouse or a pressing finger', async ({ device, viewport, touch }, { browser }) => {
		const { page, context, errors } = await openPage(browser, { viewport, phone: touch });
		await page.waitForFunction(() => !document.getElementById('loadingScreen'), null, { timeout: 60_000 });
		// Land is for sale from the tutorial's fourth phase on.
		await page.evaluate(() => (gameMain.game.tutorialManager.phase = 3));  
		await page.waitForTimeout(300);
		// Open land a little below the first crate.
		const at = { x: viewport.width * 0.3, y: viewport.height * 0.72 };
		const tag = page.locator('.land-price-tag.shown');
		let cdp: CDPSession | undefined;
		if (touch) {
			cdp = await context.newCDPSession(page);
			await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y, id: 1 }] });
		} else {
			await page.mouse.move(at.x, at.y);
		}
		await tag.waitFor();
		expect(await tag.textContent()).toMatch(/^\$\d+\.\d[k]?$/);
		const box = (await tag.boundingBox())!;
		// Above the pointer, clear of a finger.
		expect(box.y + box.height).toBeLessThan(at.y);
		await screenshot(page, `ground-price-${device.replaceAll(' ', '-')}-${viewport.width}x${viewport.height}`);
		if (cdp) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
		else {
			// Onto a HUD button: no land under the pointer there.
			const stats = (await page.locator('.corner-button.sound').boundingBox())!;
			await page.mouse.move(stats.x + stats.width / 2, stats.y + stats.height / 2, { steps: 4 });
		}
		await page.waitForFunction(() => !document.querySelector('.land-price-tag.shown'));
		expect(errors).toEqual([]);
		await context.close();
	});
});

// A city zoomed far out by one big building: 8 x 8 tiles round the world origin, and bought land round it.
function bigBuildingCity(): string {
	const tiles = Array.from({ length: 16 }, (_, y) =>
		Array.from({ length: 16 }, (_, x) => (x >= 4 && x < 12 && y >= 4 && y < 12 ? { p: true, b: { t: 0, a: 3, h: 1 } } : { p: true })),
	);
	return JSON.stringify({ coins: 1e12, grid: { simplifyCount: 0, worldCenterOffset: [4, 4], tiles } });
}

// The coins, the buildings by kind and corner, and the span of the bought land, in tiles of the finest grid: the grid
// may coarsen on its own between two readings.
function readCity() {
	const game = gameMain.game;
	const { x: ox, y: oy } = game.grid.worldCenterOffset;
	const fine = 2 ** game.grid.simplifyCount;
	const land: [number, number][] = game.grid
		.allTiles()
		.filter((tile) => tile.purchased)
		.map((tile) => [(tile.gridCoord.x - ox) * fine, (tile.gridCoord.y - oy) * fine]);
	const buildings = game.grid
		.allBuildings()
		.map((b) => [b.type, b.powerAreaSimplified, b.height, (b.gridCoord!.x - ox) * fine, (b.gridCoord!.y - oy) * fine].join(' '));
	const xs = land.map(([x]) => x);
	const ys = land.map(([, y]) => y);
	return {
		coins: game.shop.coins,
		buildings: buildings.sort(),
		// In finest tiles, so a coarsening between two readings leaves it as it was.
		span: Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys)) + fine,
	};
}

// Whether the tile holding a world point of the finest grid is bought.
function boughtAt([x, y]: [number, number]): boolean {
	const game = gameMain.game;
	const fine = 2 ** game.grid.simplifyCount;
	const { x: ox, y: oy } = game.grid.worldCenterOffset;
	return !!game.grid.getTile({ x: Math.floor(x / fine) + ox, y: Math.floor(y / fine) + oy } as Vector2)?.purchased;
}

// Where a tap at the page point meets the ground: whether that is drawn, and whether a tile of land for sale is there.
// Nothing of the HUD may lie over the point.
function groundAt([x, y]: [number, number]) {
	const game = gameMain.game;
	const point = game.picker.raycastToPlaneCoord({ x: (x / innerWidth) * 2 - 1, y: 1 - (y / innerHeight) * 2 } as Vector2);
	const tile = point && game.grid.getTile(game.picker.snapCoordToGrid(point, 0));
	const under = document.elementFromPoint(x, y);
	const onView = under?.tagName === 'CANVAS' || under?.id === 'gameContainer';
	return { drawn: !!point && game.isGroundPointDrawn(point), forSale: !!tile && !tile.purchased && onView };
}

// The first point near the top of the view, clear of the HUD, whose ray meets land for sale past the far plane.
function findTopPastFarPlane(): [number, number] | undefined {
	const game = gameMain.game;
	for (let y = 2; y < 60; y += 4) {
		for (let x = 4; x < innerWidth; x += 6) {
			const point = game.picker.raycastToPlaneCoord({ x: (x / innerWidth) * 2 - 1, y: 1 - (y / innerHeight) * 2 } as Vector2);
			const tile = point && game.grid.getTile(game.picker.snapCoordToGrid(point, 0));
			if (!point || game.isGroundPointDrawn(point) || !tile || tile.purchased) continue;
			const under = document.elementFromPoint(x, y);
			if (under?.tagName === 'CANVAS' || under?.id === 'gameContainer') return [x, y];
		}
	}
	return undefined;
}

describe('land past the drawn ground', () => {
	it('phone upright, zoomed fully out: taps near the top in four view turns buy nothing, and the city reloads as it was', async ({ browser }) => {
		const { page, context, errors, consoleLines } = await openPage(browser, { viewport: PHONE, phone: true });
		await storeGameOnFirstLoad(context, bigBuildingCity());
		await page.reload();
		await page.waitForFunction(() => !document.getElementById('loadingScreen'), null, { timeout: 60_000 });
		const cdp = await context.newCDPSession(page);
		const tap = async ([x, y]: [number, number]) => {
			await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
			await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
		};
		 
		await page.evaluate(() => gameMain.cam.offsetZoom(100));
		// The view at rest, zoomed out and turned: what a tap meets is what was looked at before it.
		const settled = () =>
			page.waitForFunction(() => {
				const cam = gameMain.cam;  
				const target = cam.camPlaneTarget;
				const still = Math.hypot(cam.smoothCamPlaneTarget.x - target.x, cam.smoothCamPlaneTarget.y - target.y) < 1e-3;
				return still && Math.abs(cam.zoomPhysics.value - 1.3) < 1e-3 && Math.abs(cam.camYRotPhysics.velocity) < 1e-5 && Math.abs(cam.camYRotPhysics.value - cam.camYRotPhysics.target) < 1e-3;
			});
		for (let turn = 0; turn < 4; turn++) {
			 
			if (turn > 0) await page.evaluate(() => gameMain.cam.rotateCam(true));
			await settled();
			// The ray there meets land for sale, past the far plane.
			const top = await page.evaluate(findTopPastFarPlane);
			expect(top).toBeDefined();
			const before = await page.evaluate(readCity);
			await tap(top!);
			await page.waitForTimeout(200);
			expect(await page.evaluate(readCity)).toEqual(before);
			if (turn === 0) await screenshot(page, 'land-past-the-far-plane-390x844');
		}

		// A tap on drawn land for sale buys it: the taps above did reach the game.
		let drawnForSale: [number, number] | undefined;
		for (let y = 300; y < 800 && !drawnForSale; y += 20) {
			const ground = await page.evaluate(groundAt, [PHONE.width / 2, y] as [number, number]);
			if (ground.drawn && ground.forSale) drawnForSale = [PHONE.width / 2, y];
		}
		expect(drawnForSale).toBeDefined();
		const [x, y] = drawnForSale!;
		// The world point under it in finest tiles, which a coarsening of the grid leaves where it is.
		const bought = await page.evaluate(([x, y]) => {
			const game = gameMain.game;
			const point = game.picker.raycastToPlaneCoord({ x: (x / innerWidth) * 2 - 1, y: 1 - (y / innerHeight) * 2 } as Vector2);
			const fine = 2 ** game.grid.simplifyCount;
			return [(point!.x - game.grid.worldCenterOffset.x) * fine, (point!.y - game.grid.worldCenterOffset.y) * fine] as [number, number];
		}, drawnForSale!);
		const coinsBefore = (await page.evaluate(readCity)).coins;
		await tap([x, y]);
		await page.waitForFunction((coins) => gameMain.game.shop.coins < coins, coinsBefore);  
		expect(await page.evaluate(boughtAt, bought)).toBe(true);
		const played = await page.evaluate(readCity);
		// The bound is in tiles of the grid the city is stored at.
		const fine = await page.evaluate(() => 2 ** gameMain.game.grid.simplifyCount);  
		expect(played.span / fine).toBeLessThanOrEqual(252);
		await screenshot(page, 'land-bought-on-drawn-ground-390x844');

		// The purchase stored the city; it comes back as it was, not refused.
		await page.reload();
		await page.waitForFunction(() => !document.getElementById('loadingScreen'), null, { timeout: 60_000 });
		expect(await page.evaluate(readCity)).toEqual(played);
		expect(await page.evaluate(boughtAt, bought)).toBe(true);
		expect(await page.evaluate((key) => localStorage.getItem(key), REJECTED_GAME_DATA_KEY)).toBeNull();
		expect(await page.evaluate((key) => localStorage.getItem(key) !== null, GAME_DATA_KEY)).toBe(true);
		expect(consoleLines.filter((line) => /could not be loaded|spans more than/.test(line))).toEqual([]);
		expect(errors).toEqual([]);
		await context.close();
	});
});

// The page point's tile: bought and empty, and nothing of the HUD over the point.
function emptyBoughtLandAt([x, y]: [number, number]): boolean {
	const game = gameMain.game;
	const point = game.picker.raycastToPlaneCoord({ x: (x / innerWidth) * 2 - 1, y: 1 - (y / innerHeight) * 2 } as Vector2);
	const tile = point && game.grid.getTile(game.picker.snapCoordToGrid(point, 0));
	const under = document.elementFromPoint(x, y);
	const onView = under?.tagName === 'CANVAS' || under?.id === 'gameContainer';
	return !!tile && tile.purchased && !tile.building && onView;
}

function buildingCorners(): string[] {
	return gameMain.game.grid.allBuildings().map((b) => `${b.gridCoord!.x},${b.gridCoord!.y}`);
}

// In tiles, from the tile under the page point to the nearest tile of the one building not in `before`.
function newBuildingDistance([x, y, before]: [number, number, string[]]): number {
	const game = gameMain.game;
	const point = game.picker.raycastToPlaneCoord({ x: (x / innerWidth) * 2 - 1, y: 1 - (y / innerHeight) * 2 } as Vector2)!;
	const tile = game.picker.snapCoordToGrid(point, 0);
	const added = game.grid.allBuildings().filter((b) => !before.includes(`${b.gridCoord!.x},${b.gridCoord!.y}`));
	if (added.length !== 1) return Infinity;
	const { x: bx, y: by } = added[0].gridCoord!;
	const size = 2 ** added[0].powerAreaSimplified;
	const gap = (t: number, from: number) => Math.max(0, from - t, t - (from + size - 1));
	return Math.max(gap(tile.x, bx), gap(tile.y, by));
}

function readHand() {
	const input = gameMain.game.inputManager;
	return {
		carried: input.draggingBuildings.size,
		waitingForNextPress: input.recentlyClickedPointerBuilding !== undefined,
		buildings: gameMain.game.grid.allBuildings().length,
		coins: gameMain.game.shop.coins,
		shopOpen: !!document.querySelector('dialog.shop-dialog[open]'),
	};
}

describe('a shop offer held before it is carried', () => {
	let storedCity: string;
	beforeAll(async () => {
		// A city past the tutorial, with money for any offer; no stamp, so no welcome-back greets.
		const stored = JSON.parse(await playStoredCity({ seed: 1, minutes: 3 })) as { coins: number; savedAt?: number };
		stored.coins = 1e9;
		delete stored.savedAt;
		storedCity = JSON.stringify(stored);
	});
	type Pointer = { down(x: number, y: number): Promise<void>; move(x: number, y: number): Promise<void>; up(x: number, y: number): Promise<void> };

	const cases = [
		{ device: 'phone upright, a finger', viewport: PHONE, touch: true },
		{ device: 'desktop, the mouse', viewport: DESKTOP, touch: false },
	] as const;

	async function openShopCity(browser: Browser, viewport: { width: number; height: number }, touch: boolean) {
		const opened = await openPage(browser, { viewport, phone: touch, storage: { [GAME_DATA_KEY]: storedCity } });
		const { page, context } = opened;
		await page.waitForFunction(() => !document.getElementById('loadingScreen') && gameMain.game.grid.allBuildings().length > 0, null, { timeout: 60_000 });
		let pointer: Pointer;
		if (touch) {
			const cdp = await context.newCDPSession(page);
			let last = { x: 0, y: 0 };
			pointer = {
				down: (x, y) => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] }).then(() => void (last = { x, y })),
				move: async (x, y) => {
					const steps = 8;
					for (let i = 1; i <= steps; i++) {
						const point = { x: last.x + ((x - last.x) * i) / steps, y: last.y + ((y - last.y) * i) / steps, id: 1 };
						await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
					}
					last = { x, y };
				},
				up: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }).then(() => undefined),
			};
		} else {
			pointer = {
				down: async (x, y) => {
					await page.mouse.move(x, y);
					await page.mouse.down();
				},
				move: (x, y) => page.mouse.move(x, y, { steps: 8 }),
				up: () => page.mouse.up(),
			};
		}
		const tap = async (box: { x: number; y: number; width: number; height: number }) => {
			await pointer.down(box.x + box.width / 2, box.y + box.height / 2);
			await pointer.up(box.x + box.width / 2, box.y + box.height / 2);
		};
		return { ...opened, pointer, tap };
	}

	// Opens the shop and holds the first offer on sale for 400 ms; returns where it was pressed.
	async function holdFirstOffer(page: Page, pointer: Pointer) {
		await page.evaluate(() => gameMain.game.shop.openShopDialog());
		await page.waitForSelector('dialog.shop-dialog[open] .shop-slot.available');
		// The sheet slides in; the press goes where the card rests.
		await page.waitForTimeout(800);
		const offer = page.locator('dialog.shop-dialog[open] .shop-slot.available').first();
		await offer.scrollIntoViewIfNeeded();
		await page.waitForTimeout(300);
		const card = (await offer.boundingBox())!;
		const at: [number, number] = [card.x + card.width / 2, card.y + card.height / 2];
		await pointer.down(...at);
		await page.waitForTimeout(400);
		return at;
	}

	async function findEmptyLand(page: Page, viewport: { width: number; height: number }): Promise<[number, number]> {
		for (let y = Math.round(viewport.height * 0.3); y < viewport.height * 0.6; y += 10) {
			for (let x = Math.round(viewport.width * 0.3); x < viewport.width * 0.7; x += 10) {
				if (await page.evaluate(emptyBoughtLandAt, [x, y] as [number, number])) return [x, y];
			}
		}
		throw new Error('no empty bought land in the middle of the view');
	}

	it.for(cases)('$device: let go where it was pressed, the building stays in hand and lands at the next press', async ({ viewport, touch }, { browser }) => {
		const { page, context, errors, pointer, tap } = await openShopCity(browser, viewport, touch);
		const land = await findEmptyLand(page, viewport);
		const at = await holdFirstOffer(page, pointer);
		const before = await page.evaluate(readHand);
		await pointer.up(...at);
		await page.waitForTimeout(200);
		// The shop gave way to the building in hand, which waits for where the player puts it.
		expect(await page.evaluate(readHand)).toEqual({ ...before, carried: 1, waitingForNextPress: true, shopOpen: false });
		await tap({ x: land[0], y: land[1], width: 0, height: 0 });
		await page.waitForFunction((count) => gameMain.game.grid.allBuildings().length === count + 1, before.buildings);
		const after = await page.evaluate(readHand);
		expect(after.coins).toBeLessThan(before.coins);
		expect(after.carried).toBe(0);
		expect(errors).toEqual([]);
		await context.close();
	});

	it.for(cases)('$device: dragged out of the shop onto bought land, it is bought and placed where let go', async ({ device, viewport, touch }, { browser }) => {
		const { page, context, errors, pointer } = await openShopCity(browser, viewport, touch);
		const land = await findEmptyLand(page, viewport);
		await holdFirstOffer(page, pointer);
		const before = await page.evaluate(readHand);
		const corners = await page.evaluate(buildingCorners);
		await pointer.move(...land);
		await screenshot(page, `shop-offer-dragged-${device.split(',')[0].replaceAll(' ', '-')}-${viewport.width}x${viewport.height}`);
		await pointer.up(...land);
		await page.waitForFunction((count) => gameMain.game.grid.allBuildings().length === count + 1, before.buildings);
		const after = await page.evaluate(readHand);
		expect(after).toMatchObject({ carried: 0, waitingForNextPress: false, shopOpen: false });
		expect(after.coins).toBeLessThan(before.coins);
		// Where the finger or mouse let go: it rides a plane above the ground, so it may settle on the tile beside.
		expect(await page.evaluate(newBuildingDistance, [...land, corners] as [number, number, string[]])).toBeLessThanOrEqual(1);
		expect(errors).toEqual([]);
		await context.close();
	});
});
