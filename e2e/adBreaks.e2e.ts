import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from './harness/test';
import { PHONE } from './harness/browser';
import { openPage } from './harness/openPage';
import { screenshot } from './harness/pictures';

// The built game with the stand-in portal SDK: how often it asks for breaks, and what a missing video shows.
/* eslint-disable @typescript-eslint/no-explicit-any -- the page's objects are read untyped */
async function openCountingBreaks(browser: Browser, query: string, viewport = PHONE) {
	const game = await openPage(browser, { query, viewport, phone: true });
	// Every cover the stand-in puts over the page, from the first script on.
	await game.page.addInitScript(() => {
		(window as any).breakCovers = 0;
		new MutationObserver((records) => {
			for (const record of records) for (const node of record.addedNodes) if ((node as Element).id === 'tazu-sdk-stand-in-ad') (window as any).breakCovers++;
		}).observe(document, { childList: true, subtree: true });
	});
	await game.page.reload();
	await game.page.waitForFunction(() => !document.getElementById('loadingScreen'), null, { timeout: 60_000 });
	return game;
}

const breakCovers = (page: Page): Promise<number> => page.evaluate(() => (window as any).breakCovers);

describe('breaks in the game', () => {
	it('shows the break at the start, then none for a shop opened and closed five times in a row', async ({ browser }) => {
		const { page, context, errors } = await openCountingBreaks(browser, 'fakeAds');
		await page.waitForFunction(() => (window as any).breakCovers === 1, null, { timeout: 30_000 });
		await page.waitForFunction(() => !document.getElementById('tazu-sdk-stand-in-ad'), null, { timeout: 30_000 });
		for (let i = 0; i < 5; i++) {
			await page.evaluate(() => gameMain.game.shop.openShopDialog());
			await page.locator('dialog[open]').waitFor();
			await page.keyboard.press('Escape');
			// Gone from the page once its closing has ended; only then may the shop open again.
			await page.waitForFunction(() => !document.querySelector('dialog.shop-dialog'));
		}
		await page.waitForTimeout(500);
		expect(await breakCovers(page)).toBe(1);
		expect(errors).toEqual([]);
		await context.close();
	});

	it.for([
		['fails', 'fail', 'No video available right now'],
		['plays and is refused its reward', 'refuse', 'The reward was not granted'],
	] as const)('a rewarded break that %s says so briefly', async ([_name, mode, text], { browser }) => {
		const { page, context } = await openCountingBreaks(browser, `fakeAds=${mode}`);
		// After the break that follows the loading screen.
		await page.waitForFunction(() => gameMain.openingAdDone, null, { timeout: 30_000 });
		const result = await page.evaluate(() => gameMain.adBreaks.showRewardedAd());
		expect(result.didShowAd).toBe(false);
		const notice = page.locator('.brief-notice.shown');
		await notice.waitFor();
		expect(await notice.textContent()).toBe(text);
		await page.waitForTimeout(300);
		await screenshot(page, `ads-no-reward-${mode}-390x844`);
		// It goes by itself.
		await page.waitForFunction(() => !document.querySelector('.brief-notice.shown'), null, { timeout: 5000 });
		await context.close();
	});
});
/* eslint-enable @typescript-eslint/no-explicit-any */
