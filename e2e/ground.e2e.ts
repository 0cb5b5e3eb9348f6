import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from './harness/test';
import { DESKTOP, PHONE } from './harness/browser';
import { readGreyPicture, readPicture, screenshot, type GreyPicture, type Picture, type Rgb } from './harness/pictures';
import { openPage } from './harness/openPage';
import type { GroundTest } from './pages/groundPage';

// The check page is served from source by its own server, like the renderer's.

declare const groundTest: GroundTest;

async function openCheckPage(browser: Browser, viewport: { width: number; height: number }) {
	const opened = await openPage(browser, { viewport, checkPage: 'ground', isError: (msg) => msg.type() === 'error' || msg.type() === 'warning' });
	await opened.page.waitForFunction(() => typeof groundTest !== 'undefined' && groundTest.frames > 30, undefined, { timeout: 60_000 });
	return opened;
}

// The colour at the centre of a tile; tiles chosen away from stripes' and buildings' reach.
async function tileCentre(page: Page, picture: Picture, x: number, y: number): Promise<Rgb> {
	const p = await page.evaluate(([gx, gy]) => groundTest.screenPosOfGrid(gx, gy), [x + 0.5, y + 0.5]);
	return picture.at(p.x, p.y);
}

// The darkest pixel in a small box around a tile corner, where two lines cross.
async function darkestNearCorner(page: Page, picture: Picture, x: number, y: number): Promise<number> {
	const p = await page.evaluate(([gx, gy]) => groundTest.screenPosOfGrid(gx, gy), [x, y]);
	let darkest = 255;
	for (let dx = -3; dx <= 3; dx++) for (let dy = -3; dy <= 3; dy++) darkest = Math.min(darkest, Math.max(...picture.at(p.x + dx, p.y + dy)));
	return darkest;
}

async function checkGround(page: Page, name: string): Promise<void> {
	const picture = await readPicture(await screenshot(page, name));
	const [br, bg, bb] = await tileCentre(page, picture, 8, 10);
	// Bought land is a neutral grey.
	for (const channel of [br, bg, bb]) expect(Math.abs(channel - 161)).toBeLessThan(8);
	// Unbought land is green.
	const [ur, ug, ub] = await tileCentre(page, picture, 8, 12);
	expect(ug).toBeGreaterThan(ur + 30);
	expect(ug).toBeGreaterThan(ub + 10);
	// A blocked bought tile is tinted red.
	const [kr, kg] = await tileCentre(page, picture, 10, 10);
	expect(kr).toBeGreaterThan(kg + 60);
	// Trophy land turns orange.
	const [tr, tg, tb] = await tileCentre(page, picture, 2, 8);
	expect(tr).toBeGreaterThan(140);
	expect(tg).toBeGreaterThan(tb + 60);
	// The one-tile lines cross darkly at a bought tile corner.
	expect(await darkestNearCorner(page, picture, 8, 10)).toBeLessThan(110);
}

describe('ground visualiser in the browser', () => {
	it('draws bought and unbought land, highlights and grid lines on desktop and phone', async ({ browser }) => {
		for (const [viewport, name] of [
			[DESKTOP, 'ground-desktop'],
			[PHONE, 'ground-phone'],
		] as const) {
			const { context, page, errors } = await openCheckPage(browser, viewport);
			expect(await page.evaluate(() => groundTest.outlines())).toEqual([[7, 8]]);
			await checkGround(page, name);
			expect(errors).toEqual([]);
			await context.close();
		}
	});

	// The kinds' colours alone do not survive a greyscale view; their patterns must. The camera looks along the
	// world diagonal, so the plain stripes run across the screen.
	it('gives each land kind its own pattern for colour-blind players, telling them apart in greyscale', async ({ browser }) => {
		const { context, page, errors } = await openCheckPage(browser, DESKTOP);
		// Share of the change that runs along the screen's rows, in a greyscale crop of one tile of a patch: the
		// tile shows as a diamond, and the box of half its width and height around its centre lies inside it.
		const across = async (grey: GreyPicture, x: number, y: number) => {
			const corners = await page.evaluate(
				([gx, gy]) => [[0, 0], [1, 0], [0, 1], [1, 1], [0.5, 0.5]].map(([dx, dy]) => groundTest.screenPosOfGrid(gx + dx, gy + dy)),
				[x, y],
			);
			const xs = corners.slice(0, 4).map((p) => p.x);
			const ys = corners.slice(0, 4).map((p) => p.y);
			const halfW = (Math.max(...xs) - Math.min(...xs)) / 4;
			const halfH = (Math.max(...ys) - Math.min(...ys)) / 4;
			const centre = corners[4];
			return grey.rowShare(centre.x - halfW, centre.y - halfH, centre.x + halfW, centre.y + halfH);
		};
		const patches = { red: [12, 5], green: [12, 9], blue: [5, 12], none: [2, 3] } as const;
		const shares: Record<string, Record<string, number>> = {};
		for (const on of [false, true]) {
			await page.evaluate((value) => groundTest.setKindPatterns(value), on);
			await page.waitForFunction((n) => groundTest.frames > n + 2, await page.evaluate(() => groundTest.frames));
			const path = await screenshot(page, on ? 'ground-kind-patterns' : 'ground-kind-stripes');
			const grey = await readGreyPicture(path);
			shares[String(on)] = {};
			for (const [name, [x, y]] of Object.entries(patches)) shares[String(on)][name] = await across(grey, x, y);
		}
		// Plain: every kind the same stripes, changing from row to row only.
		for (const share of Object.values(shares.false)) expect(share).toBeLessThan(0.3);
		// Patterns: red keeps its stripes, no land the stripes at right angles, green dots and blue cross-hatch both ways.
		expect(shares.true.red).toBeLessThan(0.3);
		expect(shares.true.none).toBeGreaterThan(0.6);
		expect(shares.true.green).toBeGreaterThan(0.4);
		expect(shares.true.blue).toBeGreaterThan(0.3);
		for (const name of ['none', 'green', 'blue']) expect(shares.true[name]).toBeGreaterThan(shares.false[name] + 0.1);
		expect(errors).toEqual([]);
		await context.close();
	});
});
