/*
 * Checks that a player's city survives a browser storage that misbehaves: unreadable, holding a
 * broken game, cleared during play, full, or written by two tabs at once. Each test seeds or
 * patches the storage, opens the game through open, spends coins with spendAndSave and then
 * compares the stored record with the running game. Coin amounts act as fingerprints: a new game
 * starts at 500 and the seeded city at 612110, so a balance tells which game was loaded or
 * written. The seeding scripts run again on every navigation, so a flag in sessionStorage limits
 * them to once per tab.
 */
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { describe, expect, inject, it } from './harness/test';
import { DESKTOP, PHONE } from './harness/browser';
import { screenshot } from './harness/pictures';

/**
 * The typeof test avoids a ReferenceError while the bundle has not yet defined the global.
 */
const waitForGame = (page: Page) =>
	page.waitForFunction(() => typeof gameMain !== 'undefined' && gameMain.assetsLoaded, undefined, { timeout: 60_000 });

/**
 * The returned errors array stays connected to the listener and keeps filling after the return, so
 * tests compare it with an empty list at their end.
 */
async function open(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
	const page = await context.newPage();
	const errors: string[] = [];
	page.on('pageerror', (error) => errors.push(String(error)));
	await page.goto(`${inject('baseUrl')}?debug`);
	await waitForGame(page);
	return { page, errors };
}

/**
 * Lowers the running balance by the price and asks for a save. The write may land after this
 * resolves, so callers poll, or pause before checking that nothing was written.
 */
const spendAndSave = (page: Page, price: number) =>
	page.evaluate((p) => {
		gameMain.game.shop.purchaseItem(p);
		gameMain.game.saveGameState();
	}, price);

// A played city: a few hundred thousand coins and one building.
const storedCity = JSON.stringify({
	coins: 612110,
	grid: { simplifyCount: 0, worldCenterOffset: [1, 1], tiles: [[{ p: true }, { p: true }], [{ p: true }, { p: true, b: { t: 0, a: 0, h: 2 } }]] },
});

const conflictNotice = 'dialog.save-conflict-notice[open]';
const viewports = [
	['desktop', DESKTOP, false],
	['phone', PHONE, true],
] as const;

describe('a storage that refuses reads but takes writes', () => {
	it.for(viewports)('never writes over the stored city, says so in its own words, and offers it once it reads again (%s)', async ([name, viewport, isMobile], { browser }) => {
		const context = await browser.newContext({ viewport, isMobile, hasTouch: isMobile, deviceScaleFactor: 1 });
		await context.addInitScript((city) => {
			const getItem = Storage.prototype.getItem;
			// Keeps the original getItem in reach, so the script and the test can read the storage
			// around the block installed below.
			const realRead = (storage: Storage, key: string) => getItem.call(storage, key);
			if (!realRead(sessionStorage, 'seeded')) {
				sessionStorage.setItem('seeded', '1');
				localStorage.setItem('brikkoGameData', city);
			}
			(window as unknown as { storedText: () => string | null }).storedText = () => realRead(localStorage, 'brikkoGameData');
			Storage.prototype.getItem = function (this: Storage, key: string) {
				// The flag is looked up on each call, so setting it lifts the block without a
				// reload. Living in sessionStorage, it also survives the later navigation, which
				// needs working reads to load the city.
				if (this === localStorage && !realRead(sessionStorage, 'readsWork')) throw new DOMException('Reads are blocked.', 'SecurityError');
				return realRead(this, key);
			};
		}, storedCity);
		const { page, errors } = await open(context);
		const storedText = () => page.evaluate(() => (window as unknown as { storedText: () => string | null }).storedText());
		// 500 is the balance of a new game: the stored 612110 could not be read.
		expect(await page.evaluate(() => gameMain.game.shop.coins)).toBe(500);
		await spendAndSave(page, 25);
		// An unwanted write cannot be waited for, so a late one gets 300 ms to show up before the
		// text is compared.
		await page.waitForTimeout(300);
		expect(await storedText()).toBe(storedCity);

		await page.waitForSelector('.storage-notice', { state: 'visible' });
		expect(await page.textContent('.storage-notice-text')).toBe("Your saved game couldn't be read, so this visit isn't being saved.");
		// An unreadable storage must not be mistaken for a second tab that has taken over.
		expect(await page.$(conflictNotice)).toBeNull();
		const box = await page.$eval('.storage-notice', (el) => el.getBoundingClientRect().toJSON() as DOMRect);
		expect(box.x).toBeGreaterThanOrEqual(0);
		expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
		await page.waitForTimeout(400);
		await screenshot(page, `reliability-storage-unreadable-${name}`);

		// Reads come back: the city is offered, and still nothing is written over it.
		await page.evaluate(() => sessionStorage.setItem('readsWork', '1'));
		// The page has to notice the recovered reads by itself, as nothing here reloads it or
		// calls into the game.
		await page.waitForFunction(() => document.querySelector('.storage-notice-button')?.textContent === 'Load it', undefined, { timeout: 10_000 });
		await spendAndSave(page, 25);
		await page.waitForTimeout(300);
		expect(await storedText()).toBe(storedCity);
		await screenshot(page, `reliability-storage-readable-again-${name}`);
		// The wait for the navigation starts together with the click; started afterwards, it could
		// miss a quick reload.
		await Promise.all([page.waitForNavigation(), page.click('.storage-notice-button')]);
		await waitForGame(page);
		// The full 612110 shows that neither 25-coin purchase of the unsaved visit reached the
		// stored city.
		expect(await page.evaluate(() => gameMain.game.shop.coins)).toBe(612110);
		expect(await page.$('.storage-notice')).toBeNull();
		expect(errors).toEqual([]);
		await context.close();
	});
});

describe('a stored game the game cannot load', () => {
	it.for(viewports)('is told once with the choice to start new, and kept aside (%s)', async ([name, viewport, isMobile], { browser }) => {
		const context = await browser.newContext({ viewport, isMobile, hasTouch: isMobile, deviceScaleFactor: 1 });
		// Valid JSON with a string where the tiles should be nested arrays, so parsing succeeds
		// and the content is what makes it unusable.
		const broken = '{"coins": 612110, "grid": {"tiles": "lost"}}';
		await context.addInitScript((text) => {
			if (!sessionStorage.getItem('seeded')) {
				sessionStorage.setItem('seeded', '1');
				localStorage.setItem('brikkoGameData', text);
			}
		}, broken);
		const { page, errors } = await open(context);
		const notice = 'dialog.rejected-game-notice[open]';
		await page.waitForSelector(notice, { state: 'visible' });
		expect(await page.textContent(`${notice} .dialog-heading`)).toBe("Your saved game couldn't be loaded");
		// The copy under the second key exists as soon as the notice shows, before the player has
		// chosen anything.
		expect(await page.evaluate(() => localStorage.getItem('brikkoGameData.rejected'))).toBe(broken);
		const box = await page.$eval(notice, (el) => el.getBoundingClientRect().toJSON() as DOMRect);
		expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
		await page.waitForTimeout(400);
		await screenshot(page, `reliability-rejected-notice-${name}`);

		// Playing without saving leaves the stored text where it is.
		await page.click('.rejected-game-keep');
		expect(await page.$(notice)).toBeNull();
		await spendAndSave(page, 25);
		await page.waitForTimeout(300);
		expect(await page.evaluate(() => localStorage.getItem('brikkoGameData'))).toBe(broken);

		// The next visit asks again; starting new stores the new game, and the old text is kept once.
		await page.reload();
		await waitForGame(page);
		await page.click('.rejected-game-start-new');
		await spendAndSave(page, 25);
		// The new game starts with 500 coins and spends 25, so 475 can only come from it and not
		// from the old text, which holds 612110.
		await expect.poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('brikkoGameData')!) as { coins?: number }).coins)).toBe(475);
		// Two visits have now met the same broken text. One copy and an empty second slot show
		// that it was not set aside again.
		expect(await page.evaluate(() => [localStorage.getItem('brikkoGameData.rejected'), localStorage.getItem('brikkoGameData.rejected.2')])).toEqual([broken, null]);
		expect(errors).toEqual([]);
		await context.close();
	});
});

/**
 * Gives null when there is no record, so a poll can run while the storage is empty.
 */
const storedCoins = (page: Page) => page.evaluate(() => {
	const text = localStorage.getItem('brikkoGameData');
	return text ? (JSON.parse(text) as { coins: number }).coins : null;
});

/**
 * Opens a tab on the stored city and returns the context along with the page and its errors.
 * Seeding happens once per tab, so a record the test clears later stays cleared across a reload.
 */
async function openSeeded(browser: Browser, viewport: { width: number; height: number }, isMobile: boolean) {
	const context = await browser.newContext({ viewport, isMobile, hasTouch: isMobile, deviceScaleFactor: 1, acceptDownloads: true });
	await context.addInitScript((city) => {
		// Game pages only: another page of the site opened later must not seed its own tab.
		if (location.search.includes('debug') && !sessionStorage.getItem('seeded')) {
			sessionStorage.setItem('seeded', '1');
			localStorage.setItem('brikkoGameData', city);
		}
	}, storedCity);
	return { context, ...(await open(context)) };
}

/**
 * The notices share one class; data-kind tells a removed record from a failing save.
 */
const removedNotice = '.storage-notice[data-kind="removed"]';
const failingNotice = '.storage-notice[data-kind="save-failing"]';

describe('a storage cleared while the game runs', () => {
	it.for(viewports)('is not another tab: the player is told, the running city is written back and the menu exports it (%s)', async ([name, viewport, isMobile], { browser }) => {
		const { context, page, errors } = await openSeeded(browser, viewport, isMobile);
		expect(await page.evaluate(() => gameMain.game.shop.coins)).toBe(612110);
		// Makes the running balance 612085. The purchase after the clearing brings it to 612060,
		// the amount expected in the storage from there on.
		await spendAndSave(page, 25);

		// The player clears the site's data in this page; the next save finds the record gone.
		await page.evaluate(() => localStorage.clear());
		// A page gets no storage event for its own changes, so the cleared record is discovered by
		// this save.
		await spendAndSave(page, 25);
		await page.waitForSelector(removedNotice, { state: 'visible' });
		expect(await page.textContent(`${removedNotice} .storage-notice-text`)).toBe(
			"Your saved city was removed from this browser's storage. It is saved again from the game you are playing.",
		);
		expect(await page.$(conflictNotice)).toBeNull();
		expect(await storedCoins(page)).toBe(612060);
		const box = await page.$eval('.storage-notice', (el) => el.getBoundingClientRect().toJSON() as DOMRect);
		expect(box.x).toBeGreaterThanOrEqual(0);
		expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
		await page.waitForTimeout(400);
		await screenshot(page, `reliability-storage-removed-${name}`);
		await page.click(`${removedNotice} [data-action="hide"]`);
		expect(await page.$('.storage-notice')).toBeNull();

		// Another page of the site clears it: the storage event brings the city back without a save.
		const other = await context.newPage();
		// The manifest shares the game's origin and therefore its storage, but runs no game that
		// could write. Its address has no debug query, so the init script does not seed from here
		// either.
		await other.goto(`${inject('baseUrl')}manifest.webmanifest`);
		await other.evaluate(() => localStorage.clear());
		// The other page's clear does raise a storage event in the game's page. The balance is
		// unchanged because nothing was bought in between.
		await expect.poll(() => storedCoins(page)).toBe(612060);
		await page.waitForSelector(removedNotice, { state: 'visible' });
		await other.close();

		// With the storage empty again the city menu still exports the city as it runs.
		await page.evaluate(() => localStorage.clear());
		await page.click('.corner-button.city-menu');
		await page.waitForSelector('dialog.city-menu-dialog[open]');
		// The storage was emptied from within this page and no save followed, so 612060 has to
		// come from the running game.
		const exported = JSON.parse(await page.inputValue('.export-text')) as { coins: number };
		expect(exported.coins).toBe(612060);
		expect(await page.isEnabled('.city-menu-dialog >> text=Download File')).toBe(true);
		await page.keyboard.press('Escape');

		// Starting anew from the notice starts a new game for real.
		await page.waitForSelector(removedNotice, { state: 'visible' });
		await Promise.all([page.waitForNavigation(), page.click(`${removedNotice} [data-action="startNewGame"]`)]);
		await waitForGame(page);
		// The tab's seeded flag is still set, so the reload does not put the city back and a new
		// game's 500 coins appear.
		expect(await page.evaluate(() => gameMain.game.shop.coins)).toBe(500);
		expect(errors).toEqual([]);
		await context.close();
	});
});

describe('saves the storage refuses', () => {
	it.for(viewports)('are told with a download of the running city, until a write succeeds (%s)', async ([name, viewport, isMobile], { browser }) => {
		const { context, page, errors } = await openSeeded(browser, viewport, isMobile);
		await page.evaluate(() => {
			const setItem = Storage.prototype.setItem;
			const page = window as unknown as { storageFull: boolean };
			page.storageFull = true;
			// Replaced after the game has loaded, so startup runs with normal writes. Only
			// localStorage refuses, and only while storageFull is set, which lets the test end the
			// failure later.
			Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
				if (this === localStorage && page.storageFull) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
				setItem.call(this, key, value);
			};
		});
		await spendAndSave(page, 25);
		await page.waitForSelector(failingNotice, { state: 'visible' });
		expect(await page.textContent(`${failingNotice} .storage-notice-text`)).toBe("Your city can't be saved right now: the browser's storage is full or refuses it.");
		// The refused write leaves the earlier record whole, while the running game is already at
		// 612085.
		expect(await storedCoins(page)).toBe(612110);
		await page.waitForTimeout(400);
		await screenshot(page, `reliability-storage-save-failing-${name}`);
		const [download] = await Promise.all([page.waitForEvent('download'), page.click(`${failingNotice} >> text=Download your city`)]);
		// path() waits for the download to finish. The file must hold the running 612085, not the
		// stored 612110.
		const file = JSON.parse(readFileSync(await download.path(), 'utf8')) as { coins: number };
		expect(file.coins).toBe(612085);
		// Downloading does not solve the failing saves, so the notice has to stay.
		expect(await page.isVisible(failingNotice)).toBe(true);

		await page.evaluate(() => ((window as unknown as { storageFull: boolean }).storageFull = false));
		await spendAndSave(page, 25);
		await page.waitForSelector('.storage-notice', { state: 'detached' });
		// The first successful write carries both purchases: 612110 - 25 - 25 = 612060.
		expect(await storedCoins(page)).toBe(612060);
		expect(errors).toEqual([]);
		await context.close();
	});
});

describe('two tabs writing in bursts', () => {
	it('leave one writer: only its writes ever reach the storage, and the other tab is told', async ({ browser }) => {
		// The outcome depends on timing, so the race is run four times. Each trial gets a new
		// context with empty storage, and both tabs start from 500 coins.
		for (let trial = 0; trial < 4; trial++) {
			const context = await browser.newContext({ viewport: DESKTOP, deviceScaleFactor: 1 });
			// A third tab that only listens: every stored game any tab writes reaches it as a storage event.
			const observer = await open(context);
			// A storage event is not delivered to the page that wrote, so neither racing tab could
			// record all the writes. Removals have no newValue and are skipped.
			await observer.page.evaluate(() => {
				const seen: number[] = [];
				(window as unknown as { seen: number[] }).seen = seen;
				addEventListener('storage', (event) => {
					if (event.key === 'brikkoGameData' && event.newValue) seen.push((JSON.parse(event.newValue) as { coins: number }).coins);
				});
			});
			const tabs = [await open(context), await open(context)];
			// Both tabs write at the same moment, then once more a few milliseconds later.
			const start = (await tabs[0].page.evaluate(() => Date.now())) + 300;
			await Promise.all(
				tabs.map(({ page }, i) =>
					page.evaluate(
						({ at, price }) =>
							new Promise<void>((resolve) => {
								// Buys and saves, then repeats after 3 ms until n reaches 0.
								// Called with 1 it writes twice, and the promise resolves after
								// the second save.
								const write = (n: number) => {
									gameMain.game.shop.purchaseItem(price);
									gameMain.game.saveGameState();
									if (n > 0) setTimeout(() => write(n - 1), 3);
									else resolve();
								};
								// Spinning blocks the page's event loop, so no timer delay or
								// queued event comes between the agreed moment and the first
								// write.
								while (Date.now() < at) {
									// Wait out the last moment exactly, so both tabs begin together.
								}
								write(1);
							}),
						{ at: start, price: 1 + 2 * i },
					),
				),
			);
			// Leaves time for the pending writes and the events between the tabs to settle before
			// the winner is read.
			await tabs[0].page.waitForTimeout(1500);
			// A guard without a stop value is reported as null, which marks the tab that may still
			// write.
			const states = await Promise.all(tabs.map(({ page }) => page.evaluate(() => ({ stop: gameMain.game.saveGuard.stop ?? null, coins: gameMain.game.shop.coins }))));
			const writers = states.filter((state) => state.stop === null);
			expect(writers, `trial ${trial}`).toHaveLength(1);
			const stored = await tabs[0].page.evaluate(() => (JSON.parse(localStorage.getItem('brikkoGameData')!) as { coins: number }).coins);
			expect(stored, `trial ${trial}`).toBe(writers[0].coins);
			// The prices differ (1 and 3 coins), so each amount names the tab that wrote it.
			const writerPrice = 500 - writers[0].coins === 2 ? 1 : 3;
			const seen = await observer.page.evaluate(() => (window as unknown as { seen: number[] }).seen);
			expect(seen.length, `trial ${trial}`).toBeGreaterThan(0);
			// Two purchases leave 498 at price 1 and 494 at price 3. If the 3-coin tab won, 497
			// and 494 pass, while 499 from the other tab leaves a remainder of 1 and fails. The
			// second condition rules out a stored game without a purchase.
			for (const coins of seen) expect((500 - coins) % writerPrice === 0 && coins < 500, `trial ${trial}: ${seen.join(', ')}`).toBe(true);
			const loser = tabs[states.findIndex((state) => state.stop !== null)];
			expect(await loser.page.isVisible(conflictNotice)).toBe(true);
			expect([...tabs[0].errors, ...tabs[1].errors]).toEqual([]);
			await context.close();
		}
	}, 180_000);
});
