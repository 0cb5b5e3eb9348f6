import type { Browser, Page } from 'playwright-core';
import type { Material } from 'three';
import { makeCityRecord } from '../../bench/cityRecord';
import type { BuildingEntity } from '../../src/entities/BuildingEntity';
import { GAME_DATA_KEY } from '../../src/game/saveGame';
import { pausePageClock } from './browser';
import './debugGame';
import { openPage, type OpenedPage } from './openPage';

// The game on a stored city of about `count` buildings, once nearly every building rests and draws with the others.
export async function openSettledCity(browser: Browser, count: number, seed: number): Promise<OpenedPage & { buildingCount: number }> {
	const { record, buildingCount } = makeCityRecord(count);
	const opened = await openPage(browser, { seed, storage: { [GAME_DATA_KEY]: JSON.stringify(record) } });
	await opened.page.waitForFunction(
		(expected) => {
			const game = window.gameMain?.game;
			return !!game?.grid && game.grid.allBuildings().length >= expected && game.environment['settledBuildings']['members'].size >= expected * 0.95;
		},
		buildingCount,
		{ timeout: 150_000, polling: 500 },
	);
	return { ...opened, buildingCount };
}

// Models still on their way arrive in real time, held clock or not, and would change the picture between two
// screenshots: each building has the model it asked for last, and every decoration model asked for is in.
function modelsArrived(): boolean {
	const decorations = gameMain.assets.environmentAssetManager;
	return (gameMain.game.grid.allBuildings() as BuildingEntity[]).every((b) => b.currentlyLoadingAssetSym?.description === b.currentLoadedAssetData) && decorations['loaded'].size === decorations.cache.size;
}

// The game clock, then the camera's world matrix.
function clockAndCameraPose(): number[] {
	return [gameMain.now, ...gameMain.cam.cam.matrixWorld.elements];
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
		(gameMain.game.environment['coinPops']!.obj.material as Material).visible = false;
	});
}
