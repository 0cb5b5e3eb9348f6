/*
 * Checks the value and revenue formulas against numbers that follow from a raw value of 4^L. One
 * city of four buildings, the last of them a trophy, is shared by the tests below, so they can
 * show where a trophy counts and where it does not.
 */
import { describe, expect, it } from 'vitest';
import type { BuildingData } from '../world/buildingTypes';
import { getBuildingValue, getIncrementRate, getPlacementData } from './buildingValue';

describe('getBuildingValue', () => {
	it.each([
		// powerArea, height, raw 4^L, with power 2^(0.8 L)
		[0, 1, 1, 1],
		[0, 2, 4, Math.pow(2, 0.8)],
		[1, 1, 16, Math.pow(2, 1.6)],
		[2, 1, 256, Math.pow(2, 3.2)],
		[3, 2, Math.pow(4, 7), Math.pow(2, 5.6)],
	])('size %i height %i is worth %d raw', (powerArea, height, raw, powered) => {
		expect(getBuildingValue(powerArea, height, false)).toBe(raw);
		expect(getBuildingValue(powerArea, height)).toBeCloseTo(powered, 10);
	});
});

describe('placed building value', () => {
	const city: BuildingData[] = [
		{ type: 0, powerAreaSimplified: 2, height: 1 },
		{ type: 1, powerAreaSimplified: 1, height: 1 },
		{ type: 2, powerAreaSimplified: 1, height: 1 },
		{ type: 3, powerAreaSimplified: 2, height: 1 },
	];

	it('earns nothing without buildings and counts trophies in the rate', () => {
		expect(getIncrementRate([])).toBe(0);
		// The raw values are 256, 16, 16 and 256: 288 without the trophy, 544 with it. The power
		// is applied once, to the sum.
		expect(getIncrementRate(city.slice(0, 3))).toBeCloseTo(Math.pow(288, 0.4), 10);
		expect(getIncrementRate(city)).toBeCloseTo(Math.pow(544, 0.4), 10);
	});

	it('gives an empty city equal shares and the smallest level of the current grid', () => {
		expect(getPlacementData([], 1)).toEqual({ fractions: [0.25, 0.25, 0.25, 0.25], maxIndices: [2, 2, 2, 2] });
	});

	it('counts trophies in the shares but never in the reached levels', () => {
		const { fractions, maxIndices } = getPlacementData(
			[...city, { type: 0, powerAreaSimplified: 1, height: 2 }],
			0,
		);
		// Every sum starts from the base of 1000. The extra building adds 4 * 16 = 64 to type 0,
		// but its level 3 stays below the 4 already reached.
		const sums = [1000 + 256 + 64, 1016, 1016, 1256];
		const total = sums.reduce((a, b) => a + b);
		sums.forEach((sum, type) => expect(fractions[type]).toBeCloseTo(sum / total, 12));
		expect(maxIndices).toEqual([4, 2, 2, 0]);
	});
});
