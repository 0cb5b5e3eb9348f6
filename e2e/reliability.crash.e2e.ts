/*
 * Measures what a purchase is worth after the browser dies, by killing a real Chromium a second
 * after the game is stored and loading the same profile in a new one. The crash helper repeats
 * buy, wait, kill and reopen, and counts the rounds whose coins and bought tiles come back equal.
 * One run has IndexedDB and one has it hidden, which shows how much the durable copy adds. The
 * last tests need no kill: they break IndexedDB in three ways and check that the city in
 * localStorage still loads and saves.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from './harness/test';
import { launchBrowser } from './harness/browser';
import { startKillableChromium, type KillableChromium } from '../tools/browser/killableChromium';

interface CityState {
	coins: number;
	boughtTiles: number;
}

// The browser as a page without IndexedDB sees it (some private modes, sandboxed frames).
const withoutIndexedDb = () => Object.defineProperty(window, 'indexedDB', { configurable: true, get: () => undefined });

async function openGame(chromium: KillableChromium, hideIndexedDb: boolean): Promise<{ page: Page; errors: string[] }> {
	// The context the browser starts with belongs to the profile on disk; storage of a newly made
	// context would not be there after the kill.
	const context = chromium.browser.contexts()[0];
	if (hideIndexedDb) await context.addInitScript(withoutIndexedDb);
	const page = await context.newPage();
	const errors: string[] = [];
	page.on('pageerror', (error) => errors.push(String(error)));
	await page.goto(`${inject('baseUrl')}?debug`);
	await page.waitForFunction(() => typeof gameMain !== 'undefined' && gameMain.assetsLoaded, undefined, { timeout: 60_000 });
	// The grid grows into the view over the first frames; then there is land to buy.
	await page.waitForFunction(() => gameMain.game.grid.allTiles().some((tile) => !tile.purchased));
	return { page, errors };
}

const readCity = (page: Page) =>
	page.evaluate((): CityState => ({ coins: gameMain.game.shop.coins, boughtTiles: gameMain.game.grid.allTiles().filter((tile) => tile.purchased).length }));

// A land purchase as the player's tap makes it: the coins are charged, the tile bought, the game stored.
const buyLand = (page: Page) =>
	page.evaluate((): CityState => {
		const { shop, grid } = gameMain.game;
		const tile = grid.allTiles().find((t) => !t.purchased);
		// Charged before the tile is bought and stored last, so one save holds both halves of the
		// purchase. A refused payment throws instead of counting as a round.
		if (!tile || !shop.purchaseItem(5)) throw new Error('nothing to buy');
		grid.purchaseTile(tile.gridCoord);
		gameMain.game.saveGameState();
		return { coins: shop.coins, boughtTiles: grid.allTiles().filter((t) => t.purchased).length };
	});

// Each round buys land, waits a second and kills the browser; the next browser on the same profile loads the game and
// tells whether the purchase came back.
async function crashAfterPurchases(kills: number, hideIndexedDb: boolean): Promise<{ survived: number; errors: string[] }> {
	const profile = mkdtempSync(join(tmpdir(), 'brikko-crash-'));
	const errors: string[] = [];
	let survived = 0;
	try {
		let chromium = await startKillableChromium(profile);
		let opened = await openGame(chromium, hideIndexedDb);
		for (let kill = 0; kill < kills; kill++) {
			const bought = await buyLand(opened.page);
			await opened.page.waitForTimeout(1000);
			errors.push(...opened.errors);
			await chromium.kill();
			chromium = await startKillableChromium(profile);
			opened = await openGame(chromium, hideIndexedDb);
			const loaded = await readCity(opened.page);
			// A lost save shows as an older city, such as one with 5 coins more and one tile
			// fewer. The next round buys from whatever was loaded, so a loss counts once.
			if (loaded.coins === bought.coins && loaded.boughtTiles === bought.boughtTiles) survived++;
		}
		errors.push(...opened.errors);
		await chromium.kill();
	} finally {
		rmSync(profile, { recursive: true, force: true });
	}
	return { survived, errors };
}

describe('a crash one second after a purchase', () => {
	it('keeps the purchase nearly every time', async () => {
		const { survived, errors } = await crashAfterPurchases(20, false);
		console.log(`purchases that survived a SIGKILL one second later: ${survived} of 20`);
		expect(survived).toBeGreaterThanOrEqual(19);
		expect(errors).toEqual([]);
	}, 240_000);

	it('loses it most times without IndexedDB, where the game goes on as before', async () => {
		const { survived, errors } = await crashAfterPurchases(6, true);
		console.log(`without IndexedDB: ${survived} of 6`);
		// Few survivors here show that the kill does cost recent writes, so the 19 of 20 above are
		// owed to IndexedDB.
		expect(survived).toBeLessThanOrEqual(3);
		expect(errors).toEqual([]);
	}, 120_000);
});

// The page's IndexedDB as some browsers and frames offer it: missing, refusing at once, or never answering.
const brokenIndexedDb = {
	missing: () => Object.defineProperty(window, 'indexedDB', { configurable: true, get: () => undefined }),
	throwing: () => {
		IDBFactory.prototype.open = () => {
			throw new DOMException('The operation is insecure.', 'SecurityError');
		};
	},
	hung: () => {
		// An empty object never fires success or error, so whoever waits on the request has to
		// give up by itself.
		IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
	},
};

describe('an IndexedDB the game cannot use', () => {
	it.each(Object.keys(brokenIndexedDb) as (keyof typeof brokenIndexedDb)[])('costs only the durable copy: the stored city loads and saves as before (%s)', async (kind) => {
		const browser = await launchBrowser();
		const context = await browser.newContext();
		// Init scripts run again on each load, so the broken IndexedDB is in place for the reload
		// below too.
		await context.addInitScript(brokenIndexedDb[kind]);
		const page = await context.newPage();
		const errors: string[] = [];
		page.on('pageerror', (error) => errors.push(String(error)));
		page.on('console', (message) => {
			if (message.type() === 'error') errors.push(message.text());
		});
		await page.goto(`${inject('baseUrl')}?debug`);
		// localStorage belongs to the origin, so the page is opened once to plant this city and
		// reloaded to read it.
		await page.evaluate(() => localStorage.setItem('brikkoGameData', JSON.stringify({ coins: 7000, grid: { simplifyCount: 0, worldCenterOffset: [0, 0], tiles: [[{ p: true }]] } })));
		const started = Date.now();
		await page.reload();
		await page.waitForFunction(() => typeof gameMain !== 'undefined' && gameMain.assetsLoaded, undefined, { timeout: 60_000 });
		// A hung one holds the start for the time limit at most.
		expect(Date.now() - started).toBeLessThan(15_000);
		expect(await page.evaluate(() => gameMain.game.shop.coins)).toBe(7000);
		await page.waitForFunction(() => gameMain.game.grid.allTiles().some((tile) => !tile.purchased));
		const bought = await buyLand(page);
		// Read once, without polling: the save must be in localStorage by the time buyLand has
		// returned.
		expect(await page.evaluate(() => (JSON.parse(localStorage.getItem('brikkoGameData')!) as { coins: number }).coins)).toBe(bought.coins);
		expect(errors).toEqual([]);
		await browser.close();
	});
});
