import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from './harness/test';
import { openPage } from './harness/openPage';
import { screenshot } from './harness/pictures';

// A portal SDK that never answers, or a break of it that never ends, must not hold the page or the game.

// An SDK that answers everything at once, with init and the first full-screen break left to the test.
const sdkScript = ({ init, firstBreak }: { init: string; firstBreak: string }) => `
	let breaks = 0;
	window.TazuSDK = {
		init: () => ${init},
		gameLoadingFinished() {},
		gameplayStart() {},
		gameplayStop() {},
		commercialBreak(onStart) {
			breaks++;
			if (breaks === 1) return (${firstBreak})(onStart);
			onStart();
			return Promise.resolve();
		},
		displayAd() {},
		destroyAd() {},
		shareableURL: async () => location.href,
		getURLParam: () => '',
	};
`;
const never = 'new Promise(() => {})';

// A city that earns, stored an hour ago: the game greets it with the welcome back once the opening break is over.
const cell = (b?: object) => ({ p: true, ...(b ? { b } : {}) });
const tiles = Array.from({ length: 6 }, (_, y) => Array.from({ length: 6 }, (_, x) => cell(x < 4 && y < 4 ? { t: 0, a: 3, h: 1 } : undefined)));
const city = { coins: 100, grid: { simplifyCount: 1, worldCenterOffset: [4, 4], tiles }, collectSlotShown: true };
const welcome = 'dialog.welcome-back-dialog[open]';

async function openWithSdk(browser: Browser, answer: 'hang' | string, { clock = false } = {}) {
	// Opening waits for the page's load event.
	const { context, page, errors: pageErrors, consoleLines } = await openPage(browser, {
		prepare: async (context) => {
			// A request left unanswered stays open for as long as the page lives.
			await context.route(/\/tazu-sdk/, (route) => (answer === 'hang' ? undefined : route.fulfill({ contentType: 'text/javascript', body: answer })));
			await context.addInitScript((stored) => {
				if (localStorage.getItem('brikkoGameData') === null) localStorage.setItem('brikkoGameData', JSON.stringify({ ...stored, savedAt: Date.now() - 3600_000 }));
			}, city);
			if (clock) await context.clock.install();
		},
		isError: () => false,
	});
	return { context, page, pageErrors, consoleLines };
}

const framesGoOn = async (page: Page) => {
	const frames = await page.evaluate(() => gameMain.frameCount);
	await page.waitForFunction((n) => gameMain.frameCount > n + 30, frames);
};

describe('a portal SDK that never answers', () => {
	it.for([
		['whose script never arrives', 'hang'],
		['whose init never settles', sdkScript({ init: never, firstBreak: '(onStart) => Promise.resolve()' })],
	] as const)('%s: the page loads, the game plays without ads and greets the player', async ([_name, answer], { browser }) => {
		const { context, page, pageErrors, consoleLines } = await openWithSdk(browser, answer);
		expect(await page.evaluate(() => document.readyState)).toBe('complete');
		await page.waitForSelector('#loadingScreen', { state: 'detached', timeout: 60_000 });
		await framesGoOn(page);
		// The opening break waits for the SDK only so long.
		await page.waitForFunction(() => gameMain.openingAdDone, null, { timeout: 20_000 });
		await page.waitForSelector(welcome, { state: 'visible', timeout: 10_000 });
		expect(await page.evaluate(() => [gameMain.reklo.canShowRewardedAd, gameMain.reklo.needsPause, gameMain.sfx.adsMuted])).toEqual([false, false, false]);
		expect(consoleLines.some((line) => line.startsWith('The "tazu" Reklo plugin failed to initialize'))).toBe(true);
		expect(pageErrors).toEqual([]);
		await context.close();
	});
});

describe('a portal break that never ends', () => {
	it('is given up a minute after it started: the game is unmuted, greets the player, and the next break plays', async ({ browser }) => {
		const { context, page, pageErrors, consoleLines } = await openWithSdk(browser, sdkScript({ init: 'Promise.resolve()', firstBreak: `(onStart) => { onStart(); return ${never}; }` }), {
			clock: true,
		});
		// The break after the loading screen starts and hangs.
		await page.waitForFunction(() => gameMain.reklo.needsMute, null, { timeout: 60_000 });
		await page.waitForTimeout(1000);
		expect(await page.evaluate(() => [gameMain.sfx.adsMuted, gameMain.dialogManager.isPlayingAd, gameMain.openingAdDone])).toEqual([true, true, false]);
		expect(await page.$(welcome)).toBeNull();

		await page.clock.fastForward(60_000);
		await page.waitForFunction(() => !gameMain.reklo.needsMute && !gameMain.reklo.needsPause, null, { timeout: 5000 });
		expect(await page.evaluate(() => [gameMain.sfx.adsMuted, gameMain.dialogManager.isPlayingAd])).toEqual([false, false]);
		expect(consoleLines).toContain('TazuSDK commercialBreak did not end within 60000 ms of its start and was given up');
		await page.waitForSelector(welcome, { state: 'visible', timeout: 10_000 });
		await screenshot(page, 'ads-stalled-break-given-up');

		expect(await page.evaluate(() => gameMain.reklo.showFullScreenAd())).toEqual({ didShowAd: true, errorReason: null });
		expect(pageErrors).toEqual([]);
		await context.close();
	});
});
