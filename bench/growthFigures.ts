import type { BenchGame } from './benchGame';

export interface GrowthFigures {
	buildings: number;
	// The growth itself (tiles, buildings, ground, everything listening), then the frame after it.
	leftMs: number;
	leftNextFrameMs: number;
	upMs: number;
	upNextFrameMs: number;
}

function timeGrowth(city: BenchGame, left: number, up: number): [number, number] {
	const start = performance.now();
	city.game.grid.expandGrid(left, 0, up, 0);
	const grown = performance.now();
	city.frame();
	city.env.updateSceneMatrices();
	return [grown - start, performance.now() - grown];
}

// The grid growing by one row to the left and one up, which renumbers every tile and building. Changes the city:
// run it last.
export function measureGrowth(city: BenchGame): GrowthFigures {
	// A quiet frame first, so the next one holds only what the growth left behind.
	city.frame();
	city.env.updateSceneMatrices();
	const [leftMs, leftNextFrameMs] = timeGrowth(city, 1, 0);
	for (let i = 0; i < 60; i++) city.frame();
	const [upMs, upNextFrameMs] = timeGrowth(city, 0, 1);
	return { buildings: city.buildingCount, leftMs, leftNextFrameMs, upMs, upNextFrameMs };
}
