/*
 * Drives the game page in a browser while chosen downloads are answered with 404, and checks what
 * the player is left with. A file the game needs must end in a message with a reload button, while
 * the portal's script, the sound package and the loading screen script may fail and the game still
 * starts. The download cases go through openWithFailing, which sets up the failing route and
 * returns the page with its collected errors and console lines. The WebGL case fails no download:
 * it builds its own context and makes the canvas refuse WebGL.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, inject, it } from './harness/test';
import { DESKTOP, PHONE } from './harness/browser';
import { comparePicture } from './harness/comparePicture';
import { openPage } from './harness/openPage';
import { screenshot } from './harness/pictures';


// Opens the game with one kind of download answered by a server error.
async function openWithFailing(browser: Browser, pattern: RegExp, { viewport = DESKTOP, isMobile = false, heldClock = false } = {}) {
	const { context, page, errors: pageErrors, consoleLines } = await openPage(browser, {
		viewport,
		phone: isMobile,
		prepare: async (context, page) => {
			// The route belongs to the context, so it outlives a reload of the page and ends when
			// a test unroutes the same pattern.
			await context.route(pattern, (route) => route.fulfill({ status: 404, body: 'gone' }));
			if (!heldClock) return;
			await page.clock.install({ time: Date.UTC(2026, 0, 1) });
			// An installed clock keeps running, and pauseAt can only move forward, so the target
			// lies one second after the install time. From then on the page's timers stand still.
			await page.clock.pauseAt(Date.UTC(2026, 0, 1) + 1000);
		},
		isError: () => false,
	});
	return { context, page, pageErrors, consoleLines };
}

/**
 * Needs both the failed class on the screen and a visible button. Playwright counts an element
 * with opacity 0 as visible, so this alone does not prove that a faded screen is back; the first
 * test checks the opacity separately.
 */
const failureShown = (page: Page) => page.waitForSelector('#loadingScreen.failed #loadingReloadButton', { state: 'visible', timeout: 60_000 });

describe('a failed download', () => {
	it.for([
		['the crate', /\/static\/crate\.glb/],
		['a building file', /\/static\/buildings\/g-4\.glb/],
		['"misc"', /\/assetPackages\/misc\.bin/],
		['the game bundle', /\/assets\/index-[^/]*\.js$/],
		['the Draco decoder', /\/draco\/draco_decoder\.wasm/],
	] as const)('of %s shows a short message with a reload button instead of an endless loading bar', async ([_name, pattern], { browser }) => {
		const { context, page, pageErrors } = await openWithFailing(browser, pattern);
		await failureShown(page);
		const box = await page.$eval('.loadingFailure', (el) => el.getBoundingClientRect().toJSON() as DOMRect);
		expect(box.width).toBeGreaterThan(200);
		expect(box.y + box.height).toBeLessThanOrEqual(DESKTOP.height);
		expect(await page.isVisible('#loadingProgress')).toBe(false);
		// A failure after the hand-off brings the faded screen back.
		await page.waitForFunction(() => getComputedStyle(document.getElementById('loadingScreen')!).opacity === '1', undefined, { timeout: 3000 });
		expect(pageErrors).toEqual([]);

		// The reload button loads the page again; with the file back the game starts.
		await context.unroute(pattern);
		await page.click('#loadingReloadButton');
		// The global is missing until the reloaded page has run its bundle, so the optional
		// chaining turns that moment into another poll instead of an exception.
		await page.waitForFunction(() => window.gameMain?.assetsLoaded === true, undefined, { timeout: 60_000 });
		await page.waitForSelector('#loadingScreen', { state: 'detached', timeout: 10_000 });
		await context.close();
	});

	it.for([
		['desktop', DESKTOP, false],
		['phone', PHONE, true],
	] as const)('message on %s: over the first picture of the slideshow, fully in view, looking as its reference', async ([name, viewport, isMobile], { browser }) => {
		// The page's clock is held from the start: the slideshow stays on its first picture.
		const { context, page, pageErrors } = await openWithFailing(browser, /\/static\/crate\.glb/, { viewport, isMobile, heldClock: true });
		await failureShown(page);
		expect(await page.textContent('.loadingFailureHeading')).toBe("The game couldn't finish loading.");
		// Waits for the one slideshow image to finish loading, as the picture comparison below
		// would otherwise depend on download timing.
		await page.waitForFunction(() => {
			const images = [...document.querySelectorAll<HTMLImageElement>('#slideshowContainer img')];
			return images.length === 1 && images[0].complete;
		});
		const box = await page.$eval('.loadingFailure', (el) => el.getBoundingClientRect().toJSON() as DOMRect);
		expect(box.x).toBeGreaterThanOrEqual(0);
		expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
		expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
		// Finishing CSS animations and hiding the text caret keeps the picture independent of the
		// moment it is taken.
		await comparePicture(await page.screenshot({ animations: 'disabled', caret: 'hide' }), `loading-failure-${name}`);
		expect(pageErrors).toEqual([]);
		await context.close();
	});

	it("of the portal's script leaves the game playing without ads", async ({ browser }) => {
		const { context, page, pageErrors, consoleLines } = await openWithFailing(browser, /\/tazu-sdk/);
		await page.waitForFunction(() => window.gameMain?.assetsLoaded === true, undefined, { timeout: 60_000 });
		await page.waitForSelector('#loadingScreen', { state: 'detached', timeout: 10_000 });
		const frames = await page.evaluate(() => gameMain.frameCount);
		// More than 30 further frames after the sample show that the game loop goes on running,
		// not just that loading ended.
		await page.waitForFunction((n) => gameMain.frameCount > n + 30, frames);
		expect(await page.$('#loadingScreen.failed')).toBeNull();
		// Proves that the script really failed in this run. Without it, a pattern that matched no
		// request would pass as well.
		expect(consoleLines.some((line) => line.includes('Reklo plugin failed to initialize'))).toBe(true);
		expect(pageErrors).toEqual([]);
		await context.close();
	});

	it('of the sound package only silences the game', async ({ browser }) => {
		const { context, page, pageErrors, consoleLines } = await openWithFailing(browser, /\/assetPackages\/sfx/);
		await page.waitForFunction(() => window.gameMain?.assetsLoaded === true, undefined, { timeout: 60_000 });
		await page.waitForSelector('#loadingScreen', { state: 'detached', timeout: 10_000 });
		// Polled because the sound download may fail only after the loading screen has gone. The
		// quote before sfx is left unclosed, so any package name starting with sfx matches.
		await expect.poll(() => consoleLines.some((line) => line.startsWith('Failed to download asset package "sfx')), { timeout: 60_000 }).toBe(true);
		const frames = await page.evaluate(() => gameMain.frameCount);
		await page.waitForFunction((n) => gameMain.frameCount > n + 30, frames);
		expect(await page.$('#loadingScreen.failed')).toBeNull();
		expect(await page.evaluate(() => [...gameMain.sfx.cachedSfx.values()].some((sfx) => sfx.loaded))).toBe(false);
		expect(pageErrors).toEqual([]);
		await context.close();
	});
});

describe('a failed loading screen script', () => {
	it('leaves no bare loading screen over the game', async ({ browser }) => {
		const { context, page, pageErrors } = await openWithFailing(browser, /\/static\/loadingScreen\.js/);
		await page.waitForFunction(() => window.gameMain?.assetsLoaded === true, undefined, { timeout: 60_000 });
		// Looked up at once, without a wait: the element must already be gone when the assets are
		// loaded.
		expect(await page.$('#loadingScreen')).toBeNull();
		await screenshot(page, 'reliability-no-loading-script');
		expect(pageErrors).toEqual([]);
		await context.close();
	});
});

describe('a browser without WebGL', () => {
	it('gets a message that the game cannot start, with a reload button', async ({ browser }) => {
		const context = await browser.newContext({ viewport: DESKTOP, deviceScaleFactor: 1 });
		// Init scripts run before the page's own scripts, so the game meets the patched getContext
		// on its first call.
		await context.addInitScript(() => {
			const getContext = HTMLCanvasElement.prototype.getContext;
			HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
				// The substring test covers "webgl", "webgl2" and "experimental-webgl", while "2d"
				// still reaches the real method. That method needs the canvas as its receiver,
				// hence the call with this.
				return kind.includes('webgl') ? null : (getContext as (...args: unknown[]) => unknown).call(this, kind, ...rest);
			} as typeof getContext;
		});
		const page = await context.newPage();
		const consoleErrors: string[] = [];
		// Attached before the navigation, so errors logged during startup are collected too.
		page.on('console', (message) => {
			if (message.type() === 'error') consoleErrors.push(message.text());
		});
		await page.goto(`${inject('baseUrl')}?debug`);
		await failureShown(page);
		expect(await page.textContent('.loadingFailureHeading')).toBe("The game couldn't start.");
		await page.waitForTimeout(500);
		await screenshot(page, 'reliability-no-webgl');
		expect(consoleErrors.some((line) => line.startsWith('Failed to create WebGLRenderer:'))).toBe(true);
		await context.close();
	});
});
