/*
 * Checks the ground overlay's data without drawing: tests build a visualiser on a stub renderer,
 * feed it tiles, prices, highlights or grid lines, and read back its pixel array, uniforms and
 * shader text. Texture uploads are followed through the version counter, which rises when an
 * upload is requested, and the update ranges, which limit it to some texels. Since no renderer
 * runs, tests that need a finished upload call the texture's onUpdate themselves.
 */
import { Vector2 } from 'three';
import { describe, expect, it } from 'vitest';
import { makeGrid, v } from '../world/testing/gridTestUtils';
import { GridLineFades } from '../world/GridLineFades';
import type { AllowedBuildings } from '../world/worldTypes';
import { GridVisualiser, type GridTileSource } from './GridVisualiser';
import { encodeTilePrice, TILE_TEXTURE_SIZE, type TexelTile } from './tileTexels';

const withFwidth = { renderer: { supportsFwidth: () => ({ supported: true, needsEnable: false }) } };

function texel(vis: GridVisualiser, column: number, row: number): number[] {
	// Four bytes per texel, stored row by row. The slice copies them, so a value read earlier does
	// not change with later writes.
	const i = (row * TILE_TEXTURE_SIZE + column) * 4;
	return [...vis.pixels.slice(i, i + 4)];
}

// The texel of the tile at grid coordinate (x, y).
const tileTexel = (vis: GridVisualiser, x: number, y: number) => texel(vis, x + 1, y + 1);

const tile = (price: number, allowedBuildings: AllowedBuildings = 'any', purchased = false): TexelTile => ({ price, allowedBuildings, purchased });

describe('tile texture', () => {
	it.each([
		[50, 10, 90, 128],
		[10, 10, 90, 1],
		[90, 10, 90, 255],
		[5, 10, 90, 1],
		[500, 10, 90, 255],
		// Nothing earned yet: every price is above the empty range.
		[3, 0, 0, 255],
		[0, 0, 0, 1],
	])('encodes price %d in [%d, %d] as %d', (price, min, max, expected) => {
		// The expected values fit 1 + 254 times the price's share of the range, clamped at both
		// ends: 50 in [10, 90] is halfway, giving 1 + 127 = 128. An unbought tile thus never gets
		// 0, which marks a bought one.
		expect(encodeTilePrice(price, min, max)).toBe(expected);
	});

	it('stores purchase, price, kind, highlight and presence per tile, leaving the border ring empty', () => {
		const source: GridTileSource = {
			tiles: [
				[tile(0, 'any', true), tile(40), tile(100, 'none')],
				[tile(70, 0), tile(70, 1, true), tile(70, 2)],
				[tile(5, 3 as AllowedBuildings)],
			],
		};
		const vis = new GridVisualiser(withFwidth, source);
		// The arguments are the lowest price, the highest price and the player's coins; here 40
		// encodes as 1, 70 as 128 and 100 as 255.
		vis.setPriceRange(40, 100, 0);
		vis.addTileHighlightList(1).setCoords([v(2, 0), v(1, 2)]);

		// Red is 0 for a bought tile, otherwise the encoded price. Green is the kind: 0 for any, 1
		// for none, and a numbered kind plus 2. Blue is the highlight, and alpha is 255 where a
		// tile exists.
		expect(tileTexel(vis, 0, 0)).toEqual([0, 0, 0, 255]);
		expect(tileTexel(vis, 1, 0)).toEqual([1, 0, 0, 255]);
		expect(tileTexel(vis, 2, 0)).toEqual([255, 1, 1, 255]);
		expect(tileTexel(vis, 0, 1)).toEqual([128, 2, 0, 255]);
		expect(tileTexel(vis, 1, 1)).toEqual([0, 3, 0, 255]);
		expect(tileTexel(vis, 2, 1)).toEqual([128, 4, 0, 255]);
		expect(tileTexel(vis, 0, 2)).toEqual([1, 5, 0, 255]);
		// No tile there, but the highlight is still written.
		expect(tileTexel(vis, 1, 2)).toEqual([0, 0, 1, 0]);
		for (let i = 0; i < TILE_TEXTURE_SIZE; i++) {
			expect(texel(vis, i, 0)).toEqual([0, 0, 0, 0]);
			expect(texel(vis, 0, i)).toEqual([0, 0, 0, 0]);
		}
	});

	it('stores tiles up to coordinate 253 only, so the last texel column stays empty', () => {
		const row = Array.from({ length: 260 }, () => tile(10, 2));
		const vis = new GridVisualiser(withFwidth, { tiles: [row] });
		vis.setPriceRange(0, 100, 0);
		// The border shifts coordinate 253 to column 254. Price 10 in [0, 100] gives 1 + 25.4,
		// stored as 26, and kind 2 is stored as 4.
		expect(tileTexel(vis, 253, 0)).toEqual([26, 4, 0, 255]);
		expect(texel(vis, 255, 1)).toEqual([0, 0, 0, 0]);
	});

	it('reads the tiles of a real grid, bought origin included', () => {
		const grid = makeGrid(3, 3, { purchased: false });
		grid.getTile(v(2, 1))!.setAllowedBuildings(1);
		const vis = new GridVisualiser(withFwidth, grid);
		vis.setPriceRange(0, 1000, 0);
		expect(tileTexel(vis, 0, 0)[0]).toBe(0);
		expect(tileTexel(vis, 1, 1)[0]).toBe(encodeTilePrice(grid.getTile(v(1, 1))!.price, 0, 1000));
		expect(tileTexel(vis, 2, 1)[1]).toBe(3);
		// Setting needsUpdate on a three.js texture raises its version, so comparing versions
		// shows whether an upload was requested.
		const uploads = vis.tilesTexture.version;
		grid.purchaseTile(v(0, 1));
		vis.updateTiles();
		expect(vis.tilesTexture.version).toBeGreaterThan(uploads);
		// The purchase grew the grid on the left: the bought tile is now at (1, 1), a new unbought one at (0, 1).
		expect(tileTexel(vis, 1, 1)[0]).toBe(0);
		expect(tileTexel(vis, 0, 1)[0]).toBeGreaterThan(0);
	});
});

describe('price range', () => {
	it('re-encodes when the coins rise above the range but not when the range falls again', () => {
		const vis = new GridVisualiser(withFwidth, { tiles: [[tile(400)]] });
		vis.setPriceRange(40, 400, 100);
		expect(tileTexel(vis, 0, 0)[0]).toBe(255);

		// Coins of 800 exceed the top price of 400, so the encoded range stretches to 40..800 and
		// the tile's byte drops from 255 to about 121.
		vis.setPriceRange(40, 400, 800);
		expect(vis.textureMaxPrice).toBe(800);
		const encoded = tileTexel(vis, 0, 0)[0];
		expect(encoded).toBe(encodeTilePrice(400, 40, 800));

		const uploads = vis.tilesTexture.version;
		vis.setPriceRange(10, 100, 50);
		expect(vis.tilesTexture.version).toBe(uploads);
		expect(vis.textureMaxPrice).toBe(800);
		expect(tileTexel(vis, 0, 0)[0]).toBe(encoded);
		const u = vis.uniforms;
		// The current range and the range the texture was encoded with are kept apart, because the
		// stored bytes mean a price only in relation to the latter.
		expect([u.minPrice.value, u.maxPrice.value, u.currentPrice.value, u.minTexturePrice.value, u.maxTexturePrice.value]).toEqual([
			10, 100, 50, 40, 800,
		]);
	});
});

describe('highlight lists', () => {
	it('lets a later list win a shared tile and clears a list’s marks when it is destroyed', () => {
		const grid = makeGrid(4, 4);
		const vis = new GridVisualiser(withFwidth, grid);
		const blocked = vis.addTileHighlightList(1);
		const trophyLand = vis.addTileHighlightList(2);
		blocked.setCoords([v(1, 1), v(2, 1)]);
		// Tile (2, 1) is now in both lists; the list added second decides its mark.
		trophyLand.setCoords([v(2, 1), v(3, 3)]);
		expect([tileTexel(vis, 1, 1)[2], tileTexel(vis, 2, 1)[2], tileTexel(vis, 3, 3)[2]]).toEqual([1, 2, 2]);

		// Re-setting the earlier list does not let it take the shared tile back.
		blocked.setCoords([v(2, 1)]);
		expect([tileTexel(vis, 1, 1)[2], tileTexel(vis, 2, 1)[2]]).toEqual([0, 2]);

		trophyLand.destructor();
		expect(vis.occupiedTileLists.size).toBe(1);
		// The shared tile falls back to the mark of the remaining list, while (3, 3), which no
		// other list holds, is cleared.
		expect([tileTexel(vis, 2, 1)[2], tileTexel(vis, 3, 3)[2]]).toEqual([1, 0]);
	});

	it('sends only the texels a carry step changed, and the texture ends as a full rewrite would leave it', () => {
		const vis = new GridVisualiser(withFwidth, makeGrid(8, 8));
		vis.updateTiles();
		const blocked = vis.addTileHighlightList(1);
		const trophyLand = vis.addTileHighlightList(2);
		blocked.setCoords([v(1, 1), v(2, 1)]);
		// The renderer has sent the whole texture.
		vis.tilesTexture.onUpdate?.(vis.tilesTexture);
		const version = vis.tilesTexture.version;

		blocked.setCoords([v(2, 1), v(3, 1)]);
		trophyLand.setCoords([v(5, 5)]);
		expect(vis.tilesTexture.version).toBeGreaterThan(version);
		// A range's start counts array elements, so dividing by 4 gives the texel index. The set
		// ignores order and duplicates.
		const texels = new Set(vis.tilesTexture.updateRanges.map((range) => range.start / 4));
		const texelOf = (x: number, y: number) => (y + 1) * TILE_TEXTURE_SIZE + x + 1;
		// Tile (2, 1) is sent too, although it carries the same mark before and after the step.
		expect(texels).toEqual(new Set([texelOf(1, 1), texelOf(2, 1), texelOf(3, 1), texelOf(5, 5)]));

		// Copied before the full rewrite, so the comparison below still holds the incremental
		// result if the pixels are rewritten in place.
		const incremental = vis.pixels.slice();
		vis.updateTiles();
		expect(vis.tilesTexture.updateRanges).toEqual([]);
		expect(vis.pixels).toEqual(incremental);
	});

	it('sends the whole texture again once a lost context is back, marks changed meanwhile or not', () => {
		let restore = () => {};
		// The stub keeps the listener the visualiser registers, so calling restore later plays the
		// part of the context coming back.
		const renderer = { ...withFwidth.renderer, onContextRestored: (listener: () => void) => (restore = listener) };
		const vis = new GridVisualiser({ renderer }, makeGrid(8, 8));
		vis.updateTiles();
		vis.tilesTexture.onUpdate?.(vis.tilesTexture);
		const blocked = vis.addTileHighlightList(1);
		blocked.setCoords([v(1, 1)]);
		expect(vis.tilesTexture.updateRanges).toHaveLength(1);
		const version = vis.tilesTexture.version;

		restore();
		// With no ranges set, three.js uploads the whole texture, which a new context needs
		// because the old one's contents are gone.
		expect(vis.tilesTexture.updateRanges).toEqual([]);
		expect(vis.tilesTexture.version).toBeGreaterThan(version);
		// Until that upload, a mark needs no range of its own.
		blocked.setCoords([v(2, 1)]);
		expect(vis.tilesTexture.updateRanges).toEqual([]);
	});

	it('ignores coordinates outside the highlight array', () => {
		const vis = new GridVisualiser(withFwidth, makeGrid(2, 2));
		// The first two lie outside the array and are dropped. (255, 255) is its last cell and is
		// kept, although tiles are stored only up to 253, so two marks remain.
		vis.addTileHighlightList(1).setCoords([v(-1, 0), v(0, 256), v(255, 255), v(1, 0)]);
		expect(vis.tileHighlights[255 * TILE_TEXTURE_SIZE + 255]).toBe(1);
		expect(tileTexel(vis, 1, 0)[2]).toBe(1);
		expect([...vis.tileHighlights].filter((kind) => kind !== 0)).toHaveLength(2);
	});
});

describe('grid lines', () => {
	it('draws the families the game stepped, in records of its own', () => {
		const vis = new GridVisualiser(withFwidth, makeGrid(1, 1));
		const fades = new GridLineFades();
		fades.setMinMaxBuildingPowerArea(1, 2);
		for (let i = 0; i < 3000; i++) fades.step();
		vis.setGridLines(fades.families);
		const grids = vis.uniforms.grids.value;
		expect(grids.map((g) => [g.scale, g.strokeWidth])).toEqual(fades.families.map((f) => [f.scale, f.strokeWidth]));
		// Equal values in a separate object: the game can go on stepping its own record without
		// changing the uniform behind the visualiser's back.
		expect(grids[0]).not.toBe(fades.families[0]);
	});
});

describe('price shading and grid properties', () => {
	it('is off before land can be bought and fades in over 20 s after', () => {
		const vis = new GridVisualiser(withFwidth, makeGrid(1, 1));
		const opacity = () => vis.uniforms.priceOpacity.value;
		vis.setGridProperties(0.5, new Vector2(3, -2), false);
		vis.loop(0, 16);
		expect(opacity()).toBe(0);
		vis.setGridProperties(0.5, new Vector2(3, -2), true);
		vis.loop(16, 100);
		// One step of 100 ms out of 20,000 ms adds 0.005.
		expect(opacity()).toBeCloseTo(0.005, 10);
		// Another 199 steps make 200 × 0.005 = 1. The first argument starts again from 0 here, and
		// the fade still advances by the second.
		for (let t = 0; t < 199; t++) vis.loop(t * 100, 100);
		expect(opacity()).toBeCloseTo(1, 10);
		vis.loop(0, 100);
		// A further step must not push the opacity past 1.
		expect(opacity()).toBe(1);
		expect(vis.uniforms.tilesScale.value).toBe(0.5);
		expect(vis.uniforms.gridsOffset.value.toArray()).toEqual([3, -2]);
	});
});

describe('shader variants', () => {
	// The cases are derivatives built in, derivatives available through an extension, and none.
	// The define follows support, while the extension's name may appear in the shader only when it
	// has to be enabled.
	it.each([
		[{ supported: true, needsEnable: false }, true, false],
		[{ supported: true, needsEnable: true }, true, true],
		[{ supported: false, needsEnable: false }, false, false],
	])('builds the ground shader for derivative support %o', (support, usesFwidth, enablesExtension) => {
		const vis = new GridVisualiser({ renderer: { supportsFwidth: () => support } }, makeGrid(1, 1));
		expect(vis.mat.name).toBe('grid');
		expect(vis.mat.fragmentShader.includes('#define GRID_HAS_FWIDTH')).toBe(usesFwidth);
		expect(vis.mat.fragmentShader.includes('GL_OES_standard_derivatives')).toBe(enablesExtension);
	});
});
