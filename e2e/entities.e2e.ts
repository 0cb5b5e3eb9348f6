import type { Page } from 'playwright-core';
import { describe, expect, it } from './harness/test';
import { openPage } from './harness/openPage';
import { saveEnlarged, screenshot } from './harness/pictures';
import type { EntitiesCheck } from './pages/entitiesPage';

// The check page is served from source by a dev server rooted at the project, with the real models from public/.

declare const entitiesCheck: EntitiesCheck;

// The first label, cut out and blown up eight times without smoothing, to see its edge pixels.
async function zoomedScreenshot(page: Page, name: string): Promise<void> {
	const [[x, y]] = await page.evaluate(() => entitiesCheck.labelCenters());
	const clip = { x: Math.round(x - 60), y: Math.round(y - 20), width: 120, height: 40 };
	await saveEnlarged(await page.screenshot({ clip }), 8, name);
}

async function waitLoaded(page: Page): Promise<void> {
	await page.waitForFunction(() => typeof entitiesCheck !== 'undefined' && entitiesCheck.loaded, undefined, { timeout: 90_000, polling: 250 });
}

describe('scene entities with the real models', () => {
	it('settles, pops coins, stretches on a model change and shows price labels', async ({ browser }) => {
		const { context, page, errors } = await openPage(browser, {
			checkPage: 'entities',
			// The packaged coin may not exist yet; the page then draws a stand-in.
			isError: (msg) => msg.type() === 'error' && !msg.text().startsWith('Failed to load resource'),
		});
		await waitLoaded(page);

		await page.evaluate(() => entitiesCheck.step(2));
		await screenshot(page, 'entities-stretched-on-load');

		// 1.3 s of game time lands the crate; a little more settles the springs.
		await page.evaluate(() => entitiesCheck.step(150));
		expect(await page.evaluate(() => entitiesCheck.crateHeight())).toBe(0);
		await page.evaluate(() => entitiesCheck.showHighlights());
		await page.evaluate(() => entitiesCheck.step(1));
		await screenshot(page, 'entities-settled');
		await page.evaluate(() => entitiesCheck.closeUp());
		await page.evaluate(() => entitiesCheck.step(1));
		await screenshot(page, 'entities-settled-close');

		// Within any 3 s every building pops a coin, each at its own moment.
		const withCoins = await page.evaluate(() => entitiesCheck.buildingsWithCoins(190));
		expect(withCoins).toBe(await page.evaluate(() => entitiesCheck.buildingCount));
		await page.evaluate(() => entitiesCheck.step(1));
		await screenshot(page, 'entities-coins');

		const restHeights = await page.evaluate(() => entitiesCheck.pieceHeights());
		await page.evaluate(() => entitiesCheck.upgradeAll());
		await page.waitForFunction(
			(before) => entitiesCheck.pieceHeights().some((heights, i) => heights.length !== before[i].length),
			restHeights,
			{ timeout: 30_000 },
		);
		await page.evaluate(() => entitiesCheck.step(3));
		await screenshot(page, 'entities-upgraded');

		// Carried across the land, the pieces lag and lean into the motion.
		await page.evaluate(() => entitiesCheck.moveCarried(2, 6, 'none'));
		await page.evaluate(() => entitiesCheck.step(6));
		await screenshot(page, 'entities-carried-moving');

		await page.evaluate(() => entitiesCheck.addLabels());
		await page.evaluate(() => entitiesCheck.step(40));
		await screenshot(page, 'entities-labels');
		await zoomedScreenshot(page, 'entities-labels-zoomed');
		expect(errors).toEqual([]);
		await context.close();
	});

	it('uploads a price label with red as the glyph coverage, so its edges blend', async ({ browser }) => {
		const { context, page, errors } = await openPage(browser, {
			checkPage: 'entities',
			isError: (msg) => msg.type() === 'error' && !msg.text().startsWith('Failed to load resource'),
		});
		await waitLoaded(page);
		const texels = await page.evaluate(() => entitiesCheck.labelEdgeTexels());
		expect(texels.length).toBeGreaterThan(50);
		// Unpremultiplied, every edge texel would read full red and draw as an opaque ring.
		for (const { coverage, red } of texels) expect(Math.abs(red - coverage)).toBeLessThanOrEqual(2);
		expect(errors).toEqual([]);
		await context.close();
	});
});
