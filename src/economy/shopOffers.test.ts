/*
 * Checks that one type's shop offers form an unbroken run of levels.
 */
import { describe, expect, it } from 'vitest';
import { getBuildingIndex, MAX_POWER_AREA_SIMPLIFIED } from '../world/buildingTypes';
import { getShopOffers } from './shopOffers';

describe('the shop offers', () => {
	it('each level once, in level order, from the low building of size 1 to the tall one of the largest size', () => {
		const offers = getShopOffers(2);
		expect(offers.every((offer) => offer.type === 2)).toBe(true);
		const levels = offers.map((offer) => getBuildingIndex(offer.powerAreaSimplified, offer.height));
		const first = getBuildingIndex(1, 1);
		const last = getBuildingIndex(MAX_POWER_AREA_SIMPLIFIED, 2);
		// Comparing with a consecutive run catches gaps, duplicates and wrong order at once; with
		// two heights per size it holds twice as many levels as there are sizes.
		expect(levels).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
	});
});
