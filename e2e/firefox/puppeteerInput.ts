import type { Page } from 'puppeteer-core';
import type { PlayerInput } from '../playthrough/Player';

// Puppeteer's page as the player drives it. No touch screen in this browser's run: a finger's moves are made with
// the mouse.
export function puppeteerInput(page: Page): PlayerInput {
	return {
		evaluate: ((fn: (arg: unknown) => unknown, arg?: unknown) => page.evaluate(fn, arg)) as PlayerInput['evaluate'],
		mouseMove: ([x, y], steps) => page.mouse.move(x, y, steps ? { steps } : undefined),
		mouseDown: () => page.mouse.down(),
		mouseUp: () => page.mouse.up(),
		boxOf: async (selector) => (await (await page.$(selector))?.boundingBox()) ?? null,
	};
}
