// Photographs the game for the loading screen: `npm run loading-pictures`. A seeded bot grows one city in Node;
// the built game loads it, as stored at three stages, in headless Chromium on a held clock, and each view is
// written as WebP for a wide and a tall screen. Same city, same clock, same random numbers: the same pictures,
// up to the phase of what moves by itself (coins popping, stripes sliding), which follows when in real time the
// models finished decoding.
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import sharp from 'sharp';
import { build, preview } from 'vite';
import { getScreenshotUrl, SCREENSHOT_COUNT } from '../../src/page/Slideshow';
import { chromiumArgs, findChromium } from '../browser/chromium';
import { playStoredCity, type StoredCityStage } from '../simulate/playStoredCity';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const publicDir = join(root, 'public');

interface Stage extends StoredCityStage {
	name: string;
}

// The first houses, a small town with the shop, and a city that has coarsened several times.
export const stages: Stage[] = [
	{ name: 'first houses', seed: 1, minutes: 0.5 },
	{ name: 'small town', seed: 1, minutes: 3 },
	{ name: 'coarsened city', seed: 1, minutes: 20 },
];

const views = [
	{ portrait: false, width: 1280, height: 720 },
	{ portrait: true, width: 720, height: 1280 },
];

const FRAME_MS = 100;
// Game time after the downloads, for the buildings to rise and settle.
const SETTLE_MS = 4000;
const CLOCK_START = Date.UTC(2026, 0, 1);
// How long no request may be open before the next frame.
const QUIET_MS = 150;

// Only the city: the interface, hints and the loading layer stay out of the picture.
const cityOnlyCss = `
	#gameContainer > :not(canvas), #gameContainer > :not(canvas) *, #loadingScreen, dialog, .animated-hand, .animated-hand * {
		visibility: hidden !important;
	}
`;

// The page's random numbers, for model variants, turns and crates, come from this seed.
const PAGE_SEED = 20260101;

function storeCity(storedCity: string): void {
	localStorage.setItem('brikkoGameData', storedCity);
	localStorage.setItem('sfxMuted', 'true');
}

async function frames(page: Page, count: number): Promise<void> {
	for (let i = 0; i < count; i++) await page.clock.fastForward(FRAME_MS);
	await page.clock.runFor(1);
}

async function photograph(browser: Browser, url: string, storedCity: string, view: (typeof views)[number]): Promise<Buffer> {
	const context = await browser.newContext({ viewport: { width: view.width, height: view.height }, deviceScaleFactor: 1 });
	try {
		await context.addInitScript(storeCity, storedCity);
		const page = await context.newPage();
		await page.clock.install({ time: CLOCK_START });
		// A frame only moves on once the network is quiet, so every download lands in the same frame on every run.
		let pending = 0;
		page.on('request', () => pending++);
		page.on('requestfinished', () => pending--);
		page.on('requestfailed', () => pending--);
		const quiet = async () => {
			const deadline = Date.now() + 60_000;
			for (let still = 0; still < QUIET_MS; still += 25) {
				if (Date.now() > deadline) throw new Error('the page never stopped downloading');
				await page.waitForTimeout(25);
				if (pending > 0) still = 0;
			}
		};
		const loadingHidden = () => page.evaluate(() => document.getElementById('loadingScreen')?.classList.contains('hidden') ?? true);
		await page.goto(`${url}?seed=${PAGE_SEED}`);
		await quiet();
		for (let i = 0; i < 600 && !(await loadingHidden()); i++) {
			await frames(page, 1);
			await quiet();
		}
		// The packages after the crate (buildings, decorations, sounds) come in while the game already runs.
		for (let i = 0; i < SETTLE_MS / FRAME_MS; i++) {
			await frames(page, 1);
			await quiet();
		}
		await page.addStyleTag({ content: cityOnlyCss });
		await frames(page, 1);
		return await page.screenshot({ type: 'png' });
	} finally {
		await context.close();
	}
}

async function main(): Promise<void> {
	if (stages.length !== SCREENSHOT_COUNT) throw new Error(`the loading screen shows ${SCREENSHOT_COUNT} pictures, not ${stages.length}`);
	const outDir = mkdtempSync(join(tmpdir(), 'brikko-pictures-'));
	const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
	try {
		const cities: string[] = [];
		// One after another: each run holds a seeded Math.random of its own.
		for (const stage of stages) cities.push(await playStoredCity(stage));
		await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
		const server = await preview({ build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn' });
		const url = server.resolvedUrls?.local[0];
		if (!url) throw new Error('preview server has no address');
		try {
			for (const [index, stage] of stages.entries()) {
				for (const view of views) {
					const png = await photograph(browser, url, cities[index], view);
					const target = join(publicDir, getScreenshotUrl(index, view.portrait));
					mkdirSync(dirname(target), { recursive: true });
					await sharp(png).webp({ quality: 70, effort: 6 }).toFile(target);
					console.log(`${stage.name}: ${target}`);
				}
			}
		} finally {
			await server.close();
		}
	} finally {
		await browser.close();
		rmSync(outDir, { recursive: true, force: true });
	}
	// Pictures of an older naming would still be served, but never shown.
	const folder = join(publicDir, 'static', 'images', 'screenshots');
	for (const name of readdirSync(folder)) if (!/^\d+-(landscape|portrait)\.webp$/.test(name)) rmSync(join(folder, name));
}

await main();
