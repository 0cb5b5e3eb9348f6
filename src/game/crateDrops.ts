import { clamp } from '../app/math';
import type { Grid } from '../world/Grid';
import type { Tile } from '../world/Tile';
import type { Vector2 } from 'three';

export interface CrateDropLoad {
	ultraFastCrateDrops: boolean;
	tutorialEnded: boolean;
	crateCount: number;
	// Bought tiles without a building; tiles under crates count as free.
	freeTileCount: number;
	mergeableBuildings: number;
}

const ULTRA_FAST_INTERVAL = 200;
// The less free land the player has, the more it counts as work waiting.
const FREE_TILES_WANTED = 3;

// The more the player has to do, the longer the next crate waits; the ranges are not clamped above.
export function getCrateDropInterval(load: CrateDropLoad): number {
	if (load.ultraFastCrateDrops) return ULTRA_FAST_INTERVAL;
	const x = load.crateCount + clamp(FREE_TILES_WANTED - load.freeTileCount, 0, FREE_TILES_WANTED) + load.mergeableBuildings;
	// x from [0, 5] onto [3000, 60000] after the tutorial, onto [500, 10000] during it.
	return load.tutorialEnded ? 3000 + x * 11400 : 500 + x * 1900;
}

export function countFreeTiles(grid: Grid): number {
	let count = 0;
	for (const tile of grid.allTiles()) if (tile.purchased && !tile.building) count++;
	return count;
}

export interface CrateCandidateRules {
	// A coordinate kept free (the player's fourth building in the early tutorial).
	reservedCoord?: Vector2;
	isTileExcluded?: (tile: Tile) => boolean;
}

// Corners of the 2^m blocks a crate may land on: existing, bought, empty land that allows some building.
export function findCrateCandidates(grid: Grid, m: number, { reservedCoord, isTileExcluded }: CrateCandidateRules = {}): Vector2[] {
	const candidates: Vector2[] = [];
	for (const coord of grid.allCoords()) {
		if (reservedCoord && coord.equals(reservedCoord)) continue;
		const tiles = grid.getPowerTiles(coord, m);
		const fits = tiles.every(
			(tile) =>
				tile !== undefined &&
				tile.purchased &&
				!tile.building &&
				!tile.crate &&
				tile.allowedBuildings !== 'none' &&
				!(isTileExcluded && isTileExcluded(tile)),
		);
		if (fits) candidates.push(coord);
	}
	return candidates;
}
