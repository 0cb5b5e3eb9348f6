import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openGame } from './harness/browser';

let browser: Browser;
beforeAll(async () => {
	browser = await launchBrowser();
});
afterAll(async () => {
	await browser?.close();
});

describe('boot', () => {
	it('starts Main, runs frames and logs the build line without errors', async () => {
		const { page, consoleLines, errors, context } = await openGame(browser);
		await page.waitForFunction(() => ((window as unknown as { gameMain?: { frameCount: number } }).gameMain?.frameCount ?? 0) > 5);
		const now = await page.evaluate(() => (window as unknown as { gameMain: { now: number } }).gameMain.now);
		expect(now).toBeGreaterThan(0);
		expect(consoleLines.some((line) => /^loading v1699441930 \(.+\)$/.test(line))).toBe(true);
		expect(errors).toEqual([]);
		await context.close();
	});
});
