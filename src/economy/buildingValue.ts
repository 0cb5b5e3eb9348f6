import { buildingTypes, getBuildingIndex, isTrophyType, type BuildingData } from '../world/buildingTypes';

// Revenue grows slower than raw value, so a city twice as valuable earns about 1.32 times as much.
export const VALUE_POWER = 0.4;

// Added to every type's value sum so an empty or one-sided city still gives every type a share.
const FRACTION_BASE_VALUE = 1000;

// Raw value of a level L is 4^L; with the power applied it is 2^(0.8 L).
export function getBuildingValue(powerArea: number, height: number, applyPower = true): number {
	const raw = Math.pow(2, 2 * (height - 1)) * Math.pow(2, 4 * powerArea);
	return applyPower ? Math.pow(raw, VALUE_POWER) : raw;
}

// Coins per second earned by the given placed buildings (trophies included).
export function getIncrementRate(buildings: Iterable<BuildingData>): number {
	let sum = 0;
	for (const b of buildings) sum += getBuildingValue(b.powerAreaSimplified, b.height, false);
	return Math.pow(sum, VALUE_POWER);
}

export interface PlacementData {
	// Per type id: share of the city's raw value.
	fractions: number[];
	// Per type id: highest absolute level among its non-trophy buildings, at least the grid's smallest level.
	maxIndices: number[];
}

export function getPlacementData(buildings: Iterable<BuildingData>, simplifyCount: number): PlacementData {
	const sums = buildingTypes.map(() => FRACTION_BASE_VALUE);
	const maxIndices = buildingTypes.map(() => 2 * simplifyCount);
	for (const b of buildings) {
		sums[b.type] += getBuildingValue(b.powerAreaSimplified, b.height, false);
		if (!isTrophyType(b.type)) {
			maxIndices[b.type] = Math.max(maxIndices[b.type], getBuildingIndex(b.powerAreaSimplified, b.height));
		}
	}
	const total = sums.reduce((a, b) => a + b, 0);
	return { fractions: sums.map((s) => s / total), maxIndices };
}
