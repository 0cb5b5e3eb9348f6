import {
	ClampToEdgeWrapping,
	DataTexture,
	Mesh,
	NearestFilter,
	PlaneGeometry,
	RGBAFormat,
	ShaderMaterial,
	UnsignedByteType,
	Vector2,
	type IUniform,
} from 'three';
import type { FwidthSupport } from '../render/getFwidthSupport';
import type { GridLineFamily } from '../world/GridLineFades';
import { createGridFragmentShader, gridVertexShader } from './gridShader';
import { TileHighlightList, type TileHighlightKind } from './TileHighlightList';
import { highlightIndex, highlightTexel, TILE_TEXTURE_SIZE, writeTileTexels, type TexelTile } from './tileTexels';

// What the visualiser needs from Main.
export interface GridVisualiserServices {
	readonly renderer: { supportsFwidth(): FwidthSupport; onContextRestored?(listener: () => void): void };
}

// What it reads from the grid: rows (index y) of tiles (index x); the world's Grid fits.
export interface GridTileSource {
	readonly tiles: readonly (readonly TexelTile[])[];
}

const PLANE_SIZE = 500;
const GRID_CONFIG_COUNT = 4;
// A full fade-in of the price shading takes 20 s.
const PRICE_FADE_PER_MS = 5e-5;

interface GridUniforms {
	time: IUniform<number>;
	tilesScale: IUniform<number>;
	gridsOffset: IUniform<Vector2>;
	grids: IUniform<GridLineFamily[]>;
	tilesTextureSampler: IUniform<DataTexture>;
	minPrice: IUniform<number>;
	maxPrice: IUniform<number>;
	currentPrice: IUniform<number>;
	minTexturePrice: IUniform<number>;
	maxTexturePrice: IUniform<number>;
	priceOpacity: IUniform<number>;
	// 1: each land kind drawn with its own pattern, not only its own colour
	kindPatterns: IUniform<number>;
	[name: string]: IUniform;
}

// The whole ground: one plane whose shader reads every tile from a 256 x 256 texture.
export class GridVisualiser {
	readonly grid: GridTileSource;
	readonly plane: PlaneGeometry;
	readonly mat: ShaderMaterial;
	readonly obj: Mesh;
	// RGBA bytes of the tile texture; row 0 is the one sampled at the lowest texture coordinates.
	readonly pixels = new Uint8Array(TILE_TEXTURE_SIZE * TILE_TEXTURE_SIZE * 4);
	readonly tilesTexture: DataTexture;
	tilePricesVisible = true;
	desiredMinPrice = 0;
	desiredMaxPrice = 0;
	desiredCurrentPrice = 0;
	textureMinPrice = 0;
	textureMaxPrice = 0;
	readonly occupiedTileLists = new Set<TileHighlightList>();
	// Highlight kind per tile, indexed by x then y.
	readonly tileHighlights = new Uint8Array(TILE_TEXTURE_SIZE * TILE_TEXTURE_SIZE);
	readonly uniforms: GridUniforms;
	// Highlight indices marked now, and scratch for the next marks: a carried building moves them at every step.
	private markedTiles: number[] = [];
	private nextMarkedTiles: number[] = [];
	// Until the next upload sends the whole texture, changed texels need no ranges of their own.
	private wholeUploadPending = true;

	constructor(services: GridVisualiserServices, grid: GridTileSource) {
		this.grid = grid;
		this.tilesTexture = new DataTexture(this.pixels, TILE_TEXTURE_SIZE, TILE_TEXTURE_SIZE, RGBAFormat, UnsignedByteType);
		this.tilesTexture.magFilter = NearestFilter;
		this.tilesTexture.minFilter = NearestFilter;
		this.tilesTexture.wrapS = ClampToEdgeWrapping;
		this.tilesTexture.wrapT = ClampToEdgeWrapping;
		this.tilesTexture.generateMipmaps = false;
		this.tilesTexture.needsUpdate = true;
		this.tilesTexture.onUpdate = () => {
			this.wholeUploadPending = false;
		};
		// A new context gets a new, empty texture, which three fills with the changed texels only when there are
		// some: the rest of the ground would read as bought land.
		services.renderer.onContextRestored?.(() => this.sendWholeTexture());

		const grids: GridLineFamily[] = [];
		for (let k = 0; k < GRID_CONFIG_COUNT; k++) grids.push({ scale: 2 ** k, strokeWidth: 0 });
		this.uniforms = {
			time: { value: 0 },
			tilesScale: { value: 1 },
			gridsOffset: { value: new Vector2() },
			grids: { value: grids },
			tilesTextureSampler: { value: this.tilesTexture },
			minPrice: { value: 0 },
			maxPrice: { value: 0 },
			currentPrice: { value: 0 },
			minTexturePrice: { value: 0 },
			maxTexturePrice: { value: 0 },
			priceOpacity: { value: 1 },
			kindPatterns: { value: 0 },
		};

		this.mat = new ShaderMaterial({
			name: 'grid',
			uniforms: this.uniforms,
			vertexShader: gridVertexShader,
			fragmentShader: createGridFragmentShader(services.renderer.supportsFwidth()),
		});
		this.plane = new PlaneGeometry(PLANE_SIZE, PLANE_SIZE);
		this.plane.rotateX(-Math.PI / 2);
		this.obj = new Mesh(this.plane, this.mat);
		this.obj.name = 'grid visualiser';
	}

	loop(now: number, dt: number): void {
		this.uniforms.time.value = now / 1000;
		// Written only while it fades: a uniform's value holds anything, so each fraction stored in it is a new heap number.
		const opacity = this.uniforms.priceOpacity;
		if (!this.tilePricesVisible) opacity.value = 0;
		else if (opacity.value < 1) opacity.value = Math.min(1, opacity.value + PRICE_FADE_PER_MS * dt);
	}

	// Into the uniform's own records: the families belong to the game, which slides them in place.
	setGridLines(families: readonly GridLineFamily[]): void {
		const grids = this.uniforms.grids.value;
		for (let k = 0; k < grids.length; k++) {
			grids[k].scale = families[k].scale;
			grids[k].strokeWidth = families[k].strokeWidth;
		}
	}

	setGridProperties(tilesScale: number, worldCenterOffset: Vector2, pricesVisible: boolean): void {
		this.uniforms.tilesScale.value = tilesScale;
		this.uniforms.gridsOffset.value.copy(worldCenterOffset);
		this.tilePricesVisible = pricesVisible;
	}

	setPriceRange(min: number, max: number, current: number): void {
		this.desiredMinPrice = min;
		this.desiredMaxPrice = max;
		this.desiredCurrentPrice = current;
		// A falling range keeps the encoded prices valid; only a rise beyond it needs new texels.
		if (Math.max(max, current) > this.textureMaxPrice) this.updateTiles();
		this.updatePriceUniforms();
	}

	updatePriceUniforms(): void {
		const u = this.uniforms;
		u.minPrice.value = this.desiredMinPrice;
		u.maxPrice.value = this.desiredMaxPrice;
		u.currentPrice.value = this.desiredCurrentPrice;
		u.minTexturePrice.value = this.textureMinPrice;
		u.maxTexturePrice.value = this.textureMaxPrice;
	}

	updateTiles(): void {
		this.textureMinPrice = this.desiredMinPrice;
		this.textureMaxPrice = Math.max(this.desiredMaxPrice, this.desiredCurrentPrice);
		writeTileTexels(this.pixels, this.grid.tiles, this.tileHighlights, this.markedTiles, this.textureMinPrice, this.textureMaxPrice);
		this.sendWholeTexture();
		this.updatePriceUniforms();
	}

	private sendWholeTexture(): void {
		this.tilesTexture.clearUpdateRanges();
		this.wholeUploadPending = true;
		this.tilesTexture.needsUpdate = true;
	}

	addTileHighlightList(kind: TileHighlightKind): TileHighlightList {
		const list = new TileHighlightList(
			kind,
			() => this.updateTileHighlights(),
			(destroyed) => {
				if (this.occupiedTileLists.delete(destroyed)) this.updateTileHighlights();
			},
		);
		this.occupiedTileLists.add(list);
		this.updateTileHighlights();
		return list;
	}

	// Only the texels whose mark changed are written and sent: a carry step touches a few tiles of the 65 536.
	updateTileHighlights(): void {
		const highlights = this.tileHighlights;
		const previous = this.markedTiles;
		const next = this.nextMarkedTiles;
		next.length = 0;
		for (let i = 0; i < previous.length; i++) highlights[previous[i]] = 0;
		for (const list of this.occupiedTileLists) {
			for (const coord of list.coords) {
				const x = Math.floor(coord.x);
				const y = Math.floor(coord.y);
				if (x < 0 || y < 0 || x >= TILE_TEXTURE_SIZE || y >= TILE_TEXTURE_SIZE) continue;
				const index = highlightIndex(x, y);
				highlights[index] = list.type;
				next.push(index);
			}
		}
		for (let i = 0; i < previous.length; i++) this.writeHighlightTexel(previous[i]);
		for (let i = 0; i < next.length; i++) this.writeHighlightTexel(next[i]);
		this.markedTiles = next;
		this.nextMarkedTiles = previous;
		if (previous.length + next.length > 0) this.tilesTexture.needsUpdate = true;
	}

	private writeHighlightTexel(index: number): void {
		const texel = highlightTexel(index);
		if (texel < 0) return;
		const at = texel * 4;
		this.pixels[at + 2] = this.tileHighlights[index];
		if (!this.wholeUploadPending) this.tilesTexture.addUpdateRange(at, 4);
	}
}
