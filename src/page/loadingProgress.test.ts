/*
 * Checks the loading curve at known times and, with random times, that it rises steadily without
 * reaching 1.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { getLoadingProgress, getPercentageText } from './loadingProgress';

describe('loading progress curve', () => {
	it.each([
		[0, '0%'],
		[400, '33%'],
		[800, '50%'],
		[7200, '90%'],
		[79200, '99%'],
		[1e9, '99%'],
	])('shows %d ms after page start as %s', (t, text) => {
		// Rounding down holds the text at 99% even for 1e9 ms, where progress is about 0.9999992.
		expect(getPercentageText(getLoadingProgress(t))).toBe(text);
	});

	it('rises with time and stays below 100 % until the game hides it', () => {
		fc.assert(
			fc.property(fc.double({ min: 0, max: 1e7, noNaN: true }), fc.double({ min: 1, max: 1e5, noNaN: true }), (t, later) => {
				const p = getLoadingProgress(t);
				expect(p).toBeGreaterThanOrEqual(0);
				expect(p).toBeLessThan(1);
				expect(getLoadingProgress(t + later)).toBeGreaterThan(p);
			}),
		);
		expect(getPercentageText(1)).toBe('100%');
	});
});
