import type { Browser, Page } from 'playwright-core';
import { beforeAll } from 'vitest';
import { describe, expect, it } from './harness/test';
import { playStoredCity } from '../tools/simulate/playStoredCity';
import { openPage } from './harness/openPage';
import { screenshot } from './harness/pictures';

// The whole ad path of the built game: the ad manager loads the stand-in portal SDK served beside the page
// ("?fakeAds": breaks cover the page for a while and grant the reward), and the player asks for a free building.

let storedCity: string;
beforeAll(async () => {
	// A city past the tutorial, with the shop in the dock; no coins, so its offers can only be had for an ad.
	const stored = JSON.parse(await playStoredCity({ seed: 1, minutes: 3 })) as { coins: number; savedAt?: number };
	stored.coins = 0;
	// Stored on the simulation's clock: without the stamp no time away is credited and no welcome-back greets.
	delete stored.savedAt;
	storedCity = JSON.stringify(stored);
});
const openDialogs = (page: Page) =>
	page.evaluate(() => [...document.querySelectorAll('dialog[open]')].map((d) => [...d.classList].find((c) => c.endsWith('-dialog'))));
const adShown = (page: Page) => page.evaluate(() => document.getElementById('tazu-sdk-stand-in-ad') !== null);

// The stored city with the stand-in ads, once the break that follows the loading screen has come and gone.
async function openWithStandInAds(browser: Browser) {
	const opened = await openPage(browser, {
		query: 'fakeAds',
		prepare: (context) => context.addInitScript((text) => localStorage.setItem('brikkoGameData', text), storedCity),
		isError: () => false,
	});
	const { page } = opened;
	await page.waitForFunction(() => document.getElementById('loadingScreen')?.classList.contains('hidden') ?? true, null, { timeout: 60_000 });
	await page.waitForFunction(() => !document.getElementById('tazu-sdk-stand-in-ad'), null, { timeout: 30_000 });
	return opened;
}

describe('rewarded free building through the portal SDK', () => {
	it('closes every dialog for the ad, then reopens the shop with the building free', async ({ browser }) => {
		const { context, page, errors } = await openWithStandInAds(browser);
		expect(await openDialogs(page)).toEqual([]);

		await page.click('.open-shop-slot .dock-button');
		const offer = page.locator('dialog[open] .shop-slot.reward-purchaseable').first();
		await offer.waitFor({ timeout: 10_000 });
		const offerIndex = await offer.evaluate((el) => [...document.querySelectorAll('dialog[open] .shop-slot')].indexOf(el));
		await offer.click();
		expect(await openDialogs(page)).toEqual(['shop-dialog', 'not-enough-money-dialog']);

		await page.click('dialog[open] .dialog-button.blue');
		await page.waitForFunction(() => document.getElementById('tazu-sdk-stand-in-ad') !== null, null, { timeout: 10_000 });
		await page.waitForFunction(() => document.querySelectorAll('dialog[open]').length === 0, null, { timeout: 5000 });
		await screenshot(page, 'ads-game-rewarded-break');

		await page.waitForFunction(() => !document.getElementById('tazu-sdk-stand-in-ad'), null, { timeout: 30_000 });
		await page.waitForFunction(() => document.querySelector('dialog[open].shop-dialog') !== null, null, { timeout: 5000 });
		expect(await openDialogs(page)).toEqual(['shop-dialog']);
		expect(await adShown(page)).toBe(false);
		const freeOffer = page.locator('dialog[open] .shop-slot').nth(offerIndex);
		expect(await freeOffer.getAttribute('class')).toContain('has-free-purchase');
		expect(await freeOffer.locator('.shop-slot-free').count()).toBe(1);
		await page.waitForFunction(() => document.querySelector('dialog[open]')!.getAnimations().every((a) => a.playState !== 'running'));
		await screenshot(page, 'ads-game-shop-reopened');
		expect(errors).toEqual([]);
		await context.close();
	});

	it('the FREE offer rests on the game clock after the stand-in grants its building, then comes back', async ({ browser }) => {
		const { context, page, errors } = await openWithStandInAds(browser);
		const offer = page.locator('.rewarded-suggestion');
		await offer.waitFor({ state: 'visible', timeout: 10_000 });

		await offer.click();
		await page.waitForFunction(() => document.getElementById('tazu-sdk-stand-in-ad') !== null, null, { timeout: 10_000 });
		await page.waitForFunction(() => !document.getElementById('tazu-sdk-stand-in-ad'), null, { timeout: 30_000 });
		await page.waitForFunction(() => document.querySelector('dialog[open].shop-dialog') !== null, null, { timeout: 5000 });
		expect(await page.locator('dialog[open] .shop-slot.has-free-purchase').count()).toBe(1);
		expect(await offer.isVisible()).toBe(false);
		await page.keyboard.press('Escape');
		await page.waitForFunction(() => document.querySelectorAll('dialog[open]').length === 0, null, { timeout: 5000 });
		// Some seconds of play later it still rests; the frames carry it on once the game clock has passed the rest.
		await page.waitForTimeout(2000);
		expect(await offer.isVisible()).toBe(false);
		const restingFor = await page.evaluate(() => gameMain.game.rewardedSuggestion['restingUntil']! - gameMain.clock.now);
		expect(restingFor).toBeGreaterThan(80_000);
		expect(restingFor).toBeLessThanOrEqual(90_000);
		await page.evaluate(() => (gameMain.game.rewardedSuggestion['restingUntil'] = gameMain.clock.now + 100));
		await offer.waitFor({ state: 'visible', timeout: 5000 });
		expect(errors).toEqual([]);
		await context.close();
	});
});
