import type { Page } from 'playwright-core';
import { describe, expect, it } from './harness/test';
import { zoomOutFully } from '../tools/browser/storedGame';
import { screenshot } from './harness/pictures';
import { changedShare } from './harness/pictures';
import { hideCoinsAndHand, holdClockAtRest, openSettledCity } from './harness/storedCity';

interface DrawnVersions {
	near: number;
	far: number;
	triangles: number;
}

async function setFarDetail(page: Page, enabled: boolean): Promise<DrawnVersions> {
	await page.evaluate((on) => gameMain.game.environment['settledBuildings'].setFarDetail(on), enabled);
	// The page clock is held: two frames' time, drawn, show the change.
	await page.clock.runFor(34);
	return page.evaluate(() => {
		const batch = gameMain.game.environment['settledBuildings'];
		let near = 0;
		let far = 0;
		for (const kind of batch['kinds'].values()) {
			// Lit panes: far away they are part of the opaque far pieces.
			if (kind.near.renderOrder > 0) continue;
			if (kind.near.visible) near += kind.near.count;
			if (kind.far?.visible) far += kind.far.count;
		}
		return { near, far, triangles: gameMain.renderer.renderer.info.render.triangles };
	});
}

describe('far versions of small buildings', () => {
	it('a zoomed-out stored city draws its small buildings in their far versions and looks the same', async ({ browser }) => {
		const { page, context, errors } = await openSettledCity(browser, 400, 22);
		await zoomOutFully(page);
		// Springs hold still and coins in the air and the hand are hidden, so the two pictures differ only in the
		// buildings' detail.
		await holdClockAtRest(page);
		await hideCoinsAndHand(page);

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
