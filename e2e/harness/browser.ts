import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { chromiumArgs, findChromium } from '../../tools/browser/chromium';

export interface Size {
	width: number;
	height: number;
}

export const DESKTOP: Size = { width: 1280, height: 720 };
export const PHONE: Size = { width: 390, height: 844 };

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

// A page of e2e/pages, served from source.
export function checkPageUrl(name: string): string {
	return `${inject('checkPagesUrl')}e2e/pages/${name}.html`;
}

// Holds the page's clock for the tests that step it by hand. The pause lands a second ahead: between reading the
// page's time and the pause a loaded machine can pass the moment, which Playwright refuses.
export async function pausePageClock(page: Page): Promise<void> {
	await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}
