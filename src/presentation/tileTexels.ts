import type { AllowedBuildings } from '../world/worldTypes';

export const TILE_TEXTURE_SIZE = 256;
// The outermost texel ring stays zero, so tiles 0 to 253 fit and the ground beyond reads the zero edge.
export const STORED_TILES_PER_AXIS = TILE_TEXTURE_SIZE - 2;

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

// Fills the whole RGBA image: tile (x, y) lives at texel (x + 1, y + 1), row 0 first in memory.
export function writeTileTexels(
	pixels: Uint8Array,
	tiles: readonly (readonly TexelTile[])[],
	highlights: Uint8Array,
	minPrice: number,
	maxPrice: number,
): void {
	pixels.fill(0);
	for (let y = 0; y < STORED_TILES_PER_AXIS; y++) {
		const row = tiles[y];
		let i = ((y + 1) * TILE_TEXTURE_SIZE + 1) * 4;
		for (let x = 0; x < STORED_TILES_PER_AXIS; x++, i += 4) {
			const tile = row?.[x];
			if (tile) {
				pixels[i] = tile.purchased ? 0 : encodeTilePrice(tile.price, minPrice, maxPrice);
				pixels[i + 1] = encodeAllowedBuildings(tile.allowedBuildings);
				pixels[i + 3] = 255;
			}
			pixels[i + 2] = highlights[highlightIndex(x, y)];
		}
	}
}
