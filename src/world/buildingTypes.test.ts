/*
 * Pins the level index to size and height in both directions, and the trophy flag and merge tint
 * to the building kinds.
 */
import { describe, expect, it } from 'vitest';
import { buildingTypes, getBuildingFromIndex, getBuildingIndex, isTrophyType } from './buildingTypes';

describe('level index', () => {
	it.each([
		[0, 1, 0],
		[0, 2, 1],
		[1, 1, 2],
		[3, 2, 7],
	])('size %i height %i is index %i and back', (powerArea, height, index) => {
		expect(getBuildingIndex(powerArea, height)).toBe(index);
		expect(getBuildingFromIndex(index)).toEqual({ powerArea, height });
	});

	it('a stack and a 2x2 merge are each one step', () => {
		// Size 4 gives 8 at height 1 and 9 at height 2, and size 5 at height 1 gives 10, so the
		// levels run on without a gap.
		expect(getBuildingIndex(4, 2) - getBuildingIndex(4, 1)).toBe(1);
		expect(getBuildingIndex(5, 1) - getBuildingIndex(4, 2)).toBe(1);
	});

	it('only the orange kind is a trophy and it borrows the blue tint', () => {
		expect(buildingTypes.map((t) => t.isTrophy)).toEqual([false, false, false, true]);
		expect([0, 1, 2, 3].map(isTrophyType)).toEqual([false, false, false, true]);
		expect(buildingTypes[3].additiveColor).toEqual(buildingTypes[2].additiveColor);
	});
});
