/*
 * Pins down how the build stamp comes from the clock or from an environment value.
 */
import { describe, expect, it } from 'vitest';
import { getBuildStamp } from './buildStamp';

describe('build stamp', () => {
	it('is the build time in whole seconds, or the pinned value', () => {
		expect(getBuildStamp({}, 1_767_225_600_999)).toBe(1_767_225_600);
		expect(getBuildStamp({ BRIKKO_BUILD_STAMP: '' }, 2_000_000_000_500)).toBe(2_000_000_000);
		expect(getBuildStamp({ BRIKKO_BUILD_STAMP: '1700000000' }, 2_000_000_000_000)).toBe(1_700_000_000);
	});

	it('refuses a pinned value that is not whole seconds', () => {
		// Number('17e8') is the whole number 1700000000, so the text itself has to be checked.
		expect(() => getBuildStamp({ BRIKKO_BUILD_STAMP: '17e8' })).toThrow(/whole seconds/);
	});
});
