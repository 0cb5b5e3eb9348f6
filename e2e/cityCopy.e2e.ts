/*
 * Runs one scenario twice, with clipboard access granted and with writing made to reject, and
 * compares what the menu shows. The page opens with a held clock, which the test moves on itself
 * between steps, so the short-lived label can be caught both before and after it changes back.
 */
import { describe, expect, it } from './harness/test';
import { openPage } from './harness/openPage';
import { screenshot } from './harness/pictures';

// The city menu's "Copy Text" in a real browser: with clipboard access the button answers, without it the
// menu asks to copy the selected text by hand.
describe('copying the city text', () => {
	it.for([
		['with clipboard access the button reads Copied for a moment', true],
		['without it the menu asks to copy by hand', false],
	] as const)('%s', async ([_name, granted], { browser }) => {
		const { context, page, errors } = await openPage(browser, {
			heldClock: true,
			// Read access is granted for the test's own look at the clipboard. The rejecting
			// replacement is installed before the page's scripts run.
			prepare: async (context) => {
				if (granted) await context.grantPermissions(['clipboard-read', 'clipboard-write']);
				else await context.addInitScript(() => Object.defineProperty(navigator.clipboard, 'writeText', { value: () => Promise.reject(new Error('denied')) }));
			},
		});
		await page.clock.runFor(3000);
		await page.click('.corner-button.city-menu');
		await page.waitForSelector('dialog.city-menu-dialog[open]');
		const button = page.locator('.city-copy-text');
		// Past the dialog's opening pop, which scales the boxes.
		await page.clock.runFor(500);
		// Measured before the click, so that the check below can tell whether the shorter label
		// changed the button's width by half a pixel or more.
		const width = (await button.boundingBox())!.width;
		await button.click();
		await page.clock.runFor(100);
		const status = page.locator('.city-copy-status');
		if (granted) {
			expect(await button.textContent()).toBe('Copied');
			expect(await status.textContent()).toBe('The city text is copied.');
			await screenshot(page, 'city-menu-copied');
			expect((await button.boundingBox())!.width).toBeCloseTo(width, 0);
			expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await page.inputValue('.export-text'));
			// With the 100 ms above, the label must be back within 2100 ms of the click.
			await page.clock.runFor(2000);
			expect(await button.textContent()).toBe('Copy Text');
		} else {
			expect(await button.textContent()).toBe('Copy Text');
			expect(await page.textContent('.city-message')).toBe('Copy the selected text by hand.');
		}
		expect(await status.getAttribute('aria-live')).toBe('polite');
		expect(errors).toEqual([]);
		await context.close();
	});
});
