import { describe, expect, inject, it } from './harness/test';

describe('boot', () => {
	it('starts Main, runs frames and logs the build line without errors', async ({ gamePage }) => {
		const { page, consoleLines, errors } = gamePage;
		await page.waitForFunction(() => (window.gameMain?.frameCount ?? 0) > 5);
		const now = await page.evaluate(() => gameMain.now);
		expect(now).toBeGreaterThan(0);
		// Stamped when the tests built it, so the page reads it as made just now.
		const stamp = inject('buildStamp');
		expect(consoleLines).toContainEqual(expect.stringMatching(new RegExp(`^loading v${stamp} \\((now|\\d+ (seconds?|minutes?) ago)\\)$`)));
		expect(stamp).toBeGreaterThan(Date.now() / 1000 - 3600);
		expect(errors).toEqual([]);
	});
});
