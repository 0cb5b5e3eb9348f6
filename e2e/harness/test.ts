import type { Browser } from 'playwright-core';
import { test as base } from 'vitest';
import { launchBrowser } from './browser';
import { openPage, type OpenedPage } from './openPage';
import './debugGame';

export interface BrowserFixtures {
	// One Chromium for the whole file, started when a test first asks for it.
	browser: Browser;
	// The game on a desktop screen, closed after the test.
	gamePage: OpenedPage;
}

export const test = base.extend<BrowserFixtures>({
	browser: [
		// eslint-disable-next-line no-empty-pattern -- Vitest reads the fixtures a fixture needs from this pattern
		async ({}, use) => {
			const browser = await launchBrowser();
			await use(browser);
			await browser.close();
		},
		{ scope: 'file' },
	],
	gamePage: async ({ browser }, use) => {
		const opened = await openPage(browser);
		await use(opened);
		await opened.context.close();
	},
});

export const it = test;
export { describe, expect, inject } from 'vitest';
