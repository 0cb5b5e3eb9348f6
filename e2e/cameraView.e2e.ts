/*
 * Turns and zooms the camera with real key and wheel input, reloads the page and checks that the
 * same view returns.
 */
import { describe, expect, it } from './harness/test';
import { screenshot } from './harness/pictures';

describe('the view across a reload', () => {
	it('a turn by key and a zoom by wheel are there again after a reload', async ({ gamePage }) => {
		const { page, errors } = gamePage;
		const loaded = () => page.waitForFunction(() => !document.getElementById('loadingScreen'), null, { timeout: 60_000 });
		await loaded();
		await page.mouse.move(640, 500);
		await page.keyboard.press('KeyE');
		await page.mouse.wheel(0, -300);
		// Targets are read because the motion towards them may still be under way; after the
		// reload the current values must match them.
		const before = await page.evaluate(() => {
			const cam = gameMain.cam;
			return { yaw: cam.camYRotPhysics.target, zoom: cam.zoomPhysics.target };
		});
		expect(before.zoom).toBeCloseTo(0.7, 5);
		// Stored within a second or so of play.
		await page.waitForTimeout(1800);
		await page.reload();
		await loaded();
		const after = await page.evaluate(() => {
			const cam = gameMain.cam;
			return { yaw: cam.camYRotPhysics.value, zoom: cam.zoomPhysics.value };
		});
		// The same turn, up to whole turns.
		expect(Math.cos(after.yaw - before.yaw)).toBeCloseTo(1, 6);
		// Zero means a quarter turn either way from 0.25π; a view standing at 0.25π would give 1.
		expect(Math.cos(after.yaw - 0.25 * Math.PI)).toBeCloseTo(0, 6);
		expect(after.zoom).toBeCloseTo(before.zoom, 5);
		await screenshot(page, 'camera-view-after-reload-1280x720');
		expect(errors).toEqual([]);
	});
});
