/*
 * Checks where the hint hand points and when it hides, in a real browser. Three tests drive the
 * hand on a small check page through its global test object, passing the animation's time with
 * explicit runs; the last plays the real game on a held clock. Positions are read from the
 * element's box on screen, so layout, scaling and the hand's parent element all count in the
 * result.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from './harness/test';
import { screenshot } from './harness/pictures';
import { DESKTOP } from './harness/browser';
import { openPage } from './harness/openPage';
import type { HandTest } from './pages/handPage';

/**
 * Lives in the check page, not in the test process: it can be used just inside functions handed to
 * the page.
 */
declare const handTest: HandTest;

/**
 * The typeof test doesn't throw while the page's script has yet to define the global, so the wait
 * can poll from the start.
 */
async function openCheckPage(browser: Browser) {
	const opened = await openPage(browser, { checkPage: 'hand' });
	await opened.page.waitForFunction(() => typeof handTest !== 'undefined');
	return opened;
}

// Where the fingertip is, 30 px into the element, to the pixel: a slight leftover tilt widens the box a little.
async function fingertip(page: Page) {
	const box = await page.locator('.animated-hand').boundingBox();
	// The box is null for a hidden hand as well as for a missing one.
	if (!box) throw new Error('no hand');
	// A box at 270, 170 of 100 by 100 pixels gives 300, 200, 100, 100: the tip's position first,
	// then the size.
	return [box.x + 30, box.y + 30, box.width, box.height].map(Math.round);
}

describe('hint hand', () => {
	it('draws its pictures with the fingertip on the point, in the game container and inside an open dialog', async ({ browser }) => {
		const { context, page, errors } = await openCheckPage(browser);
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
		// The hand has to be a child of the open modal to be drawn above it, as a modal dialog
		// sits in the browser's top layer.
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

	it('hides behind a dialog over the world it points at and comes back when the dialog closes', async ({ browser }) => {
		const { context, page, errors } = await openCheckPage(browser);
		const hand = page.locator('.animated-hand');
		await page.evaluate(() => handTest.show([300, 200], [600, 400], false));
		await page.waitForFunction(() => handTest.imagesLoaded());
		expect(await hand.isVisible()).toBe(true);
		await page.evaluate(() => handTest.openManagedDialog());
		// The hand's state is looked at after some animation time has passed, both here and after
		// closing.
		await page.evaluate(() => handTest.run(100));
		expect(await hand.isVisible()).toBe(false);
		await page.evaluate(() => handTest.closeManagedDialogs());
		await page.evaluate(() => handTest.run(100));
		expect(await hand.isVisible()).toBe(true);
		expect(await fingertip(page)).toEqual([300, 200, 100, 100]);
		expect(errors).toEqual([]);
		await context.close();
	});

	it('puts a grid point at the camera look-at on the centre of the view', async ({ browser }) => {
		const { context, page } = await openCheckPage(browser);
		await page.evaluate(() => handTest.showAtLookAt());
		// The size is cut off, leaving the tip's position: 640, 360 in the 1280 by 720 view.
		expect((await fingertip(page)).slice(0, 2)).toEqual([DESKTOP.width / 2, DESKTOP.height / 2]);
		await context.close();
	});

	it('in the game, the first hint hides while the city menu is open and comes back when it closes', async ({ browser }) => {
		const { context, page, errors } = await openPage(browser, { heldClock: true });
		// Matches a hand directly inside the game container, so one moved into a dialog would not
		// be counted.
		const hand = page.locator('#gameContainer > .animated-hand');
		// Steps up to 40 times 500 ms, 20 s of game time, and stops once the hint shows. Running
		// out doesn't throw here; the next line fails instead.
		for (let i = 0; i < 40 && !(await hand.isVisible()); i++) await page.clock.runFor(500);
		expect(await hand.isVisible()).toBe(true);
		await page.click('.corner-button.city-menu');
		await page.waitForSelector('dialog.city-menu-dialog[open]');
		await page.clock.runFor(100);
		// Still one hand in the container: it was hidden in place, neither removed nor moved into
		// the menu.
		expect(await hand.count()).toBe(1);
		expect(await hand.isVisible()).toBe(false);
		await page.keyboard.press('Escape');
		// The dialog must be closed before the clock steps on, or the hand would have no reason to
		// return within those 100 ms.
		await page.waitForFunction(() => document.querySelectorAll('dialog[open]').length === 0);
		await page.clock.runFor(100);
		expect(await hand.isVisible()).toBe(true);
		expect(errors).toEqual([]);
		await context.close();
	});
});
