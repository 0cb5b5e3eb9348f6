/*
 * Checks the payout of collected revenue for normal, tripled and broken amounts.
 */
import { describe, expect, it } from 'vitest';
import { getCollectedAmount, REWARDED_COLLECT_MULTIPLIER } from './collectRevenue';

describe('collecting the revenue', () => {
	it.each([
		{ collect: 'at face value', collectable: 40, multiplier: 1, paid: 40 },
		{ collect: 'after a watched ad', collectable: 40, multiplier: REWARDED_COLLECT_MULTIPLIER, paid: 120 },
		{ collect: 'a negative amount', collectable: -40, multiplier: REWARDED_COLLECT_MULTIPLIER, paid: 0 },
		{ collect: 'an amount that is no number', collectable: NaN, multiplier: 1, paid: 0 },
		{ collect: 'an infinite amount times nothing', collectable: Infinity, multiplier: 0, paid: 0 },
	])('$collect pays $paid', ({ collectable, multiplier, paid }) => {
		// Infinity times 0 is NaN, which no comparison with zero would catch, so that row needs
		// the payout's separate NaN check.
		expect(getCollectedAmount(collectable, multiplier)).toBe(paid);
	});
});
