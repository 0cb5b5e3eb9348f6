import type { BrowserContext, Page } from 'playwright-core';
import { GAME_DATA_KEY } from '../../src/game/saveGame';

// Stores a game record before the page's scripts run, on the context's first load only: the page that leaves
// before it cannot save over it, and the game's own saves stand from then on.
export function storeGameOnFirstLoad(context: BrowserContext, text: string): Promise<void> {
	return plantOnFirstLoad(context, { [GAME_DATA_KEY]: text });
}

// localStorage items written before the page's scripts run, on the context's first load only.
export async function plantOnFirstLoad(context: BrowserContext, items: Record<string, string>): Promise<void> {
	await context.addInitScript((items) => {
		// A blank page (or a frame) the context opens may not touch the storage at all; it is not the game.
		if (location.protocol === 'about:') return;
		if (sessionStorage.getItem('storedGameWritten')) return;
		for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
		sessionStorage.setItem('storedGameWritten', '1');
	}, items);
}

// The camera as far out as a player can take it: the end of the zoom, and the high view.
export function zoomOutFully(page: Page): Promise<void> {
	return page.evaluate(() => {
		const cam = gameMain.cam;
		cam.offsetZoom(100);
		if (!cam.isHighCamera) cam.toggleCamHeight();
	});
}
