import { chromium, type Browser, type Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { chromiumArgs, findChromium } from '../tools/browser/chromium';
import { storeGameOnFirstLoad, zoomOutFully } from '../tools/browser/storedGame';
import { BARE_DIST, GAME_DIST } from './bytesFigures';
import { measureIntervalsInPage, type IntervalFigures } from './pageIntervals';
import { makeCityRecord } from './cityRecord';

const VIEWPORT = { width: 1280, height: 720 };
const LOAD_TIMEOUT_MS = 180_000;
const QUIET_NETWORK_MS = 3000;
const MEASURED_FRAMES = 240;

export interface ViewFrameFigures {
	frames: number;
	// Median per frame of the whole frame step on the main thread (game, camera, sound, render submission).
	mainThreadMs: number;
	gameMs: number;
	renderMs: number;
	budgetFraction: number;
	drawCalls: number;
	triangles: number;
	// Game.loop over every measured frame, coin frames included.
	gameLoop: { meanMs: number; slowest5Ms: number };
	// Chromium's used JS heap when the measuring ends.
	heapBytes: number | undefined;
}

export interface LoadFigures {
	bytesBeforeLoadingHidden: number;
	requestsBeforeLoadingHidden: number;
	msUntilLoadingHidden: number;
	bytesUntilQuiet: number;
	requestsUntilQuiet: number;
}

export type BrowserFigures =
	| {
			available: true;
			buildings: number;
			load: LoadFigures;
			gameView: ViewFrameFigures;
			// What the settled city holds: the used heap right after a forced collection.
			liveHeapAtLoad: number;
			farthestView: ViewFrameFigures;
			// Time between frames, warmed up, in the two views and on a bare three.js page in the same browser.
			gameIntervals: IntervalFigures;
			farthestIntervals: IntervalFigures;
			bareIntervals: IntervalFigures;
			errors: string[];
	  }
	| { available: false; reason: string; load?: LoadFigures; errors: string[] };

async function launch(): Promise<Browser> {
	return chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs('--autoplay-policy=no-user-gesture-required') });
}

// The bench's production build of the game, served on a free port.
function previewGameBuild(): Promise<PreviewServer> {
	return preview({
		configFile: 'vite.config.ts',
		logLevel: 'warn',
		build: { outDir: GAME_DIST },
		preview: { port: 0, host: '127.0.0.1', strictPort: false },
	});
}

function addressOf(server: PreviewServer): string {
	const baseUrl = server.resolvedUrls?.local[0];
	if (!baseUrl) throw new Error('preview server has no address');
	return baseUrl;
}

// Chromium's used JS heap right after a full collection: what the page holds, without garbage not yet collected.
// The array buffers' contents (geometry, instance matrices, files not yet read) count too, as the page's own
// used-heap figure counts them.
async function liveHeapBytes(page: Page): Promise<number> {
	const cdp = await page.context().newCDPSession(page);
	await cdp.send('HeapProfiler.collectGarbage');
	const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
	await cdp.detach();
	return usage.usedSize + (usage.backingStorageSize ?? 0);
}

// Until the stored city's buildings are all on the grid with their models.
function waitForStoredCity(page: Page, buildingCount: number, timeoutMs: number): Promise<boolean> {
	return page
		.waitForFunction(
			(expected) => {
				type Entity = { assets?: unknown[] };
				const game = (window as unknown as { gameMain?: { game?: { grid?: { allBuildings(): Entity[] } } } }).gameMain?.game;
				const buildings = game?.grid?.allBuildings();
				return !!buildings && buildings.length >= expected && buildings.every((b) => (b.assets?.length ?? 0) > 0);
			},
			buildingCount,
			{ timeout: Math.max(1000, timeoutMs), polling: 500 },
		)
		.then(
			() => true,
			() => false,
		);
}

// Until nearly every building is at rest (a few may stay awake, a hint's for one), or most are and no more come to
// rest for a while, or the time is up; the number at rest then. On a software renderer a big city steps its springs
// slowly.
async function waitForRest(page: Page, buildingCount: number, timeoutMs: number): Promise<number> {
	const countResting = () =>
		page.evaluate(() => {
			type Entity = { resting?: boolean };
			const game = (window as unknown as { gameMain?: { game?: { grid?: { allBuildings(): Entity[] } } } }).gameMain?.game;
			return game?.grid?.allBuildings().filter((b) => b.resting).length ?? 0;
		});
	const end = Date.now() + timeoutMs;
	let last = -1;
	let stableSince = Date.now();
	for (;;) {
		const resting = await countResting();
		if (resting !== last) {
			last = resting;
			stableSince = Date.now();
		}
		const mostly = resting >= buildingCount / 2 && Date.now() - stableSince > 10_000;
		if (resting >= buildingCount * 0.97 || mostly || Date.now() > end) return resting;
		await page.waitForTimeout(1000);
	}
}

// The live heap of a page that loaded a stored city of `count` buildings and let it settle; undefined when the city
// never showed.
export async function measureCityHeap(count: number): Promise<{ buildings: number; resting?: number; bytes: number | undefined }> {
	const { record, buildingCount } = makeCityRecord(count);
	const server = await previewGameBuild();
	const browser = await launch();
	try {
		const baseUrl = addressOf(server);
		const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, serviceWorkers: 'block' });
		await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
		await storeGameOnFirstLoad(context, JSON.stringify(record));
		const page = await context.newPage();
		await page.goto(`${baseUrl}?debug`);
		if (!(await waitForStoredCity(page, buildingCount, 2 * LOAD_TIMEOUT_MS))) return { buildings: buildingCount, bytes: undefined };
		const resting = await waitForRest(page, buildingCount, LOAD_TIMEOUT_MS);
		return { buildings: buildingCount, resting, bytes: await liveHeapBytes(page) };
	} finally {
		await browser.close();
		await server.close();
	}
}

// Counts what crosses the network, as the page sees it: bytes on the wire (compressed where served so).
class NetworkTally {
	requests = 0;
	bytes = 0;
	lastActivity = Date.now();
	private readonly pending = new Set<string>();

	async attach(page: Page): Promise<void> {
		const cdp = await page.context().newCDPSession(page);
		cdp.on('Network.requestWillBeSent', ({ requestId }) => {
			this.requests++;
			this.pending.add(requestId);
			this.lastActivity = Date.now();
		});
		const done = ({ requestId, encodedDataLength }: { requestId: string; encodedDataLength?: number }) => {
			this.bytes += encodedDataLength ?? 0;
			this.pending.delete(requestId);
			this.lastActivity = Date.now();
		};
		cdp.on('Network.loadingFinished', done);
		cdp.on('Network.loadingFailed', done);
		await cdp.send('Network.enable');
		await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
	}

	async waitQuiet(quietMs: number, timeoutMs: number): Promise<void> {
		const end = Date.now() + timeoutMs;
		while (Date.now() < end) {
			if (this.pending.size === 0 && Date.now() - this.lastActivity > quietMs) return;
			await new Promise((resolve) => setTimeout(resolve, 200));
		}
	}
}

// Runs in the page: times the frame steps of the running game for a number of display refreshes.
function measureFramesInPage(frames: number): Promise<ViewFrameFigures> {
	type Loopable = { loop: (...args: unknown[]) => unknown };
	type Info = { render: { calls: number; triangles: number } };
	const main = (window as unknown as { gameMain: Loopable & { game: Loopable; renderer: Loopable & { renderer: { info: Info } } } }).gameMain;
	const median = (values: number[]) => {
		const sorted = [...values].sort((a, b) => a - b);
		return sorted[sorted.length >> 1] ?? 0;
	};
	const wrap = (target: Loopable, samples: number[]) => {
		const original = target.loop;
		target.loop = function (this: unknown, ...args: unknown[]) {
			const start = performance.now();
			const result = original.apply(this, args);
			samples.push(performance.now() - start);
			return result;
		};
		return () => {
			target.loop = original;
		};
	};
	const whole: number[] = [];
	const game: number[] = [];
	const render: number[] = [];
	const calls: number[] = [];
	const triangles: number[] = [];
	const restore = [wrap(main, whole), wrap(main.game, game), wrap(main.renderer, render)];
	return new Promise((resolve) => {
		const step = () => {
			const info = main.renderer.renderer.info.render;
			calls.push(info.calls);
			triangles.push(info.triangles);
			if (whole.length < frames) {
				requestAnimationFrame(step);
				return;
			}
			for (const undo of restore) undo();
			const mainThreadMs = median(whole);
			const sortedGame = [...game].sort((a, b) => a - b);
			const tail = sortedGame.slice(Math.floor(sortedGame.length * 0.95));
			const mean = (list: number[]) => list.reduce((total, value) => total + value, 0) / Math.max(1, list.length);
			const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
			resolve({
				frames: whole.length,
				mainThreadMs,
				gameMs: median(game),
				renderMs: median(render),
				budgetFraction: mainThreadMs / (1000 / 60),
				drawCalls: median(calls),
				triangles: median(triangles),
				gameLoop: { meanMs: mean(sortedGame), slowest5Ms: mean(tail) },
				heapBytes: memory?.usedJSHeapSize,
			});
		};
		requestAnimationFrame(step);
	});
}

// The bare three.js page of the bytes figures, served and measured like the game, warmed up as long.
async function measureBarePage(browser: Browser): Promise<IntervalFigures> {
	const server = await preview({
		configFile: false,
		root: BARE_DIST,
		logLevel: 'warn',
		build: { outDir: BARE_DIST },
		preview: { port: 0, host: '127.0.0.1', strictPort: false },
	});
	try {
		const baseUrl = addressOf(server);
		const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
		await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
		const page = await context.newPage();
		await page.goto(baseUrl);
		await page.waitForSelector('canvas');
		await page.waitForTimeout(5000);
		const figures = await page.evaluate(measureIntervalsInPage, { frames: MEASURED_FRAMES, game: false });
		await context.close();
		return figures;
	} finally {
		await server.close();
	}
}

// Serves the bench's production build, opens it with a stored city of `count` buildings, and measures the load and
// the frames of the settled city, first in the view the game opens with, then zoomed out as far as a player can.
export async function measureBrowser(count: number): Promise<BrowserFigures> {
	const { record, buildingCount } = makeCityRecord(count);
	const server = await previewGameBuild();
	const browser = await launch();
	const errors: string[] = [];
	try {
		const baseUrl = addressOf(server);
		// The service worker's own copies of every file would count as this visit's downloads.
		const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, serviceWorkers: 'block' });
		const page = await context.newPage();
		page.on('pageerror', (error) => errors.push(String(error)));
		page.on('console', (message) => {
			if (message.type() === 'error') errors.push(message.text());
		});
		const tally = new NetworkTally();
		await tally.attach(page);

		let hidden: { bytes: number; requests: number; at: number } | undefined;
		const start = Date.now();
		await page.exposeFunction('benchLoadingHidden', () => {
			hidden ??= { bytes: tally.bytes, requests: tally.requests, at: Date.now() - start };
		});
		// tsx names every function it compiles through a helper that the page does not have.
		await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
		await storeGameOnFirstLoad(context, JSON.stringify(record));
		await context.addInitScript(() => {
			// The page's own script defines the hand-off; the bench hears when the game calls it.
			let hide: (() => void) | undefined;
			Object.defineProperty(window, 'hideLoadingScreen', {
				configurable: true,
				get: () =>
					hide &&
					(() => {
						(window as unknown as { benchLoadingHidden: () => void }).benchLoadingHidden();
						hide!();
					}),
				set: (fn: () => void) => {
					hide = fn;
				},
			});
		});
		await page.goto(`${baseUrl}?debug`);

		const deadline = Date.now() + LOAD_TIMEOUT_MS;
		while (!hidden && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
		await tally.waitQuiet(QUIET_NETWORK_MS, Math.max(0, deadline - Date.now()));
		const load: LoadFigures = {
			bytesBeforeLoadingHidden: hidden?.bytes ?? NaN,
			requestsBeforeLoadingHidden: hidden?.requests ?? NaN,
			msUntilLoadingHidden: hidden?.at ?? NaN,
			bytesUntilQuiet: tally.bytes,
			requestsUntilQuiet: tally.requests,
		};
		if (!hidden) return { available: false, reason: 'the loading screen never hid', load, errors };

		const hasGame = await page
			.waitForFunction(() => !!(window as unknown as { gameMain?: { game?: unknown } }).gameMain?.game, undefined, { timeout: 30_000 })
			.then(
				() => true,
				() => false,
			);
		if (!hasGame) return { available: false, reason: 'the page has no window.gameMain.game', load, errors };

		const ready = await waitForStoredCity(page, buildingCount, deadline - Date.now());
		if (!ready) return { available: false, reason: `the page never showed the ${buildingCount} stored buildings with their models`, load, errors };

		// Springs settle and the first coins pop.
		await page.waitForTimeout(5000);
		const gameView = await page.evaluate(measureFramesInPage, MEASURED_FRAMES);
		const liveHeapAtLoad = await liveHeapBytes(page);
		const gameIntervals = await page.evaluate(measureIntervalsInPage, { frames: MEASURED_FRAMES, game: true });
		await zoomOutFully(page);
		await page.waitForTimeout(4000);
		const farthestView = await page.evaluate(measureFramesInPage, MEASURED_FRAMES);
		const farthestIntervals = await page.evaluate(measureIntervalsInPage, { frames: MEASURED_FRAMES, game: true });
		await context.close();
		const bareIntervals = await measureBarePage(browser);
		return { available: true, buildings: buildingCount, load, gameView, liveHeapAtLoad, farthestView, gameIntervals, farthestIntervals, bareIntervals, errors };
	} finally {
		await browser.close();
		await server.close();
	}
}
