/*
 * Switches the game through its languages and measures whether the texts fit in the HUD, the dock,
 * the dialogs, the storage notices and the loading failure. `findOverflows` runs inside the page
 * and returns the texts that stick out. The tests collect these lists under keys such as `de shop`
 * and expect the collection to be empty only at the end, so one run reports the overflows of all
 * its languages. `settle` has to come before a measurement, because a late font or a running
 * animation changes the boxes. `closeDialogs` clears the page before the next dialog opens.
 */
import type { Browser, Page } from 'playwright-core';
import type { WelcomeBack } from '../src/game/AwayEarnings';
import { describe, expect, inject, it } from './harness/test';
import { LANGUAGE_CODES, LANGUAGES, type LanguageCode } from '../src/texts/languages';
import { DESKTOP, PHONE } from './harness/browser';
import { openPage, type OpenedPage } from './harness/openPage';
import { screenshot } from './harness/pictures';

// The longest texts are looked at in the screenshots.
const LONGEST: LanguageCode[] = ['de', 'ru'];

// A city past the tutorial with revenue waiting, so the dock shows its collect and shop slots.
const cell = (b?: object) => ({ p: true, ...(b ? { b } : {}) });
/**
 * Of the 6 x 6 tiles, the 16 with x and y below 4 carry a building; the outer two columns and rows
 * stay empty.
 */
const tiles = Array.from({ length: 6 }, (_, y) => Array.from({ length: 6 }, (_, x) => cell(x < 4 && y < 4 ? { t: 0, a: 3, h: 1 } : undefined)));
/**
 * Serves both as the stored game and as the text pasted into the city menu.
 */
const city = JSON.stringify({ coins: 100, collectableCoins: 123456, grid: { simplifyCount: 1, worldCenterOffset: [4, 4], tiles }, collectSlotShown: true });

/**
 * `scroll` is what was needed and `client` what was there. They are widths, except in entries
 * marked `height`, and for `off screen`, where they are the text's right edge and the screen's
 * width.
 */
interface Overflow {
	text: string;
	where: string;
	scroll: number;
	client: number;
}

// Every text under the roots: its own box (or the nearest box around an inline one) holds it, and it lies inside
// each clipping or button box around it and inside the screen. Rows that scroll are meant to hold more, and so is
// a root that scrolls down (the city menu on a short screen): its texts need only lie within the screen's width.
function findOverflows(selectors: string[]): Overflow[] {
	// Playwright sends this function to the page as source text, so its helpers are declared
	// inside; a name from this module would not exist there.
	const found: Overflow[] = [];
	const scrolls = (style: CSSStyleDeclaration) => ['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY);
	const clips = (style: CSSStyleDeclaration) => ['hidden', 'clip'].includes(style.overflowX) || ['hidden', 'clip'].includes(style.overflowY);
	const describe = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
	for (const selector of selectors) {
		for (const root of document.querySelectorAll(selector)) {
			// Only a root whose content is really taller than itself counts as scrolling down. The
			// one pixel of slack, here and below, absorbs rounding.
			const rootScrollsDown = ['auto', 'scroll'].includes(getComputedStyle(root).overflowY) && root.scrollHeight > root.clientHeight + 1;
			const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
			for (let node = walker.nextNode(); node; node = walker.nextNode()) {
				const text = node.textContent?.trim() ?? '';
				// An element that is not rendered, such as one under `display: none`, has no
				// client rects, so its text can't overflow anything.
				if (!text || !node.parentElement || node.parentElement.getClientRects().length === 0) continue;
				if (getComputedStyle(node.parentElement).visibility !== 'visible') continue;
				let box: HTMLElement = node.parentElement;
				// Inline elements report a `clientWidth` of 0, and measuring one would flag its
				// text every time. The prefix test also climbs past `inline-block` and
				// `inline-flex`, and the climb stops at the root.
				while (box !== root && box.parentElement && getComputedStyle(box).display.startsWith('inline')) box = box.parentElement;
				const style = getComputedStyle(box);
				// With a `clientWidth` of 118, a `scrollWidth` of 119 passes and 120 is reported.
				if (!scrolls(style) && box.scrollWidth > box.clientWidth + 1) {
					found.push({ text, where: describe(box), scroll: box.scrollWidth, client: box.clientWidth });
				}
				// Height counts only where the box clips, since text that runs past an unclipped
				// box is still drawn; the screen check below covers it.
				if (clips(style) && box.scrollHeight > box.clientHeight + 1) {
					found.push({ text, where: `${describe(box)} height`, scroll: box.scrollHeight, client: box.clientHeight });
				}
				const range = document.createRange();
				// A range around the text node measures the drawn text itself, which can be
				// narrower than its box or reach beyond it.
				range.selectNodeContents(node);
				const rect = range.getBoundingClientRect();
				let inScroller = false;
				// The root is left out of this walk, so a root that scrolls doesn't excuse its
				// texts from the width check further down.
				for (let around: HTMLElement | null = box; around && around !== root; around = around.parentElement) {
					if (scrolls(getComputedStyle(around))) inScroller = true;
				}
				// A badge placed on purpose outside its button (position absolute) is not held by it.
				for (let around: HTMLElement | null = box; around && around !== root && !['absolute', 'fixed'].includes(getComputedStyle(around).position); around = around.parentElement) {
					const aroundStyle = getComputedStyle(around);
					// Beyond a scrolling row, a text may rightly lie outside the boxes further
					// out, so the walk ends here.
					if (scrolls(aroundStyle)) break;
					// The box itself is skipped because the scroll and client sizes above have
					// already tested it.
					if (around !== box && (around.tagName === 'BUTTON' || clips(aroundStyle))) {
						const holder = around.getBoundingClientRect();
						if (rect.left < holder.left - 1 || rect.right > holder.right + 1 || rect.top < holder.top - 1 || rect.bottom > holder.bottom + 1) {
							found.push({ text, where: `${describe(box)} outside ${describe(around)}`, scroll: Math.round(rect.width), client: Math.round(holder.width) });
						}
					}
				}
				// Above and below the screen counts only if the root can't be scrolled there; left
				// and right count either way.
				const offScreenDown = !rootScrollsDown && (rect.top < -1 || rect.bottom > innerHeight + 1);
				if (!inScroller && (rect.left < -1 || rect.right > innerWidth + 1 || offScreenDown)) {
					found.push({ text, where: `${describe(box)} off screen`, scroll: Math.round(rect.right), client: innerWidth });
				}
			}
		}
	}
	return found;
}

/**
 * Waits until the layout has stopped moving. An animation's `finished` promise rejects when the
 * animation is cancelled, so that rejection is swallowed; otherwise an element removed meanwhile
 * would fail the test.
 */
async function settle(page: Page): Promise<void> {
	// The language's font arrives after the first layout; measure with it.
	await page.evaluate(() => document.fonts.ready);
	await page.waitForTimeout(350);
	// Asked again because a font load may have begun during the pause, after the first promise had
	// resolved.
	await page.evaluate(() => document.fonts.ready);
	// A dialog slides or pops in; on a busy machine its animation may still run after the wait, and a sheet still
	// on its way up reads as off screen. The endless pulses of the HUD never finish and are left out.
	await page.evaluate(() =>
		Promise.all(
			document
				.getAnimations()
				.filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
				.map((animation) => animation.finished.catch(() => undefined)),
		),
	);
}

async function closeDialogs(page: Page): Promise<void> {
	await page.evaluate(() => {
		// The loop runs over a copy, so a dialog that leaves the collection while closing doesn't
		// disturb it.
		for (const dialog of [...gameMain.dialogManager.currentDialogs]) dialog.close();
	});
	// Both the manager and the page must be free of dialogs, or the next wait for an open dialog
	// would be met by the old one. The save notice is exempt because it stays.
	await page.waitForFunction(() => gameMain.dialogManager.currentDialogs.size === 0 && !document.querySelector('dialog.dialog[open]:not(.save-conflict-notice)'));
}

/**
 * Each entry starts from the bare city with no dialog open and leaves its own dialog open for
 * measuring.
 */
const DIALOGS: { name: string; open: (page: Page) => Promise<unknown> }[] = [
	{ name: 'revenue', open: (page) => page.click('.collect-slot .dock-button') },
	{ name: 'shop', open: (page) => page.evaluate(() => gameMain.game.environment.dialogs.showShopDialog()) },
	{
		name: 'not-enough-money',
		// The city starts with 100 coins, so this relies on the first item in the shop costing
		// more than it has.
		open: async (page) => {
			await page.evaluate(() => {
				gameMain.game.environment.dialogs.showShopDialog();
			});
			await page.click('.shop-dialog .reward-purchaseable >> nth=0');
		},
	},
	{
		name: 'building-unlocked',
		open: (page) => page.evaluate(() => gameMain.game.environment.dialogs.showBuildingUnlockedDialog({ type: 1, powerAreaSimplified: 3, height: 1 })),
	},
	{
		// With a checked city, so its summary and the replace question show too.
		name: 'city-menu',
		// Goes as far as the question and never answers it, so the running city is not replaced.
		open: async (page) => {
			await page.click('.corner-button.city-menu');
			await page.fill('.city-menu-dialog .import-text', city);
			await page.click('.city-menu-dialog .city-row .yellow >> nth=1');
			await page.waitForSelector('.city-menu-dialog .city-confirm:not([hidden])');
		},
	},
	{ name: 'settings', open: (page) => page.click('.corner-button.settings') },
	{
		name: 'welcome-back',
		// The longer message, for an absence beyond what earns, with a long amount.
		open: (page) =>
			page.evaluate(() => {
				// The same amount goes into the game as the message names. The absence is 22 h 59
				// min, or 82,740,000 ms, of which 30 min, or 1,800,000 ms, are credited.
				gameMain.game.shop.addCollectableCoins(1_234_567_890);
				const welcome: WelcomeBack = { awayMs: 22 * 3600_000 + 59 * 60_000, creditedMs: 30 * 60_000, coins: 1_234_567_890 };
				return gameMain.game.environment.welcomeBack.showWelcomeBack(welcome);
			}),
	},
];

/**
 * Opens the page with `city` already stored. For the kept copy only the first brace is replaced,
 * giving `{"note":1,"coins":100,…`: still valid JSON, but a different text from the current city.
 */
async function openCity(browser: Browser, phone: boolean): Promise<OpenedPage> {
	const opened = await openPage(browser, {
		viewport: phone ? PHONE : DESKTOP,
		phone,
		// An earlier city kept by an older version, so the menu lists its copies too.
		storage: { brikkoGameData: city, 'brikkoGameData.beforeImport': city.replace('{', '{"note":1,') },
		isError: () => false,
	});
	const { page } = opened;
	// `typeof` guards the time before the game has loaded, when naming `gameMain` directly would
	// throw.
	await page.waitForFunction(() => typeof gameMain !== 'undefined' && gameMain.openingAdDone, undefined, { timeout: 60_000 });
	return opened;
}

describe('languages', () => {
	it.for([
		['phone', true, LANGUAGE_CODES],
		['desktop', false, LONGEST],
	] as const)('every dialog, the HUD, the dock and the save notice hold their texts (%s)', async ([name, phone, languages], { browser }) => {
		const { context, page, errors } = await openCity(browser, phone);
		// Puts the suggestion button in place if it isn't there yet, so its text is measured with
		// the rest of the page.
		await page.evaluate(() => {
			if (!gameMain.game.rewardedSuggestion.element.isConnected) gameMain.game.enableRewardedSuggestionButton();
		});
		const overflows: Record<string, Overflow[]> = {};
		for (const code of languages) {
			await page.evaluate((language) => gameMain.localization.setLanguage(language), code);
			expect(await page.evaluate(() => [document.documentElement.lang, gameMain.localization.language])).toEqual([code, code]);
			// The HUD's word follows the language at once; the amount keeps the game's own short form.
			expect(await page.textContent('.rate-text')).toMatch(new RegExp(`^\\$[\\d.]+[a-z]*${LANGUAGES[code].texts.perSecond.replace('/', '\\/')}$`));
			expect(await page.textContent('.dock-button-label')).toBe(LANGUAGES[code].texts.shopButton);
			await settle(page);
			const hud = await page.evaluate(findOverflows, ['.corner-stats', '.dock', '.corner-buttons']);
			// Empty lists are not stored, because the final check expects an object without keys.
			if (hud.length) overflows[`${code} hud`] = hud;
			for (const dialog of DIALOGS) {
				await dialog.open(page);
				await page.waitForSelector('dialog.dialog[open]');
				await settle(page);
				const found = await page.evaluate(findOverflows, ['dialog.dialog[open]']);
				if (found.length) overflows[`${code} ${dialog.name}`] = found;
				if (LONGEST.includes(code) || code === 'ja') await screenshot(page, `language-${code}-${dialog.name}-${name}`);
				await closeDialogs(page);
			}
		}
		// The notice stays once shown; it follows the language like the rest.
		await page.evaluate(() => {
			// A text the game didn't write stands in its own key, as if another tab had saved.
			// This follows the dialog loop, since the notice is not closed again.
			localStorage.setItem('brikkoGameData', '{"written":"elsewhere"}');
			gameMain.game.saveGuard.checkForOtherWriter();
		});
		await page.waitForSelector('dialog.save-conflict-notice[open]');
		for (const code of languages) {
			await page.evaluate((language) => gameMain.localization.setLanguage(language), code);
			expect(await page.textContent('.save-conflict-play-here')).toBe(LANGUAGES[code].texts.playHere);
			await settle(page);
			const found = await page.evaluate(findOverflows, ['dialog.save-conflict-notice']);
			if (found.length) overflows[`${code} save-conflict`] = found;
			if (LONGEST.includes(code)) await screenshot(page, `language-${code}-save-conflict-${name}`);
		}
		expect(overflows).toEqual({});
		expect(errors).toEqual([]);
		await context.close();
	});

	it('the stored-game notices hold their texts in every language at 390 x 844, and follow a language chosen later', async ({ browser }) => {
		const overflows: Record<string, Overflow[]> = {};
		// `textContent` joins heading, message and buttons without spaces, so `read` has to return
		// the texts in the order they have in the notice.
		const check = async (page: Page, selector: string, name: string, read: (code: LanguageCode) => string) => {
			for (const code of LANGUAGE_CODES) {
				await page.evaluate((language) => gameMain.localization.setLanguage(language), code);
				expect(await page.textContent(selector)).toBe(read(code));
				await settle(page);
				const found = await page.evaluate(findOverflows, [selector]);
				if (found.length) overflows[`${code} ${name}`] = found;
				if (LONGEST.includes(code)) await screenshot(page, `language-${code}-${name}-phone`);
			}
		};
		const openWith = async (init: () => void) => {
			const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
			// An init script runs before the page's own scripts, so the storage is already
			// prepared when the game first reads it.
			await context.addInitScript(init);
			const page = await context.newPage();
			await page.goto(`${inject('baseUrl')}?debug`);
			await page.waitForFunction(() => typeof gameMain !== 'undefined' && gameMain.openingAdDone, undefined, { timeout: 60_000 });
			return { context, page };
		};

		// A record the game refuses: a new game starts and the old text is kept aside.
		const rejected = await openWith(() => localStorage.setItem('brikkoGameData', '{"coins": 5, "grid": {"tiles": "lost"}}'));
		await rejected.page.waitForSelector('dialog.rejected-game-notice[open]');
		await check(rejected.page, 'dialog.rejected-game-notice[open]', 'rejected-game', (code) => {
			const { texts } = LANGUAGES[code];
			return texts.rejectedGameHeading + texts.rejectedGameKept + texts.startNewGame + texts.playWithoutSaving;
		});
		await rejected.context.close();

		// A storage that refuses reads until told otherwise.
		const unreadable = await openWith(() => {
			const getItem = Storage.prototype.getItem;
			Storage.prototype.getItem = function (this: Storage, key: string) {
				// Only `localStorage` refuses. The flag is read from `sessionStorage` through the
				// original function, so the test can lift the block from inside the running page.
				if (this === localStorage && !getItem.call(sessionStorage, 'readsWork')) throw new DOMException('Reads are blocked.', 'SecurityError');
				return getItem.call(this, key);
			};
		});
		await unreadable.page.waitForSelector('.storage-notice');
		await check(unreadable.page, '.storage-notice', 'storage-unreadable', (code) => LANGUAGES[code].texts.storageUnreadable + LANGUAGES[code].texts.noticeOk);
		// The wait below looks for an English label, while the check before it left the last
		// language set. Writing works during the block, because only `getItem` was replaced.
		await unreadable.page.evaluate(() => {
			gameMain.localization.setLanguage('en');
			localStorage.setItem('brikkoGameData', '{"coins": 5, "grid": {"simplifyCount": 0, "worldCenterOffset": [1, 1], "tiles": [[{"p": true}]]}}');
			sessionStorage.setItem('readsWork', '1');
		});
		await unreadable.page.waitForFunction(() => document.querySelector('.storage-notice-button')?.textContent === 'Load it', undefined, { timeout: 10_000 });
		await check(unreadable.page, '.storage-notice', 'storage-readable-again', (code) => LANGUAGES[code].texts.storageReadableAgain + LANGUAGES[code].texts.loadIt);
		await unreadable.context.close();

		// The stored game is cleared under a running game, then the storage refuses every write.
		const cleared = await openWith(() => undefined);
		// The first save makes sure there is a stored game to lose; the second one meets the
		// emptied storage.
		await cleared.page.evaluate(() => {
			gameMain.game.shop.purchaseItem(5);
			gameMain.game.saveGameState();
			localStorage.clear();
			gameMain.game.saveGameState();
		});
		await cleared.page.waitForSelector('.storage-notice[data-kind="removed"]');
		await check(cleared.page, '.storage-notice', 'storage-removed', (code) => {
			const { texts } = LANGUAGES[code];
			return texts.storedGameRemoved + texts.keepPlaying + texts.startNewGame;
		});
		await cleared.page.evaluate(() => {
			// Replaced on the prototype, so writes to `localStorage` throw from here on.
			Storage.prototype.setItem = () => {
				throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
			};
			gameMain.game.saveGameState();
		});
		// The previous notice has the same class, so the wait asks for the kind; otherwise it
		// could be met by the old notice.
		await cleared.page.waitForSelector('.storage-notice[data-kind="save-failing"]');
		await check(cleared.page, '.storage-notice', 'storage-save-failing', (code) => LANGUAGES[code].texts.saveFailing + LANGUAGES[code].texts.downloadYourCity);
		await cleared.context.close();
		expect(overflows).toEqual({});
	});

	// A crate that is gone, and one that is no model (the longer hint, and a longer detail line below it).
	it.for([
		['download', 404, 'downloadFailedHint'],
		['decode', 200, 'decodeFailedHint'],
	] as const)('the %s failure is told in the stored language at 390 x 844; the CJK fonts come only with their languages', async ([reason, status, hintKey], { browser }) => {
		const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 1 });
		// With 404 the download itself fails. With 200 the file arrives, but its body is no model,
		// so decoding fails.
		await context.route(/\/static\/crate\.glb/, (route) => route.fulfill({ status, body: 'gone' }));
		const page = await context.newPage();
		const fontRequests: string[] = [];
		page.on('request', (request) => {
			if (/\.woff2?($|\?)/.test(request.url())) fontRequests.push(request.url());
		});
		await page.goto(`${inject('baseUrl')}?debug`);
		const overflows: Record<string, Overflow[]> = {};
		for (const code of LANGUAGE_CODES) {
			// The page must have been opened once before this, as storage belongs to its origin.
			// The reload then starts the game with the chosen language.
			await page.evaluate((language) => localStorage.setItem('brikkoLanguage', language), code);
			await page.reload();
			await page.waitForSelector('#loadingScreen.failed #loadingReloadButton', { state: 'visible', timeout: 60_000 });
			// Both failures share this heading; only the hint tells them apart.
			expect(await page.textContent('.loadingFailureHeading')).toBe(LANGUAGES[code].texts.downloadFailedHeading);
			expect(await page.textContent('#loadingReloadButton')).toBe(LANGUAGES[code].texts.reload);
			expect(await page.textContent('.loadingFailureHint')).toBe(LANGUAGES[code].texts[hintKey]);
			// The list grows over all reloads, so this check holds only while `fr` comes before
			// the languages that load these fonts.
			if (code === 'fr') expect(fontRequests.filter((url) => /noto-sans|nunito/.test(url))).toEqual([]);
			await page.waitForTimeout(400);
			await settle(page);
			const found = await page.evaluate(findOverflows, ['.loadingFailure']);
			if (found.length) overflows[code] = found;
			if (LONGEST.includes(code) || code === 'zh-CN') await screenshot(page, `language-${code}-loading-failure-${reason}-phone`);
		}
		expect(fontRequests.some((url) => url.includes('noto-sans-jp'))).toBe(true);
		expect(fontRequests.some((url) => url.includes('noto-sans-sc'))).toBe(true);
		expect(overflows).toEqual({});
		await context.close();
	});
});
