import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { chromiumArgs, findChromium } from '../../tools/browser/chromium';

export const SCREENSHOT_DIR = join(process.cwd(), 'test-results', 'screenshots');

export const DESKTOP = { width: 1280, height: 720 };
export const PHONE = { width: 390, height: 844 };

export async function launchBrowser(): Promise<Browser> {
	return chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs('--autoplay-policy=no-user-gesture-required') });
}

// Replaces the page's Math.random with a seeded one from before its first script: the game picks model variants,
// crate contents and hints through it, so a test that compares pictures or plays a city sees the same city each run.
export async function seedPageRandom(context: BrowserContext, seed: number): Promise<void> {
	await context.addInitScript((start) => {
		let state = start >>> 0;
		Math.random = () => {
			// mulberry32
			state = (state + 0x6d2b79f5) >>> 0;
			let t = state;
			t = Math.imul(t ^ (t >>> 15), t | 1);
			t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
			return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
		};
	}, seed);
}

export interface GamePage {
	context: BrowserContext;
	page: Page;
	consoleLines: string[];
	errors: string[];
}

// Opens the game with the test handle; collects console output and page errors. With `heldClock` the page runs on
// Playwright's clock, held once the loading screen is gone, the way the play-through drives the game.
export async function openGame(
	browser: Browser,
	{
		viewport = DESKTOP,
		query = '',
		isMobile = false,
		heldClock = false,
	}: { viewport?: { width: number; height: number }; query?: string; isMobile?: boolean; heldClock?: boolean } = {},
): Promise<GamePage> {
	const context = await browser.newContext({ viewport, isMobile, hasTouch: isMobile, deviceScaleFactor: 1 });
	const page = await context.newPage();
	const consoleLines: string[] = [];
	const errors: string[] = [];
	page.on('console', (msg) => {
		const line = msg.text();
		consoleLines.push(line);
		if (msg.type() === 'error') errors.push(line);
	});
	page.on('pageerror', (err) => errors.push(String(err)));
	const sep = query ? '&' : '';
	if (heldClock) await page.clock.install();
	await page.goto(`${inject('baseUrl')}?debug${sep}${query}`);
	if (heldClock) {
		await page.waitForFunction(() => document.getElementById('loadingScreen')?.classList.contains('hidden') ?? true, null, { timeout: 60_000 });
		await pausePageClock(page);
	}
	return { context, page, consoleLines, errors };
}

export async function screenshot(page: Page, name: string): Promise<string> {
	mkdirSync(SCREENSHOT_DIR, { recursive: true });
	const path = join(SCREENSHOT_DIR, `${name}.png`);
	await page.screenshot({ path });
	return path;
}

// A page of e2e/pages, served from source.
export function checkPageUrl(name: string): string {
	return `${inject('checkPagesUrl')}e2e/pages/${name}.html`;
}

// Holds the page's clock for the tests that step it by hand. The pause lands a second ahead: between reading the
// page's time and the pause a loaded machine can pass the moment, which Playwright refuses.
export async function pausePageClock(page: Page): Promise<void> {
	await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}
