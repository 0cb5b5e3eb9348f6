/*
 * Runs the built game from dist under a Content-Security-Policy header and checks that it starts,
 * picks the decoder the policy permits, and reports a failed or stalled download on the loading
 * screen. One static server is shared by the tests. openUnderPolicy sets its header and collects
 * violations, console errors and workers from the moment the page exists; the test then adds its
 * route handlers and navigates. The header is shared state, so these tests can't run at the same
 * time as each other, and dist must have been built beforehand.
 */
import { join } from 'node:path';
import type { Browser, BrowserContext, Page, Worker } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { describe, expect, it } from './harness/test';
import { StaticServer } from '../tools/browser/StaticServer';
import { DESKTOP, pausePageClock, PHONE } from './harness/browser';
import { screenshot } from './harness/pictures';
import { heldClockPlayer } from './playthrough/playwrightInput';

// The built game served as a portal with a strict policy serves it: the header goes with every file, so the
// decoder's worker runs under it too.
const STRICT = "script-src 'self'";
// The policy the README gives portals for best speed.
const STRICT_WITH_WASM = "script-src 'self' 'wasm-unsafe-eval'; worker-src 'self'";

let server: StaticServer;
let baseUrl: string;
beforeAll(async () => {
	server = new StaticServer(join(process.cwd(), 'dist'));
	baseUrl = await server.listen();
});
// The optional call covers a setup that failed before the server was made, so that the teardown
// doesn't add an error of its own.
afterAll(async () => {
	await server?.close();
});

/**
 * The window property through which the init script hands its findings to violations().
 */
type PolicyWindow = Window & { policyViolations: string[] };

/**
 * The two arrays go on filling while the page lives. violations() asks the page at the time of the
 * call and sees the current document only, as the list starts empty with each load.
 */
interface PolicyPage {
	context: BrowserContext;
	page: Page;
	errors: string[];
	workers: Worker[];
	violations(): Promise<string[]>;
}

async function openUnderPolicy(browser: Browser, policy: string, { viewport = DESKTOP, isMobile = false, heldClock = false } = {}): Promise<PolicyPage> {
	// Must be set before the page navigates, because the policy arrives with the response. It
	// stays on the server until the next call replaces it.
	server.extraHeaders = { 'content-security-policy': policy };
	const context = await browser.newContext({ viewport, isMobile, hasTouch: isMobile, deviceScaleFactor: 1 });
	// An init script runs before the page's own scripts, so violations during the earliest loading
	// are recorded too. An entry joins directive and source, such as "script-src-elem inline".
	await context.addInitScript(() => {
		const seen: string[] = ((window as unknown as PolicyWindow).policyViolations = []);
		document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
	});
	const page = await context.newPage();
	const errors: string[] = [];
	const workers: Worker[] = [];
	page.on('console', (message) => {
		if (message.type() === 'error') errors.push(message.text());
	});
	page.on('pageerror', (error) => errors.push(String(error)));
	page.on('worker', (worker) => workers.push(worker));
	// Installed before navigation, so the timers the page starts while loading already belong to
	// the controlled clock. Time still flows until a test pauses or forwards it.
	if (heldClock) await page.clock.install();
	return { context, page, errors, workers, violations: () => page.evaluate(() => (window as unknown as PolicyWindow).policyViolations) };
}

/**
 * Asks for the failed state and a visible reload button together, so a failure that leaves the
 * player no way on doesn't pass.
 */
const failureShown = (page: Page, timeout: number) => page.waitForSelector('#loadingScreen.failed #loadingReloadButton', { state: 'visible', timeout });

describe('a portal page that allows only its own scripts', () => {
	// The worker reads its policy from its own file's header, so where wasm is refused it goes straight to the JS
	// decoder without trying wasm and meeting a refusal.
	it.for([
		[STRICT, 'js', []],
		[STRICT_WITH_WASM, 'wasm', []],
	] as const)('with "%s" loads the game, opens a crate and meets no refusal on the page (decoder: %s)', async ([policy, decoderKind, workerRefusals], { browser }) => {
		const { context, page, errors, workers, violations } = await openUnderPolicy(browser, policy, { heldClock: true });
		await page.goto(`${baseUrl}?debug`);
		await page.waitForFunction(() => document.getElementById('loadingScreen')?.classList.contains('hidden') ?? true, null, { timeout: 60_000 });
		// The clock had to run while the game loaded; from here the player steps it, so it is
		// paused first.
		await pausePageClock(page);
		const player = heldClockPlayer(page);
		const game = await player.waitFor((g) => g.crates.some((crate) => crate.canBeUnboxed));
		await player.click(game.crates.find((crate) => crate.canBeUnboxed)!.center);
		const opened = await player.waitFor((g) => g.buildings.length > 0, { maxMs: 5000, stepMs: 100 });
		expect(opened.buildings.length).toBeGreaterThan(0);

		const decoder = workers.find((worker) => worker.url().endsWith('/draco/draco_worker.js'));
		expect(decoder).toBeDefined();
		// Evaluated inside the worker, where self is the worker's own global scope. The page's
		// violation list is checked separately below.
		const seen = await decoder!.evaluate(() => {
			const scope = self as unknown as { decoderKind: string; policyRefusals: string[] };
			return { decoderKind: scope.decoderKind, policyRefusals: scope.policyRefusals };
		});
		expect(seen).toEqual({ decoderKind, policyRefusals: workerRefusals });
		expect(await violations()).toEqual([]);
		expect(errors).toEqual([]);
		await context.close();
	});

	it('tells at once of a game bundle that did not download, with no script refused', async ({ browser }) => {
		const { context, page, violations } = await openUnderPolicy(browser, STRICT);
		// Routes go in before the navigation, or the request could pass unhandled. The pattern
		// leaves the part of the bundle's name after "index-" open, so a rebuild doesn't break it.
		await context.route(/\/assets\/index-[^/]*\.js$/, (route) => route.fulfill({ status: 404, body: 'gone' }));
		const started = Date.now();
		await page.goto(`${baseUrl}?debug`);
		// Far sooner than the loading screen's own wait for a bundle that never runs.
		await failureShown(page, 10_000);
		expect(Date.now() - started).toBeLessThan(10_000);
		expect(await violations()).toEqual([]);
		await context.close();
	});

	it('tells at once of a decoder script that did not download, with the reason', async ({ browser }) => {
		const { context, page, violations } = await openUnderPolicy(browser, STRICT);
		await context.route(/\/draco\/draco_decoder\.js/, (route) => route.fulfill({ status: 404, body: 'gone' }));
		await page.goto(`${baseUrl}?debug`);
		await failureShown(page, 10_000);
		expect(await page.textContent('.loadingFailureHint')).toBe("The game's 3D models could not be unpacked. Reload, or try another browser.");
		// Either model may be named, since the two are decoded at the same stage and whichever
		// fails first is reported.
		expect(await page.textContent('.loadingFailureDetail')).toMatch(
			/^static\/(buildingHighlight|crate)\.glb could not be decoded: The Draco decoder script did not load: .*draco_decoder\.js/,
		);
		expect(await violations()).toEqual([]);
		await context.close();
	});

	it.for([
		[
			'a crate download',
			/\/static\/crate\.glb/,
			'A download stopped answering. Check your connection and try again.',
			/^static\/crate\.glb stopped loading: no data for 30 s$/,
		],
		// The first of the two models decoded at the start is told.
		[
			'the decoder',
			/\/draco\/draco_worker\.js/,
			"The game's 3D models could not be unpacked. Reload, or try another browser.",
			/^static\/(buildingHighlight|crate)\.glb could not be decoded: no answer from the decoder for 30 s$/,
		],
	] as const)('shows the failure with its reason when %s never finishes', async ([name, pattern, hint, detail], { browser }) => {
		// The controlled clock lets the 30 s limit pass without waiting for it in real time.
		const { context, page, violations } = await openUnderPolicy(browser, STRICT, { viewport: PHONE, isMobile: true, heldClock: true });
		let held = false;
		await context.route(pattern, (route) => {
			held = true;
			// The crate's request is left unanswered; the decoder's worker never answers a message.
			if (name === 'the decoder') void route.fulfill({ status: 200, contentType: 'text/javascript', body: 'onmessage = function () {};' });
		});
		await page.goto(`${baseUrl}?debug`);
		// The clock may jump only after the request was made; earlier, the time would be spent
		// before the limit had begun to count.
		await expect.poll(() => held, { timeout: 30_000 }).toBe(true);
		// Serving the script isn't enough: the worker must exist before its silence can be timed.
		if (name === 'the decoder') await expect.poll(() => page.workers().length, { timeout: 10_000 }).toBeGreaterThan(0);
		// The load began a moment before the test saw it: some seconds of leeway on the 30 s limit.
		await page.clock.fastForward(25_000);
		// At 25 s the limit must not have struck; the next 6 s bring the total to 31 s, just past
		// 30, and the failure has to appear.
		expect(await page.isVisible('#loadingScreen.failed')).toBe(false);
		await page.clock.fastForward(6_000);
		await failureShown(page, 5_000);
		expect(await page.textContent('.loadingFailureHint')).toBe(hint);
		expect(await page.textContent('.loadingFailureDetail')).toMatch(detail);
		expect(await page.isVisible('#loadingProgress')).toBe(false);
		await page.clock.runFor(500);
		await screenshot(page, `content-policy-stalled-${name === 'the decoder' ? 'decoder' : 'download'}-phone`);
		expect(await violations()).toEqual([]);
		await context.close();
	});
});
