import type { BrowserContext, Page } from 'playwright-core';
import { GAME_DATA_KEY } from '../../src/game/saveGame';

// Stores a game record before the page's scripts run, on the context's first load only: the page that leaves
// before it cannot save over it, and the game's own saves stand from then on.
export async function storeGameOnFirstLoad(context: BrowserContext, text: string): Promise<void> {
	await context.addInitScript(
		({ key, text }) => {
			if (sessionStorage.getItem('storedGameWritten')) return;
			localStorage.setItem(key, text);
			sessionStorage.setItem('storedGameWritten', '1');
		},
		{ key: GAME_DATA_KEY, text },
	);
}

// The camera as far out as a player can take it: the end of the zoom, and the high view.
export function zoomOutFully(page: Page): Promise<void> {
	return page.evaluate(() => {
		const cam = (window as unknown as { gameMain: { cam: { offsetZoom(d: number): void; toggleCamHeight(): void; isHighCamera: boolean } } }).gameMain.cam;
		cam.offsetZoom(100);
		if (!cam.isHighCamera) cam.toggleCamHeight();
	});
}
