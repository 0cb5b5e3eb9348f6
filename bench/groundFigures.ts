import { Vector2 } from 'three';
import { GridVisualiser } from '../src/presentation/GridVisualiser';
import { TILE_TEXTURE_SIZE } from '../src/presentation/tileTexels';
import { Grid } from '../src/world/Grid';
import type { BenchGame } from './benchGame';
import { summariseFrames } from './frameStats';

const fwidthRenderer = { supportsFwidth: () => ({ supported: true, needsEnable: false }) };

export interface FullGroundFigures {
	tiles: number;
	// One rebuild of every texel of a grid that fills the whole texture.
	rebuildMs: number;
	// One step of a carried building: its blocked tiles change, then (a trophy) the land it would buy.
	carryStepMs: number;
	trophyCarryStepMs: number;
	// Bytes the next draw hands to the graphics card for each rebuild.
	uploadBytes: number;
}

function timeMedian(run: () => void, calls: number): number {
	const samples: number[] = [];
	for (let i = 0; i < calls; i++) {
		const start = performance.now();
		run();
		samples.push(performance.now() - start);
	}
	return summariseFrames(samples).median;
}

// A grid as large as the ground texture, the city's tiles in its corner, and a carry over it.
export function measureFullGround(city: BenchGame): FullGroundFigures {
	const grid = new Grid();
	grid.init();
	grid.expandGrid(0, TILE_TEXTURE_SIZE - 1, 0, TILE_TEXTURE_SIZE - 1);
	const source = city.game.grid.tiles;
	for (let y = 0; y < source.length && y < grid.height; y++) for (let x = 0; x < source[y].length && x < grid.width; x++) grid.tiles[y][x] = source[y][x];
	const visualiser = new GridVisualiser({ renderer: fwidthRenderer }, grid);
	visualiser.setPriceRange(10, 100, 50);
	const blocked = visualiser.addTileHighlightList(1);
	const purchase = visualiser.addTileHighlightList(2);
	const coordsAt = (x: number) => [new Vector2(x, 10), new Vector2(x + 1, 10), new Vector2(x, 11), new Vector2(x + 1, 11)];
	let step = 0;
	const rebuildMs = timeMedian(() => visualiser.updateTiles(), 15);
	const carryStepMs = timeMedian(() => blocked.setCoords(coordsAt(step++ % 200)), 15);
	const trophyCarryStepMs = timeMedian(() => {
		const coords = coordsAt(step++ % 200);
		blocked.setCoords(coords);
		purchase.setCoords(coords);
	}, 15);
	return { tiles: grid.width * grid.height, rebuildMs, carryStepMs, trophyCarryStepMs, uploadBytes: visualiser.pixels.byteLength };
}
