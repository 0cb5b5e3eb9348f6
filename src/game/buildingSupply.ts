import { clamp } from '../helpers/math';
import type { Building } from '../world/Building';
import { buildingTypes, getBuildingFromIndex, getBuildingIndex, type BuildingType } from '../world/buildingTypes';

export interface MinMaxBuildingIndices {
	// +Infinity without buildings.
	minIndex: number;
	// Never below 0.
	maxIndex: number;
}

// Grid-relative level indices of the placed non-trophy buildings, of one kind when a filter is given.
export function getMinMaxBuildingIndices(buildings: Iterable<Building>, typeFilter?: BuildingType): MinMaxBuildingIndices {
	let minIndex = Infinity;
	let maxIndex = 0;
	for (const building of buildings) {
		if (building.isTrophyBuilding) continue;
		if (typeFilter !== undefined && building.type !== typeFilter) continue;
		const index = getBuildingIndex(building.powerArea, building.height);
		minIndex = Math.min(minIndex, index);
		maxIndex = Math.max(maxIndex, index);
	}
	return { minIndex, maxIndex };
}

export interface SuitableBuildingOptions {
	// Level steps below the kind's largest building.
	maxConcurrent: number;
	// Complete a pending merge of the kind's smallest buildings.
	forceMinPlaced?: boolean;
	// Fixes the absolute size; the height stays free.
	forcePowerArea?: number;
}

export interface SuitableBuildingProperties {
	powerAreaSimplified: number;
	height: number;
}

export interface SupplyContext {
	buildings: readonly Building[];
	simplifyCount: number;
	// Early tutorial: size 0 may still be offered.
	allowScaffolding: boolean;
}

// Stacking needs two equal buildings, a 2x2 merge four at full height.
const mergeCountForIndex = (absIndex: number) => (absIndex % 2 === 0 ? 2 : 4);

// A little below the kind's largest building, or exactly the piece a half-done merge of its smallest ones needs.
export function getSuitableNewBuildingProperties(
	{ buildings, simplifyCount, allowScaffolding }: SupplyContext,
	type: BuildingType,
	{ maxConcurrent, forceMinPlaced = false, forcePowerArea }: SuitableBuildingOptions,
): SuitableBuildingProperties {
	const sc = simplifyCount;
	const { minIndex, maxIndex } = getMinMaxBuildingIndices(buildings, type);
	const absMin = minIndex + 2 * sc;
	let idx = maxIndex + 2 * sc - maxConcurrent;
	idx = Math.max(idx, 2 * sc);
	idx = Math.max(idx, allowScaffolding ? 0 : 2);
	if (forceMinPlaced) {
		let count = 0;
		for (const b of buildings) {
			if (b.type === type && !b.isTrophyBuilding && getBuildingIndex(b.powerAreaSimplified, b.height) === absMin) count++;
		}
		if (count > 0 && count < mergeCountForIndex(absMin)) idx = Math.min(idx, absMin);
	}
	if (forcePowerArea !== undefined) idx = clamp(idx, 2 * forcePowerArea, 2 * forcePowerArea + 1);
	const { powerArea, height } = getBuildingFromIndex(idx);
	return { powerAreaSimplified: powerArea, height };
}

// Merges the player could make now: each group of equal buildings beyond the first complete set counts once more.
export function getMergeableBuildings(buildings: Iterable<Building>): number {
	const counts = new Map<number, { count: number; needed: number }>();
	for (const b of buildings) {
		if (b.isTrophyBuilding) continue;
		// A number, not a text key per building: the level index tells size and height apart (heights are 1 or 2).
		const key = getBuildingIndex(b.powerArea, b.height) * buildingTypes.length + b.type;
		const entry = counts.get(key) ?? { count: 0, needed: b.height === 2 ? 4 : 2 };
		entry.count++;
		counts.set(key, entry);
	}
	let result = 0;
	for (const { count, needed } of counts.values()) if (count >= needed) result += count - needed + 1;
	return result;
}
