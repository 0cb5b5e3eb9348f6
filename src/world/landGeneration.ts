/*
 * Derives a tile's allowed buildings, price and decoration from its coordinate and grid level,
 * with no stored map or random state. Space is divided into square rings whose width doubles
 * outward, and cells grow with them; hashing a cell gives one draw for all its tiles. Prices use
 * smooth value noise instead. One level up, a tile is twice as wide, so the level is added to the
 * band, octave or log distance to keep the results tied to the same land.
 */
import { Vector2 } from 'three';
import { lerp, mod, pickWeighted, type WeightedEntry } from '../helpers/math';
import { buildingTypes, type BuildingType } from './buildingTypes';
import type { AllowedBuildings } from './worldTypes';

export interface TileEnvironment {
	asset: string;
	// Quarter turns, 0 to 3.
	rotation: number;
	// The decoration covers a 2^powerSize square of tiles.
	powerSize: number;
}

export interface GeneratedTileData {
	allowedBuildings: AllowedBuildings;
	price: number;
	environment?: TileEnvironment;
}

type ChanceRow = readonly (readonly [string, number])[];

// Indexed by the decoration's absolute size level; leftover chance means no decoration.
export const environmentAssetChances: readonly ChanceRow[] = [
	[['smallFlowers', 0.15], ['yellowFlower', 0.1], ['whiteFlower', 0.2], ['plants', 0.05], ['smallStones', 0.03]],
	[['smallFlowers', 0.01], ['yellowFlower', 0.1], ['whiteFlower', 0.1], ['bigStone', 0.05], ['plants', 0.05], ['pineTree', 0.1], ['smallStones', 0.01]],
	[['yellowFlower', 0.05], ['whiteFlower', 0.05], ['bigStone', 0.05], ['pineTree', 0.3]],
	[['pineTree', 0.01], ['pineTreeSet1Size2', 0.2], ['pineTreeSet2Size2', 0.2]],
	[['pineTreeSet1Size2', 0.01], ['pineTreeSet2Size2', 0.01], ['pineTreeSet1Size3', 0.2], ['pineTreeSet2Size3', 0.2], ['pineHill', 0.01]],
	[['pineTreeSet1Size3', 0.01], ['pineTreeSet2Size3', 0.01], ['pineTreeSet1Size4', 0.2], ['pineTreeSet2Size4', 0.2], ['pineHill', 0.1], ['pineHillRock', 0.05]],
	[['pineTreeSet1Size4', 0.01], ['pineTreeSet2Size4', 0.01], ['pineTreeSet1Size5', 0.2], ['pineTreeSet2Size5', 0.2], ['pineMountain', 0.1], ['pineHillRock', 0.01], ['pineHill', 0.01]],
	[['pineTreeSet1Size5', 0.1], ['pineTreeSet2Size5', 0.1], ['pineMountain', 0.01], ['pineHillRock', 0.01], ['snowMountain', 0.05], ['snowMountainBig', 0.03]],
	[['pineTreeSet1Size5', 0.02], ['pineTreeSet2Size5', 0.02], ['snowMountain', 0.03], ['snowMountainBig', 0.05]],
];

/**
 * The index is attached before the filter, so dropping trophies does not renumber the remaining
 * types. The weights total more than 1: they are relative shares, with 'any' by far the largest.
 */
const ALLOWED_ENTRIES: readonly WeightedEntry<AllowedBuildings>[] = [
	{ item: 'any', probability: 1 },
	{ item: 'none', probability: 0.03 },
	...buildingTypes
		.map((info, type) => ({ info, type: type as BuildingType }))
		.filter(({ info }) => !info.isTrophy)
		.map(({ type }) => ({ item: type, probability: 0.03 })),
];

/**
 * Each use shifts its hash input by its own offset, so the draws read different places. Changing
 * one regenerates that aspect of the land.
 */
const OFFSET_ALLOWED = new Vector2(10, 5);
const OFFSET_ENVIRONMENT = new Vector2(8, 6);
const OFFSET_ROTATION = new Vector2(-3, 8);
const OFFSET_PRICE = new Vector2(10, 3);

/**
 * Scratch vectors reused between calls to spare allocations. They carry nothing from one call to
 * the next, and the helpers return numbers, never these vectors.
 */
const _q = new Vector2();
const _p = new Vector2();
const _c = new Vector2();

/**
 * Depends only on x + 100 * y, so (100, 0) and (0, 1) hash alike.
 */
export function hash2d(p: Vector2): number {
	const v = 10000 * Math.sin(p.x + 100 * p.y);
	return v - Math.floor(v);
}

function ringDistance(world: Vector2): number {
	// Measured from the tile's centre, so x = 3 and x = -4 are both at 3.5. Integer coordinates
	// give at least 0.5, which keeps the logarithms finite.
	return Math.max(Math.abs(world.x + 0.5), Math.abs(world.y + 0.5));
}

// Constant over cells that grow with the distance from the origin, so restrictions come in patches.
export function distanceCellHash(world: Vector2, base: number, offset: Vector2, gridLevel: number): number {
	// Bands start at base * 2^s: with base 3, rings 12 to 24 have s = 2 and rings 24 to 48 have s
	// = 3. Near the origin s is negative and the cells are smaller than a tile.
	const s = Math.floor(Math.log2(ringDistance(world) / base));
	const cell = 2 ** s;
	// Using s + gridLevel keeps a place's hash through a change of level: (24, 0) at level 0 has s
	// = 3, (12, 0) at level 1 has s = 2, and both reach (3, 0) + 3 * offset.
	_q.set(world.x / cell, world.y / cell).addScaledVector(offset, s + gridLevel);
	_q.set(Math.floor(_q.x), Math.floor(_q.y));
	return hash2d(_q);
}

export function valueNoise(world: Vector2, gridLevel: number, offset: Vector2, octaves: number): number {
	let sum = 0;
	for (let k = 0; k < octaves; k++) {
		const scale = 2 ** k;
		// Octave k at this level samples the same lattice as octave k + gridLevel on the finest
		// grid.
		_p.set(world.x / scale, world.y / scale).addScaledVector(offset, k + gridLevel);
		const cx = Math.floor(_p.x);
		const cy = Math.floor(_p.y);
		const fx = mod(_p.x, 1);
		const fy = mod(_p.y, 1);
		// The smoothstep weight has zero slope at 0 and 1, so the noise shows no creases along
		// lattice lines.
		const wx = fx * fx * (3 - 2 * fx);
		const wy = fy * fy * (3 - 2 * fy);
		const h00 = hash2d(_c.set(cx, cy));
		const h10 = hash2d(_c.set(cx + 1, cy));
		const h01 = hash2d(_c.set(cx, cy + 1));
		const h11 = hash2d(_c.set(cx + 1, cy + 1));
		const value = lerp(lerp(h00, h10, wx), lerp(h01, h11, wx), wy);
		// A tent that peaks at k = octaves / 2. The weights do not add up to octaves, so the
		// result stays below 1.
		const weight = 1 - Math.abs(k - octaves / 2) / (octaves / 2 + 1);
		sum += value * weight;
	}
	return sum / octaves;
}

// 24 x 24 tiles of the finest grid around the origin accept every kind.
export function isInCentralSquare(world: Vector2, gridLevel: number): boolean {
	// Halving per level keeps the same land inside: -12 to 11 at level 0, -3 to 2 at level 2.
	const half = 12 / 2 ** gridLevel;
	return world.x >= -half && world.x < half && world.y >= -half && world.y < half;
}

export function generateAllowedBuildings(world: Vector2, gridLevel: number): AllowedBuildings {
	if (isInCentralSquare(world, gridLevel)) return 'any';
	const hA = distanceCellHash(world, 3, OFFSET_ALLOWED, gridLevel);
	// Needs ?? rather than ||, because building type 0 is a valid result.
	return pickWeighted(ALLOWED_ENTRIES, hA) ?? 'any';
}

function generatePrice(world: Vector2, gridLevel: number): number {
	// The free start tile only exists on the finest grid.
	if (gridLevel === 0 && world.x === 0 && world.y === 0) return 0;
	const d = world.length();
	const n = valueNoise(world, gridLevel, OFFSET_PRICE, 4);
	const factor = 2 ** (40 * (n - 0.5));
	// At the origin of a coarser grid log2(0) is -Infinity, which makes raw 0 and the price 1
	// through the clamp below.
	const e = Math.log2(d) + gridLevel;
	// For distance 10 at level 0 and noise 0.5, raw is 5 * 10^4 = 50000, and 50000^0.4 is about
	// 75.8, so the price is 75.
	const raw = 5 * 2 ** (4 * e) * factor;
	return Math.max(1, Math.floor(raw ** 0.4));
}

function generateEnvironment(world: Vector2, gridLevel: number): TileEnvironment | undefined {
	const band = Math.floor(Math.log2(ringDistance(world) / 3));
	const cell = 2 ** band;
	// Only a cell's lowest corner carries the decoration, or each tile of the cell would repeat
	// it. With a cell of 1 or less every tile is a corner.
	if (mod(world.x, cell) !== 0 || mod(world.y, cell) !== 0) return undefined;
	const size = Math.max(0, band);
	// Past the last row, 8, the lookup gives undefined and the land stays bare.
	const row = environmentAssetChances[size + gridLevel];
	if (!row) return undefined;
	const entries: WeightedEntry<string | null>[] = row.map(([item, probability]) => ({ item, probability }));
	const sum = row.reduce((total, [, probability]) => total + probability, 0);
	if (sum < 1) entries.push({ item: null, probability: 1 - sum });
	const asset = pickWeighted(entries, distanceCellHash(world, 3, OFFSET_ENVIRONMENT, gridLevel));
	if (!asset) return undefined;
	const hR = distanceCellHash(world, 3, OFFSET_ROTATION, gridLevel);
	// hR is below 1, so floor yields 0 to 3: 0.6 becomes 2.4, then 2.
	return { asset, rotation: Math.floor(lerp(0, 4, hR)), powerSize: size };
}

// Pure: the same world coordinate and grid level always give the same land.
export function generateTileData(world: Vector2, gridLevel: number): GeneratedTileData {
	return {
		allowedBuildings: generateAllowedBuildings(world, gridLevel),
		price: generatePrice(world, gridLevel),
		environment: generateEnvironment(world, gridLevel),
	};
}
