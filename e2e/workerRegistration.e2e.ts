import { afterAll, beforeAll } from 'vitest';
import { describe, expect, it } from './harness/test';
import { StaticServer } from '../tools/browser/StaticServer';
import { DESKTOP } from './harness/browser';
import { openPage } from './harness/openPage';
import { screenshot } from './harness/pictures';
import { buildWithWorker } from './harness/workerBuilds';

// The build with its service worker, where a portal holds it back: a script of its that never arrives, or a frame
// sandboxed without an origin of its own, in which the browser refuses the worker outright.

let server: StaticServer;
let baseUrl: string;
beforeAll(async () => {
	server = new StaticServer(await buildWithWorker('registration'));
	baseUrl = await server.listen();
});
afterAll(async () => {
	await server?.close();
});

describe('the offline copy', () => {
	it("is set up while the portal's script never arrives", async ({ browser }) => {
		const { context, page, errors: pageErrors } = await openPage(browser, {
			address: `${baseUrl}?debug`,
			prepare: (context) => context.route(/\/tazu-sdk/, () => undefined),
			isError: () => false,
		});
		const worker = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
		expect(worker).toBe(`${baseUrl}sw.js`);
		expect(pageErrors).toEqual([]);
		await context.close();
	});

	it('is left out without an uncaught error in a frame sandboxed to scripts only, and the game plays there', async ({ browser }) => {
		const context = await browser.newContext({ viewport: DESKTOP, deviceScaleFactor: 1 });
		const hostUrl = `${baseUrl}sandbox-host.html`;
		// The framed page's origin is opaque, so its module script and downloads are cross-origin requests: the
		// server has to allow them, as a portal's host does.
		await context.route(`${baseUrl}**`, async (route) => {
			if (route.request().url() === hostUrl) {
				const frame = `<iframe sandbox="allow-scripts" src="${baseUrl}?debug" style="border:0;width:100vw;height:100vh"></iframe>`;
				await route.fulfill({ contentType: 'text/html', body: `<!doctype html><body style="margin:0">${frame}</body>` });
				return;
			}
			const response = await route.fetch();
			await route.fulfill({ response, headers: { ...response.headers(), 'access-control-allow-origin': '*' } });
		});
		const page = await context.newPage();
		const pageErrors: string[] = [];
		const consoleLines: string[] = [];
		page.on('pageerror', (error) => pageErrors.push(String(error)));
		page.on('console', (message) => consoleLines.push(message.text()));
		await page.goto(hostUrl);
		const game = page.frames().find((frame) => frame !== page.mainFrame());
		if (!game) throw new Error('the game frame is missing');
		await game.waitForFunction(() => document.readyState === 'complete', null, { timeout: 60_000 });
		await game.waitForSelector('#loadingScreen', { state: 'detached', timeout: 60_000 });
		const frames = await game.evaluate(() => gameMain.frameCount);
		await game.waitForFunction((n) => gameMain.frameCount > n + 30, frames);
		expect(await game.evaluate(() => origin)).toBe('null');
		expect(pageErrors).toEqual([]);
		expect(consoleLines.some((line) => line.startsWith('The offline copy of the game could not be set up'))).toBe(true);
		await screenshot(page, 'sandboxed-frame');
		await context.close();
	});
});
