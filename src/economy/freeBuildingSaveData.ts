/*
 * Checks an untyped stored value field by field and rebuilds a typed entry from it, or gives
 * undefined at the first field that does not fit.
 */
import { buildingTypes, MAX_POWER_AREA_SIMPLIFIED, type BuildingType } from '../world/buildingTypes';
import type { FreeBuildingSaveEntry } from './shopTypes';

function isRecord(value: unknown): value is Record<string, unknown> {
	return typeof value === 'object' && value !== null;
}

function isIntegerIn(value: unknown, min: number, max: number): value is number {
	// Number.isInteger converts nothing, so a string such as "2", NaN and Infinity all fail before
	// the casts are reached.
	return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

// Stored data comes from outside the game; anything the game could not have written is refused.
export function parseFreeBuildingSaveEntry(value: unknown): FreeBuildingSaveEntry | undefined {
	if (!isRecord(value) || !isRecord(value.buildingData)) return undefined;
	const { type, powerAreaSimplified, height } = value.buildingData;
	if (!isIntegerIn(type, 0, buildingTypes.length - 1)) return undefined;
	if (!isIntegerIn(powerAreaSimplified, 0, MAX_POWER_AREA_SIMPLIFIED)) return undefined;
	if (height !== 1 && height !== 2) return undefined;
	if (!isIntegerIn(value.count, 0, Number.MAX_SAFE_INTEGER)) return undefined;
	// A new object is built, so extra stored fields are left behind.
	return { buildingData: { type: type as BuildingType, powerAreaSimplified, height }, count: value.count };
}
