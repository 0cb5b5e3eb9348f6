/*
 * Counts the renderer's textures before a burst of 50 price labels, right after it and once the
 * last label is gone, so a label that holds on to its texture leaves the final count above the
 * first.
 */
import type { Vector3 } from 'three';
import { describe, expect, it } from './harness/test';

const textureCount = () => gameMain.renderer.renderer.info.memory.textures;

describe('price labels in the game', () => {
	it('gives back the GPU texture of each of 50 purchases once its label has gone', async ({ gamePage }) => {
		const { page, errors } = gamePage;
		await page.waitForFunction(() => !document.getElementById('loadingScreen'), null, { timeout: 60_000 });
		// Let the first frames upload what the scene holds before counting.
		await page.waitForFunction(() => gameMain.frameCount > 30);
		const before = await page.evaluate(textureCount);

		// Each purchase raises its price where it happened, as drops and land purchases do.
		await page.evaluate(async () => {
			const main = gameMain;
			const land = [...main.game.grid.allTiles()].find((tile) => tile.purchased)!.gridCoord;
			for (let i = 0; i < 50; i++) {
				// Five columns by five rows from the tile's middle, two labels to a spot: i = 27
				// costs 2800 and lands at 0.7, 0.7 in the tile.
				main.game.overlays.createAnimatedPurchase(100 * (i + 1), { x: land.x + 0.5 + 0.1 * (i % 5), y: 0, z: land.y + 0.5 + 0.1 * Math.floor(i / 10) } as Vector3);
				const frame = main.frameCount;
				while (main.frameCount === frame) await new Promise((resolve) => requestAnimationFrame(resolve));
			}
		});
		// Without a rise here, the equal counts below would prove nothing.
		expect(await page.evaluate(textureCount)).toBeGreaterThan(before);

		await page.waitForFunction(() => gameMain.game.overlays.animatedPurchases.size === 0, null, { timeout: 30_000 });
		expect(await page.evaluate(textureCount)).toBe(before);
		expect(errors).toEqual([]);
	});
});
