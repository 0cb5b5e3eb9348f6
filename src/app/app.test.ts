/*
 * Checks two helpers on plain numbers: the frame clock gets hand-picked stamps, and the build age
 * gets ages in seconds and a stub formatter that records its calls.
 */
import { describe, expect, it } from 'vitest';
import { BUILD_STAMP } from '../helpers/buildStamp';
import { FrameClock } from '../helpers/FrameClock';
import { getBuildAge, getLoadingLine } from './loadingLine';

describe('FrameClock', () => {
	it('advances nothing on the first frame, caps long gaps, and skips equal stamps', () => {
		const clock = new FrameClock();
		expect(clock.advance(1000)).toBe(0);
		expect(clock.now).toBe(0);
		expect(clock.advance(1016)).toBe(16);
		// The gap is 1266 - 1016 = 250, but the clock moves on by 100 at most, so now becomes 16 +
		// 100 = 116.
		expect(clock.advance(1266)).toBe(100);
		expect(clock.now).toBe(116);
		expect(clock.dt).toBe(100);
		expect(clock.advance(1266)).toBe(0);
		expect(clock.now).toBe(116);
		expect(clock.prevNow).toBe(1266);
	});
});

describe('build age', () => {
	it.each([
		[59.9, 59, 'second'],
		[60, 1, 'minute'],
		[90, 1, 'minute'],
		[3600, 1, 'hour'],
		[86400 * 2.5, 2, 'day'],
		[31536000 * 3.2, 3, 'year'],
	])('%d s reads as %d %s', (age, value, unit) => {
		expect(getBuildAge(age)).toEqual({ value, unit });
	});

	it('writes the age in the past tense, or the bare line without a formatter', () => {
		const calls: [number, string][] = [];
		const formatter = {
			format: (v: number, u: string) => {
				calls.push([v, u]);
				return `${-v} ${u}s ago`;
			},
		};
		// 90 seconds floor to 1 minute, which goes to the formatter as -1; the stub negates it
		// again for its text.
		expect(getLoadingLine(BUILD_STAMP + 90, formatter)).toBe('loading v1767225600 (1 minutes ago)');
		expect(calls).toEqual([[-1, 'minute']]);
		expect(getLoadingLine(BUILD_STAMP + 90, undefined)).toBe('loading v1767225600');
	});
});
