/*
 * Starts a Vite dev server and a headless Chromium, then opens the game in a fresh browser context
 * for each viewport, with the same city record stored beforehand. Once the buildings have assets
 * and the draw calls have fallen, the camera goes from the view at load to a closer one and then
 * fully out. Each move starts from where the last one left the camera, so the order matters. The
 * page's gameMain global is used to switch the detail, move the camera and read the counts.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumArgs, findChromium } from '../tools/browser/chromium';
import { storeGameOnFirstLoad, zoomOutFully } from '../tools/browser/storedGame';
import { makeCityRecord } from './cityRecord';

// Pictures of a stored bench city in three views, each drawn twice in the same page: with the far versions of
// small-on-screen buildings and with every building in full detail, to be looked at side by side. Prints the
// triangles and draws of each picture.
//   npx tsx bench/detailPictures.ts [buildings] [folder]

const count = Number(process.argv[2] ?? 1000);
const folder = process.argv[3] ?? 'bench/results/detail';
const VIEWPORTS = [
	{ width: 1280, height: 720 },
	{ width: 390, height: 844 },
];

/**
 * Covers just the parts of the page's global that the callbacks here touch. They reach it by a
 * cast through unknown, so the compiler does not compare it with the game: a member renamed there
 * fails only at run time, inside the page.
 */
interface PageGame {
	gameMain: {
		game: { grid: { allBuildings(): { assets?: unknown[] }[] }; environment: { settledBuildings: { setFarDetail(enabled: boolean): void } } };
		renderer: { renderer: { info: { render: { calls: number; triangles: number } } } };
		cam: { offsetZoom(delta: number): void };
	};
}

async function drawInfo(page: Page): Promise<string> {
	const { triangles, calls } = await page.evaluate(() => (window as unknown as PageGame).gameMain.renderer.renderer.info.render);
	return `${triangles} triangles, ${calls} draws`;
}

async function bothDetails(page: Page, name: string): Promise<void> {
	for (const far of [true, false]) {
		await page.evaluate((enabled) => (window as unknown as PageGame).gameMain.game.environment.settledBuildings.setFarDetail(enabled), far);
		// The page needs time to draw with the new setting before the picture is taken and the
		// counters are read.
		await page.waitForTimeout(1500);
		await page.screenshot({ path: join(folder, `${name}-${far ? 'far' : 'full'}.png`) });
		console.log(`${name}, ${far ? 'far versions' : 'full detail'}: ${await drawInfo(page)}`);
	}
	// The loop ends on full detail, so the far versions are switched back on before the next view.
	await page.evaluate(() => (window as unknown as PageGame).gameMain.game.environment.settledBuildings.setFarDetail(true));
}

mkdirSync(folder, { recursive: true });
const { record, buildingCount } = makeCityRecord(count);
/**
 * Port 0 lets the system pick a free port, so the address is known only after listen() and is read
 * from resolvedUrls.
 */
const server = await createServer({ configFile: 'vite.config.ts', logLevel: 'warn', server: { port: 0, host: '127.0.0.1' } });
await server.listen();
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
try {
	const url = server.resolvedUrls?.local[0];
	if (!url) throw new Error('dev server has no address');
	for (const viewport of VIEWPORTS) {
		// A new context has its own storage, so nothing carries over from the previous viewport.
		const context = await browser.newContext({ viewport, deviceScaleFactor: 1, serviceWorkers: 'block' });
		// tsx names every function it compiles through a helper that the page does not have.
		await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
		await storeGameOnFirstLoad(context, JSON.stringify(record));
		const page = await context.newPage();
		page.on('pageerror', (error) => console.error('page error:', String(error)));
		await page.goto(`${url}?debug`);
		await page.waitForFunction(
			(expected) => {
				// Polling starts before the game exists, hence the optional links. The count is
				// tested too, because every() is true for an empty list.
				const buildings = (window as unknown as Partial<PageGame>).gameMain?.game?.grid?.allBuildings();
				return !!buildings && buildings.length >= expected && buildings.every((b) => (b.assets?.length ?? 0) > 0);
			},
			buildingCount,
			{ timeout: 300_000, polling: 500 },
		);
		// Until the buildings rest and draw together.
		await page.waitForFunction(() => (window as unknown as PageGame).gameMain.renderer.renderer.info.render.calls < 600, undefined, {
			timeout: 120_000,
			polling: 500,
		});
		await page.waitForTimeout(2000);
		const tag = `${viewport.width}x${viewport.height}`;
		await bothDetails(page, `${tag}-load`);
		await page.evaluate(() => (window as unknown as PageGame).gameMain.cam.offsetZoom(-100));
		await page.waitForTimeout(4000);
		await bothDetails(page, `${tag}-in`);
		await zoomOutFully(page);
		await page.waitForTimeout(4000);
		await bothDetails(page, `${tag}-out`);
		await context.close();
	}
} finally {
	await browser.close();
	await server.close();
}
