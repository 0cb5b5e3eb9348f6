import type { Browser, Page } from 'playwright-core';
import { describe, expect, inject, it } from './harness/test';
import { formatNumber } from '../src/helpers/formatNumber';
import { TIME_AWAY_CAP_MS } from '../src/game/timeAway';
import { DESKTOP, pausePageClock, PHONE, type Size } from './harness/browser';
import { openPage, type OpenedPage } from './harness/openPage';
import { screenshot } from './harness/pictures';

const HOUR = 3600_000;
// A city past the tutorial: one size-3 building after one coarsening, earning 4096^0.4 a second.
const cell = (b?: object) => ({ p: true, ...(b ? { b } : {}) });
const tiles = Array.from({ length: 6 }, (_, y) => Array.from({ length: 6 }, (_, x) => cell(x < 4 && y < 4 ? { t: 0, a: 3, h: 1 } : undefined)));
const city = JSON.stringify({ coins: 100, grid: { simplifyCount: 1, worldCenterOffset: [4, 4], tiles }, collectSlotShown: true });

const welcome = 'dialog.welcome-back-dialog[open]';
const game = (page: Page) =>
	page.evaluate(() => ({ coins: gameMain.game.shop.coins, collectable: gameMain.game.shop.collectableCoins, rate: gameMain.game.shop.incrementRate }));
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('brikkoGameData') ?? 'null') as { coins: number; collectableCoins?: number; savedAt?: number });

async function openCity(browser: Browser, viewport: Size): Promise<OpenedPage> {
	const opened = await openPage(browser, { viewport, storage: { brikkoGameData: city } });
	await waitForGame(opened.page);
	return opened;
}

const waitForGame = (page: Page) => page.waitForFunction(() => typeof gameMain !== 'undefined' && gameMain.openingAdDone, undefined, { timeout: 60_000 });

describe('time away from the game', () => {
	it.for([
		['desktop', DESKTOP],
		['phone', PHONE],
	] as const)('revenue left uncollected survives closing the page, and eight hours away are credited up to the cap and greeted (%s)', async ([name, viewport], { browser }) => {
		const { context, page, errors } = await openCity(browser, viewport);
		// Play a little: revenue piles up in the collect slot.
		await page.waitForFunction(() => gameMain.game.shop.collectableCoins > 0);
		await page.waitForSelector('.collect-slot', { state: 'visible' });
		const left = await game(page);

		// Closing the page stores the game; the clock then moves on eight hours before it opens again.
		await page.goto('about:blank');
		await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 8 * HOUR);
		await page.goto(`${inject('baseUrl')}?debug`);
		await waitForGame(page);
		const dialog = await page.waitForSelector(welcome, { state: 'visible', timeout: 10_000 });
		const back = await game(page);
		const credit = (left.rate * TIME_AWAY_CAP_MS) / 1000;
		// Beyond the credit only the revenue ticks around the closing and during the new load.
		expect(back.collectable).toBeGreaterThanOrEqual(left.collectable + credit);
		expect(back.collectable).toBeLessThan(left.collectable + credit + left.rate * 60);
		// The message names what Collect adds, the revenue left before with the credit, and which part of the eight hours paid.
		const shown = await page.evaluate(() => ({
			text: document.querySelector('.welcome-back-message')?.textContent,
			collectable: gameMain.game.shop.collectableCoins,
		}));
		expect(shown.text).toBe(`You were away 8h 0m; 30m of it earned. Your city has $${formatNumber(shown.collectable)} for you`);
		expect(shown.collectable).toBeGreaterThan(credit);
		expect(await dialog.$$eval('button', (buttons) => buttons.map((b) => b.textContent))).toContain('Collect');
		// The collect slot shows the credit at once.
		expect(await page.$eval('.collect-slot', (el) => el.textContent)).toContain(formatNumber(back.collectable).slice(0, 3));
		await page.waitForTimeout(500);
		await screenshot(page, `time-away-welcome-${name}`);

		await page.click(`${welcome} button.dialog-button.yellow`);
		await page.waitForSelector(welcome, { state: 'detached' });
		const after = await game(page);
		expect(after.coins).toBeGreaterThanOrEqual(back.coins + back.collectable);
		// The collect was stored at once.
		expect((await stored(page)).coins).toBe(after.coins);
		expect(errors).toEqual([]);
		await context.close();
	});

	it('a city imported from a file saved hours ago is not greeted for that time', async ({ browser }) => {
		const { context, page, errors } = await openCity(browser, DESKTOP);
		const file = JSON.stringify({ ...JSON.parse(city), collectableCoins: 500, savedAt: (await page.evaluate(() => Date.now())) - 8 * HOUR });
		await page.click('.corner-button.city-menu');
		await page.fill('.city-menu-dialog .import-text', file);
		await page.click('text=Check Text');
		await page.waitForSelector('.city-confirm:not([hidden])');
		await Promise.all([page.waitForEvent('load'), page.click('text=Replace My City')]);
		await waitForGame(page);
		// Past the moment a greeting would show: the revenue waiting in the file is there to collect, nothing more.
		await page.waitForTimeout(3000);
		expect(await page.isVisible(welcome)).toBe(false);
		const back = await game(page);
		expect(back.collectable).toBeGreaterThanOrEqual(500);
		expect(back.collectable).toBeLessThan(500 + back.rate * 60);
		expect(errors).toEqual([]);
		await context.close();
	});

	it('a hidden page that comes back has earned for the time it was hidden', async ({ browser }) => {
		const { context, page, errors } = await openCity(browser, DESKTOP);
		const cdp = await context.newCDPSession(page);
		const before = await game(page);
		await page.evaluate(() => {
			Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
			document.dispatchEvent(new Event('visibilitychange'));
		});
		expect((await stored(page)).collectableCoins).toBe((await game(page)).collectable);
		await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
		await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 10 * 60_000);
		await cdp.send('Page.setWebLifecycleState', { state: 'active' });
		await page.evaluate(() => {
			Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
			document.dispatchEvent(new Event('visibilitychange'));
		});
		const back = await game(page);
		expect(back.collectable - before.collectable).toBeGreaterThanOrEqual(before.rate * 590);
		await page.waitForSelector(welcome, { state: 'visible', timeout: 10_000 });
		expect(errors).toEqual([]);
		await context.close();
	});

	it('rapid hide and show earns no more revenue than the real time: the away credit and the first frame back do not both pay', async ({ browser }) => {
		// The page's clock is held and moved by the test, frames every 16 ms, so a slow software renderer still
		// shows what a fast screen does. As a browser hides a page: no frames while hidden, and the page told it is
		// shown before its first frame back.
		const hidingPage = () => {
			const requestFrame = window.requestAnimationFrame.bind(window);
			let held: FrameRequestCallback[] | undefined;
			const setVisibility = (state: string) => {
				Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
				document.dispatchEvent(new Event('visibilitychange'));
			};
			window.requestAnimationFrame = (cb) => (held ? (held.push(cb), 0) : requestFrame(cb));
			Object.assign(window, {
				hidePage: () => {
					held = [];
					setVisibility('hidden');
				},
				showPage: () => {
					setVisibility('visible');
					const callbacks = held ?? [];
					held = undefined;
					for (const cb of callbacks) requestFrame(cb);
				},
			});
		};
		const { context, page, errors } = await openPage(browser, {
			storage: { brikkoGameData: city },
			prepare: async (context) => {
				await context.clock.install();
				await context.addInitScript(hidingPage);
			},
			isError: () => false,
		});
		await waitForGame(page);
		await pausePageClock(page);
		const revenue = () => page.evaluate(() => ({ collectable: gameMain.game.shop.collectableCoins, at: Date.now(), rate: gameMain.game.shop.incrementRate }));
		// Start right after a revenue tick, so the window holds whole ticks only.
		const before = await revenue();
		let start = before;
		for (let i = 0; i < 30 && start.collectable === before.collectable; i++) {
			await page.clock.runFor(50);
			start = await revenue();
		}
		expect(start.collectable).toBeGreaterThan(before.collectable);
		for (let cycle = 0; cycle < 20; cycle++) {
			await page.clock.runFor(200);
			await page.evaluate(() => (window as unknown as { hidePage(): void }).hidePage());
			await page.clock.runFor(200);
			await page.evaluate(() => (window as unknown as { showPage(): void }).showPage());
		}
		const end = await revenue();
		const seconds = (end.at - start.at) / 1000;
		const perSecond = (end.collectable - start.collectable) / end.rate / seconds;
		console.log(`revenue per second over ${seconds.toFixed(1)} s of hide and show: ${perSecond.toFixed(3)}`);
		expect(perSecond).toBeLessThanOrEqual(1);
		expect(perSecond).toBeGreaterThan(0.7);
		expect(errors).toEqual([]);
		await context.close();
	});
});
