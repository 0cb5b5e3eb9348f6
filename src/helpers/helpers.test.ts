/*
 * Checks the small numeric helpers and the one-dimensional spring on worked values. The helper
 * cases are plain input and output, while the spring cases step a fresh instance by hand with
 * fixed frame lengths, so they need no clock. Several cases sit on an edge: a wrap, a clamp or a
 * change of suffix.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber } from './formatNumber';
import { mapValue, mod, pickWeighted } from './math';
import { SpringValue } from './SpringValue';

describe('mod', () => {
	it.each([
		[-1, 4, 3],
		[-0.25, 1, 0.75],
		[5, 0.5, 0],
		[7, 4, 3],
	])('mod(%d, %d) = %d', (a, n, expected) => {
		expect(mod(a, n)).toBeCloseTo(expected, 12);
	});
});

describe('mapValue', () => {
	it('extrapolates only when clamping is off', () => {
		// Twice the input span gives twice the output span: 3000 + 2 * 57000 = 117000.
		expect(mapValue(10, 0, 5, 3000, 60000, false)).toBe(117000);
		expect(mapValue(10, 0, 5, 3000, 60000)).toBe(60000);
		expect(mapValue(-1, 0, 5, 3000, 60000)).toBe(3000);
	});
});

describe('pickWeighted', () => {
	const entries = [
		{ item: 'any', probability: 1 },
		{ item: 'none', probability: 0.03 },
	];
	it('walks relative weights against the scaled threshold', () => {
		// The weights sum to 1.03, so 0.95 becomes 0.9785, inside the first weight of 1, while
		// 0.99 becomes 1.0197, past it.
		expect(pickWeighted(entries, 0.95)).toBe('any');
		expect(pickWeighted(entries, 0.99)).toBe('none');
	});
	it('is absent when nothing carries weight', () => {
		expect(pickWeighted([], 0.5)).toBeUndefined();
		expect(pickWeighted([{ item: 'a', probability: 0 }], 0.5)).toBeUndefined();
	});
});

describe('formatNumber', () => {
	// The suffix is picked before rounding, so 999960 is 999.96k and rounds up to 1000.0k rather
	// than moving on to 1.0m. From 1e36 on the table has run out and the digits grow instead,
	// until the "+" form takes over.
	it.each([
		[0, '0.0'],
		[7, '7.0'],
		[0.46, '0.5'],
		[1000, '1.0k'],
		[1234, '1.2k'],
		[999960, '1000.0k'],
		[2500000, '2.5m'],
		[1.5e33, '1.5d'],
		[2e36, '2000.0d'],
		[999999.9e33, '999999.9d'],
		[1e275, '999999.9d+'],
		[Number.MAX_VALUE, '999999.9d+'],
	])('%d -> %s', (v, text) => {
		expect(formatNumber(v)).toBe(text);
	});
});

describe('SpringValue', () => {
	it('approaches its target and settles', () => {
		const spring = new SpringValue({ startValue: 0 });
		spring.target = 10;
		// The first frame moves by 10 * 0.02 * 0.6 * 16 = 1.92.
		for (let i = 0; i < 500; i++) spring.loop(0, 16);
		expect(spring.value).toBeCloseTo(10, 3);
	});

	it('turns the short way across the wrap and re-enters the range', () => {
		const spring = new SpringValue({ loopValue: true, startValue: 3, springMultiplier: 0.5, damping: 0.5 });
		spring.target = -3;
		// The direct way is -6, the way through the wrap about 0.283, so the velocity becomes
		// 0.283 * 0.5 * 0.5, about 0.07.
		spring.loop(0, 1);
		// The short way from 3 to -3 is upward through pi.
		expect(spring.velocity).toBeGreaterThan(0);
		for (let i = 0; i < 50; i++) spring.loop(0, 1);
		expect(spring.value).toBeGreaterThanOrEqual(-Math.PI);
		expect(spring.value).toBeLessThan(Math.PI);
		expect(spring.value).toBeCloseTo(-3, 3);
	});

	it('comes to a stop exactly on its target, across the wrap too, and then stays put', () => {
		const cases: [string, SpringValue, (spring: SpringValue) => void][] = [
			['spring', new SpringValue({ startValue: 0 }), (spring) => spring.loop(0, 16)],
			['looped spring', new SpringValue({ loopValue: true, startValue: 3, damping: 0.3 }), (spring) => spring.loop(0, 16)],
			['settle', new SpringValue({ loopValue: true, startValue: 3 }), (spring) => spring.settle(16, 40)],
		];
		for (const [name, spring, step] of cases) {
			spring.target = name === 'spring' ? 10 : -3;
			for (let i = 0; i < 3000; i++) step(spring);
			// Exact equality holds because the spring snaps onto its target once it is close and
			// slow enough. It is compared with `spring.target`, not -3, since a looped spring
			// rewrites its target through the wrap, which may round it.
			expect([spring.value, spring.velocity], name).toEqual([spring.target, 0]);
			step(spring);
			expect([spring.value, spring.velocity], `${name}, a frame later`).toEqual([spring.target, 0]);
		}
	});

	it('clamps the spring force to maxSpring', () => {
		const spring = new SpringValue({ maxSpring: 0.01, damping: 1 });
		spring.target = 1000;
		// The pull of 1000 * 0.02 = 20 is cut to 0.01; with no damping, 10 ms at that speed moves
		// the value by 0.1.
		spring.loop(0, 10);
		expect(spring.velocity).toBeCloseTo(0.01, 12);
		expect(spring.value).toBeCloseTo(0.1, 12);
	});

	it('settles without overshoot, also the short way across the wrap, however long the frames', () => {
		for (const dt of [16, 50, 100]) {
			const spring = new SpringValue({ loopValue: true, startValue: 3, damping: 0.3 });
			spring.target = -3;
			const seen: number[] = [];
			for (let t = 0; t < 1000; t += dt) {
				// A frame covers a share of the remaining way that stays below 1: about 0.24 for
				// 16 ms and 0.82 for 100 ms at a half-life of 40 ms.
				spring.settle(dt, 40);
				seen.push(spring.value);
			}
			// From 3 up through pi to -3: every value is at or beyond 3, or at or below -3.
			expect(seen.every((v) => v >= 3 || v <= -3 + 1e-9)).toBe(true);
			expect(spring.value).toBeCloseTo(-3, 3);
		}
	});
});
