/*
 * Drives the settings dialog of the running game in a real browser, once on a desktop screen and
 * once on a phone. The helpers wait until the game is up, then read its state straight from the
 * global gameMain inside the page. The desktop test is one long chain: each change is checked as
 * it is made, and the stored result must survive a reload, so its steps depend on their order.
 * Each test closes the browser context it opened.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from './harness/test';
import { DESKTOP, PHONE, type Size } from './harness/browser';
import { openPage, pageAddress } from './harness/openPage';
import { screenshot } from './harness/pictures';

async function openGame(browser: Browser, viewport: Size, deviceScaleFactor = 1, reducedMotion: 'reduce' | 'no-preference' = 'no-preference') {
	const opened = await openPage(browser, { viewport, deviceScaleFactor, reducedMotion });
	await waitForGame(opened.page);
	return opened;
}

/**
 * Navigates the same page again, so localStorage carries over and the game starts from what was
 * stored.
 */
async function load(page: Page): Promise<void> {
	await page.goto(pageAddress({}));
	await waitForGame(page);
}

async function waitForGame(page: Page): Promise<void> {
	// A missing loading screen counts as loaded through `?? true`, so this wait alone could pass
	// too early; the next one needs gameMain to exist as well.
	await page.waitForFunction(() => document.getElementById('loadingScreen')?.classList.contains('hidden') ?? true, null, { timeout: 60_000 });
	await page.waitForFunction(() => typeof gameMain !== 'undefined');
}

const dialogOpen = (page: Page) => page.evaluate(() => document.querySelector('dialog.settings-dialog')?.hasAttribute('open') ?? false);
const bufferWidth = (page: Page) => page.evaluate(() => gameMain.renderer.canvas?.width);

// A quarter turn stepped with long frames, as a slow device draws them: how far the camera swings past its target.
const turnOvershoot = (page: Page) =>
	page.evaluate(() => {
		const spring = gameMain.cam.camYRotPhysics;
		// Starting from rest at zero makes each measurement independent of the one before.
		spring.value = spring.target = 0;
		spring.velocity = 0;
		spring.target = Math.PI / 2;
		// Starting at 0 means a spring that never passes its target gives exactly 0, which the
		// reduced motion checks compare against.
		let most = 0;
		for (let i = 0; i < 40; i++) {
			gameMain.cam.loop(0, 100);
			most = Math.max(most, spring.value - spring.target);
		}
		return most;
	});

describe('settings dialog in the game', () => {
	it('opens from the gear by keyboard, applies each setting at once, closes on Escape and keeps them', async ({ browser }) => {
		const { context, page, errors } = await openGame(browser, DESKTOP, 2);
		// Tab through the page to the gear.
		for (let i = 0; i < 30 && !(await page.evaluate(() => document.activeElement?.classList.contains('settings'))); i++) {
			await page.keyboard.press('Tab');
		}
		// The loop above gives up after 30 presses without failing, so this is what catches a gear
		// that Tab can't reach.
		expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Settings');
		await page.keyboard.press('Enter');
		expect(await dialogOpen(page)).toBe(true);
		await page.waitForTimeout(300);
		await screenshot(page, 'settings-desktop');

		// Quality: Auto lies between 1 and the device's ratio as the frames allow, Sharp draws at the device's ratio, Fast at 1.
		const autoWidth = (await bufferWidth(page)) ?? 0;
		// At a device ratio of 2 the 1280 px wide view allows 1280 to 2560 buffer pixels; a
		// missing canvas reads as 0 and fails.
		expect(autoWidth >= 1280 && autoWidth <= 2560).toBe(true);
		await page.selectOption('select[name="quality"]', 'sharp');
		expect(await bufferWidth(page)).toBe(2560);
		await page.selectOption('select[name="quality"]', 'fast');
		expect(await bufferWidth(page)).toBe(1280);

		// Music and effects apart; the switches answer the keyboard too.
		await page.focus('input[name="music"]');
		await page.keyboard.press('Space');
		// The game's flags run opposite to the switches: music switched off reads as true here but
		// is stored as false below.
		expect(await page.evaluate(() => [gameMain.sfx.musicOff, gameMain.sfx.effectsOff])).toEqual([true, false]);

		// Proves the turn swings past its target by default, without which the 0 after the click
		// would mean nothing.
		expect(await turnOvershoot(page)).toBeGreaterThan(0.01);
		await page.click('.settings-reducedMotion');
		expect(await turnOvershoot(page)).toBe(0);

		await page.click('.settings-colourBlindGround');
		expect(await page.evaluate(() => gameMain.game.gridVisualiser.uniforms.kindPatterns.value)).toBe(1);

		await page.keyboard.press('Escape');
		await page.waitForFunction(() => !document.querySelector('dialog.settings-dialog'));
		const stored = await page.evaluate(() => [JSON.parse(localStorage.getItem('brikkoSettings') ?? 'null'), localStorage.getItem('sfxMuted')]);
		expect(stored).toEqual([{ music: false, effects: true, quality: 'fast', reducedMotion: true, colourBlindGround: true }, null]);

		await load(page);
		expect(await page.evaluate(() => [gameMain.sfx.musicOff, gameMain.game.gridVisualiser.uniforms.kindPatterns.value])).toEqual([true, 1]);
		expect(await turnOvershoot(page)).toBe(0);
		expect(await bufferWidth(page)).toBe(1280);
		await screenshot(page, 'settings-patterned-ground');
		expect(errors).toEqual([]);
		await context.close();
	});

	it('fits a phone screen, every text inside its box, and starts with reduced motion where the browser asks for it', async ({ browser }) => {
		const { context, page, errors } = await openGame(browser, PHONE, 1, 'reduce');
		expect(await turnOvershoot(page)).toBe(0);
		await page.click('.corner-button.settings');
		expect(await dialogOpen(page)).toBe(true);
		expect(await page.isChecked('input[name="reducedMotion"]')).toBe(true);
		await page.waitForTimeout(400);
		await screenshot(page, 'settings-phone');
		// One pixel of slack absorbs rounding, and elements reporting no client width are skipped.
		// Returning class names lets a failure show which element overflows.
		const overflowing = await page.evaluate(() =>
			[...document.querySelectorAll('dialog.settings-dialog *')]
				.filter((el) => el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0)
				.map((el) => el.className),
		);
		expect(overflowing).toEqual([]);
		const box = await page.locator('dialog.settings-dialog').boundingBox();
		expect(box && box.x >= 0 && box.x + box.width <= PHONE.width && box.y >= 0).toBe(true);
		await page.click('.dialog-button');
		await page.waitForFunction(() => !document.querySelector('dialog.settings-dialog'));
		expect(errors).toEqual([]);
		await context.close();
	});
});
