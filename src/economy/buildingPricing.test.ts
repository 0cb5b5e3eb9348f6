import { describe, expect, it } from 'vitest';
import type { BuildingData, BuildingType } from '../world/buildingTypes';
import { computeBuildingPrice, computeBuildingPriceMultipliers } from './buildingPricing';

function building(type: BuildingType, level: number): BuildingData {
	return { type, powerAreaSimplified: Math.floor(level / 2), height: 1 + (level % 2) };
}

describe('computeBuildingPriceMultipliers', () => {
	it.each([
		// fractions, multipliers of the three available types
		[[1 / 3, 1 / 3, 1 / 3, 0], [40, 40, 40]],
		// Type 2 is not the most neglected one (type 1 wins the tie), yet its share alone keeps it above 2.
		[[0.4, 0.3, 0.3, 0], [84.444, 20.952, 20.952]],
		[[0.5, 0.25, 0.25, 0], [173.333, 2, 2]],
		// Everything but the most neglected type costs at least 1 / 0.005 - 3.
		[[0.99, 0.005, 0.005, 0], [26306.667, 2, 197]],
	])('turns shares %j into multipliers %j', (fractions, multipliers) => {
		const target = new Map([[3, 99]]);
		computeBuildingPriceMultipliers([0, 1, 2], fractions, target);
		// Only the offered types keep a multiplier.
		expect([...target.keys()]).toEqual([0, 1, 2]);
		multipliers.forEach((m, type) => expect(target.get(type)).toBeCloseTo(m, 3));
	});

	it('gives a lone type the smallest multiplier', () => {
		expect(computeBuildingPriceMultipliers([2], [0.1, 0.1, 0.7, 0.1], new Map()).get(2)).toBe(2);
	});
});

describe('computeBuildingPrice', () => {
	it.each([
		// offer, rate, multiplier, biggest reached level, price
		['the biggest reached level', building(0, 4), 2.5, 40, 4, 100],
		// Two levels below: value 2^(0.8 * 2) times smaller.
		['two levels below it', building(0, 2), 2.5, 40, 4, 100 / 2 ** 1.6],
		['an offer while the city earns nothing', building(0, 4), 0, 40, 4, 0],
		['a type without a multiplier', building(0, 4), 2.5, undefined, 4, Infinity],
		['a type without placement data', building(0, 4), 2.5, 40, undefined, Infinity],
	])('prices %s', (_name, offer, rate, multiplier, maxIndex, price) => {
		expect(computeBuildingPrice(offer, rate, multiplier, maxIndex)).toBeCloseTo(price, 10);
	});
});
