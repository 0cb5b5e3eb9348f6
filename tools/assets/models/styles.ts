/*
 * Turns a building type and size into one style record of colours, window measures and facade
 * features. The type picks one of three themes, the size sets window rows and the features of
 * larger buildings, and the random source picks one wall and one roof colour. Caller overrides are
 * laid over the result last.
 */
import type { LotStyle, RoofKind } from './lots.ts';
import type { Random } from '../Random.ts';

// Colour themes per building kind: red homes, green commerce, blue work.

export const PLOT = [0xe6dccb, 0xdcd9cc, 0xc9ced3, 0xead2a8];
export const STREET = 0x8d9299;

const themes = [
	{
		walls: [0xf2e3c6, 0xf0cfb4, 0xe8b7a0, 0xf5ead8, 0xe3a98c, 0xf1d9bd],
		roofs: [0xc8463a, 0xb93f35, 0xd65a40, 0xa83a33],
		trim: 0xf7f1e6,
		glass: 0x34425c,
		accents: [0x2e6db5, 0x3d8a5a, 0xd9a33b, 0x8a4a2f, 0xc8463a],
	},
	{
		walls: [0xeef2e0, 0xdfead2, 0xf3ecd9, 0xcfe3c8, 0xe6efd8],
		roofs: [0x4f9a4a, 0x5ba85a, 0x3f8a4e],
		trim: 0xf4f6ee,
		glass: 0x2f4d63,
		accents: [0x3f9e4f, 0xe25b4a, 0xf1b93b, 0x2f9e8f, 0x58b24f],
	},
	{
		walls: [0xc9d6e3, 0xb7c7d8, 0xdfe6ee, 0xa9bdd2, 0xd4dce6],
		roofs: [0x5a7390, 0x6d7f94, 0x4d6684],
		trim: 0xe8edf2,
		glass: 0x355f93,
		accents: [0x2f5f9e, 0xf0b63a, 0xd64b3b, 0x3b7fd0],
	},
];

/** Window rows per storey: bigger sizes pack more floors into one storey. */
export function rowsFor(size: number): number {
	// Sizes above 10 reuse the last entry, so size 12 gives 5 rows; a negative or fractional size
	// would give undefined.
	return [1, 1, 1, 2, 2, 2, 3, 3, 4, 4, 5][Math.min(10, size)];
}

export function lotStyle(type: number, size: number, rng: Random, roofKind: RoofKind, overrides: Partial<LotStyle> = {}): LotStyle {
	const t = themes[type];
	const rows = overrides.rows ?? rowsFor(size);
	// An overridden row count feeds spacing and winW too: 2 rows give rh 0.25, so spacing is 0.155
	// for types 0 and 1 and 0.1375 for type 2.
	const rh = 0.5 / rows;
	// one-row storeys keep house-sized windows instead of stretching them over the wall
	const spacing = rows === 1 ? 0.15 : Math.max(0.035, rh * (type === 2 ? 0.55 : 0.62));
	return {
		wall: rng.pick(t.walls),
		trim: t.trim,
		roof: rng.pick(t.roofs),
		glass: type === 2 && size >= 1 ? 0x4a7bb8 : t.glass,
		accents: t.accents,
		facade: (type === 2 && size >= 2) || size >= 8 ? 'band' : 'punched',
		rows,
		spacing,
		winW: spacing * 0.55,
		litChance: type === 2 ? 0.32 : 0.55,
		ground: type === 0 ? 'door' : type === 1 ? 'shop' : 'lobby',
		roofKind,
		roofHeight: 0.2,
		balconies: type === 0 && size >= 3 ? 0.35 : 0,
		cornice: size <= 6,
		...overrides,
	};
}

export function themeOf(type: number) {
	return themes[type];
}
