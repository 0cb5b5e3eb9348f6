import type { Browser, Page } from 'playwright-core';
import { makeCityRecord } from '../../bench/cityRecord';
import { storeGameOnFirstLoad } from '../../tools/browser/storedGame';
import { openGame, pausePageClock, seedPageRandom, type GamePage } from './browser';

// The game on a stored city of about `count` buildings, once nearly every building rests and draws with the others.
export async function openSettledCity(browser: Browser, count: number, seed: number): Promise<GamePage & { buildingCount: number }> {
	const { record, buildingCount } = makeCityRecord(count);
	const opened = await openGame(browser);
	await seedPageRandom(opened.context, seed);
	await storeGameOnFirstLoad(opened.context, JSON.stringify(record));
	await opened.page.reload();
	await opened.page.waitForFunction(
		(expected) => {
			const game = (window as unknown as { gameMain?: { game?: { grid?: { allBuildings(): unknown[] }; environment: { settledBuildings: { members: Map<unknown, unknown> } } } } }).gameMain?.game;
			return !!game?.grid && game.grid.allBuildings().length >= expected && game.environment.settledBuildings.members.size >= expected * 0.95;
		},
		buildingCount,
		{ timeout: 150_000, polling: 500 },
	);
	return { ...opened, buildingCount };
}

// Models still on their way arrive in real time, held clock or not, and would change the picture between two
// screenshots: each building has the model it asked for last, and every decoration model asked for is in.
function modelsArrived(): boolean {
	/* eslint-disable @typescript-eslint/no-explicit-any -- the page's objects are read untyped */
	const main = (window as any).gameMain;
	const decorations = main.assets.environmentAssetManager;
	const buildings: any[] = main.game.grid.allBuildings();
	return buildings.every((b) => b.currentlyLoadingAssetSym?.description === b.currentLoadedAssetData) && decorations.loaded.size === decorations.cache.size;
	/* eslint-enable @typescript-eslint/no-explicit-any */
}

// The game clock, then the camera's world matrix.
function clockAndCameraPose(): number[] {
	const main = (window as unknown as { gameMain: { now: number; cam: { cam: { matrixWorld: { elements: number[] } } } } }).gameMain;
	return [main.now, ...main.cam.cam.matrixWorld.elements];
}

// Holds the page clock once the camera has come to rest and every model asked for is in. The camera eases by a share
// of the way each frame, and on a loaded machine a real-time wait gives few frames, so the held clock is stepped
// until a stretch of frames no longer moves it. Right after the clock is taken over the page may draw no frame for a
// while; a stretch without one proves nothing.
export async function holdClockAtRest(page: Page): Promise<void> {
	await pausePageClock(page);
	let last = await page.evaluate(clockAndCameraPose);
	for (let stretch = 0; stretch < 60; stretch++) {
		// Ten frames of the game's 100 ms cap each: the jump makes a refresh due, the millisecond after runs it.
		for (let frame = 0; frame < 10; frame++) {
			await page.clock.fastForward(100);
			await page.clock.runFor(1);
		}
		const now = await page.evaluate(clockAndCameraPose);
		const ran = now[0] - last[0] >= 500;
		const moved = Math.max(...now.slice(1).map((value, i) => Math.abs(value - last[i + 1])));
		last = now;
		if (ran && moved < 1e-4 && (await page.evaluate(modelsArrived))) return;
		// Loading goes on in real time.
		await page.waitForTimeout(200);
	}
	throw new Error('the camera did not come to rest, or models did not arrive');
}

// Coins in the air and the hints' hand move on every frame of the held clock; a picture test hides them so that two
// pictures a few frames apart differ only by what it looks at.
export async function hideCoinsAndHand(page: Page): Promise<void> {
	await page.addStyleTag({ content: '.animated-hand { display: none !important; }' });
	await page.evaluate(() => {
		(window as unknown as { gameMain: { game: { environment: { coinPops: { obj: { material: { visible: boolean } } } } } } }).gameMain.game.environment.coinPops.obj.material.visible = false;
	});
}
