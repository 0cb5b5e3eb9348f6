/*
 * Plays the game with touches sent over the DevTools protocol, which can hold several fingers down
 * at once, and with the mouse on desktop. The gesture tests read the camera, move two fingers
 * about a fixed centre and compare the new targets with the first reading. The other groups put
 * the tutorial in a later state by hand and check what the HUD and the land price show for each
 * device. Every test waits until the loading screen has left the document before it acts.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launchBrowser, openGame, PHONE, screenshot } from './harness/browser';

// The built game on a touch screen, through the browser's own multi-touch input.
let browser: Browser;
beforeAll(async () => {
	browser = await launchBrowser();
});
afterAll(async () => {
	await browser?.close();
});

/**
 * The targets are where the camera is heading, while zoom is where it stands now. A gesture can be
 * judged by the targets at once, without waiting for the movement to settle.
 */
interface CameraState {
	zoomTarget: number;
	zoom: number;
	yawTarget: number;
}

function readCamera(page: Page): Promise<CameraState> {
	return page.evaluate(() => {
		/* eslint-disable-next-line @typescript-eslint/no-explicit-any -- the page's objects are read untyped */
		const cam = (window as any).gameMain.cam;
		return { zoomTarget: cam.zoomPhysics.target, zoom: cam.zoomPhysics.value, yawTarget: cam.camYRotPhysics.target };
	});
}

type Finger = [number, number];

// Two fingers around a page point, r px from it at the angle a (radians, page y down).
function pair(cx: number, cy: number, r: number, a: number): [Finger, Finger] {
	// The fingers sit opposite each other, so their middle stays at the centre and their distance
	// is 2r. Around 195, 330 with r 60 and a 0 they land at 255, 330 and 135, 330.
	const dx = r * Math.cos(a);
	const dy = r * Math.sin(a);
	return [
		[cx + dx, cy + dy],
		[cx - dx, cy - dy],
	];
}

async function twoFingerGesture(cdp: CDPSession, cx: number, cy: number, from: { r: number; a: number }, to: { r: number; a: number }): Promise<void> {
	// The ids stay the same from event to event, which lets the browser follow each finger as one
	// continuing touch.
	const points = (r: number, a: number) => pair(cx, cy, r, a).map(([x, y], i) => ({ x, y, id: i + 1 }));
	await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from.r, from.a) });
	const steps = 10;
	// Starts at 1 because touchStart already placed the fingers at the beginning. A radius going
	// from 60 to 120 passes 66, 72 and so on, and the last step lands exactly on the end.
	for (let i = 1; i <= steps; i++) {
		const r = from.r + ((to.r - from.r) * i) / steps;
		const a = from.a + ((to.a - from.a) * i) / steps;
		await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(r, a) });
	}
	// The protocol wants an empty list here, and it lifts both fingers.
	await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function openOnPhone(viewport = PHONE) {
	const game = await openGame(browser, { viewport, isMobile: true });
	await game.page.waitForFunction(() => !document.getElementById('loadingScreen'), null, { timeout: 60_000 });
	// The session is tied to this page, so touches sent through it arrive here.
	const cdp = await game.context.newCDPSession(game.page);
	return { ...game, cdp };
}

describe('two fingers on the ground of the game', () => {
	it('spreading zooms in and pinching zooms out, within the wheel range, and the view follows', async () => {
		const { page, cdp, context, errors } = await openOnPhone();
		const start = await readCamera(page);
		// Ground above the first crate.
		await twoFingerGesture(cdp, 195, 330, { r: 60, a: 0 }, { r: 120, a: 0 });
		let camera = await readCamera(page);
		// The finger distance goes from 120 to 240 px. Twice the distance halves the zoom value,
		// so a smaller value means a closer view.
		expect(camera.zoomTarget).toBeCloseTo(start.zoomTarget * 0.5, 2);
		await page.waitForFunction(() => Math.abs((window as any).gameMain.cam.zoomPhysics.value - 0.5) < 0.01); // eslint-disable-line @typescript-eslint/no-explicit-any
		await screenshot(page, 'touch-pinched-in-390x844');

		// Below the crate, which now fills the middle of the view.
		await twoFingerGesture(cdp, 195, 700, { r: 120, a: 0 }, { r: 20, a: 0 });
		camera = await readCamera(page);
		// The distance shrinks to a sixth, which alone would take 0.5 to 3. The target stops at
		// 1.3, the far end of the range.
		expect(camera.zoomTarget).toBeCloseTo(1.3, 5);
		expect(errors).toEqual([]);
		await context.close();
	});

	it('turning two fingers turns the view the same way, by any angle', async () => {
		const { page, cdp, context, errors } = await openOnPhone({ width: PHONE.height, height: PHONE.width });
		const start = await readCamera(page);
		// The radius stays at 80, so only the angle changes. With page y pointing down, a growing
		// angle turns clockwise on the screen.
		await twoFingerGesture(cdp, 422, 160, { r: 80, a: 0 }, { r: 80, a: 0.6 });
		const camera = await readCamera(page);
		expect(camera.yawTarget - start.yawTarget).toBeCloseTo(0.6, 2);
		// A turn is not a zoom.
		expect(camera.zoomTarget).toBeCloseTo(start.zoomTarget, 2);
		await page.waitForTimeout(1500);
		await screenshot(page, 'touch-turned-844x390');
		expect(errors).toEqual([]);
		await context.close();
	});
});

describe('the HUD for the device', () => {
	it.each([
		{ device: 'phone upright', viewport: PHONE, touch: true },
		{ device: 'phone on its side', viewport: { width: PHONE.height, height: PHONE.width }, touch: true },
		{ device: 'desktop', viewport: DESKTOP, touch: false },
	])('$device: pan pad and key letters only where there are keys', async ({ device, viewport, touch }) => {
		const { page, context, errors } = await openGame(browser, { viewport, isMobile: touch });
		await page.waitForFunction(() => !document.getElementById('loadingScreen'), null, { timeout: 60_000 });
		// Everything the tutorial reveals in the end.
		await page.evaluate(() => {
			const buttons = (window as any).gameMain.game.cornerButtons; // eslint-disable-line @typescript-eslint/no-explicit-any
			buttons.showRotationButtons();
			// Called on touch devices as well: the pad must stay hidden there even after the game
			// has been told to show it.
			buttons.showPanButtons();
			buttons.showKeyboardHints();
		});
		await page.waitForTimeout(500);
		expect(await page.isVisible('.rotate-left')).toBe(true);
		expect(await page.isVisible('.pan-pad')).toBe(!touch);
		expect(await page.isVisible('.rotate-left .key-hint')).toBe(!touch);
		// Spaces become hyphens in the file name, as in touch-hud-phone-on-its-side-844x390.
		await screenshot(page, `touch-hud-${device.replaceAll(' ', '-')}-${viewport.width}x${viewport.height}`);
		expect(errors).toEqual([]);
		await context.close();
	});
});

describe('the price of land before it is bought', () => {
	it.each([
		{ device: 'desktop', viewport: DESKTOP, touch: false },
		{ device: 'phone upright', viewport: PHONE, touch: true },
		{ device: 'phone on its side', viewport: { width: PHONE.height, height: PHONE.width }, touch: true },
	])('$device: shows over land for sale under the mouse or a pressing finger', async ({ device, viewport, touch }) => {
		const { page, context, errors } = await openGame(browser, { viewport, isMobile: touch });
		await page.waitForFunction(() => !document.getElementById('loadingScreen'), null, { timeout: 60_000 });
		// Land is for sale from the tutorial's fourth phase on.
		await page.evaluate(() => ((window as any).gameMain.game.tutorialManager.phase = 3)); // eslint-disable-line @typescript-eslint/no-explicit-any
		await page.waitForTimeout(300);
		// Open land a little below the first crate.
		const at = { x: viewport.width * 0.3, y: viewport.height * 0.72 };
		// Matches the tag only while it carries the shown class, so waiting for it means waiting
		// for the price to appear.
		const tag = page.locator('.land-price-tag.shown');
		let cdp: CDPSession | undefined;
		if (touch) {
			cdp = await context.newCDPSession(page);
			// The finger stays down until the checks are done, since the price belongs to a press
			// that is still going on.
			await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y, id: 1 }] });
		} else {
			await page.mouse.move(at.x, at.y);
		}
		await tag.waitFor();
		// Accepts a dollar sign, digits, one decimal and perhaps a k, such as $12.5 or $1.2k.
		expect(await tag.textContent()).toMatch(/^\$\d+\.\d[k]?$/);
		const box = (await tag.boundingBox())!;
		// Above the pointer, clear of a finger.
		expect(box.y + box.height).toBeLessThan(at.y);
		await screenshot(page, `ground-price-${device.replaceAll(' ', '-')}-${viewport.width}x${viewport.height}`);
		// cdp is set only in the touch branch, so it also tells which way the pointer has to leave
		// the land.
		if (cdp) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
		else {
			// Onto a HUD button: no land under the pointer there.
			const stats = (await page.locator('.corner-button.sound').boundingBox())!;
			// The four steps send moves along the way, as a real mouse does, instead of one jump.
			await page.mouse.move(stats.x + stats.width / 2, stats.y + stats.height / 2, { steps: 4 });
		}
		await page.waitForFunction(() => !document.querySelector('.land-price-tag.shown'));
		expect(errors).toEqual([]);
		await context.close();
	});
});
