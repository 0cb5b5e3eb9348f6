import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openGame } from './harness/browser';

let browser: Browser;
beforeAll(async () => {
	browser = await launchBrowser();
});
afterAll(async () => {
	await browser?.close();
});

/* eslint-disable @typescript-eslint/no-explicit-any -- the page's objects are read untyped */
const textureCount = () => (window as any).gameMain.renderer.renderer.info.memory.textures as number;

describe('price labels in the game', () => {
	it('gives back the GPU texture of each of 50 purchases once its label has gone', async () => {
		const { page, errors, context } = await openGame(browser);
		await page.waitForFunction(() => !document.getElementById('loadingScreen'), null, { timeout: 60_000 });
		// Let the first frames upload what the scene holds before counting.
		await page.waitForFunction(() => (window as any).gameMain.frameCount > 30);
		const before = await page.evaluate(textureCount);

		// Each purchase raises its price where it happened, as drops and land purchases do.
		await page.evaluate(async () => {
			const main = (window as any).gameMain;
			const land = [...main.game.grid.allTiles()].find((tile: any) => tile.purchased).gridCoord;
			for (let i = 0; i < 50; i++) {
				main.game.overlays.createAnimatedPurchase(100 * (i + 1), { x: land.x + 0.5 + 0.1 * (i % 5), y: 0, z: land.y + 0.5 + 0.1 * Math.floor(i / 10) });
				const frame = main.frameCount;
				while (main.frameCount === frame) await new Promise((resolve) => requestAnimationFrame(resolve));
			}
		});
		expect(await page.evaluate(textureCount)).toBeGreaterThan(before);

		await page.waitForFunction(() => (window as any).gameMain.game.overlays.animatedPurchases.size === 0, null, { timeout: 30_000 });
		expect(await page.evaluate(textureCount)).toBe(before);
		expect(errors).toEqual([]);
		await context.close();
	});
});
/* eslint-enable @typescript-eslint/no-explicit-any */
