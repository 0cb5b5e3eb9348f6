import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { inject } from 'vitest';
import { plantOnFirstLoad } from '../../tools/browser/storedGame';
import { checkPageUrl, DESKTOP, pausePageClock, type Size } from './browser';

export interface OpenedPage {
	context: BrowserContext;
	page: Page;
	consoleLines: string[];
	errors: string[];
}

export interface OpenOptions {
	viewport?: Size;
	// A phone's browser: a mobile viewport that takes touch.
	phone?: boolean;
	// Touch on a desktop viewport.
	touch?: boolean;
	deviceScaleFactor?: number;
	reducedMotion?: 'reduce' | 'no-preference';
	// A page of e2e/pages by name instead of the game, or any other address.
	checkPage?: string;
	address?: string;
	// Appended to the game's address, after its debug handle.
	query?: string;
	// The page's random numbers from this seed, so each run sees the same crates and models.
	seed?: number;
	// localStorage items planted before the first script of the context's first load; the game's own saves stand
	// from then on.
	storage?: Record<string, string>;
	// The page runs on Playwright's clock, held once the loading screen is gone.
	heldClock?: boolean;
	// Anything else to set up on the context before the page first loads: init scripts, routes.
	prepare?: (context: BrowserContext, page: Page) => Promise<unknown>;
	// Which console messages count as errors; uncaught page errors always do.
	isError?: (message: ConsoleMessage) => boolean;
	// Prints the page's console here too, for debugging a page.
	echoConsole?: boolean;
}

const isConsoleError = (message: ConsoleMessage) => message.type() === 'error';

// The game (or a check page) in a context of its own, gathering console output and page errors from the start.
export async function openPage(browser: Browser, options: OpenOptions = {}): Promise<OpenedPage> {
	const { viewport = DESKTOP, phone = false, touch = phone, deviceScaleFactor = 1, reducedMotion, isError = isConsoleError, echoConsole = false } = options;
	const context = await browser.newContext({ viewport, isMobile: phone, hasTouch: touch, deviceScaleFactor, reducedMotion });
	const page = await context.newPage();
	const consoleLines: string[] = [];
	const errors: string[] = [];
	page.on('console', (msg) => {
		const line = msg.text();
		consoleLines.push(line);
		if (echoConsole) console.log(msg.type(), line);
		if (isError(msg)) errors.push(line);
	});
	page.on('pageerror', (err) => errors.push(String(err)));
	if (options.heldClock) await page.clock.install();
	if (options.storage) await plantOnFirstLoad(context, options.storage);
	await options.prepare?.(context, page);
	await page.goto(pageAddress(options));
	if (options.heldClock) {
		await page.waitForFunction(() => document.getElementById('loadingScreen')?.classList.contains('hidden') ?? true, null, { timeout: 60_000 });
		await pausePageClock(page);
	}
	return { context, page, consoleLines, errors };
}

// The game's address with its debug handle, or the page asked for instead.
export function pageAddress({ checkPage, address, query, seed }: Pick<OpenOptions, 'checkPage' | 'address' | 'query' | 'seed'>): string {
	if (checkPage) return checkPageUrl(checkPage);
	if (address) return address;
	const params = ['debug', seed !== undefined ? `seed=${seed}` : '', query ?? ''].filter(Boolean);
	return `${inject('baseUrl')}?${params.join('&')}`;
}
