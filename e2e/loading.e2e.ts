/*
 * Tests the loading screen while the game's scripts never arrive: its picture, its rising
 * percentage, its size, and how it leaves the page. `openWithGamePending` holds the scripts back,
 * so what the tests see is the work of the page alone. The second test calls `hideLoadingScreen`
 * itself, in place of the game that is not there.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, inject, it } from './harness/test';
import { getScreenshotUrl } from '../src/page/Slideshow';
import { DESKTOP, PHONE } from './harness/browser';
import { screenshot } from './harness/pictures';

// Opens the production page with the game module held back, as on a slow connection: the loading
// screen must work on its own, and nothing from the game hides it meanwhile.
async function openWithGamePending(browser: Browser, viewport = DESKTOP, isMobile = false) {
	const context = await browser.newContext({ viewport, isMobile, hasTouch: isMobile, deviceScaleFactor: 1 });
	// A handler that neither answers nor continues leaves the request pending, so the scripts
	// neither load nor fail.
	await context.route(/\/assets\/[^/]+\.js(\?.*)?$/, () => {});
	const page = await context.newPage();
	const errors: string[] = [];
	page.on('pageerror', (err) => errors.push(String(err)));
	// Waiting for the load event would never end with a script pending, so `commit` returns as
	// soon as the response has begun.
	await page.goto(inject('baseUrl'), { waitUntil: 'commit' });
	return { context, page, errors };
}

/**
 * Accepts nothing but whole digits and a percent sign: `42%` gives 42, while an empty text throws.
 */
function readPercentage(page: Page): Promise<number> {
	return page.$eval('#loadingPercentage', (el) => {
		const match = /^(\d+)%$/.exec(el.textContent ?? '');
		if (!match) throw new Error(`unexpected percentage text "${el.textContent}"`);
		return Number(match[1]);
	});
}

describe('loading screen', () => {
	it.for([
		['desktop', DESKTOP],
		['phone', PHONE],
	] as const)('shows on %s with a rising percentage and the first screenshot', async ([name, viewport], { browser }) => {
		const { page, errors, context } = await openWithGamePending(browser, viewport, name === 'phone');
		await page.waitForSelector('#slideshowContainer img');
		// The picture taken for the screen's shape.
		expect(await page.$eval('#slideshowContainer img', (el) => el.getAttribute('src'))).toBe(getScreenshotUrl(0, name === 'phone'));
		const first = await readPercentage(page);
		await page.waitForTimeout(600);
		const later = await readPercentage(page);
		expect(later).toBeGreaterThan(first);
		// The number rises with time alone here, and may not claim to be done while the game is
		// missing.
		expect(later).toBeLessThan(100);
		// Each character has its own element: 42 needs two for the digits and one for the percent
		// sign, so three.
		expect(await page.$eval('#loadingPercentage', (el) => el.children.length)).toBe(String(later).length + 1);
		expect(await page.evaluate(() => document.fonts.check('15px "Fredoka One"'))).toBe(true);
		const box = await page.$eval('#loadingScreen', (el) => el.getBoundingClientRect().toJSON() as DOMRect);
		expect(box).toMatchObject({ x: 0, y: 0, width: viewport.width, height: viewport.height });
		// Let the first picture finish fading in before the picture is taken.
		await page.waitForTimeout(1200);
		await screenshot(page, `loading-${name}`);
		expect(errors).toEqual([]);
		await context.close();
	});

	it('hideLoadingScreen shows 100 %, fades the layer and removes it a second later', async ({ browser }) => {
		const { page, errors, context } = await openWithGamePending(browser);
		await page.waitForSelector('#loadingScreen');
		await page.evaluate(() => window.hideLoadingScreen!());
		expect(await readPercentage(page)).toBe(100);
		expect(await page.$eval('#loadingScreen', (el) => el.classList.contains('hidden'))).toBe(true);
		// The class only starts the fade; the computed opacity reaches 0 when it ends, and the
		// element is removed after that.
		await page.waitForFunction(() => getComputedStyle(document.getElementById('loadingScreen')!).opacity === '0');
		await page.waitForSelector('#loadingScreen', { state: 'detached', timeout: 3000 });
		expect(await page.$('#gameContainer')).not.toBeNull();
		expect(errors).toEqual([]);
		await context.close();
	});
});
