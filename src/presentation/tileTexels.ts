import { STORED_TILES_PER_AXIS } from '../world/gridLimits';
import type { AllowedBuildings } from '../world/worldTypes';

// A texel for each kept tile and an outermost ring that stays zero, which the ground beyond reads.
export const TILE_TEXTURE_SIZE = STORED_TILES_PER_AXIS + 2;

// What the ground texture needs of a tile; the world's Tile fits.
export interface TexelTile {
	readonly purchased: boolean;
	readonly price: number;
	readonly allowedBuildings: AllowedBuildings;
}

// 0 for bought land; otherwise the price mapped from [min, max] onto [1, 255].
export function encodeTilePrice(price: number, minPrice: number, maxPrice: number): number {
	let t: number;
	if (maxPrice > minPrice) t = (price - minPrice) / (maxPrice - minPrice);
	// An empty range (nothing earned yet) leaves only "cheapest" and "dearest".
	else t = price > minPrice ? 1 : 0;
	const value = 1 + t * 254;
	if (!(value > 1)) return 1;
	if (value >= 255) return 255;
	return Math.floor(value);
}

export function encodeAllowedBuildings(allowed: AllowedBuildings): number {
	if (allowed === 'any') return 0;
	if (allowed === 'none') return 1;
	return allowed + 2;
}

// Index into a 256 x 256 highlight array kept by tile x, then y.
export function highlightIndex(x: number, y: number): number {
	return x * TILE_TEXTURE_SIZE + y;
}

// Fills the whole RGBA image: tile (x, y) lives at texel (x + 1, y + 1), row 0 first in memory. Only the grid's
// own rows and columns are visited, and of the highlights only the marked ones (`marked`, indices into
// `highlights`), the rest of which are zero.
export function writeTileTexels(
	pixels: Uint8Array,
	tiles: readonly (readonly TexelTile[])[],
	highlights: Uint8Array,
	marked: readonly number[],
	minPrice: number,
	maxPrice: number,
): void {
	pixels.fill(0);
	const rows = Math.min(tiles.length, STORED_TILES_PER_AXIS);
	for (let y = 0; y < rows; y++) {
		const row = tiles[y];
		const columns = Math.min(row.length, STORED_TILES_PER_AXIS);
		let i = ((y + 1) * TILE_TEXTURE_SIZE + 1) * 4;
		for (let x = 0; x < columns; x++, i += 4) {
			const tile = row[x];
			pixels[i] = tile.purchased ? 0 : encodeTilePrice(tile.price, minPrice, maxPrice);
			pixels[i + 1] = encodeAllowedBuildings(tile.allowedBuildings);
			pixels[i + 3] = 255;
		}
	}
	for (let k = 0; k < marked.length; k++) {
		const index = marked[k];
		const at = highlightTexel(index);
		if (at >= 0) pixels[at * 4 + 2] = highlights[index];
	}
}

// The texel of a highlight index, or -1 past the stored tiles, where the ground reads the zero edge.
export function highlightTexel(index: number): number {
	const x = Math.floor(index / TILE_TEXTURE_SIZE);
	const y = index % TILE_TEXTURE_SIZE;
	if (x >= STORED_TILES_PER_AXIS || y >= STORED_TILES_PER_AXIS) return -1;
	return (y + 1) * TILE_TEXTURE_SIZE + x + 1;
}
