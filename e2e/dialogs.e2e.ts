import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from './harness/test';
import { DESKTOP, PHONE } from './harness/browser';
import { screenshot } from './harness/pictures';
import { openPage } from './harness/openPage';
import type { DialogTest } from './pages/dialogsPage';

// The check page is served from source with stand-ins for the ad manager, the shop and the dock's pictures.

declare const dialogTest: DialogTest;

async function openCheckPage(browser: Browser, viewport = DESKTOP) {
	// Any non-empty DIALOG_DEBUG turns the echo on, even "0", because the string is only tested
	// for being empty.
	const opened = await openPage(browser, { viewport, checkPage: 'dialogs', echoConsole: Boolean(process.env.DIALOG_DEBUG) });
	const { page } = opened;
	await page.waitForFunction(() => typeof dialogTest !== 'undefined');
	// Waiting for the fonts keeps text widths, and with them boxes and pictures, from depending on
	// when a font arrives.
	await page.evaluate(() => document.fonts.ready);
	return opened;
}

/**
 * splice(0) returns the entries and clears the list in one step. Several tests call this without
 * using the result, to drop the entries written while a dialog opens.
 */
function log(page: Page): Promise<string[]> {
	return page.evaluate(() => dialogTest.log.splice(0));
}

function buttonTexts(page: Page): Promise<string[]> {
	return page.$$eval('dialog .dialog-button', (buttons) => buttons.map((b) => b.textContent ?? ''));
}

/**
 * Both the elements and the page's own count must reach zero, so neither a leftover element nor a
 * count that was not lowered passes.
 */
async function waitForNoDialog(page: Page): Promise<void> {
	await page.waitForFunction(() => document.querySelectorAll('dialog').length === 0 && dialogTest.openDialogCount() === 0);
}

describe('dialogs', () => {
	it('revenue dialog: shows and follows the collectable coins, "Collect" collects once and closes with a full-screen ad', async ({ browser }) => {
		const { context, page, errors } = await openCheckPage(browser);
		await page.evaluate(() => dialogTest.open('CollectCoinsDialog'));
		expect(await page.textContent('dialog .dialog-heading')).toBe('Revenue');
		expect(await page.textContent('dialog .amount')).toBe('$1250');
		expect(await buttonTexts(page)).toEqual(['Collect', 'Collect x3']);
		expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Collect');
		expect(await log(page)).toEqual(['gameplayStop']);

		// Changed while the dialog is open: the amount must follow the shop, not keep the value
		// from opening.
		await page.evaluate(() => dialogTest.shop.setCollectable(300));
		expect(await page.textContent('dialog .amount')).toBe('$300');
		await page.waitForTimeout(300);
		await screenshot(page, 'dialog-revenue-desktop');

		// Playwright's text selector matches parts of a text, so "Collect x3" fits as well; nth=0
		// takes the first match, the plain button.
		await page.click('text=Collect >> nth=0');
		await waitForNoDialog(page);
		expect(await log(page)).toEqual(['sound collectCoins', 'collectCoins 1', 'fullScreenAd', 'gameplayStart']);
		// 300 coins at 25 per second: 12 seconds of revenue, from a balance of 500.
		expect(await page.evaluate(() => dialogTest.collected)).toEqual([[500, 12]]);
		// A closed dialog must have given up its shop listener, or each opening would leave
		// another one behind.
		expect(await page.evaluate(() => dialogTest.shop.listenerCount())).toBe(0);
		expect(errors).toEqual([]);
		await context.close();
	});

	it.for([
		['an ad that is shown collects three times the coins', true, ['rewardedAd', 'fullScreenAd', 'gameplayStart', 'sound collectCoins', 'collectCoins 3'], 0],
		['an ad that fails leaves the coins collectable', false, ['rewardedAd', 'fullScreenAd', 'gameplayStart'], 1250],
	] as const)('"Collect x3": %s', async ([_name, shows, calls, collectableAfter], { browser }) => {
		const { context, page } = await openCheckPage(browser);
		// The ad's outcome is fixed before the dialog opens, in the same evaluate call.
		await page.evaluate((value) => {
			dialogTest.ads.rewardedShows = value;
			dialogTest.open('CollectCoinsDialog');
		}, shows);
		await log(page);
		await page.click('text=Collect x3');
		await waitForNoDialog(page);
		// The dialog closes before the reward is granted, so the last log entries may come after
		// it has gone; the short wait lets them arrive.
		await page.waitForTimeout(50);
		// The rewarded request comes before the close handling's full-screen request, which the ad manager refuses.
		expect(await log(page)).toEqual(calls);
		// 1250 is the page's starting amount: a shown ad empties it to 0, a failed one leaves it
		// whole.
		expect(await page.evaluate(() => dialogTest.shop.collectableCoins)).toBe(collectableAfter);
		await context.close();
	});

	it.for([
		['the revenue dialog offers only "Collect"', 'CollectCoinsDialog', ['Collect']],
		['"Not Enough Money" offers no free building', 'NotEnoughMoneyDialog', []],
	] as const)('without a possible rewarded ad %s', async ([_name, kind, buttons], { browser }) => {
		const { context, page } = await openCheckPage(browser);
		// Set before opening, so the dialog is built with the ad already unavailable. "Not Enough
		// Money" then has no buttons left, hence the empty list.
		await page.evaluate((k) => {
			dialogTest.ads.canShowRewardedAd = false;
			dialogTest.open(k);
		}, kind);
		expect(await buttonTexts(page)).toEqual(buttons);
		await context.close();
	});

	it('a click inside the box does nothing; the backdrop and Escape close with a full-screen ad', async ({ browser }) => {
		const { context, page } = await openCheckPage(browser);
		await page.evaluate(() => dialogTest.open('BuildingUnlockedDialog'));
		await log(page);
		await page.click('dialog .dialog-heading');
		// A point 2 px inside the content's corner hits its edge area rather than a child, where a
		// click could most easily be mistaken for one on the backdrop.
		await page.click('dialog .dialog-content', { position: { x: 2, y: 2 } });
		await page.waitForTimeout(50);
		expect(await page.$$eval('dialog[open]', (d) => d.length)).toBe(1);
		expect(await log(page)).toEqual([]);

		// The viewport's top-left corner lies outside the centred box, so this click lands on the
		// backdrop.
		await page.mouse.click(5, 5);
		await waitForNoDialog(page);
		expect(await log(page)).toEqual(['fullScreenAd', 'gameplayStart']);

		await page.evaluate(() => dialogTest.open('NotEnoughMoneyDialog'));
		await log(page);
		await page.keyboard.press('Escape');
		await waitForNoDialog(page);
		expect(await log(page)).toEqual(['fullScreenAd', 'gameplayStart']);
		await context.close();
	});

	it('"New Building Unlocked" shows the building and closes on "Ok"; "Not Enough Money" grants the building after a shown ad', async ({ browser }) => {
		const { context, page, errors } = await openCheckPage(browser);
		await page.evaluate(() => dialogTest.open('BuildingUnlockedDialog'));
		expect(await page.textContent('dialog .dialog-heading')).toBe('New Building Unlocked');
		expect(await page.getAttribute('dialog .stand-in-building', 'data-building')).toBe('1/3/1');
		// What it is and what it adds to the 25 coins a second of the page's shop.
		expect(await page.textContent('dialog .dialog-building-name')).toBe('Market Hall');
		expect(await page.textContent('dialog .dialog-building-income')).toBe('+$9.9/sec');
		// Layout size: the opening pop scales the box for a moment.
		const size = await page.$eval('dialog .dialog-building-image', (el) => [(el as HTMLElement).offsetWidth, (el as HTMLElement).offsetHeight]);
		expect(size).toEqual([100, 166]);
		await page.waitForTimeout(300);
		await screenshot(page, 'dialog-unlocked-desktop');
		await page.click('text=Ok');
		await waitForNoDialog(page);

		await page.evaluate(() => dialogTest.open('NotEnoughMoneyDialog'));
		expect(await page.textContent('dialog .dialog-heading')).toBe('Not Enough Money');
		expect(await buttonTexts(page)).toEqual(['Get Free Building']);
		await page.waitForTimeout(300);
		await screenshot(page, 'dialog-not-enough-money-desktop');
		// Clears what opening wrote, so the next read starts with the click on the button.
		await log(page);
		await page.click('text=Get Free Building');
		await waitForNoDialog(page);
		await page.waitForTimeout(50);
		// The building comes last, after the dialog has closed and play has resumed. The
		// full-screen request from closing is logged here as well.
		expect(await log(page)).toEqual(['rewardedAd', 'fullScreenAd', 'gameplayStart', 'addFreeBuilding 1/3/1']);
		expect(errors).toEqual([]);
		await context.close();
	});

	it('on a phone the small dialogs stay centred cards and a bottom-sheet dialog fills the bottom edge', async ({ browser }) => {
		const { context, page } = await openCheckPage(browser, PHONE);
		await page.evaluate(() => dialogTest.open('CollectCoinsDialog'));
		await page.waitForTimeout(300);
		const card = (await page.locator('dialog').boundingBox())!;
		// At most 80 % of the phone's width, with half a pixel for rounding. The next check
		// compares the card's middle with the screen's.
		expect(card.width).toBeLessThanOrEqual(PHONE.width * 0.8 + 0.5);
		expect(Math.abs(card.x + card.width / 2 - PHONE.width / 2)).toBeLessThan(1);
		await screenshot(page, 'dialog-revenue-phone');
		await page.keyboard.press('Escape');
		await waitForNoDialog(page);

		await page.evaluate(() => dialogTest.open('SheetDialog'));
		await page.waitForTimeout(400);
		const sheet = (await page.locator('dialog').boundingBox())!;
		// The sheet must span the full width from the left edge; its lower edge, y plus height,
		// may miss the viewport's by less than a pixel.
		expect(sheet).toMatchObject({ x: 0, width: PHONE.width });
		expect(Math.abs(sheet.y + sheet.height - PHONE.height)).toBeLessThan(1);
		await screenshot(page, 'dialog-sheet-phone');
		await context.close();
	});
});
