/*
 * Runs the game in fresh browser contexts and takes something away from it: local storage, room
 * for a second copy of a broken save, or the WebGL context. Each test opens the game through one
 * helper that gathers page errors from before the first navigation, acts on the game through the
 * page's gameMain, and expects that error list to be empty at the end. The storage tests share a
 * purchase of 25 coins as their sign of life, while the context test compares screenshots taken
 * before, during and after the loss, pixel by pixel.
 */
import type { Object3D, Vector2, Vector3 } from 'three';
import type { BuildingType } from '../src/world/buildingTypes';
import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, inject, it } from './harness/test';
import { DESKTOP } from './harness/browser';
import { screenshot } from './harness/pictures';

/**
 * Exists for the type checker alone; the value is put on window by the lost-context test, so code
 * that reads it must run in the page after that step.
 */
declare const heldLabel: { obj: Object3D; position: Vector3 };

async function open(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
	const page = await context.newPage();
	const errors: string[] = [];
	// Listening starts before the navigation, so errors thrown while the game loads are kept too.
	// The caller gets this same array, which goes on filling until the page closes.
	page.on('pageerror', (error) => errors.push(String(error)));
	await page.goto(`${inject('baseUrl')}?debug`);
	await page.waitForFunction(() => typeof gameMain !== 'undefined' && gameMain.assetsLoaded, undefined, { timeout: 60_000 });
	return { page, errors };
}

const framesPass = async (page: Page, n: number) => {
	const start = await page.evaluate(() => gameMain.frameCount);
	// Strictly greater, so n + 1 counts go by: from frame 100 with n = 5 the wait ends at 106 or
	// later.
	await page.waitForFunction((s) => gameMain.frameCount > s, start + n, { timeout: 30_000 });
};

// A purchase and a write of the stored game, as after a drop.
const spendAndSave = (page: Page) =>
	page.evaluate(() => {
		gameMain.game.shop.purchaseItem(25);
		gameMain.game.saveGameState();
		return gameMain.game.shop.coins;
	});

describe('a storage that refuses', () => {
	it.for([
		[
			'writes (full)',
			true,
			() => {
				// Patched on the prototype, so sessionStorage refuses writes as well; reads still
				// work, which is why the earlier muted setting is found in this case.
				Storage.prototype.setItem = () => {
					throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
				};
			},
		],
		[
			'all access',
			false,
			() => {
				// The getter throws as soon as localStorage is named, before any method call, so
				// the muted setting can't be read and false is expected at the start.
				Object.defineProperty(window, 'localStorage', {
					get() {
						throw new DOMException('The operation is insecure.', 'SecurityError');
					},
				});
			},
		],
	] as const)('%s leaves the game playing; a muted setting that cannot be read counts as not muted', async ([_name, mutedAtStart, breakStorage], { browser }) => {
		const context = await browser.newContext({ viewport: DESKTOP, deviceScaleFactor: 1 });
		// A muted setting from an earlier visit, written before the storage starts refusing.
		await context.addInitScript(() => {
			if (!sessionStorage.getItem('seeded')) {
				sessionStorage.setItem('seeded', '1');
				localStorage.setItem('sfxMuted', 'true');
			}
		});
		await context.addInitScript(breakStorage);
		const { page, errors } = await open(context);
		expect(await page.evaluate(() => gameMain.sfx.settingsMuted)).toBe(mutedAtStart);
		await framesPass(page, 20);
		// A new game starts with 500 coins, and 500 - 25 = 475 shows that the purchase went
		// through though the save was refused.
		expect(await spendAndSave(page)).toBe(475);
		// The sound button still works for this visit.
		await page.click('.sound');
		expect(await page.evaluate(() => gameMain.sfx.settingsMuted)).toBe(!mutedAtStart);
		await framesPass(page, 5);
		expect(errors).toEqual([]);
		await context.close();
	});
});

describe('a stored game the game cannot use', () => {
	it('is kept under the backup key even when the storage has no room for a second copy', async ({ browser }) => {
		const context = await browser.newContext({ viewport: DESKTOP, deviceScaleFactor: 1 });
		const first = await open(context);
		// The largest broken record that fits once; a second copy of it must not fit.
		const length = await first.page.evaluate(() => {
			// Sizes go down until one fits alone but not twice. Where about 5 million characters
			// are allowed, 4,500,000 is stored, the probe of the same size throws, and that
			// record's length of 4,500,012 is returned.
			for (const size of [4_500_000, 3_500_000, 2_500_000, 1_500_000]) {
				try {
					localStorage.setItem('brikkoGameData', '{"coins":"' + 'x'.repeat(size) + '"}');
				} catch {
					continue;
				}
				try {
					localStorage.setItem('probe', 'y'.repeat(size));
				} catch {
					return localStorage.getItem('brikkoGameData')!.length;
				}
				localStorage.removeItem('probe');
			}
			throw new Error('no size fits exactly once');
		});
		await first.page.reload();
		await first.page.waitForFunction(() => typeof gameMain !== 'undefined' && gameMain.assetsLoaded, undefined, { timeout: 60_000 });
		// Comparing lengths is enough to show a truncated copy, and keeps millions of characters
		// from crossing to the test.
		expect(await first.page.evaluate(() => localStorage.getItem('brikkoGameData.rejected')?.length)).toBe(length);
		expect(await first.page.evaluate(() => gameMain.game.shop.coins)).toBe(500);
		expect(await spendAndSave(first.page)).toBe(475);
		// Polled because the write may land after saveGameState returns. An absent entry parses as
		// null and the poll goes on instead of throwing.
		await expect.poll(() => first.page.evaluate(() => (JSON.parse(localStorage.getItem('brikkoGameData') || 'null') as { coins: number } | null)?.coins)).toBe(475);
		expect(first.errors).toEqual([]);
		await context.close();
	});
});

// Share of pixels whose colour differs by more than a small tolerance in any channel.
async function differingShare(a: string, b: string): Promise<number> {
	// Without alpha each pixel is three bytes, red, green and blue. Both pictures need the same
	// size, as the loop runs over the first and reads the second at the same index.
	const [x, y] = await Promise.all([a, b].map((path) => sharp(path).removeAlpha().raw().toBuffer()));
	let differing = 0;
	for (let i = 0; i < x.length; i += 3) {
		if (Math.abs(x[i] - y[i]) > 40 || Math.abs(x[i + 1] - y[i + 1]) > 40 || Math.abs(x[i + 2] - y[i + 2]) > 40) differing++;
	}
	return differing / (x.length / 3);
}

async function pixelAt(path: string, x: number, y: number): Promise<number[]> {
	const { data, info } = await sharp(path).removeAlpha().raw().toBuffer({ resolveWithObject: true });
	// Rows come one after another, three bytes a pixel: in a picture 100 wide, point 10, 2 starts
	// at (2 * 100 + 10) * 3 = 630.
	const i = (Math.round(y) * info.width + Math.round(x)) * 3;
	return [data[i], data[i + 1], data[i + 2]];
}

describe('a lost WebGL context', () => {
	it('comes back with the ground, its labels and the buildings as they were', async ({ browser }) => {
		const context = await browser.newContext({ viewport: DESKTOP, deviceScaleFactor: 1 });
		const { page, errors } = await open(context);
		// A few buildings on bought land, and a price label held still in front of them.
		await page.evaluate(() => {
			const game = gameMain.game;
			const grid = game.grid;
			for (const [x, y, type] of [
				[0, 0, 0],
				[1, 0, 1],
				[0, 1, 2],
				[-1, -1, 0],
			]) {
				const coord = grid.worldToGridCoord(grid.worldCenterOffset.clone().set(x, y));
				grid.purchaseTile(coord);
				const building = game.createBuilding(type as BuildingType, 0, 2);
				grid.addBuilding(building);
				grid.moveBuilding(building, coord, { sfx: false, ignoreColoredtiles: true });
			}
			game.draggingBuildingPlaced();
			const origin = grid.worldCenterOffset;
			// Cloning the camera's position gives a three Vector3 without an import, which code
			// run inside the page could not use.
			const position = gameMain.cam.cam.position.clone().set(origin.x + 1, 0.4, origin.y + 2.5);
			const purchase = game.environment.createAnimatedPurchase(game, 1234, position);
			purchase.loop(0, 300);
			game.gridGroup.add(purchase.obj);
			// The text sits on the label's mesh, above its anchor.
			(window as unknown as { heldLabel: unknown }).heldLabel = { obj: (purchase as unknown as { mesh: unknown }).mesh, position };
		});
		await page.waitForTimeout(3000);
		// Hold the world still (the view zooms out as the city grows), so that only the drawing is compared.
		await page.evaluate(() => {
			gameMain.game.loop = () => undefined;
			gameMain.game.viewGrowth.expandGridFromFrustum = () => undefined;
			gameMain.cam.loop = () => undefined;
		});
		await framesPass(page, 5);
		// The screen position comes as a fraction of the view, hence the factors below; at a
		// device scale of 1 the result is also the pixel in the screenshot.
		const label = await page.evaluate(() => gameMain.cam.worldToScreenPos(heldLabel.obj.getWorldPosition(heldLabel.position.clone())));
		const labelPoint = { x: label.x * DESKTOP.width, y: label.y * DESKTOP.height };
		const before = await screenshot(page, 'reliability-context-before');

		await page.evaluate(async () => {
			const canvas = gameMain.renderer.renderer.domElement;
			const lost = new Promise((resolve) => canvas.addEventListener('webglcontextlost', resolve, { once: true }));
			// A lost context hands out no extensions: the same object restores it later.
			const extension = gameMain.renderer.renderer.getContext().getExtension('WEBGL_lose_context')!;
			(window as unknown as { loseContext: WEBGL_lose_context }).loseContext = extension;
			extension.loseContext();
			await lost;
		});
		await framesPass(page, 5);
		expect(await page.evaluate(() => gameMain.renderer.isContextLost())).toBe(true);
		// A tile marked and unmarked meanwhile (a carried building passing over the ground) leaves changed texels to send.
		await page.evaluate(() => {
			const list = gameMain.game.gridVisualiser.addTileHighlightList(1);
			list.setCoords([{ x: 3, y: 3 } as Vector2]);
			list.destructor();
		});
		// A picture asked for meanwhile (a building picture for the dock or shop) waits for the context.
		await page.evaluate(() => {
			// Stored, not returned: evaluate would wait for a returned promise, and this one is
			// not expected to settle until the context is back.
			(window as unknown as { picture: Promise<string> }).picture = gameMain.renderer.requestSceneObjectUrl(gameMain.scene, gameMain.cam.cam, 64, 64);
		});
		const during = await screenshot(page, 'reliability-context-lost');

		await page.evaluate(async () => {
			const canvas = gameMain.renderer.renderer.domElement;
			const restored = new Promise((resolve) => canvas.addEventListener('webglcontextrestored', resolve, { once: true }));
			(window as unknown as { loseContext: WEBGL_lose_context }).loseContext.restoreContext();
			await restored;
		});
		await framesPass(page, 20);
		await page.waitForTimeout(500);
		const after = await screenshot(page, 'reliability-context-restored');
		const pictureOpaqueShare = await page.evaluate(async () => {
			const image = new Image();
			image.src = await (window as unknown as { picture: Promise<string> }).picture;
			await image.decode();
			const canvas = document.createElement('canvas');
			canvas.width = canvas.height = 64;
			const context = canvas.getContext('2d')!;
			context.drawImage(image, 0, 0);
			const pixels = context.getImageData(0, 0, 64, 64).data;
			let opaque = 0;
			// Every fourth byte from index 3 is a pixel's alpha. More than half of the 4096 pixels
			// must have some, so a blank picture fails.
			for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) opaque++;
			return opaque / (64 * 64);
		});
		expect(pictureOpaqueShare).toBeGreaterThan(0.5);

		// The check can tell a missing view from a restored one.
		expect(await differingShare(before, during)).toBeGreaterThan(0.4);
		expect(await differingShare(before, after)).toBeLessThan(0.03);
		const [labelBefore, labelAfter] = await Promise.all([pixelAt(before, labelPoint.x, labelPoint.y), pixelAt(after, labelPoint.x, labelPoint.y)]);
		// The probe lies on the label's red-orange text, before and after.
		expect(labelBefore[0]).toBeGreaterThan(labelBefore[1] + 60);
		for (let c = 0; c < 3; c++) expect(Math.abs(labelBefore[c] - labelAfter[c])).toBeLessThan(30);
		expect(errors).toEqual([]);
		await context.close();
	});
});
