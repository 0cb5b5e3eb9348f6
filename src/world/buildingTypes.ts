import { mod } from '../helpers/math';

export type BuildingType = 0 | 1 | 2 | 3;

export type ColorTheme = 'red' | 'green' | 'blue' | 'orange';

export interface BuildingTypeInfo {
	assetPrefix: 'r' | 'g' | 'b' | 'o';
	colorTheme: ColorTheme;
	// Tint of the 2x2 merge highlight, 0-255 per channel.
	additiveColor: readonly [number, number, number];
	isTrophy: boolean;
}

export const buildingTypes: readonly BuildingTypeInfo[] = [
	{ assetPrefix: 'r', colorTheme: 'red', additiveColor: [255, 0, 0], isTrophy: false },
	{ assetPrefix: 'g', colorTheme: 'green', additiveColor: [0, 255, 0], isTrophy: false },
	{ assetPrefix: 'b', colorTheme: 'blue', additiveColor: [0, 0, 255], isTrophy: false },
	// The trophy kind borrows the blue merge tint.
	{ assetPrefix: 'o', colorTheme: 'orange', additiveColor: [0, 0, 255], isTrophy: true },
];

export const TROPHY_BUILDING_TYPE: BuildingType = 3;

// Absolute sizes that have models; no merge starts at the top size.
export const MAX_POWER_AREA_SIMPLIFIED = 10;

// A kind of building independent of how coarse the grid currently is.
export interface BuildingData {
	type: BuildingType;
	powerAreaSimplified: number;
	height: number;
}

export function isTrophyType(type: number): boolean {
	return type === TROPHY_BUILDING_TYPE;
}

// One step per merge: stacking (height 1 -> 2) and a 2x2 merge (size p height 2 -> size p+1 height 1) are both +1.
export function getBuildingIndex(powerArea: number, height: number): number {
	return 2 * powerArea + (height - 1);
}

// Written into `target` when one is given, for callers that run every second.
export function getBuildingFromIndex(index: number, target = { powerArea: 0, height: 0 }): { powerArea: number; height: number } {
	target.powerArea = Math.floor(index / 2);
	target.height = 1 + mod(index, 2);
	return target;
}

export function isSameBuildingData(a: BuildingData, b: BuildingData): boolean {
	return a.type === b.type && a.powerAreaSimplified === b.powerAreaSimplified && a.height === b.height;
}
