import type { BrowserContext, Page, Response } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { describe, expect, it } from './harness/test';
import { StaticServer } from '../tools/browser/StaticServer';
import { DESKTOP, pausePageClock } from './harness/browser';
import { buildWithWorker } from './harness/workerBuilds';
import { autoPlayUntil } from './playthrough/autoPlay';
import { heldClockPlayer } from './playthrough/playwrightInput';

let server: StaticServer;
let baseUrl: string;
let oldBuild: string;
let newBuild: string;

beforeAll(async () => {
	oldBuild = await buildWithWorker('old');
	newBuild = await buildWithWorker('new');
	server = new StaticServer(oldBuild, 'old');
	baseUrl = await server.listen();
});
afterAll(async () => {
	await server?.close();
});

interface Visit {
	page: Page;
	responses: Response[];
	errors: string[];
}

const loadingHidden = (page: Page) =>
	page.waitForFunction(() => document.getElementById('loadingScreen')?.classList.contains('hidden') ?? true, null, { timeout: 60_000 });

async function visit(context: BrowserContext, { clock = false, allBuildings = true } = {}): Promise<Visit> {
	const page = await context.newPage();
	const responses: Response[] = [];
	const errors: string[] = [];
	page.on('response', (response) => responses.push(response));
	page.on('pageerror', (error) => errors.push(String(error)));
	if (clock) await page.clock.install();
	await page.goto(`${baseUrl}?debug`);
	await loadingHidden(page);
	// The game fetches the rest of its buildings after the hand-off.
	if (allBuildings) await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/buildings/')), null, { timeout: 30_000 });
	return { page, responses, errors };
}

// The first visit's worker has its cache filled once it is active.
const workerReady = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
// The paths of every file in the game's caches.
const cachedFiles = (page: Page) =>
	page.evaluate(async () => {
		const urls: string[] = [];
		for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
		return urls;
	});
// The sound package the page played is named to the worker once it is ready, and kept a moment later.
const soundKept = (page: Page) => expect.poll(async () => (await cachedFiles(page)).includes('/assetPackages/sfxWebm.bin'), { timeout: 30_000 }).toBe(true);
const ownFiles = (responses: Response[]) => responses.filter((response) => response.url().startsWith(baseUrl));
// The game's files that came from another build than `label`; the ad SDK belongs to no build.
const filesNotOf = (responses: Response[], label: string) =>
	ownFiles(responses)
		.filter((response) => !response.url().endsWith('/tazu-sdk') && response.headers()['x-build'] !== label)
		.map((response) => response.url());

describe('the service worker', () => {
	it('keeps the game playable offline after one visit, and never keeps the ad SDK', async ({ browser }) => {
		server.root = oldBuild;
		server.label = 'old';
		const context = await browser.newContext({ viewport: DESKTOP, deviceScaleFactor: 1 });
		const first = await visit(context);
		expect(await workerReady(first.page)).toBe(`${baseUrl}sw.js`);
		await soundKept(first.page);
		const cached = await cachedFiles(first.page);
		for (const file of ['/index.html', '/draco/draco_decoder.wasm', '/static/crate.glb', '/static/buildingHighlight.glb', '/assetPackages/misc.bin', '/static/buildings/r-0.glb', '/static/images/screenshots/0-landscape.webp']) {
			expect(cached).toContain(file);
		}
		// Only what this page played: Chromium plays the WebM package, and a landscape page shows no portrait picture.
		expect(cached).not.toContain('/assetPackages/sfxMp3.bin');
		expect(cached.filter((path) => path.includes('portrait'))).toEqual([]);
		expect(cached.filter((path) => path.includes('tazu-sdk'))).toEqual([]);
		await first.page.close();

		await context.setOffline(true);
		const offline = await visit(context, { clock: true, allBuildings: false });
		await pausePageClock(offline.page);
		const player = heldClockPlayer(offline.page);
		const game = await autoPlayUntil(player, (g) => (g.hintCounts['merge-buildings'] ?? 0) > 0, { buyLand: false });
		expect(game.buildings.some((b) => b.height === 2)).toBe(true);
		expect(await offline.page.evaluate(() => localStorage.getItem('brikkoGameData'))).toBeTruthy();
		// Every file of the game came from the worker; the ad SDK was asked of the network, which is down.
		const own = ownFiles(offline.responses);
		expect(own.filter((response) => !response.fromServiceWorker()).map((response) => response.url())).toEqual([]);
		expect(own.some((response) => response.url().endsWith('/tazu-sdk'))).toBe(false);
		// Kept as played, the sound package and the loading picture come from the worker too.
		for (const file of ['/assetPackages/sfxWebm.bin', '/static/images/screenshots/0-landscape.webp']) {
			expect(own.some((response) => new URL(response.url()).pathname === file && response.ok())).toBe(true);
		}
		expect(offline.errors).toEqual([]);
		await context.close();
	});

	it('a new build served over an old cache loads only the new build files, and the old cache is gone', async ({ browser }) => {
		server.root = oldBuild;
		server.label = 'old';
		const context = await browser.newContext({ viewport: DESKTOP, deviceScaleFactor: 1 });
		const first = await visit(context);
		await workerReady(first.page);
		await soundKept(first.page);
		await first.page.close();

		// The release: the host now serves the new build.
		server.root = newBuild;
		server.label = 'new';
		// The page still open in the browser's cache is the old build, whole; the new worker installs meanwhile.
		const during = await visit(context);
		expect(filesNotOf(during.responses, 'old')).toEqual([]);
		await expect
			.poll(() => during.page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), { timeout: 30_000 })
			.toBe(true);
		await during.page.close();
		// With no page of the old build open, the new worker takes over and deletes the old build's cache.
		const newestWorker = () => context.serviceWorkers().at(-1)!;
		await expect
			.poll(() => newestWorker().evaluate(async () => (await caches.keys()).sort()), { timeout: 10_000 })
			.toEqual(['brikko-new-played', expect.stringMatching(/^brikko-new-precache-/)]);
		// What the old build kept once played, the new worker fetched anew in the new build's version at install.
		const keptSound = await newestWorker().evaluate(async () => (await (await caches.open('brikko-new-played')).match('/assetPackages/sfxWebm.bin'))?.headers.get('x-build'));
		expect(keptSound).toBe('new');

		const after = await visit(context);
		expect(filesNotOf(after.responses, 'new')).toEqual([]);
		expect(ownFiles(after.responses).filter((response) => !response.fromServiceWorker() && !response.url().endsWith('/tazu-sdk'))).toEqual([]);
		expect(ownFiles(after.responses).some((response) => response.url().includes('/buildings/'))).toBe(true);
		expect([...first.errors, ...during.errors, ...after.errors]).toEqual([]);
		await context.close();
	});
});
