import type { Browser } from 'playwright-core';
import { makeCityRecord } from '../../bench/cityRecord';
import { storeGameOnFirstLoad } from '../../tools/browser/storedGame';
import { openGame, seedPageRandom, type GamePage } from './browser';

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
