/*
 * Checks the catalog against the game's sound config, then the rendered clips, then the helpers
 * the renders build on. The config's loop flag splits the catalog: sounds without it get the
 * effect checks, while the two loops are named by hand with their own limits. Clips are rendered
 * in the describe bodies, so the tests of one group share a clip and must not change it.
 */
import { describe, expect, it } from 'vitest';
import { soundsConfig } from '../../../src/audio/soundsConfig';
import { AudioClip } from './AudioClip';
import { Biquad } from './Biquad';
import { processLoop, withReverb } from './processing';
import { soundDefinitions } from './soundCatalog';

// Low rate keeps the long loops quick to render; every design scales with the rate.
const testRate = 16000;

/**
 * Mean absolute difference between neighbouring samples, the yardstick for the wrap test. It needs
 * at least two samples, as one would give 0 / 0.
 */
function meanStep(ch: Float32Array): number {
	let sum = 0;
	for (let i = 1; i < ch.length; i++) sum += Math.abs(ch[i] - ch[i - 1]);
	return sum / (ch.length - 1);
}

/**
 * Covers from up to but not including to; an empty range would divide by zero.
 */
function rmsOf(ch: Float32Array, from: number, to: number): number {
	let sum = 0;
	for (let i = from; i < to; i++) sum += ch[i] * ch[i];
	return Math.sqrt(sum / (to - from));
}

describe('sound catalog', () => {
	it('renders exactly the sounds the game plays', () => {
		// Both sides are sorted because only the set of names matters, not the order of either
		// list.
		expect(soundDefinitions.map((d) => d.name).sort()).toEqual([...soundsConfig.keys()].sort());
	});

	it('renders the same samples every time', () => {
		// Renders each effect twice and compares every sample, so a render must draw its noise
		// from a fixed seed. Loops are left out.
		for (const def of soundDefinitions.filter((d) => !soundsConfig.get(d.name)?.loop)) {
			expect(def.render(testRate).channels, def.name).toEqual(def.render(testRate).channels);
		}
	});
});

describe.each(soundDefinitions.filter((d) => !soundsConfig.get(d.name)?.loop).map((d) => [d.name, d] as const))('effect %s', (_name, def) => {
	const clip = def.render(testRate);

	it('is short, unclipped and starts and ends in silence', () => {
		expect(clip.duration).toBeGreaterThanOrEqual(0.1);
		expect(clip.duration).toBeLessThanOrEqual(0.65);
		expect(clip.peak()).toBeLessThan(1);
		expect(clip.peak()).toBeGreaterThan(0.5);
		for (const ch of clip.channels) {
			// The peak alone does not prove that each sample is a number, so NaN and infinity are
			// ruled out here.
			expect(ch.every(Number.isFinite)).toBe(true);
			expect(Math.abs(ch[0])).toBeLessThan(1e-3);
			expect(Math.abs(ch[ch.length - 1])).toBeLessThan(1e-3);
		}
	});
});

// The music's first beat is a downbeat, so its start may be louder than the bar before it.
describe.each([
	['backgroundMusic', 60, 120, 4],
	['ambient', 20, 120, 2],
])('loop %s', (name, minSeconds, maxSeconds, maxLoudnessStep) => {
	const clip = soundDefinitions.find((d) => d.name === name)!.render(testRate);

	it('has the intended length and level', () => {
		expect(clip.duration).toBeGreaterThanOrEqual(minSeconds);
		expect(clip.duration).toBeLessThanOrEqual(maxSeconds);
		expect(clip.channels).toHaveLength(2);
		expect(clip.peak()).toBeLessThan(1);
		// audible throughout, not one loud moment in silence
		expect(clip.rms()).toBeGreaterThan(0.03);
	});

	it('wraps from its last sample to its first without a jump in value or loudness', () => {
		const window = Math.round(0.1 * testRate);
		for (const ch of clip.channels) {
			const n = ch.length;
			// The wrap from last sample to first is one more step of the waveform, so it is
			// measured against the channel's usual step instead of a fixed limit.
			expect(Math.abs(ch[0] - ch[n - 1])).toBeLessThan(4 * meanStep(ch));
			const head = rmsOf(ch, 0, window);
			const tail = rmsOf(ch, n - window, n);
			// Compares the first and last 0.1 s, 1600 samples at the test rate. The start may be
			// as quiet as half the end, or as loud as the limit given for that loop.
			expect(head / tail).toBeGreaterThan(0.5);
			expect(head / tail).toBeLessThan(maxLoudnessStep);
		}
	});
});

describe('loop helpers', () => {
	it('wraps what runs past the end of a clip to its start', () => {
		const clip = new AudioClip(10, 10, 1);
		// Four samples placed at index 8 of 10: 1 and 2 fill the last two places, and 3 and 4
		// continue at indices 0 and 1. Without the wrap flag, below, they are dropped.
		clip.mix(new Float32Array([1, 2, 3, 4]), 8, 1, 0, true);
		expect(Array.from(clip.channels[0])).toEqual([3, 4, 0, 0, 0, 0, 0, 0, 1, 2]);
		const clipped = new AudioClip(10, 10, 1);
		clipped.mix(new Float32Array([1, 2, 3, 4]), 8);
		expect(Array.from(clipped.channels[0])).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 1, 2]);
	});

	it('carries a reverb tail from the end of a loop into its start', () => {
		const rate = 8000;
		const loop = new AudioClip(rate, rate, 1);
		loop.channels[0][rate - 10] = 1; // a click just before the end
		const reverbed = processLoop(loop, (clip) => withReverb(clip, { roomSize: 0.8, damping: 0.3 }, 1));
		const naive = withReverb(loop, { roomSize: 0.8, damping: 0.3 }, 1);
		const early = Math.round(rate * 0.2);
		// Exactly zero, since the click comes at sample 7990 and nothing before it can excite the
		// reverb.
		expect(rmsOf(naive.channels[0], 0, early)).toBe(0);
		expect(rmsOf(reverbed.channels[0], 0, early)).toBeGreaterThan(1e-3);
		// and it equals the steady state: the same as the middle of three passes
		const thrice = new AudioClip(rate, rate * 3, 1);
		for (let k = 0; k < 3; k++) thrice.channels[0].set(loop.channels[0], k * rate);
		const steady = withReverb(thrice, { roomSize: 0.8, damping: 0.3 }, 1).channels[0].subarray(rate, 2 * rate);
		let maxError = 0;
		for (let i = 0; i < rate; i++) maxError = Math.max(maxError, Math.abs(steady[i] - reverbed.channels[0][i]));
		expect(maxError).toBeLessThan(1e-4);
	});

	it('keeps a lowpass at unity gain below its cutoff and cuts above it', () => {
		const rate = 48000;
		const level = (frequency: number): number => {
			const lp = new Biquad('lowpass', rate, 1000);
			const out = new Float32Array(rate);
			for (let i = 0; i < rate; i++) out[i] = lp.process(Math.sin((2 * Math.PI * frequency * i) / rate));
			// Measures the second half only, after the filter has settled. A sine's rms is its
			// amplitude over the square root of 2, so the factor turns it back into a gain.
			return rmsOf(out, rate / 2, rate) * Math.SQRT2;
		};
		expect(level(100)).toBeCloseTo(1, 2);
		expect(level(1000)).toBeCloseTo(Math.SQRT1_2, 2);
		// Three octaves above the cutoff, a second-order filter falling 12 dB per octave leaves
		// about 1/64, or 0.016.
		expect(level(8000)).toBeLessThan(0.02);
	});
});
