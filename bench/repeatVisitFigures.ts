import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { chromiumArgs, findChromium } from '../tools/browser/chromium';
import { StaticServer } from '../tools/browser/StaticServer';
import { GAME_DIST } from './bytesFigures';

const VIEWPORT = { width: 1280, height: 720 };
const QUIET_MS = 3000;
// The phone connection of Lighthouse's mobile audit, for both visits; the repeat visit's files come from the
// worker's cache instead.
export const NETWORK = { downloadBitsPerSecond: 1_638_400, uploadBitsPerSecond: 750_000, latencyMs: 150 };
// Pairs of visits, each pair in a fresh browser profile; the medians are reported, as the machine may be busy.
const PAIRS = 3;

export interface VisitFigures {
	msUntilLoadingHidden: number;
	// Everything the server sent for the visit, headers included, until the network was quiet.
	networkBytes: number;
	requests: number;
}

export type RepeatVisitFigures = { available: true; first: VisitFigures; repeat: VisitFigures } | { available: false; reason: string };

// Each figure's own median over the visits.
function median(visits: VisitFigures[]): VisitFigures {
	const middle = (key: keyof VisitFigures) => [...visits].sort((a, b) => a[key] - b[key])[visits.length >> 1][key];
	return { msUntilLoadingHidden: middle('msUntilLoadingHidden'), networkBytes: middle('networkBytes'), requests: middle('requests') };
}

const quiet = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// One visit in the given browser profile: time until the game hides the loading screen, and what the server sent.
async function measureVisit(context: BrowserContext, server: StaticServer, url: string, { waitForWorker = false } = {}): Promise<VisitFigures> {
	const page = await context.newPage();
	const cdp = await context.newCDPSession(page);
	await cdp.send('Network.enable');
	await cdp.send('Network.emulateNetworkConditions', {
		offline: false,
		latency: NETWORK.latencyMs,
		downloadThroughput: NETWORK.downloadBitsPerSecond / 8,
		uploadThroughput: NETWORK.uploadBitsPerSecond / 8,
	});
	const bytesBefore = server.bytesSent;
	const requestsBefore = server.requests.length;
	const start = Date.now();
	await page.goto(`${url}?debug`);
	await page.waitForFunction(() => document.getElementById('loadingScreen')?.classList.contains('hidden') ?? true, null, { timeout: 120_000, polling: 16 });
	const msUntilLoadingHidden = Date.now() - start;
	if (waitForWorker) await page.evaluate(async () => void (await navigator.serviceWorker.ready));
	let seen = -1;
	while (seen !== server.requests.length) {
		seen = server.requests.length;
		await quiet(QUIET_MS);
	}
	const figures = { msUntilLoadingHidden, networkBytes: server.bytesSent - bytesBefore, requests: server.requests.length - requestsBefore };
	await page.close();
	return figures;
}

// A first visit and a repeat visit of the bench's production build, side by side in one browser profile.
export async function measureRepeatVisit(): Promise<RepeatVisitFigures> {
	if (!existsSync(join(GAME_DIST, 'sw.js'))) return { available: false, reason: 'the build has no service worker (VITE_SERVICE_WORKER=off?)' };
	const server = new StaticServer(GAME_DIST);
	const url = await server.listen();
	const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs('--autoplay-policy=no-user-gesture-required') });
	try {
		const firsts: VisitFigures[] = [];
		const repeats: VisitFigures[] = [];
		for (let i = 0; i < PAIRS; i++) {
			const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
			firsts.push(await measureVisit(context, server, url, { waitForWorker: true }));
			repeats.push(await measureVisit(context, server, url));
			await context.close();
		}
		return { available: true, first: median(firsts), repeat: median(repeats) };
	} finally {
		await browser.close();
		await server.close();
	}
}
