import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { DESKTOP } from './browser';

export interface WatchedPage {
	context: BrowserContext;
	page: Page;
	errors: string[];
}

export interface WatchedPageOptions {
	viewport?: { width: number; height: number };
	// Which console messages count as errors; uncaught page errors always do.
	isError?: (message: ConsoleMessage) => boolean;
	// Prints the page's console here too, for debugging a page.
	echoConsole?: boolean;
}

const isConsoleError = (message: ConsoleMessage) => message.type() === 'error';

// A blank page in a context of its own that gathers the page's errors from the start.
export async function newWatchedPage(
	browser: Browser,
	{ viewport = DESKTOP, isError = isConsoleError, echoConsole = false }: WatchedPageOptions = {},
): Promise<WatchedPage> {
	const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
	const page = await context.newPage();
	const errors: string[] = [];
	page.on('pageerror', (err) => errors.push(String(err)));
	page.on('console', (msg) => {
		if (echoConsole) console.log(msg.type(), msg.text());
		if (isError(msg)) errors.push(msg.text());
	});
	return { context, page, errors };
}
