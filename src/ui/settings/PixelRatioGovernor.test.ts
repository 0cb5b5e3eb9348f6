/*
 * Feeds the governor frames of a fixed length and checks the ratio each quality starts with and
 * how `auto` moves it. Time is just the sum of the frame lengths.
 */
import { describe, expect, it } from 'vitest';
import { PixelRatioGovernor } from './PixelRatioGovernor';

/**
 * Collects the ratio after each change, so an empty result means that it held.
 */
function run(governor: PixelRatioGovernor, frameMs: number, totalMs: number): number[] {
	const ratios: number[] = [];
	for (let t = 0; t < totalMs; t += frameMs) if (governor.frame(frameMs)) ratios.push(governor.ratio);
	return ratios;
}

describe('PixelRatioGovernor', () => {
	it.each([
		['fast', 3, 1],
		['sharp', 3, 2],
		['sharp', 1.5, 1.5],
		['sharp', 0.75, 1],
		['auto', 3, 1],
	] as const)('%s on a device ratio of %d starts at %d', (quality, device, ratio) => {
		const governor = new PixelRatioGovernor();
		governor.setQuality(quality, device);
		expect(governor.ratio).toBe(ratio);
	});

	it('auto climbs step by step toward the device ratio while frames are smooth, and no further', () => {
		const governor = new PixelRatioGovernor();
		governor.setQuality('auto', 1.75);
		// 125 frames of 16 ms fill one 2000 ms period, so 20 seconds allow ten steps; three reach
		// 1.75 and the others must change nothing.
		expect(run(governor, 16, 20_000)).toEqual([1.25, 1.5, 1.75]);
	});

	it('auto falls back when frames turn slow, holds in between, and never goes below 1', () => {
		const governor = new PixelRatioGovernor();
		governor.setQuality('auto', 2);
		run(governor, 16, 10_000);
		expect(governor.ratio).toBe(2);
		// 24 ms lies between the smooth limit of 20 and the slow limit of 28.
		expect(run(governor, 24, 10_000)).toEqual([]);
		expect(run(governor, 40, 20_000)).toEqual([1.75, 1.5, 1.25, 1]);
	});

	it('sharp and fast ignore the frame rate', () => {
		const governor = new PixelRatioGovernor();
		governor.setQuality('sharp', 2);
		// Frames of 60 ms would lower the ratio in `auto`, and the 10 ms ones below would raise
		// it.
		expect(run(governor, 60, 10_000)).toEqual([]);
		governor.setQuality('fast', 2);
		expect(run(governor, 10, 10_000)).toEqual([]);
		expect(governor.ratio).toBe(1);
	});
});
