import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { describe, expect, inject, it } from './harness/test';
import { chromiumArgs, findChromium } from '../tools/browser/chromium';
import { launchBrowser } from './harness/browser';

// A portal on another site embeds the game: the page on localhost, the game from 127.0.0.1, two sites. Chromium
// is started here by hand because Playwright's own launch turns off the storage partitioning a player's Chromium
// has, and a frame there is denied localStorage altogether.
let child: ChildProcess;
let profile: string;
let browser: Browser;
let portal: Server;
let portalUrl: string;
const gameUrl = () => `${inject('baseUrl')}?debug`;

beforeAll(async () => {
	profile = mkdtempSync(join(tmpdir(), 'brikko-frame-'));
	child = spawn(findChromium(), [...chromiumArgs(), '--headless=new', `--user-data-dir=${profile}`, '--remote-debugging-port=0', 'about:blank'], {
		detached: true,
		stdio: ['ignore', 'ignore', 'pipe'],
	});
	const endpoint = await new Promise<string>((resolve, reject) => {
		let text = '';
		child.stderr!.on('data', (data: Buffer) => {
			text += data.toString();
			const match = /DevTools listening on (ws:\S+)/.exec(text);
			if (match) resolve(match[1]);
		});
		child.on('exit', () => reject(new Error(`chromium exited: ${text}`)));
	});
	browser = await chromium.connectOverCDP(endpoint);
	portal = createServer((_req, res) => {
		res.setHeader('content-type', 'text/html');
		res.end(`<!doctype html><body style="margin:0"><iframe src="${gameUrl()}" style="border:0;width:100vw;height:100vh"></iframe></body>`);
	});
	await new Promise<void>((resolve) => portal.listen(0, 'localhost', resolve));
	portalUrl = `http://localhost:${(portal.address() as AddressInfo).port}/`;
});

afterAll(async () => {
	await browser?.close().catch(() => undefined);
	if (child?.pid) process.kill(-child.pid, 'SIGKILL');
	portal?.close();
	rmSync(profile, { recursive: true, force: true });
});


const cell = (b?: object) => ({ p: true, ...(b ? { b } : {}) });
const tiles = Array.from({ length: 6 }, (_, y) => Array.from({ length: 6 }, (_, x) => cell(x < 4 && y < 4 ? { t: 0, a: 3, h: 1 } : undefined)));
const city = (coins: number) => JSON.stringify({ coins, grid: { simplifyCount: 1, worldCenterOffset: [4, 4], tiles } });

async function openPortal(context: BrowserContext): Promise<{ page: Page; frame: () => Frame; errors: string[] }> {
	const page = await context.newPage();
	const errors: string[] = [];
	page.on('pageerror', (error) => errors.push(String(error)));
	await page.goto(portalUrl);
	const frame = () => page.frames().find((f) => f.url().startsWith(inject('baseUrl')))!;
	await waitForGame(page, frame);
	return { page, frame, errors };
}

async function waitForGame(page: Page, frame: () => Frame): Promise<void> {
	await page.waitForFunction(() => document.querySelector('iframe') !== null);
	await expect.poll(() => frame()?.evaluate(() => typeof gameMain !== 'undefined' && gameMain.openingAdDone).catch(() => false), { timeout: 60_000 }).toBe(true);
}

const coinsIn = (frame: Frame) => frame.evaluate(() => gameMain.game.shop.coins);

// What the player's yes to the browser's question leaves: the game's site may use its storage under the portal.
async function grantStorageAccess(context: BrowserContext): Promise<void> {
	const page = await context.newPage();
	const session = await context.newCDPSession(page);
	const { targetInfo } = (await session.send('Target.getTargetInfo')) as { targetInfo: { browserContextId: string } };
	await page.close();
	const cdp = await browser.newBrowserCDPSession();
	await cdp.send('Browser.setPermission', {
		permission: { name: 'storage-access' },
		setting: 'granted',
		origin: new URL(portalUrl).origin,
		embeddedOrigin: new URL(inject('baseUrl')).origin,
		browserContextId: targetInfo.browserContextId,
	} as never);
}

const setCoins = (frame: Frame, coins: number) =>
	frame.evaluate((n) => {
		const game = gameMain.game;
		game.shop.setCoinCount(n);
		game.saveGameState();
	}, coins);

describe('the game in a cross-site frame', () => {
	it('keeps a city in the frame between visits, asks on the first tap with its reason, and plays on after a grant', async () => {
		const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
		const visit = await openPortal(context);
		expect(await visit.frame().evaluate(() => document.hasStorageAccess())).toBe(false);
		// The frame's storage is the portal's partition: a city kept there is back at the next visit.
		await visit.frame().evaluate((text) => localStorage.setItem('brikkoGameData', text), city(123));
		await visit.page.reload();
		await waitForGame(visit.page, visit.frame);
		expect(await coinsIn(visit.frame())).toBe(123);

		// The first tap asks and says why. Headless Chromium has nobody to answer its question: refused.
		await visit.page.mouse.click(640, 200);
		const notice = visit.frame().locator('.brief-notice.shown');
		await expect.poll(() => notice.textContent(), { timeout: 5000 }).toBe('To keep your city between visits here, the game asks your browser for its own storage.');
		// The same game plays on in the frame's storage (the tap may have bought land).
		await visit.page.waitForTimeout(1000);
		await setCoins(visit.frame(), 456);
		expect(JSON.parse((await visit.frame().evaluate(() => localStorage.getItem('brikkoGameData')))!).coins).toBe(456);

		// Granted: each later visit takes the grant without a tap, the city comes along, and progress made after it
		// is there at the next visit.
		await grantStorageAccess(context);
		await visit.page.reload();
		await waitForGame(visit.page, visit.frame);
		expect(await coinsIn(visit.frame())).toBe(456);
		await setCoins(visit.frame(), 789);
		await visit.page.reload();
		await waitForGame(visit.page, visit.frame);
		expect(await coinsIn(visit.frame())).toBe(789);
		expect(visit.errors).toEqual([]);
		await context.close();
	});

	it('a grant at the first tap reloads the frame into the city it played', async () => {
		const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
		const visit = await openPortal(context);
		await visit.frame().evaluate((text) => localStorage.setItem('brikkoGameData', text), city(123));
		await visit.page.reload();
		await waitForGame(visit.page, visit.frame);
		await visit.frame().evaluate(() => Object.assign(window, { beforeTheTap: true }));

		// The player says yes to the browser's question at the tap.
		await grantStorageAccess(context);
		await visit.page.mouse.click(640, 200);
		await expect.poll(() => visit.frame().evaluate(() => 'beforeTheTap' in window).catch(() => true), { timeout: 30_000 }).toBe(false);
		await waitForGame(visit.page, visit.frame);
		// The tap may have bought land; what the frame stored before the switch is what loads.
		const coins = await coinsIn(visit.frame());
		expect(coins).toBeLessThanOrEqual(123);
		await setCoins(visit.frame(), 321);
		await visit.page.reload();
		await waitForGame(visit.page, visit.frame);
		expect(await coinsIn(visit.frame())).toBe(321);
		expect(visit.errors).toEqual([]);
		await context.close();
	});

	it('where the frame is denied storage altogether (Playwright’s Chromium), the game starts, asks, and throws nothing', async () => {
		const denying = await launchBrowser();
		try {
			const context = await denying.newContext({ viewport: { width: 1280, height: 720 } });
			const visit = await openPortal(context);
			expect(await visit.frame().evaluate(() => {
				try {
					return localStorage.length >= 0;
				} catch {
					return 'denied';
				}
			})).toBe('denied');
			await visit.page.mouse.click(640, 200);
			await expect.poll(() => visit.frame().locator('.brief-notice.shown').count(), { timeout: 5000 }).toBeGreaterThan(0);
			await visit.page.waitForTimeout(1000);
			expect(await visit.frame().evaluate(() => typeof gameMain !== 'undefined' && gameMain.openingAdDone)).toBe(true);
			expect(visit.errors).toEqual([]);
		} finally {
			await denying.close();
		}
	});
});
