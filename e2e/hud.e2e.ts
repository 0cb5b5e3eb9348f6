/*
 * Drives the HUD check page through a real browser and checks how its corners, dock, revenue
 * dialog and shop look and behave at desktop and phone sizes. Tests open a page in a context of
 * their own and wait until it is ready, then act on it with real input or by calling `hudTest`
 * inside the page. Results are read back from element boxes, classes and text, and from a log that
 * the page keeps and each read empties. The browser is shared by the whole file, so every test
 * ends by closing its own context.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from './harness/test';
import { DESKTOP, PHONE } from './harness/browser';
import { screenshot } from './harness/pictures';
import { openPage } from './harness/openPage';
import type { HudTest } from './pages/hudPage';

// The check page is served from source: the real HUD, dock and shop dialog over the real economy, with
// building pictures rendered from the real models.

declare const hudTest: HudTest;

/**
 * Only the viewport size is passed on, so a "phone" in these tests is a small desktop page without
 * touch or mobile emulation. Stored items are planted before the page's first script, so the HUD
 * starts up with them.
 */
async function openCheckPage(browser: Browser, viewport = DESKTOP, storage: Record<string, string> = {}) {
	const opened = await openPage(browser, { viewport, checkPage: 'hud', storage, echoConsole: Boolean(process.env.HUD_DEBUG) });
	const { page } = opened;
	// `typeof` can be used on a name that does not exist yet; reading `hudTest` directly would
	// throw until the page has set it.
	await page.waitForFunction(() => typeof hudTest !== 'undefined');
	// Text changes width when its web font arrives, which would shift the boxes measured later.
	await page.evaluate(() => document.fonts.ready);
	await waitForPictures(page);
	return opened;
}

/**
 * Pictures come first and animations second, so that an animation begun while the pictures load is
 * waited out too. Tests call this again after opening the shop, before they measure or photograph
 * it.
 */
async function waitForPictures(page: Page): Promise<void> {
	await page.waitForFunction(() => hudTest.picturesReady(), undefined, { timeout: 60_000 });
	await settleAnimations(page);
}

// Every one-off animation (reveals, new slots, dialog pops) has ended; endless ones go on.
async function settleAnimations(page: Page): Promise<void> {
	// A page without animations passes at once, as do paused and finished ones. Waiting for each
	// animation's own end instead would hang on the endless ones.
	await page.waitForFunction(() =>
		document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
	);
}

/**
 * `splice(0)` returns the lines and empties the page's list, so each call gives only what was
 * logged since the last one. Tests rely on this: a read whose result is dropped clears the startup
 * lines before an exact comparison.
 */
function log(page: Page): Promise<string[]> {
	return page.evaluate(() => hudTest.log.splice(0));
}

/**
 * Takes the first match, in viewport pixels with CSS transforms applied. An element that is not
 * visible has no box, and the error then names the selector.
 */
async function box(page: Page, selector: string) {
	const found = await page.locator(selector).first().boundingBox();
	if (!found) throw new Error(`no box for ${selector}`);
	return found;
}

describe('HUD and dock', () => {
	it('lays out the stats top-left, the buttons top-right with a cross-shaped pad, and the dock at the bottom centre', async ({ browser }) => {
		const { context, page, errors } = await openCheckPage(browser);
		expect(await page.textContent('.coins-text')).toMatch(/^\$\d+\.\dk$/);
		expect(await page.textContent('.rate-text')).toMatch(/^\$\d+\.\dk\/sec$/);

		const stats = await box(page, '.corner-stats');
		expect(stats).toMatchObject({ x: 12, y: 12 });
		const buttons = await box(page, '.corner-buttons');
		// With 0 digits, `toBeCloseTo` accepts a difference below half a pixel.
		expect(buttons.x + buttons.width).toBeCloseTo(DESKTOP.width - 12, 0);

		const [up, left, right, down] = await Promise.all(['.pan-up', '.pan-left', '.pan-right', '.pan-down'].map((s) => box(page, s)));
		expect(down.x).toBe(up.x);
		expect(right.y).toBe(left.y);
		expect(up.y).toBeLessThan(left.y);
		expect(down.y).toBeGreaterThan(left.y);
		expect(left.x).toBeLessThan(up.x);
		expect(right.x).toBeGreaterThan(up.x);
		// The middle of the cross is empty: no button there that looks like the camera-height one but does nothing.
		expect(await page.locator('.pan-pad > *').count()).toBe(4);

		// The collect slot, wanted at the first revenue tick after the tutorial, goes before the shop slot.
		await page.evaluate(() => hudTest.tickRevenue());
		// Whole class strings are compared, in page order, so an extra state class on a slot fails
		// this as well as a wrong order.
		const slots = await page.$$eval('.dock > .dock-slot', (els) => els.map((el) => el.className));
		expect(slots).toEqual(['dock-slot collect-slot', 'dock-slot open-shop-slot', 'dock-slot dock-building-slot trophy-slot']);
		// The collect slot has just been added; a box taken during its reveal could have the wrong
		// size or place.
		await settleAnimations(page);
		const slotBoxes = await Promise.all([1, 2, 3].map((n) => box(page, `.dock > .dock-slot:nth-child(${n})`)));
		for (const slot of slotBoxes) expect(slot).toMatchObject({ width: 80, height: 90, y: DESKTOP.height - 10 - 90 });
		expect(slotBoxes[1].x - (slotBoxes[0].x + 80)).toBe(5);
		// The middle lies between the first slot's left edge and the third's right edge. Three 80
		// px slots with 5 px gaps span 250 px, so the first starts 125 px left of the view's
		// middle.
		const dockCentre = (slotBoxes[0].x + slotBoxes[2].x + 80) / 2;
		expect(dockCentre).toBeCloseTo(DESKTOP.width / 2, 0);

		await page.waitForTimeout(300);
		await screenshot(page, 'hud-desktop');
		expect(errors).toEqual([]);
		await context.close();
	});

	it('toggles and stores the sound setting, starting muted from a stored "true"', async ({ browser }) => {
		const { context, page } = await openCheckPage(browser, DESKTOP, { sfxMuted: 'true' });
		expect(await page.getAttribute('.corner-button.sound img', 'src')).toBe('./static/svg/sfxMuted.svg');
		// This read also empties the log, so the one after the click sees only the click's own
		// line.
		expect(await log(page)).toContain('muted true');
		await page.click('.corner-button.sound');
		expect(await page.getAttribute('.corner-button.sound img', 'src')).toBe('./static/svg/sfx.svg');
		expect(await page.evaluate(() => localStorage.getItem('sfxMuted'))).toBe('false');
		expect(await log(page)).toEqual(['muted false']);
		await context.close();
	});

	it('holds a pan while its button is pressed and drops the "Q" badge after two presses of the key', async ({ browser }) => {
		const { context, page } = await openCheckPage(browser);
		await log(page);
		const left = await box(page, '.pan-left');
		// Raw mouse steps send the press and the release separately; 20 px in from the corner puts
		// the pointer on the button.
		await page.mouse.move(left.x + 20, left.y + 20);
		await page.mouse.down();
		await page.mouse.up();
		expect(await log(page)).toEqual(['pan left true', 'pan left false']);

		const badgeVisible = (selector: string) => page.isVisible(`${selector} .key-hint`);
		expect(await badgeVisible('.rotate-left')).toBe(true);
		await page.evaluate(() => {
			// Calls the handler directly, so the binding of the real key is not exercised here.
			// Presses count per side: the right badge must survive two left ones.
			hudTest.cornerButtons.rotateKeyPressed('left');
			hudTest.cornerButtons.rotateKeyPressed('left');
		});
		expect(await badgeVisible('.rotate-left')).toBe(false);
		expect(await badgeVisible('.rotate-right')).toBe(true);
		await context.close();
	});

	it('collects through the revenue dialog and counts the balance up from the collect slot', async ({ browser }) => {
		const { context, page, errors } = await openCheckPage(browser);
		await page.evaluate(() => hudTest.tickRevenue());
		const collectable = await page.evaluate(() => hudTest.shop.collectableCoins);
		expect(collectable).toBeGreaterThan(0);
		await page.click('.collect-slot .dock-button');
		await page.waitForSelector('dialog.collect-coins-dialog');
		await page.waitForTimeout(300);
		await screenshot(page, 'hud-revenue-dialog-desktop');
		await page.click('dialog .dialog-button.yellow');
		await page.waitForFunction(() => hudTest.openDialogCount() === 0);
		expect(await page.evaluate(() => hudTest.hints)).toEqual(['collect-coins']);
		// Mid-count: on its way from the old balance.
		await page.waitForTimeout(250);
		await screenshot(page, 'hud-collect-count-up-desktop');
		// The shop already holds the final balance while the text is still counting, so this is
		// the value the text must end on. A balance of 12345 gives "$12.3k"; the format here fits
		// only amounts shown in thousands.
		const balance = await page.evaluate(() => hudTest.shop.coins);
		await page.waitForFunction((text) => document.querySelector('.coins-text')?.textContent === text, `$${(balance / 1000).toFixed(1)}k`, { timeout: 6000 });
		expect(errors).toEqual([]);
		await context.close();
	});

	it('drains the trophy bar into the trophy slot when the trophy is earned', async ({ browser }) => {
		const { context, page } = await openCheckPage(browser);
		expect(await page.getAttribute('.trophy-slot', 'class')).not.toContain('available');
		await page.evaluate(() => hudTest.earnTrophy());
		expect(await page.getAttribute('.trophy-slot', 'class')).toContain('available');
		// The shaking lasts a limited time, so it is checked straight after the trophy is earned,
		// before any wait.
		expect(await page.getAttribute('.trophy-progress', 'class')).toContain('shaking');
		await page.waitForTimeout(400);
		await screenshot(page, 'hud-trophy-drain-desktop');
		await page.waitForFunction(() => !document.querySelector('.trophy-progress')!.classList.contains('shaking'), undefined, { timeout: 3000 });
		await context.close();
	});
});

describe('shop dialog', () => {
	it('shows one shelf per type with twenty offers, their states, free labels, and opens scrolled to the biggest unlocked offer', async ({ browser }) => {
		const { context, page, errors } = await openCheckPage(browser);
		await page.evaluate(() => hudTest.openShop());
		await waitForPictures(page);
		expect(await page.textContent('dialog .dialog-heading')).toBe('Shop');
		// The colour is read as the second class, so the order of the classes in the shelf's
		// markup matters.
		const shelves = await page.$$eval('.shop-shelf', (els) => els.map((el) => [el.classList[1], el.querySelectorAll('.shop-slot').length]));
		expect(shelves).toEqual([
			['red', 20],
			['green', 20],
			['blue', 20],
		]);
		// Gathered over all shelves in page order: exactly two offers carry a free label.
		expect(await page.$$eval('.shop-slot-free', (els) => els.map((el) => el.textContent))).toEqual(['Free', '3x Free']);
		expect(await page.locator('.shop-slot.locked .shop-slot-price').first().isVisible()).toBe(false);
		// Every offer is named; unlocked ones show what they add, locked ones why they are locked.
		const firstRed = page.locator('.shop-shelf.red .shop-slot').first();
		expect(await firstRed.locator('.shop-slot-name').textContent()).toBe('Family House');
		// The `k` is optional, so both +$0.5/sec and +$1.2k/sec match.
		expect(await firstRed.locator('.shop-slot-income').textContent()).toMatch(/^\+\$\d+\.\d[k]?\/sec$/);
		const locked = page.locator('.shop-slot.locked').first();
		expect(await locked.locator('.shop-slot-locked-reason').isVisible()).toBe(true);
		expect(await locked.locator('.shop-slot-locked-reason').textContent()).toBe('Merge a bigger one first');
		expect(await locked.locator('.shop-slot-income').isVisible()).toBe(false);

		// In every shelf the last unlocked offer's right edge sits 50 px inside the row's right edge.
		const edges = await page.$$eval('.shop-shelf-row', (rows) =>
			rows.map((row) => {
				// Each row needs at least one unlocked offer, or `last` is undefined and the
				// evaluation throws.
				const slots = [...row.querySelectorAll('.shop-slot:not(.locked)')];
				const last = slots[slots.length - 1] as HTMLElement;
				// `offsetLeft` ignores scrolling, so `scrollLeft` is taken off to get the visible
				// place. A 900 px row scrolled by 400, with an 80 px offer at 1170, gives 900 -
				// (1170 - 400 + 80) = 50.
				return [row.scrollLeft > 0, Math.round(row.clientWidth - (last.offsetLeft - row.scrollLeft + last.offsetWidth))];
			}),
		);
		expect(edges).toEqual([
			[true, 50],
			[true, 50],
			[true, 50],
		]);
		// Both fades show because each row is scrolled to somewhere between its ends, with offers
		// hidden on either side.
		const fades = await page.$$eval('.shop-shelf', (els) => els.map((el) => [el.classList.contains('fade-left'), el.classList.contains('fade-right')]));
		expect(fades.every(([left, right]) => left && right)).toBe(true);

		await screenshot(page, 'shop-desktop');
		expect(errors).toEqual([]);
		await context.close();
	});

	it('starts a carry and closes without a full-screen ad on a press on an affordable offer', async ({ browser }) => {
		const { context, page } = await openCheckPage(browser);
		await page.evaluate(() => hudTest.openShop());
		await page.waitForSelector('dialog.shop-dialog');
		await page.waitForTimeout(300);
		await log(page);
		// Sends the press alone, with no release or click after it, so the carry must start from
		// `pointerdown` itself.
		await page.locator('.shop-shelf.blue .shop-slot.available').last().dispatchEvent('pointerdown', { button: 0, pointerId: 3 });
		await page.waitForFunction(() => hudTest.openDialogCount() === 0);
		const [drag, ...rest] = await log(page);
		expect(drag).toMatch(/^drag 2\/\d+\/[12] pointerdown$/);
		// The remaining lines must be exactly this one, so anything logged for an ad would fail
		// the test.
		expect(rest).toEqual(['gameplayStart']);
		await context.close();
	});

	it('opens "Not Enough Money" over the shop on a click on a too-expensive offer', async ({ browser }) => {
		const { context, page } = await openCheckPage(browser);
		await page.evaluate(() => hudTest.openShop());
		await page.waitForSelector('dialog.shop-dialog');
		await page.waitForTimeout(300);
		await page.locator('.shop-slot.reward-purchaseable').first().click();
		await page.waitForSelector('dialog.not-enough-money-dialog');
		// Two open dialogs show that the shop stays open underneath.
		expect(await page.evaluate(() => hudTest.openDialogCount())).toBe(2);
		await context.close();
	});

	it('on a phone: the HUD and dock at 70 %, and the shop as a bottom sheet', async ({ browser }) => {
		const { context, page, errors } = await openCheckPage(browser, PHONE);
		await page.evaluate(() => hudTest.tickRevenue());
		await settleAnimations(page);
		const stats = await box(page, '.corner-stats');
		const unscaledWidth = await page.$eval('.corner-stats', (el) => (el as HTMLElement).offsetWidth);
		// `offsetWidth` is the layout width before transforms, while the box has them applied, so
		// their ratio is the scale.
		expect(stats.width).toBeCloseTo(unscaledWidth * 0.7, 0);
		const slot = await box(page, '.dock > .trophy-slot');
		// The desktop slot's 80 px at 70 % is 56 px; the 10 px gap below it is not scaled.
		expect(slot.width).toBeCloseTo(56, 0);
		expect(slot.y + slot.height).toBeCloseTo(PHONE.height - 10, 0);
		await screenshot(page, 'hud-phone');

		await page.evaluate(() => hudTest.openShop());
		await waitForPictures(page);
		const sheet = await box(page, 'dialog.shop-dialog');
		expect(sheet).toMatchObject({ x: 0, width: PHONE.width });
		expect(sheet.y + sheet.height).toBeCloseTo(PHONE.height, 0);
		await screenshot(page, 'shop-phone');
		// Its × sits in the sheet's top corner, big enough for a thumb, and closes it.
		const close = await box(page, 'dialog.shop-dialog .dialog-close');
		expect(close.width).toBeGreaterThanOrEqual(44);
		expect(close.x + close.width).toBeLessThanOrEqual(PHONE.width);
		expect(close.y).toBeGreaterThanOrEqual(sheet.y);
		await page.click('dialog.shop-dialog .dialog-close');
		await page.waitForFunction(() => hudTest.openDialogCount() === 0);
		expect(errors).toEqual([]);
		await context.close();
	});

	it('on a phone held sideways: the compact HUD, and the shop a centred card that fits the view', async ({ browser }) => {
		// The phone's sides are swapped to turn it sideways.
		const view = { width: PHONE.height, height: PHONE.width };
		const { context, page, errors } = await openCheckPage(browser, view);
		const buttons = await box(page, '.corner-buttons');
		expect(buttons.height).toBeLessThan(view.height / 2);
		await page.evaluate(() => hudTest.openShop());
		await waitForPictures(page);
		const card = await box(page, 'dialog.shop-dialog');
		expect(card.y).toBeGreaterThanOrEqual(0);
		expect(card.y + card.height).toBeLessThanOrEqual(view.height);
		// The card's middle may be off the view's by less than a pixel, which leaves room for
		// rounding when the spare width is odd.
		expect(Math.abs(card.x + card.width / 2 - view.width / 2)).toBeLessThan(1);
		await screenshot(page, 'shop-phone-landscape');
		expect(errors).toEqual([]);
		await context.close();
	});
});
