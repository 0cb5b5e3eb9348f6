import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeCityRecord } from '../bench/cityRecord';
import { storeGameOnFirstLoad, zoomOutFully } from '../tools/browser/storedGame';
import { launchBrowser, openGame, pausePageClock, screenshot, seedPageRandom } from './harness/browser';

let browser: Browser;
beforeAll(async () => {
	browser = await launchBrowser();
});
afterAll(async () => {
	await browser?.close();
});

interface DrawnVersions {
	near: number;
	far: number;
	triangles: number;
}

/* eslint-disable @typescript-eslint/no-explicit-any -- the page's objects are read untyped */
async function setFarDetail(page: Page, enabled: boolean): Promise<DrawnVersions> {
	await page.evaluate((on) => (window as any).gameMain.game.environment.settledBuildings.setFarDetail(on), enabled);
	// The page clock is held: two frames' time, drawn, show the change.
	await page.clock.runFor(34);
	return page.evaluate(() => {
		const batch = (window as any).gameMain.game.environment.settledBuildings;
		let near = 0;
		let far = 0;
		for (const kind of batch.kinds.values()) {
			// Lit panes: far away they are part of the opaque far pieces.
			if (kind.near.renderOrder > 0) continue;
			if (kind.near.visible) near += kind.near.count;
			if (kind.far?.visible) far += kind.far.count;
		}
		return { near, far, triangles: (window as any).gameMain.renderer.renderer.info.render.triangles };
	});
}
/* eslint-enable @typescript-eslint/no-explicit-any */

// Share of 4 x 4 pixel blocks whose mean colour differs by more than a faint shade between two screenshots of the
// view: a missing facet or hairline averages away, a building drawn in other colours does not.
async function changedShare(a: string, b: string): Promise<number> {
	const blocks = (path: string) => sharp(path).resize({ width: 320, height: 180, kernel: 'cubic' }).removeAlpha().raw().toBuffer();
	const [left, right] = await Promise.all([a, b].map(blocks));
	let changed = 0;
	for (let i = 0; i < left.length; i += 3) {
		const d = Math.abs(left[i] - right[i]) + Math.abs(left[i + 1] - right[i + 1]) + Math.abs(left[i + 2] - right[i + 2]);
		if (d > 48) changed++;
	}
	return changed / (left.length / 3);
}

describe('far versions of small buildings', () => {
	it('a zoomed-out stored city draws its small buildings in their far versions and looks the same', async () => {
		const { record, buildingCount } = makeCityRecord(400);
		const { page, context, errors } = await openGame(browser);
		await seedPageRandom(context, 22);
		await storeGameOnFirstLoad(context, JSON.stringify(record));
		await page.reload();
		// Until nearly every building rests and draws with the others.
		await page.waitForFunction(
			(expected) => {
				const game = (window as unknown as { gameMain?: { game?: { grid?: { allBuildings(): unknown[] }; environment: { settledBuildings: { members: Map<unknown, unknown> } } } } }).gameMain?.game;
				return !!game?.grid && game.grid.allBuildings().length >= expected && game.environment.settledBuildings.members.size >= expected * 0.95;
			},
			buildingCount,
			{ timeout: 150_000, polling: 500 },
		);
		await zoomOutFully(page);
		await page.waitForTimeout(4000);
		// Coins and springs hold still, so the two pictures differ only in the buildings' detail.
		await pausePageClock(page);

		const withFar = await setFarDetail(page, true);
		const farPicture = await screenshot(page, 'far-detail-zoomed-out-1280x720');
		const full = await setFarDetail(page, false);
		const fullPicture = await screenshot(page, 'far-detail-off-zoomed-out-1280x720');

		expect(withFar.far).toBeGreaterThan(0);
		expect(full.far).toBe(0);
		// Every opaque piece still drawn, only lighter.
		expect(withFar.near + withFar.far).toBe(full.near);
		expect(withFar.triangles).toBeLessThan(full.triangles * 0.8);
		const share = await changedShare(farPicture, fullPicture);
		console.log(`far versions changed ${(share * 100).toFixed(2)} % of the picture's blocks`);
		expect(share).toBeLessThan(0.01);
		expect(errors).toEqual([]);
		await context.close();
	}, 240_000);
});
