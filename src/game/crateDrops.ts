import { clamp } from '../helpers/math';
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

// Row by row over the tiles themselves: a list of all tiles would be garbage of the size of the grid.
export function countFreeTiles(grid: Grid): number {
	let count = 0;
	const rows = grid.tiles;
	for (let y = 0; y < rows.length; y++) {
		const row = rows[y];
		for (let x = 0; x < row.length; x++) if (row[x].purchased && !row[x].building) count++;
	}
	return count;
}

export interface CrateCandidateRules {
	// A coordinate kept free (the player's fourth building in the early tutorial).
	reservedCoord?: Vector2;
	isTileExcluded?: (tile: Tile) => boolean;
}

// Existing, bought, empty land that allows some building, in the size x size block whose minimum corner is (x, y).
function blockFits(grid: Grid, x: number, y: number, size: number, isTileExcluded: CrateCandidateRules['isTileExcluded']): boolean {
	for (let dy = 0; dy < size; dy++) {
		const row = grid.tiles[y + dy];
		for (let dx = 0; dx < size; dx++) {
			const tile = row?.[x + dx];
			if (tile === undefined || !tile.purchased || tile.building || tile.crate || tile.allowedBuildings === 'none') return false;
			if (isTileExcluded && isTileExcluded(tile)) return false;
		}
	}
	return true;
}

// Corner tiles of the 2^m blocks a crate may land on, column by column (x, then y within a column), written into
// `target`, which is returned: a drop searches the whole grid, and a caller that keeps one array makes no garbage.
export function findCrateCandidates(grid: Grid, m: number, { reservedCoord, isTileExcluded }: CrateCandidateRules = {}, target: Tile[] = []): Tile[] {
	const size = 2 ** m;
	let count = 0;
	for (let x = 0; x < grid.width; x++) {
		for (let y = 0; y < grid.height; y++) {
			if (reservedCoord && x === reservedCoord.x && y === reservedCoord.y) continue;
			if (blockFits(grid, x, y, size, isTileExcluded)) target[count++] = grid.tiles[y][x];
		}
	}
	target.length = count;
	return target;
}
