import { chromium, type Browser, type Page } from 'playwright-core';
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

// A page of e2e/pages, served from source.
export function checkPageUrl(name: string): string {
	return `${inject('checkPagesUrl')}e2e/pages/${name}.html`;
}

// Holds the page's clock for the tests that step it by hand. The pause lands a second ahead: between reading the
// page's time and the pause a loaded machine can pass the moment, which Playwright refuses.
export async function pausePageClock(page: Page): Promise<void> {
	await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}
