/*
 * Feeds query strings to readPageSeed and pins the upper edge of its range: 4294967295 is a seed
 * and 4294967296 is none, though both have ten digits.
 */
import { describe, expect, it } from 'vitest';
import { readPageSeed } from './readPageSeed';

describe('readPageSeed', () => {
	it.each([
		['?seed=1', 1],
		['?debug&seed=20260101', 20260101],
		['?seed=0', 0],
		['?seed=007', 7],
		['?seed=4294967295', 4294967295],
		['?seed=3&seed=4', 3],
	])('%s seeds the page with %d', (search, seed) => {
		expect(readPageSeed(search)).toBe(seed);
	});

	// The plus sign and %20 both decode to a space, which the digits-only check refuses.
	it.each(['', '?debug', '?seed', '?seed=', '?seed=abc', '?seed=-5', '?seed=1.5', '?seed=1e3', '?seed=+2', '?seed=%201', '?seed=4294967296', '?seed=99999999999'])(
		'%s leaves the page on Math.random',
		(search) => {
			expect(readPageSeed(search)).toBeUndefined();
		},
	);
});
