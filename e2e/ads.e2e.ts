import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from './harness/test';
import { openPage } from './harness/openPage';
import { screenshot } from './harness/pictures';

// The stand-in portal SDK served beside the built page, driven the way the portal plug-in drives it.

interface StandInWindow {
	TazuSDK: {
		init(): Promise<void>;
		commercialBreak(onStart: () => void): Promise<void>;
		rewardedBreak(onStart: () => void): Promise<boolean>;
		displayAd(el: HTMLElement, size: string): void;
		destroyAd(el: HTMLElement): void;
	};
	/**
	 * Written by `startBreak` and read back by later `evaluate` calls, so both are lost if the
	 * page reloads between them.
	 */
	breakStarted?: boolean;
	breakDone?: Promise<unknown>;
}

async function openWithSdk(browser: Browser, query: string) {
	const game = await openPage(browser, { query });
	// The game asks for a full-screen ad as its loading screen goes; let that one finish before the test's own.
	await game.page.waitForFunction(() => !document.getElementById('loadingScreen'), null, { timeout: 60_000 });
	await game.page.waitForFunction(() => !document.getElementById('tazu-sdk-stand-in-ad'), null, { timeout: 30_000 });
	await game.page.evaluate(async () => {
		// Settles on the script's load or error event, so a script that can't be fetched fails the
		// test here with a clear message and not later on an undefined `TazuSDK`.
		await new Promise<void>((resolve, reject) => {
			const script = document.createElement('script');
			script.src = 'tazu-sdk';
			script.onload = () => resolve();
			script.onerror = () => reject(new Error('tazu-sdk did not load'));
			document.head.appendChild(script);
		});
		await (window as unknown as StandInWindow).TazuSDK.init();
	});
	return game;
}

/**
 * Returns whether `onStart` had run by the time the SDK call returned, so a callback that comes
 * later still reads as false here. The promise stays on the window: returning it would make
 * `evaluate` wait for the end of the break. A second call replaces `breakDone`, so finish one
 * break before starting the next.
 */
function startBreak(page: Page, kind: 'commercialBreak' | 'rewardedBreak') {
	return page.evaluate((kind) => {
		const w = window as unknown as StandInWindow;
		w.breakStarted = false;
		w.breakDone = w.TazuSDK[kind](() => {
			w.breakStarted = true;
		});
		return w.breakStarted;
	}, kind);
}

/**
 * `evaluate` awaits the stored promise, so this resolves when the break ends, with the reward flag
 * for a rewarded break.
 */
const finishBreak = (page: Page) => page.evaluate(() => (window as unknown as StandInWindow).breakDone);

// What sits on top of the page at a point, by id.
const topmostAt = (page: Page, x: number, y: number) =>
	page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.id ?? '', [x, y]);

describe('stand-in portal SDK in the browser', () => {
	it('covers the whole page during a simulated break and grants the reward', async ({ browser }) => {
		const { page, context } = await openWithSdk(browser, 'fakeAds');
		expect(await startBreak(page, 'commercialBreak')).toBe(true);
		const viewport = page.viewportSize()!;
		// Two corners and the centre, kept just inside the viewport: `elementFromPoint` gives null
		// at x = width, which `topmostAt` would turn into an empty id.
		for (const [x, y] of [
			[1, 1],
			[viewport.width / 2, viewport.height / 2],
			[viewport.width - 2, viewport.height - 2],
		]) {
			expect(await topmostAt(page, x, y)).toBe('tazu-sdk-stand-in-ad');
		}
		await screenshot(page, 'ads-stand-in-break');
		await finishBreak(page);
		expect(await page.locator('#tazu-sdk-stand-in-ad').count()).toBe(0);

		expect(await startBreak(page, 'rewardedBreak')).toBe(true);
		expect(await finishBreak(page)).toBe(true);
		await context.close();
	});

	it('refuses the reward with fakeAds=refuse', async ({ browser }) => {
		const { page, context } = await openWithSdk(browser, 'fakeAds=refuse');
		// The break does start; only the value it resolves to tells a refusal from a grant.
		expect(await startBreak(page, 'rewardedBreak')).toBe(true);
		expect(await finishBreak(page)).toBe(false);
		await context.close();
	});

	it('shows a dummy banner box of the asked size', async ({ browser }) => {
		const { page, context } = await openWithSdk(browser, 'fakeAds');
		const size = await page.evaluate(() => {
			const host = document.createElement('div');
			host.id = 'banner-host';
			// The host is taller than the banner, 100 against 50 pixels, so a box that merely
			// filled its host would fail the check.
			host.style.cssText = 'position:fixed;left:0;bottom:0;width:320px;height:100px;z-index:10';
			document.body.appendChild(host);
			(window as unknown as StandInWindow).TazuSDK.displayAd(host, '320x50');
			const box = host.firstElementChild!.getBoundingClientRect();
			return [box.width, box.height];
		});
		expect(size).toEqual([320, 50]);
		await screenshot(page, 'ads-stand-in-banner');
		await context.close();
	});

	it('has no ads without the parameter', async ({ browser }) => {
		const { page, context } = await openWithSdk(browser, '');
		expect(await startBreak(page, 'commercialBreak')).toBe(false);
		await finishBreak(page);
		// Read again once the promise has settled, to catch an `onStart` that ran after
		// `startBreak` returned.
		expect(await page.evaluate(() => (window as unknown as StandInWindow).breakStarted)).toBe(false);
		expect(await page.locator('#tazu-sdk-stand-in-ad').count()).toBe(0);
		await context.close();
	});
});

describe('rewarded offers in the game', () => {
	it.for([
		['without the parameter there are none', '', false],
		['with fakeAds they show', 'fakeAds', true],
	] as const)('%s', async ([_name, query, offered], { browser }) => {
		const { page, context, errors } = await openWithSdk(browser, query);
		const state = await page.evaluate(() => {
			const main = gameMain;
			return { canShow: main.reklo.canShowRewardedAd, suggestionHidden: main.game.rewardedSuggestion.element.classList.contains('hidden') };
		});
		// The suggestion's `hidden` class must be the opposite of the offer: with `fakeAds`,
		// `canShow` is true and `suggestionHidden` false.
		expect(state).toEqual({ canShow: offered, suggestionHidden: !offered });
		expect(errors).toEqual([]);
		await context.close();
	});
});
