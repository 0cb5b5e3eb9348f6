import { describe, expect, it } from 'vitest';
import { getCollectAnimationDuration } from './collectAnimationDuration';

describe('getCollectAnimationDuration', () => {
	it.each([
		[0, 500],
		[60, 1400],
		[150, 2750],
		[300, 5000],
		[1000, 5000],
		// Coins collected at a rate of 0.
		[Infinity, 5000],
		// Nothing collected at a rate of 0.
		[NaN, 500],
	])('a collect worth %d seconds of revenue counts up for %d ms', (seconds, duration) => {
		expect(getCollectAnimationDuration(seconds)).toBe(duration);
	});
});
