/*
 * Fixes the exact output of the seeded generator and checks its range.
 */
import { describe, expect, it } from 'vitest';
import { createSeededRandom } from './createSeededRandom';

describe('createSeededRandom', () => {
	// Balance tables, benchmark cities and generated assets are only comparable across runs if the stream is fixed.
	it('gives the fixed mulberry32 stream of a seed, negative seeds taken as unsigned', () => {
		const random = createSeededRandom(1);
		expect([random(), random(), random()]).toEqual([0.6270739405881613, 0.002735721180215478, 0.5274470399599522]);
		// Stored as unsigned 32-bit numbers, both seeds become 4294967291.
		const [a, b] = [createSeededRandom(-5), createSeededRandom(2 ** 32 - 5)];
		for (let i = 0; i < 100; i++) expect(a()).toBe(b());
	});

	it('stays within [0, 1) over a long stream', () => {
		const random = createSeededRandom(0x5eed);
		// Starting at opposite ends of the range lets the first value replace both, so the final
		// figures come from the stream.
		let min = 1;
		let max = 0;
		for (let i = 0; i < 100_000; i++) {
			const value = random();
			min = Math.min(min, value);
			max = Math.max(max, value);
		}
		expect(min).toBeGreaterThanOrEqual(0);
		expect(max).toBeLessThan(1);
	});
});
