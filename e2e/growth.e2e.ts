import type { Page } from 'playwright-core';
import { describe, expect, it } from './harness/test';
import { screenshot } from './harness/pictures';
import { changedShare } from './harness/pictures';
import { hideCoinsAndHand, holdClockAtRest, openSettledCity } from './harness/storedCity';

async function grow(page: Page, left: number, up: number): Promise<void> {
	await page.evaluate(
		([l, u]) => gameMain.game.grid.expandGrid(l, 0, u, 0),
		[left, up],
	);
	// Two frames' time on the held clock draw the grown grid.
	await page.clock.runFor(34);
}

describe('grid growth', () => {
	it('growing the grid on the left and on top moves nothing on screen: ground, decorations, buildings and crates stay', async ({ browser }) => {
		const { page, context, errors } = await openSettledCity(browser, 200, 5);
		// Springs hold still and coins in the air and the hand are hidden, so the pictures differ only by what the growth moved.
		await holdClockAtRest(page);
		await hideCoinsAndHand(page);
		await page.clock.runFor(34);
		const before = await screenshot(page, 'growth-before-1280x720');
		// The same time without a growth.
		await page.clock.runFor(68);
		const ordinary = await screenshot(page, 'growth-ordinary-1280x720');
		await grow(page, 3, 0);
		await grow(page, 0, 2);
		const after = await screenshot(page, 'growth-after-left-3-up-2-1280x720');
		const step = await changedShare(before, ordinary);
		const grown = await changedShare(ordinary, after);
		console.log(`growth changed ${(grown * 100).toFixed(2)} % of the picture's blocks, an ordinary step ${(step * 100).toFixed(2)} %`);
		// Hairlines redrawn a pixel off after the camera's shift average away; a thing left behind does not.
		expect(grown).toBeLessThan(step + 0.002);
		expect(errors).toEqual([]);
		await context.close();
	}, 240_000);
});
