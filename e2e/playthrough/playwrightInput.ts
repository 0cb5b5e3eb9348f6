import type { CDPSession, Page } from 'playwright-core';
import { HeldClock } from './HeldClock';
import { Player, type PlayerInput } from './Player';
import type { Point } from './readGame';

// Playwright's page as the player drives it, with the browser's own touch input.
export function playwrightInput(page: Page): PlayerInput {
	let cdp: CDPSession | undefined;
	const touchEvent = async (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) => {
		cdp ??= await page.context().newCDPSession(page);
		await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p[0], y: p[1], id: 1 }] : [] });
	};
	return {
		evaluate: ((fn: (arg: unknown) => unknown, arg?: unknown) => page.evaluate(fn, arg)) as PlayerInput['evaluate'],
		mouseMove: ([x, y], steps) => page.mouse.move(x, y, steps ? { steps } : undefined),
		mouseDown: () => page.mouse.down(),
		mouseUp: () => page.mouse.up(),
		boxOf: (selector) => page.locator(selector).first().boundingBox(),
		touch: {
			tap: ([x, y]) => page.touchscreen.tap(x, y),
			start: (at) => touchEvent('touchStart', at),
			move: (at) => touchEvent('touchMove', at),
			end: () => touchEvent('touchEnd'),
		},
	};
}

// The player of the Chromium tests: the real page input on the held clock.
export function heldClockPlayer(page: Page): Player<HeldClock> {
	return new Player(playwrightInput(page), new HeldClock(page));
}
