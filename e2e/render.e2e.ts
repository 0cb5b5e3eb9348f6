import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from './harness/test';
import { DESKTOP, PHONE } from './harness/browser';
import { pixelAt, screenshot } from './harness/pictures';
import { openPage } from './harness/openPage';
import type { RenderTest } from './pages/renderPage';

// The check page lives beside this test and is served from source, so it needs
// nothing wired into the game's own page.

declare const renderTest: RenderTest;

async function openCheckPage(browser: Browser, viewport: { width: number; height: number }) {
	const opened = await openPage(browser, { viewport, checkPage: 'render' });
	await opened.page.waitForFunction(() => typeof renderTest !== 'undefined' && renderTest.frames > 10, undefined, { timeout: 60_000 });
	return opened;
}

async function expectSceneDrawn(page: Page, name: string): Promise<void> {
	await screenshot(page, name);
	// The red box's top face and a patch of open ground, located through the camera's projection. The overlay is
	// hidden for the sample, so a coin flying past cannot cover either point.
	const boxTop = await page.evaluate(() => renderTest.screenPosOf(0, 0.5, 0));
	const groundPatch = await page.evaluate(() => renderTest.screenPosOf(-1.2, 0, 1));
	await page.evaluate(() => (renderTest.uiParticles.canvas.style.visibility = 'hidden'));
	const image = await page.screenshot();
	// An empty string drops the inline style, so the overlay is back before the colour checks can
	// fail.
	await page.evaluate(() => (renderTest.uiParticles.canvas.style.visibility = ''));
	const [r, g, b] = await pixelAt(image, boxTop.x, boxTop.y);
	// Channels are compared with each other, not with fixed values, which leaves room for shading:
	// 180, 90, 80 passes, since 180 is above both 150 and 140.
	expect(r).toBeGreaterThan(g + 60);
	expect(r).toBeGreaterThan(b + 60);
	const [gr, gg, gb] = await pixelAt(image, groundPatch.x, groundPatch.y);
	expect(gg).toBeGreaterThan(gr + 30);
	expect(gg).toBeGreaterThan(gb + 30);
}

describe('renderer, camera and particle overlay in the browser', () => {
	it('draws the scene at the window size on desktop, with click-through surfaces and transparent pictures', async ({ browser }) => {
		const { context, page, errors } = await openCheckPage(browser, DESKTOP);
		expect(await page.evaluate(() => renderTest.renderer.webglCreationFailed)).toBe(false);
		expect(await page.evaluate(() => renderTest.canvasSize())).toEqual([1280, 720]);
		expect(await page.evaluate(() => renderTest.overlaySize())).toEqual([1280, 720]);
		expect(await page.evaluate(() => renderTest.glVersion())).toBe(2);
		expect(await page.evaluate(() => renderTest.renderer.supportsFwidth())).toEqual({ supported: true, needsEnable: false });
		// Neither the inert 3D surface nor the overlay takes the pointer: the container gets it.
		expect(await page.evaluate(() => renderTest.hitAtCentre())).toBe('gameContainer');

		const picture = await page.evaluate(() => renderTest.requestPicture(100, 166));
		expect(picture.url).toMatch(/^blob:/);
		expect([picture.width, picture.height]).toEqual([100, 166]);
		expect(picture.corner[3]).toBe(0);
		expect(picture.centre[3]).toBe(255);
		expect(picture.centre[0]).toBeGreaterThan(200);

		// Wait until the coin stream has particles in flight before the screenshot.
		await page.waitForFunction(() => renderTest.frames > 40);
		await expectSceneDrawn(page, 'render-desktop');
		expect(errors).toEqual([]);
		await context.close();
	});

	it('draws the scene on a phone and follows a rotation of the device', async ({ browser }) => {
		const { context, page, errors } = await openCheckPage(browser, PHONE);
		expect(await page.evaluate(() => renderTest.canvasSize())).toEqual([390, 844]);
		await page.waitForFunction(() => renderTest.frames > 40);
		await expectSceneDrawn(page, 'render-phone');

		await page.setViewportSize({ width: 844, height: 390 });
		await page.waitForFunction(() => renderTest.renderer.renderWidth === 844);
		const framesAfterResize = await page.evaluate(() => renderTest.frames);
		await page.waitForFunction((n) => renderTest.frames > n + 3, framesAfterResize);
		expect(await page.evaluate(() => renderTest.canvasSize())).toEqual([844, 390]);
		expect(await page.evaluate(() => renderTest.overlaySize())).toEqual([844, 390]);
		await expectSceneDrawn(page, 'render-phone-landscape');
		expect(errors).toEqual([]);
		await context.close();
	});
});
