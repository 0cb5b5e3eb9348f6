/*
 * Takes a city out of one browser context and into another through the city menu, then checks that
 * bad input is turned away. Cities are made by playing automatically until a given hint has been
 * counted, and compared both as the raw text in localStorage and as a list of buildings. The page
 * clock is held in these tests, so menus and animations advance only when a test runs the clock,
 * and it has to be resumed before the import reloads the page.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launchBrowser, openGame, PHONE, screenshot } from './harness/browser';
import { autoPlayUntil } from './playthrough/autoPlay';
import { GamePlayer } from './playthrough/GamePlayer';
import type { SeenGame } from './playthrough/readGame';

let browser: Browser;
beforeAll(async () => {
	browser = await launchBrowser();
});
afterAll(async () => {
	await browser?.close();
});

const stored = (page: Page) => page.evaluate(() => localStorage.getItem('brikkoGameData'));
const cityOf = (game: SeenGame) =>
	game.buildings.map((b) => `${b.type}/${b.powerAreaSimplified}/${b.height}@${b.x - game.worldCenterOffset[0]},${b.y - game.worldCenterOffset[1]}`).sort();

async function openPlayer(viewport = DESKTOP, isMobile = false): Promise<{ page: Page; player: GamePlayer; errors: string[] }> {
	const { page, errors } = await openGame(browser, { viewport, isMobile, heldClock: true });
	return { page, player: new GamePlayer(page), errors };
}

async function openMenu(page: Page): Promise<void> {
	await page.click('.corner-button.city-menu');
	await page.waitForSelector('dialog.city-menu-dialog[open]');
	// With the clock held, half a second has to be run by hand for the menu's timed changes to
	// take place.
	await page.clock.runFor(500);
}

describe('the city menu', () => {
	it('exports a city that a fresh browser imports as the same city, keeping its own as a backup', async () => {
		const first = await openPlayer();
		const played = await autoPlayUntil(first.player, (g) => (g.hintCounts['quad-merge-building'] ?? 0) > 0, { buyLand: false, maxActions: 300 });
		// Nothing advances the clock between this read and opening the menu except the half second
		// run there, and the export must still equal this text.
		const text = await stored(first.page);
		expect(text).toBeTruthy();

		await openMenu(first.page);
		// The first 2x2 merge asked the browser to keep the storage; the menu says what it answered.
		expect(await first.page.getAttribute('.city-persistence', 'data-state')).toMatch(/^(granted|refused)$/);
		expect(await first.page.inputValue('.export-text')).toBe(text);
		// The download is awaited before the click is sent, so a quick one cannot slip by
		// unnoticed.
		const [download] = await Promise.all([first.page.waitForEvent('download'), first.page.click('text=Download File')]);
		expect(download.suggestedFilename()).toMatch(/^brikko-city-\d{4}-\d\d-\d\d\.json$/);
		const file = readFileSync(await download.path());
		expect(file.toString('utf8')).toBe(text);
		await screenshot(first.page, 'city-menu-export-desktop');

		// Another device: a city of its own is replaced, and kept aside.
		const second = await openPlayer(PHONE, true);
		await autoPlayUntil(second.player, (g) => (g.hintCounts['merge-buildings'] ?? 0) > 0, { buyLand: false, touch: true });
		// Kept to compare with the backup after the import, when the main entry holds the other
		// city.
		const ownCity = await stored(second.page);
		expect(ownCity).toBeTruthy();
		await openMenu(second.page);
		// Uses the downloaded bytes themselves, so the export and the import are checked as one
		// chain.
		await second.page.setInputFiles('.city-file-input', { name: download.suggestedFilename(), mimeType: 'application/json', buffer: file });
		await second.page.waitForSelector('.city-confirm:not([hidden])');
		const summary = await second.page.textContent('.city-summary dl');
		expect(summary).toContain('Coins');
		expect(summary).toContain(`$`);
		await second.page.clock.runFor(500);
		await screenshot(second.page, 'city-menu-import-confirm-phone');
		// The page loads again with the imported city; its clock runs until the game is in.
		await second.page.clock.resume();
		// Listening for the load starts together with the click; started afterwards, it could miss
		// the reload and wait in vain.
		await Promise.all([second.page.waitForEvent('load'), second.page.click('text=Replace My City')]);
		// The loading screen counts as gone when it is hidden and also when its element has been
		// removed.
		await second.page.waitForFunction(() => document.getElementById('loadingScreen')?.classList.contains('hidden') ?? true, null, { timeout: 60_000 });
		const imported = await second.player.read();
		expect(cityOf(imported)).toEqual(cityOf(played));
		expect(imported.coins).toBeCloseTo(JSON.parse(text!).coins, 6);
		// Text equality is stricter than the building list: the reloaded game must not have
		// written a changed city over the imported one by now.
		expect(await stored(second.page)).toBe(text);
		expect(await second.page.evaluate(() => localStorage.getItem('brikkoGameData.beforeImport'))).toBe(ownCity);
		expect([...first.errors, ...second.errors]).toEqual([]);
		await first.page.context().close();
		await second.page.context().close();
	});

	it('refuses a hostile paste with a message, and the city stays as it was', async () => {
		const { page, player, errors } = await openPlayer();
		await autoPlayUntil(player, (g) => (g.hintCounts['merge-buildings'] ?? 0) > 0, { buyLand: false });
		const before = await stored(page);
		expect(before).toBeTruthy();
		await openMenu(page);
		// Valid JSON with markup where a number belongs. Were it put into the page as HTML, the
		// image would fail to load and its handler would set window.pwned, which the checks below
		// look for along with the image element.
		const hostile = JSON.stringify({ coins: '<img src=x onerror="window.pwned=1">', grid: {} });
		await page.fill('.import-text', hostile);
		await page.click('text=Check Text');
		expect(await page.textContent('.city-message.bad')).toMatch(/not a Brikko city/);
		expect(await page.isHidden('.city-confirm')).toBe(true);
		expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
		expect(await page.$('.city-menu-dialog img[src="x"]')).toBeNull();
		await screenshot(page, 'city-menu-refused-desktop');
		await page.setInputFiles('.city-file-input', { name: 'huge.json', mimeType: 'application/json', buffer: Buffer.alloc(9_000_000, 32) });
		// The file is read asynchronously, and the message from the pasted text may still be
		// showing, so the wait looks for the wording about size and not just for a bad message.
		await page.waitForFunction(() => /too large/.test(document.querySelector('.city-message.bad')?.textContent ?? ''));
		// Covers both attempts, the paste and the 9 MB file: neither may have touched the stored
		// city.
		expect(await stored(page)).toBe(before);
		expect(errors).toEqual([]);
		await page.context().close();
	});
});
