/*
 * Plays one game in two tabs of the same browser context, which share their storage, and checks
 * that only the tab with the newest save goes on writing. A save in one tab makes the other show a
 * notice and stop saving; its button reloads the page with the stored game and turns the roles
 * round. Both tabs start at 500 coins and spend different amounts, so the stored balance tells
 * whose save it is. The steps build on each other, and their order matters.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, inject, it } from './harness/test';
import { DESKTOP, PHONE } from './harness/browser';
import { screenshot } from './harness/pictures';

/**
 * Uses waitForGame, a const declared further down. That works because tabs are opened when the
 * tests run, after the whole module has been evaluated.
 */
async function openTab(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
	const page = await context.newPage();
	const errors: string[] = [];
	page.on('pageerror', (error) => errors.push(String(error)));
	await page.goto(`${inject('baseUrl')}?debug`);
	await waitForGame(page);
	return { page, errors };
}

const waitForGame = (page: Page) => page.waitForFunction(() => typeof gameMain !== 'undefined' && gameMain.assetsLoaded, undefined, { timeout: 60_000 });

// Spends coins and stores the game, as a drop does.
const spendAndSave = (page: Page, price: number) =>
	page.evaluate((p) => {
		gameMain.game.shop.purchaseItem(p);
		gameMain.game.saveGameState();
	}, price);

/**
 * Without a record the text 'null' parses to null and the result is undefined, so a poll repeats
 * instead of failing on JSON.
 */
const storedCoins = (page: Page) => page.evaluate(() => (JSON.parse(localStorage.getItem('brikkoGameData') ?? 'null') as { coins: number } | null)?.coins);
const notice = 'dialog.save-conflict-notice[open]';

describe('two tabs of one game', () => {
	it('the tab that falls behind stops saving and shows a notice; playing there again loads the newest save', async ({ browser }) => {
		const context = await browser.newContext({ viewport: DESKTOP, deviceScaleFactor: 1 });
		const first = await openTab(context);
		const second = await openTab(context);

		await spendAndSave(first.page, 100);
		// The first write waits for the writer lock.
		await expect.poll(() => storedCoins(first.page)).toBe(400);
		// The second tab has done nothing since loading; the other tab's save alone must bring up
		// the notice.
		await second.page.waitForSelector(notice, { state: 'visible', timeout: 10_000 });
		expect(await first.page.$(notice)).toBeNull();
		// The notice sits above the game: a press in the middle of the view lands on it, not on the game.
		expect(await second.page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('dialog') !== null)).toBe(true);
		await second.page.keyboard.press('Escape');
		// Escape normally closes a modal dialog. Here it must not, or the player would go on in a
		// game that is no longer saved.
		expect(await second.page.isVisible(notice)).toBe(true);
		await screenshot(second.page, 'reliability-tabs-notice-desktop');

		// Its older game cannot overwrite the newer one.
		await spendAndSave(second.page, 300);
		// The second tab's own balance is now 500 - 300 = 200, and the stored 400 has to stay.
		expect(await storedCoins(first.page)).toBe(400);

		await Promise.all([second.page.waitForNavigation(), second.page.click('.save-conflict-play-here')]);
		await waitForGame(second.page);
		// 400 is the first tab's save; the 200 this tab had before the reload is gone.
		expect(await second.page.evaluate(() => gameMain.game.shop.coins)).toBe(400);
		expect(await second.page.$(notice)).toBeNull();

		// Now the first tab is the one behind.
		await spendAndSave(second.page, 50);
		await first.page.waitForSelector(notice, { state: 'visible', timeout: 10_000 });
		await spendAndSave(first.page, 10);
		// 400 - 50 = 350 comes from the second tab. The first tab's 400 - 10 = 390 must not
		// replace it.
		expect(await storedCoins(second.page)).toBe(350);
		expect(await first.page.evaluate(() => gameMain.game.saveGuard.blocked)).toBe(true);
		expect(await second.page.evaluate(() => gameMain.game.saveGuard.blocked)).toBe(false);
		expect([...first.errors, ...second.errors]).toEqual([]);
		await context.close();
	});

	it('the notice fits a phone', async ({ browser }) => {
		const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
		const first = await openTab(context);
		const second = await openTab(context);
		await spendAndSave(first.page, 100);
		await second.page.waitForSelector(notice, { state: 'visible', timeout: 10_000 });
		const box = await second.page.$eval(notice, (el) => el.getBoundingClientRect().toJSON() as DOMRect);
		expect(box.x).toBeGreaterThanOrEqual(0);
		// The right edge has to stay within the phone's width, so no part of the notice is cut off
		// at the side.
		expect(box.x + box.width).toBeLessThanOrEqual(PHONE.width);
		await second.page.waitForTimeout(400);
		await screenshot(second.page, 'reliability-tabs-notice-phone');
		await context.close();
	});
});
