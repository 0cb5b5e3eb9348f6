/*
 * Carries cities through the city menu and checks what survives: export as text and file, import
 * from a file or pasted text, refusal of unusable input, and restore of an earlier copy. The first
 * two tests play on a held page clock, so game time moves when the test runs it; the table test
 * runs in real time and prepares its city through gameMain. Comparisons rest on the localStorage
 * record, stripped of what changes between saves. An import or restore reloads the page, so the
 * tests wait for the load and then for the game before reading again.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from './harness/test';
import { DESKTOP, PHONE } from './harness/browser';
import { openPage } from './harness/openPage';
import { screenshot } from './harness/pictures';
import { autoPlayUntil } from './playthrough/autoPlay';
import type { HeldClock } from './playthrough/HeldClock';
import { heldClockPlayer } from './playthrough/playwrightInput';
import type { Player } from './playthrough/Player';
import type { SeenGame } from './playthrough/readGame';

// A record's bought land and buildings by world coordinate: the grid around them grows with the view, so two
// records of one city may differ in their empty margins.
const landOf = (text: string) => {
	// Subtracting the centre offset makes positions independent of the grid's size: a bought,
	// empty tile at column 3, row 2 with offset [1, 1] becomes "2,1 p null". Tiles neither bought
	// nor built on yield nothing, and sorting removes the scan order.
	const { grid } = JSON.parse(text) as { grid: { worldCenterOffset: [number, number]; tiles: { p?: boolean; b?: unknown }[][] } };
	const [ox, oy] = grid.worldCenterOffset;
	return grid.tiles.flatMap((row, y) => row.flatMap((cell, x) => (cell.p || cell.b ? [`${x - ox},${y - oy} ${cell.p ? 'p' : ''} ${JSON.stringify(cell.b ?? null)}`] : []))).sort();
};
// Two records of one city differ in the moment they were written (the wall-clock stamps, the revenue waiting to be
// collected, the grid's empty margin grown with the view since); the city is the rest.
const cityIn = (text: string) => {
	// The underscored names exist to leave those fields out of the rest. Because the whole grid
	// goes and landOf puts back just bought tiles and buildings, any other grid field is not
	// compared.
	const { savedAt: _savedAt, awayHighWater: _highWater, collectableCoins: _waiting, grid: _grid, ...rest } = JSON.parse(text) as Record<string, unknown>;
	return { ...rest, land: landOf(text) };
};
/**
 * Gives null while nothing has been saved under this key, which is why the tests check the text
 * before relying on it.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('brikkoGameData'));
/**
 * The same idea as landOf, but taken from the running game: type 1, area 0, height 2 at (5, 4)
 * with offset [3, 3] reads "1/0/2@2,1". Sorted, so the order of the buildings doesn't matter.
 */
const cityOf = (game: SeenGame) =>
	game.buildings.map((b) => `${b.type}/${b.powerAreaSimplified}/${b.height}@${b.x - game.worldCenterOffset[0]},${b.y - game.worldCenterOffset[1]}`).sort();

async function openPlayer(browser: Browser, viewport = DESKTOP, isMobile = false): Promise<{ page: Page; player: Player<HeldClock>; errors: string[] }> {
	const { page, errors } = await openPage(browser, { viewport, phone: isMobile, heldClock: true });
	return { page, player: heldClockPlayer(page), errors };
}

/**
 * For pages with a held clock. Timers and animation frames there don't advance by themselves, so
 * the 500 ms after opening must be run by hand before the menu is used or pictured.
 */
async function openMenu(page: Page): Promise<void> {
	await page.click('.corner-button.city-menu');
	await page.waitForSelector('dialog.city-menu-dialog[open]');
	await page.clock.runFor(500);
}

describe('the city menu', () => {
	it('exports a city that a fresh browser imports as the same city, keeping its own as a backup', async ({ browser }) => {
		const first = await openPlayer(browser);
		// Playing on to a 2x2 merge is needed for the storage answer checked below. The returned
		// game state is the reference that the imported city is compared with on the second page.
		const played = await autoPlayUntil(first.player, (g) => (g.hintCounts['quad-merge-building'] ?? 0) > 0, { buyLand: false, maxActions: 300 });
		const text = await stored(first.page);
		expect(text).toBeTruthy();

		await openMenu(first.page);
		// The first 2x2 merge asked the browser to keep the storage; the menu says what it answered.
		expect(await first.page.getAttribute('.city-persistence', 'data-state')).toMatch(/^(granted|refused)$/);
		// The menu exports the city as it runs, which is the one stored but for the moment it was saved.
		const exported = await first.page.inputValue('.export-text');
		expect(cityIn(exported)).toEqual(cityIn(text!));
		// The wait for the download is set up before the click, so the event can't fire unheard.
		const [download] = await Promise.all([first.page.waitForEvent('download'), first.page.click('text=Download File')]);
		expect(download.suggestedFilename()).toMatch(/^brikko-city-\d{4}-\d\d-\d\d\.json$/);
		// Read while the first context is still open, since Playwright deletes a context's
		// downloads when it closes. The same bytes are uploaded on the second page.
		const file = readFileSync(await download.path());
		expect(file.toString('utf8')).toBe(exported);
		await screenshot(first.page, 'city-menu-export-desktop');

		// Another device: a city of its own is replaced, and kept aside.
		const second = await openPlayer(browser, PHONE, true);
		await autoPlayUntil(second.player, (g) => (g.hintCounts['merge-buildings'] ?? 0) > 0, { buyLand: false, touch: true });
		// Taken before the import, since this key holds the imported city afterwards; the backup
		// is checked against this text.
		const ownCity = await stored(second.page);
		expect(ownCity).toBeTruthy();
		await openMenu(second.page);
		await second.page.setInputFiles('.city-file-input', { name: download.suggestedFilename(), mimeType: 'application/json', buffer: file });
		// Choosing a file replaces nothing yet: it brings up the confirm step, and the button
		// there does the replacing.
		await second.page.waitForSelector('.city-confirm:not([hidden])');
		const summary = await second.page.textContent('.city-summary dl');
		expect(summary).toContain('Coins');
		expect(summary).toContain(`$`);
		await second.page.clock.runFor(500);
		await screenshot(second.page, 'city-menu-import-confirm-phone');
		// The page loads again with the imported city; its clock runs until the game is in.
		await second.page.clock.resume();
		await Promise.all([second.page.waitForEvent('load'), second.page.click('text=Replace My City')]);
		// A page without the loading element counts as loaded, through the fallback to true.
		await second.page.waitForFunction(() => document.getElementById('loadingScreen')?.classList.contains('hidden') ?? true, null, { timeout: 60_000 });
		const imported = await second.player.read();
		expect(cityOf(imported)).toEqual(cityOf(played));
		// Six digits allow a difference below 0.0000005, enough for rounding but not for a lost or
		// added coin.
		expect(imported.coins).toBeCloseTo(JSON.parse(exported).coins, 6);
		expect(cityIn((await stored(second.page))!)).toEqual(cityIn(exported));
		// The city it replaced is kept among the earlier cities.
		const kept = await second.page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('brikkoGameData.copy.')).map((key) => localStorage.getItem(key)!));
		// Comparing the whole list also requires exactly one copy: none, or a second one, would
		// fail. Only the land is compared here, not coins or other fields.
		expect(kept.map(landOf)).toEqual([landOf(ownCity!)]);
		expect([...first.errors, ...second.errors]).toEqual([]);
		await first.page.context().close();
		await second.page.context().close();
	});

	it('refuses a hostile paste with a message, and the city stays as it was', async ({ browser }) => {
		const { page, player, errors } = await openPlayer(browser);
		await autoPlayUntil(player, (g) => (g.hintCounts['merge-buildings'] ?? 0) > 0, { buyLand: false });
		const before = await stored(page);
		expect(before).toBeTruthy();
		await openMenu(page);
		// Valid JSON, so parsing succeeds and the refusal has to come from looking at the content:
		// the coins are a string of markup and the grid is empty.
		const hostile = JSON.stringify({ coins: '<img src=x onerror="window.pwned=1">', grid: {} });
		await page.fill('.import-text', hostile);
		await page.click('text=Check Text');
		expect(await page.textContent('.city-message.bad')).toMatch(/not a Brikko city/);
		expect(await page.isHidden('.city-confirm')).toBe(true);
		// The flag would be set if the image's error handler had run; the query after it also
		// rules out that the markup became an element without running.
		expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
		expect(await page.$('.city-menu-dialog img[src="x"]')).toBeNull();
		await screenshot(page, 'city-menu-refused-desktop');
		await page.setInputFiles('.city-file-input', { name: 'huge.json', mimeType: 'application/json', buffer: Buffer.alloc(9_000_000, 32) });
		// The refusal of the pasted text used the same message element, so the test waits for the
		// new wording instead of reading whatever is there.
		await page.waitForFunction(() => /too large/.test(document.querySelector('.city-message.bad')?.textContent ?? ''));
		// The raw text is compared, time stamps included, so this also fails if the same city was
		// merely saved again.
		expect(await stored(page)).toBe(before);
		expect(errors).toEqual([]);
		await page.context().close();
	});

	it.for([
		['desktop', DESKTOP, false],
		['phone', PHONE, true],
	] as const)('keeps the own city through two imports, lists both earlier cities and restores one (%s)', async ([name, viewport, isMobile], { browser }) => {
		const { page, errors } = await openPage(browser, { viewport, phone: isMobile });
		await waitForPlay(page);
		// A minimal city: two bought tiles, the first with a building. The coin amounts serve as
		// labels that tell the cities apart, and extra adds or overrides top-level fields.
		const cityOfCoins = (coins: number, extra: Record<string, unknown> = {}) =>
			JSON.stringify({ coins, grid: { simplifyCount: 0, worldCenterOffset: [0, 0], tiles: [[{ p: true, b: { t: 0, a: 0, h: 2 } }, { p: true }]] }, ...extra });
		const coins = () => page.evaluate(() => gameMain.game.shop.coins);
		// Spending 25 coins and saving marks the player's own city: it has 475 left of 500, the
		// amount looked for after the restore.
		await page.evaluate(() => {
			gameMain.game.shop.purchaseItem(25);
			gameMain.game.saveGameState();
		});
		// Stops at the confirm step and leaves the replacing to the caller, so that a test can
		// look at the warning in between.
		const importText = async (text: string) => {
			await openMenuNow(page);
			await page.fill('.import-text', text);
			await page.click('text=Check Text');
			await page.waitForSelector('.city-confirm:not([hidden])');
		};
		await importText(cityOfCoins(111_111));
		await Promise.all([page.waitForEvent('load'), page.click('text=Replace My City')]);
		await waitForPlay(page);
		expect(await coins()).toBe(111_111);

		// The second city comes from a newer version of the game: the confirm step says so, and it still imports.
		await importText(cityOfCoins(222_222, { version: 99, districts: ['Harbour'] }));
		expect(await page.textContent('.city-confirm .city-warning')).toMatch(/newer version of Brikko/);
		await page.waitForTimeout(300);
		await screenshot(page, `city-menu-newer-version-${name}`);
		await Promise.all([page.waitForEvent('load'), page.click('text=Replace My City')]);
		await waitForPlay(page);
		expect(await coins()).toBe(222_222);

		await openMenuNow(page);
		const listed = () => page.$$eval('.city-copy', (items) => items.map((item) => item.querySelector('.city-copy-kind')!.textContent));
		expect(await listed()).toEqual(['Before an import', 'Before an import']);
		await page.$eval('.city-copies', (el) => el.scrollIntoView({ block: 'center' }));
		await page.waitForTimeout(300);
		await screenshot(page, `city-menu-copies-${name}`);
		const box = await page.$eval('.city-copies', (el) => el.getBoundingClientRect().toJSON() as DOMRect);
		// The right edge of the list must lie within the viewport, or the rows would be cut off on
		// a phone.
		expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);

		// The older one is the player's own city; restoring it keeps the current one first.
		await Promise.all([page.waitForEvent('load'), page.click('.city-copy:nth-child(2) .city-copy-restore')]);
		await waitForPlay(page);
		expect(await coins()).toBe(475);
		await openMenuNow(page);
		// Restoring adds a copy of the city it replaces and does not use up the restored one, so
		// two entries become three.
		expect(await listed()).toEqual(['Before a restore', 'Before an import', 'Before an import']);
		const kept = await page.$$eval('.city-copy', (items) => items.map((item) => (item as HTMLElement).dataset.key!));
		const keptCoins = await page.evaluate((keys) => keys.map((key) => (JSON.parse(localStorage.getItem(key)!) as { coins: number }).coins), kept);
		// Newest first: 222,222 was replaced by the restore, 111,111 by the second import and 475
		// by the first.
		expect(keptCoins).toEqual([222_222, 111_111, 475]);
		// What the newer game wrote is still in the copy of its city.
		expect(await page.evaluate((key) => (JSON.parse(localStorage.getItem(key)!) as { districts?: string[] }).districts, kept[0])).toEqual(['Harbour']);
		expect(errors).toEqual([]);
		await page.context().close();
	});
});


/**
 * Needs the loading screen gone and the game's global present; typeof doesn't throw while that is
 * undeclared. Being a const below the tests is fine, as their bodies run after the module has been
 * evaluated.
 */
const waitForPlay = (page: Page) =>
	page.waitForFunction(() => (document.getElementById('loadingScreen')?.classList.contains('hidden') ?? true) && typeof gameMain !== 'undefined', null, { timeout: 60_000 });

/**
 * The counterpart of openMenu for pages in real time: it waits 400 ms instead of running the page
 * clock, which isn't held there.
 */
async function openMenuNow(page: Page): Promise<void> {
	await page.click('.corner-button.city-menu');
	await page.waitForSelector('dialog.city-menu-dialog[open]');
	await page.waitForTimeout(400);
}
