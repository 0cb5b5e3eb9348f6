import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launchBrowser, PHONE, screenshot, checkPageUrl } from './harness/browser';
import { newWatchedPage } from './harness/watchedPage';

// The check page is served from source by its own server, like the renderer's.
let browser: Browser;
const pageUrl = checkPageUrl('ground');

beforeAll(async () => {
	browser = await launchBrowser();
});

afterAll(async () => {
	await browser?.close();
});

interface GroundTest {
	frames: number;
	screenPosOfGrid(x: number, y: number): { x: number; y: number };
	outlines(): number[][];
}

declare const groundTest: GroundTest;

type Rgb = [number, number, number];

interface Picture {
	at(x: number, y: number): Rgb;
}

async function readPicture(path: string): Promise<Picture> {
	const { data, info } = await sharp(path).raw().toBuffer({ resolveWithObject: true });
	return {
		at(x, y) {
			const i = (Math.round(y) * info.width + Math.round(x)) * info.channels;
			return [data[i], data[i + 1], data[i + 2]];
		},
	};
}

async function openCheckPage(viewport: { width: number; height: number }) {
	const opened = await newWatchedPage(browser, { viewport, isError: (msg) => msg.type() === 'error' || msg.type() === 'warning' });
	await opened.page.goto(pageUrl);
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
	it('draws bought and unbought land, highlights and grid lines on desktop and phone', async () => {
		for (const [viewport, name] of [
			[DESKTOP, 'ground-desktop'],
			[PHONE, 'ground-phone'],
		] as const) {
			const { context, page, errors } = await openCheckPage(viewport);
			expect(await page.evaluate(() => groundTest.outlines())).toEqual([[7, 8]]);
			await checkGround(page, name);
			expect(errors).toEqual([]);
			await context.close();
		}
	});
});
