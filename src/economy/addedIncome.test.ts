/*
 * Checks the shortcut that derives a building's extra income from the current rate alone against a
 * full recalculation of the city with the building added.
 */
import { describe, expect, it } from 'vitest';
import type { BuildingData } from '../world/buildingTypes';
import { getAddedIncomeRate } from './addedIncome';
import { getIncrementRate } from './buildingValue';

const b = (type: number, powerAreaSimplified: number, height: number): BuildingData => ({ type, powerAreaSimplified, height }) as BuildingData;

describe('income a building adds', () => {
	it.each([
		{ city: [], added: b(0, 1, 1) },
		{ city: [b(0, 0, 1)], added: b(0, 0, 1) },
		{ city: [b(0, 2, 2), b(1, 1, 1), b(3, 3, 1)], added: b(2, 1, 2) },
		{ city: [b(0, 6, 2), b(1, 5, 1)], added: b(2, 1, 1) },
	])('is the rate with it placed minus the rate now ($added.powerAreaSimplified/$added.height)', ({ city, added }) => {
		const now = getIncrementRate(city);
		expect(getAddedIncomeRate(now, added)).toBeCloseTo(getIncrementRate([...city, added]) - now, 9);
	});

	it('is smaller in a bigger city, and larger for a bigger building', () => {
		const small = getIncrementRate([b(0, 1, 1)]);
		const big = getIncrementRate([b(0, 4, 1)]);
		// The same building is added to both cities, so only the starting rate makes the
		// difference.
		expect(getAddedIncomeRate(big, b(0, 1, 1))).toBeLessThan(getAddedIncomeRate(small, b(0, 1, 1)));
		expect(getAddedIncomeRate(small, b(0, 2, 1))).toBeGreaterThan(getAddedIncomeRate(small, b(0, 1, 2)));
	});
});
