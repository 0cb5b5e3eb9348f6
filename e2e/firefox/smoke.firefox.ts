/*
 * Plays the game in a real, headed Firefox from the first load to its third phase, then reloads
 * the page and checks that the same city comes back. One browser, page and player are set up
 * before the test and shared through module variables. The test is a single chain: each stage
 * plays on from the state the last one left, so its steps can't be reordered or run alone. Errors
 * collect in a shared list along the way and must still be none at the end.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { autoPlayUntil } from '../playthrough/autoPlay';
import type { SeenGame } from '../playthrough/readGame';
import { DESKTOP } from '../harness/browser';
import { pageAddress } from '../harness/openPage';
import { SCREENSHOT_DIR } from '../harness/pictures';
import { Player } from '../playthrough/Player';
import { RealClock } from '../playthrough/RealClock';
import { launchFirefox } from './firefox';
import { puppeteerInput } from './puppeteerInput';

let browser: Browser;
let page: Page;
let player: Player<RealClock>;
const errors: string[] = [];
const log = (line: string) => console.log(`[firefox] ${line}`);

beforeAll(async () => {
	browser = await launchFirefox(DESKTOP);
	page = await browser.newPage();
	// Both listeners are attached before the test opens the game, so errors raised while it loads
	// count too.
	page.on('console', (msg) => {
		if (msg.type() === 'error') errors.push(msg.text());
	});
	page.on('pageerror', (error) => errors.push(String(error)));
	player = new Player(puppeteerInput(page), new RealClock());
});

afterAll(async () => {
	// The browser is still undefined when the launch failed; without the check a second error
	// would join the real one.
	await browser?.close();
});

async function shot(name: string): Promise<void> {
	mkdirSync(SCREENSHOT_DIR, { recursive: true });
	await page.screenshot({ path: join(SCREENSHOT_DIR, `firefox-${name}.png`) });
}

/**
 * A page with no loading screen element counts as loaded. The class is set before the fade has
 * ended, so a picture taken right after this can still show the screen.
 */
const waitLoaded = () =>
	page.waitForFunction(() => document.getElementById('loadingScreen')?.classList.contains('hidden') ?? true, { timeout: 60_000, polling: 100 });

/**
 * Positions are taken relative to the world's centre offset, so they stay comparable if the grid's
 * origin shifts: x 12 with offset 10 and x 15 with offset 13 both give 2. Sorting makes the order
 * of the list irrelevant.
 */
const cityOf = (game: SeenGame) =>
	game.buildings.map((b) => `${b.type}/${b.powerAreaSimplified}/${b.height}@${b.x - game.worldCenterOffset[0]},${b.y - game.worldCenterOffset[1]}`).sort();

describe('Firefox ESR smoke play', () => {
	it('loads with WebGL 2, unboxes, stacks, merges and finds the city again after a reload', async () => {
		await page.goto(pageAddress({}));
		await waitLoaded();
		expect(await page.evaluate(() => document.createElement('canvas').getContext('webgl2') !== null)).toBe(true);

		let game = await player.waitFor((g) => g.crates.some((c) => c.canBeUnboxed));
		await player.click(game.crates.find((c) => c.canBeUnboxed)!.center);
		game = await player.waitFor((g) => g.buildings.length === 1, { maxMs: 5000 });
		expect(game.phase).toBe(1);
		await shot('01-unboxed');

		game = await autoPlayUntil(player, (g) => g.phase >= 2, { log, buyLand: false });
		expect(game.buildings.some((b) => b.height === 2)).toBe(true);
		await shot('02-stacked');

		game = await autoPlayUntil(player, (g) => g.phase >= 3, { log, buyLand: false });
		expect(game.buildings.some((b) => b.powerAreaSimplified === 1)).toBe(true);
		await shot('03-merged');

		// Every drop stores the game; let the last one land before reading what was kept.
		await player.advance(500);
		const saved = await player.read();
		await page.reload();
		await waitLoaded();
		game = await player.waitFor((g) => g.buildings.length > 0, { maxMs: 10_000 });
		expect(cityOf(game)).toEqual(cityOf(saved));
		// A precision of -1 lets the coins differ by less than 5, so a small change between the
		// reading and the reload passes.
		expect(game.coins).toBeCloseTo(saved.coins, -1);
		expect(game.phase).toBe(saved.phase);
		// Past the loading screen's fade.
		await player.advance(1000);
		await shot('04-reloaded');
		expect(errors).toEqual([]);
	}, 300_000);
});
