import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launchBrowser, screenshot, checkPageUrl } from './harness/browser';
import { newWatchedPage } from './harness/watchedPage';

let browser: Browser;
const pageUrl = checkPageUrl('hand');

beforeAll(async () => {
	browser = await launchBrowser();
});

afterAll(async () => {
	await browser?.close();
});

interface HandTest {
	show(start: [number, number], end: [number, number], inDialog: boolean): void;
	showAtLookAt(): void;
	run(ms: number): void;
	imagesLoaded(): boolean;
	destroy(): void;
}

declare const handTest: HandTest;

async function openCheckPage() {
	const opened = await newWatchedPage(browser);
	await opened.page.goto(pageUrl);
	await opened.page.waitForFunction(() => typeof handTest !== 'undefined');
	return opened;
}

// Where the fingertip is, 30 px into the element, to the pixel: a slight leftover tilt widens the box a little.
async function fingertip(page: Page) {
	const box = await page.locator('.animated-hand').boundingBox();
	if (!box) throw new Error('no hand');
	return [box.x + 30, box.y + 30, box.width, box.height].map(Math.round);
}

describe('hint hand', () => {
	it('draws its pictures with the fingertip on the point, in the game container and inside an open dialog', async () => {
		const { context, page, errors } = await openCheckPage();
		await page.evaluate(() => handTest.show([300, 200], [600, 400], false));
		await page.waitForFunction(() => handTest.imagesLoaded());
		expect(await fingertip(page)).toEqual([300, 200, 100, 100]);
		// After the move: at the end point, the tilt spring all but settled.
		await page.evaluate(() => handTest.run(2280));
		expect(await fingertip(page)).toEqual([600, 400, 100, 100]);
		await screenshot(page, 'hand-container');

		await page.evaluate(() => handTest.show([640, 360], [640, 100], true));
		// The dialog's opening pop is over: the hand is laid out against the view again.
		await page.waitForTimeout(400);
		const inDialog = await page.evaluate(() => document.querySelector('.animated-hand')!.parentElement!.tagName);
		expect(inDialog).toBe('DIALOG');
		// The drag's end point, above the dialog's box: not clipped by it.
		expect(await fingertip(page)).toEqual([640, 100, 100, 100]);
		await screenshot(page, 'hand-dialog');

		await page.evaluate(() => handTest.destroy());
		expect(await page.locator('.animated-hand').count()).toBe(0);
		expect(errors).toEqual([]);
		await context.close();
	});

	it('puts a grid point at the camera look-at on the centre of the view', async () => {
		const { context, page } = await openCheckPage();
		await page.evaluate(() => handTest.showAtLookAt());
		expect((await fingertip(page)).slice(0, 2)).toEqual([DESKTOP.width / 2, DESKTOP.height / 2]);
		await context.close();
	});
});
