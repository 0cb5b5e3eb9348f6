/*
 * Opens the game and checks that it comes up: its frame counter and clock advance, the console
 * shows the build line and no errors are collected.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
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
		// While gameMain is not there yet the count reads as 0, so the wait goes on polling
		// instead of throwing.
		await page.waitForFunction(() => ((window as unknown as { gameMain?: { frameCount: number } }).gameMain?.frameCount ?? 0) > 5);
		const now = await page.evaluate(() => (window as unknown as { gameMain: { now: number } }).gameMain.now);
		expect(now).toBeGreaterThan(0);
		// Stamped when the tests built it, so the page reads it as made just now.
		const stamp = inject('buildStamp');
		expect(consoleLines).toContainEqual(expect.stringMatching(new RegExp(`^loading v${stamp} \\((now|\\d+ (seconds?|minutes?) ago)\\)$`)));
		// The stamp is in seconds, hence the division; one older than an hour fails, as from a
		// build left over from an earlier run.
		expect(stamp).toBeGreaterThan(Date.now() / 1000 - 3600);
		expect(errors).toEqual([]);
		await context.close();
	});
});
