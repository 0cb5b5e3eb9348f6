/*
 * Guards the stored city in three situations: storage that refuses reads, a record that cannot be
 * loaded, and tabs writing at the same time. The tests spend coins and save, then compare the text
 * in localStorage with what should be there and look for the notice the player gets. Where a
 * record is seeded, an init script does it once per tab, so a later page load meets what the game
 * left behind.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { DESKTOP, launchBrowser, PHONE, screenshot } from './harness/browser';

let browser: Browser;
beforeAll(async () => {
	browser = await launchBrowser();
});
afterAll(async () => {
	await browser?.close();
});

interface DebugGame {
	assetsLoaded: boolean;
	game: {
		shop: { coins: number; purchaseItem(price: number): boolean };
		saveGameState(): void;
		/**
		 * The test with two tabs takes the one whose stop is undefined as the writer.
		 */
		saveGuard: { blocked: boolean; stop: string | undefined };
	};
}
declare const gameMain: DebugGame;

const waitForGame = (page: Page) =>
	page.waitForFunction(() => typeof gameMain !== 'undefined' && gameMain.assetsLoaded, undefined, { timeout: 60_000 });

async function open(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
	const page = await context.newPage();
	const errors: string[] = [];
	page.on('pageerror', (error) => errors.push(String(error)));
	await page.goto(`${inject('baseUrl')}?debug`);
	await waitForGame(page);
	return { page, errors };
}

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

/**
 * The open attribute matters: a closed dialog can remain in the document without matching.
 */
const conflictNotice = 'dialog.save-conflict-notice[open]';
const viewports = [
	['desktop', DESKTOP, false],
	['phone', PHONE, true],
] as const;

describe('a storage that refuses reads but takes writes', () => {
	it.each(viewports)('never writes over the stored city, says so in its own words, and offers it once it reads again (%s)', async (name, viewport, isMobile) => {
		const context = await browser.newContext({ viewport, isMobile, hasTouch: isMobile, deviceScaleFactor: 1 });
		await context.addInitScript((city) => {
			// The original getItem is kept before it is replaced, so seeding and the test's own
			// checks can read past the block.
			const getItem = Storage.prototype.getItem;
			const realRead = (storage: Storage, key: string) => getItem.call(storage, key);
			// Seeding again on the reload would put the city back and hide an overwrite, hence the
			// flag, which lasts as long as the tab.
			if (!realRead(sessionStorage, 'seeded')) {
				sessionStorage.setItem('seeded', '1');
				localStorage.setItem('brikkoGameData', city);
			}
			(window as unknown as { storedText: () => string | null }).storedText = () => realRead(localStorage, 'brikkoGameData');
			Storage.prototype.getItem = function (this: Storage, key: string) {
				// Reads of localStorage fail until the test sets readsWork. The flag is in
				// sessionStorage, which is exempt and outlives the reload, so the new page can
				// read from its start.
				if (this === localStorage && !realRead(sessionStorage, 'readsWork')) throw new DOMException('Reads are blocked.', 'SecurityError');
				return realRead(this, key);
			};
		}, storedCity);
		const { page, errors } = await open(context);
		const storedText = () => page.evaluate(() => (window as unknown as { storedText: () => string | null }).storedText());
		// The game starts fresh with 500 coins although 612110 are stored.
		expect(await page.evaluate(() => gameMain.game.shop.coins)).toBe(500);
		await spendAndSave(page, 25);
		// A write that must not happen cannot be polled for, so a late one gets 300 ms to show
		// itself.
		await page.waitForTimeout(300);
		expect(await storedText()).toBe(storedCity);

		await page.waitForSelector('.storage-notice', { state: 'visible' });
		expect(await page.textContent('.storage-notice-text')).toBe("Your saved game couldn't be read, so this visit isn't being saved.");
		expect(await page.$(conflictNotice)).toBeNull();
		const box = await page.$eval('.storage-notice', (el) => el.getBoundingClientRect().toJSON() as DOMRect);
		expect(box.x).toBeGreaterThanOrEqual(0);
		expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
		await page.waitForTimeout(400);
		await screenshot(page, `reliability-storage-unreadable-${name}`);

		// Reads come back: the city is offered, and still nothing is written over it.
		await page.evaluate(() => sessionStorage.setItem('readsWork', '1'));
		await page.waitForFunction(() => document.querySelector('.storage-notice-button')?.textContent === 'Load it', undefined, { timeout: 10_000 });
		await spendAndSave(page, 25);
		await page.waitForTimeout(300);
		expect(await storedText()).toBe(storedCity);
		await screenshot(page, `reliability-storage-readable-again-${name}`);
		// Waiting starts together with the click; begun afterwards, it could miss a fast
		// navigation.
		await Promise.all([page.waitForNavigation(), page.click('.storage-notice-button')]);
		await waitForGame(page);
		expect(await page.evaluate(() => gameMain.game.shop.coins)).toBe(612110);
		expect(await page.$('.storage-notice')).toBeNull();
		expect(errors).toEqual([]);
		await context.close();
	});
});

describe('a stored game the game cannot load', () => {
	it.each(viewports)('is told once with the choice to start new, and kept aside (%s)', async (name, viewport, isMobile) => {
		const context = await browser.newContext({ viewport, isMobile, hasTouch: isMobile, deviceScaleFactor: 1 });
		// This parses as JSON, but tiles is a string where a stored city has rows of tiles.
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
		// The copy exists while the notice is still open, before the player has chosen.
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
		// Until the new game is written the key still holds 612110 coins, so the poll continues
		// until 475 appears.
		await expect.poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('brikkoGameData')!) as { coins?: number }).coins)).toBe(475);
		// Two visits rejected the same text, yet it has one backup: the key ending in .2 is
		// absent.
		expect(await page.evaluate(() => [localStorage.getItem('brikkoGameData.rejected'), localStorage.getItem('brikkoGameData.rejected.2')])).toEqual([broken, null]);
		expect(errors).toEqual([]);
		await context.close();
	});
});

describe('two tabs writing in bursts', () => {
	it('leave one writer: only its writes ever reach the storage, and the other tab is told', async () => {
		// The outcome depends on timing, so the race runs four times, each in a new context with
		// empty storage and 500 coins.
		for (let trial = 0; trial < 4; trial++) {
			const context = await browser.newContext({ viewport: DESKTOP, deviceScaleFactor: 1 });
			// A third tab that only listens: every stored game any tab writes reaches it as a storage event.
			const observer = await open(context);
			await observer.page.evaluate(() => {
				const seen: number[] = [];
				(window as unknown as { seen: number[] }).seen = seen;
				// Storage events reach the other tabs of the context but not the writer, which is
				// why a separate tab listens. A removed key has a null newValue and is skipped.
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
								// write(1) purchases and saves, then does so again about 3 ms
								// later with n = 0 and resolves.
								const write = (n: number) => {
									gameMain.game.shop.purchaseItem(price);
									gameMain.game.saveGameState();
									if (n > 0) setTimeout(() => write(n - 1), 3);
									else resolve();
								};
								while (Date.now() < at) {
									// Wait out the last moment exactly, so both tabs begin together.
								}
								write(1);
							}),
						{ at: start, price: 1 + 2 * i },
					),
				),
			);
			// The tabs get time to settle which one keeps writing before their state is read.
			await tabs[0].page.waitForTimeout(1500);
			const states = await Promise.all(tabs.map(({ page }) => page.evaluate(() => ({ stop: gameMain.game.saveGuard.stop ?? null, coins: gameMain.game.shop.coins }))));
			const writers = states.filter((state) => state.stop === null);
			expect(writers, `trial ${trial}`).toHaveLength(1);
			const stored = await tabs[0].page.evaluate(() => (JSON.parse(localStorage.getItem('brikkoGameData')!) as { coins: number }).coins);
			// Two purchases leave the writer with 498 coins at price 1 or 494 at price 3.
			expect(stored, `trial ${trial}`).toBe(writers[0].coins);
			// The prices differ (1 and 3 coins), so each amount names the tab that wrote it.
			const writerPrice = 500 - writers[0].coins === 2 ? 1 : 3;
			const seen = await observer.page.evaluate(() => (window as unknown as { seen: number[] }).seen);
			expect(seen.length, `trial ${trial}`).toBeGreaterThan(0);
			// With a writer at price 3 the amounts 497 and 494 pass, while 499 from the other tab
			// leaves a remainder of 1 and fails.
			for (const coins of seen) expect((500 - coins) % writerPrice === 0 && coins < 500, `trial ${trial}: ${seen.join(', ')}`).toBe(true);
			// Exactly one of the two tabs has no stop, so the index found is the other tab's.
			const loser = tabs[states.findIndex((state) => state.stop !== null)];
			expect(await loser.page.isVisible(conflictNotice)).toBe(true);
			expect([...tabs[0].errors, ...tabs[1].errors]).toEqual([]);
			await context.close();
		}
	}, 180_000);
});
