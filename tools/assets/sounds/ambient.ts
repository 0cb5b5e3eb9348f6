/*
 * Renders a stereo outdoor loop from one random generator. Noise in each channel passes through
 * wind and leaf filters steered by a shared gust curve, while bird calls are collected on a clip
 * of their own and given reverb. The birds are then mixed into the breeze and the sum is levelled.
 * Since the draws share a generator, adding or reordering one shifts those that follow.
 */
import { AudioClip } from './AudioClip';
import { Biquad } from './Biquad';
import { processLoop, withReverb } from './processing';
import { Random } from '../Random';
import { renderChirp, renderWhiteNoise } from './voices';

// Outdoor bed: a breeze that swells in gusts, leaves stirring with it, and distant birds.
// Modulations complete whole cycles per loop and the filters run over the loop twice: no seam.

export const ambientLoopSeconds = 40;

type Species = 'tweet' | 'whistle' | 'trill';

export function renderAmbient(sampleRate: number): AudioClip {
	const rng = new Random(0x5eed_0002);
	const length = Math.round(ambientLoopSeconds * sampleRate);
	const noise = new AudioClip(sampleRate, length, 2);
	// Trimmed to the clip's length because set throws when the source is longer than the target.
	for (const ch of noise.channels) ch.set(renderWhiteNoise(sampleRate, ambientLoopSeconds, rng).subarray(0, length));
	const phases = Array.from({ length: 6 }, () => rng.range(0, Math.PI * 2));

	// 0…1 gust strength, periodic over the loop
	const gust = (t: number): number => {
		// Times before zero are fine: the right channel starts at -0.35 s, which gives the same
		// strength as 39.65 s.
		const x = (t / ambientLoopSeconds) * Math.PI * 2;
		// The multipliers 2, 5 and 13 must stay whole numbers, or the curve would jump where the
		// loop restarts. The amplitudes add up to 0.5, so the sum already spans 0 to 1 and the
		// clamp only catches rounding.
		const g = 0.5 + 0.28 * Math.sin(2 * x + phases[0]) + 0.14 * Math.sin(5 * x + phases[1]) + 0.08 * Math.sin(13 * x + phases[2]);
		return Math.min(1, Math.max(0, g));
	};

	const breeze = processLoop(noise, (clip) => {
		const out = new AudioClip(sampleRate, clip.length, 2);
		clip.channels.forEach((input, c) => {
			const low = new Biquad('lowpass', sampleRate, 400, 0.5);
			const low2 = new Biquad('lowpass', sampleRate, 600, 0.5);
			const hp = new Biquad('highpass', sampleRate, 70);
			const leaves = new Biquad('bandpass', sampleRate, 3000, 0.7);
			const leavesTop = new Biquad('lowpass', sampleRate, 5000);
			const output = out.channels[c];
			for (let i = 0; i < input.length; i++) {
				// the right channel's gusts lag a little, for width
				const g = gust(i / sampleRate - c * 0.35);
				// Coefficients are refreshed every 64 samples, about 1.3 ms at 48000 Hz, to avoid
				// the trigonometry on each sample.
				if (i % 64 === 0) {
					low.set(260 + 520 * g, 0.5);
					low2.set(400 + 700 * g, 0.5);
				}
				const wind = hp.process(low2.process(low.process(input[i]))) * (0.35 + 0.65 * g);
				// Leaves stay silent up to a gust of 0.35, then swell with the square: a gust of
				// 0.5 gives a factor of about 0.011, a full one about 0.21.
				const rustle = leavesTop.process(leaves.process(input[i])) * Math.max(0, g - 0.35) ** 2 * 0.5;
				output[i] = wind + rustle;
			}
		});
		return out;
	});

	const birdsDry = new AudioClip(sampleRate, length, 2);
	let t = rng.range(0.5, 2);
	while (t < ambientLoopSeconds) {
		const species = rng.pick<Species>(['tweet', 'tweet', 'whistle', 'trill']);
		addBirdCall(birdsDry, rng, species, Math.round(t * sampleRate), rng.range(0.35, 1), rng.range(-0.8, 0.8));
		t += rng.range(1.8, 5.5);
	}
	const birds = processLoop(birdsDry, (clip) => {
		for (const ch of clip.channels) new Biquad('lowpass', sampleRate, 5500).processBuffer(ch);
		return withReverb(clip, { roomSize: 0.7, damping: 0.6 }, 0.9);
	});

	// 0.09 is relative to the breeze's level before normalising, so the mix has to come first; the
	// peak step then scales both together.
	breeze.mixClip(birds, 0.09);
	breeze.normalizePeak(-3);
	return breeze;
}

function addBirdCall(clip: AudioClip, rng: Random, species: Species, start: number, gain: number, pan: number): void {
	const sr = clip.sampleRate;
	const base = rng.range(0.9, 1.15);
	let offset = start;
	// Each call places one chirp at offset and moves offset past it and its gap, so the calls must
	// stay in playing order. The whistle's second note starts 0.2 + 0.08 s after its first. Chirps
	// beyond the loop's end wrap to its start.
	const add = (seconds: number, pitchAt: (x: number) => number, gap: number, level = 1): void => {
		clip.mix(renderChirp(sr, seconds, pitchAt), offset, gain * level, pan, true);
		offset += Math.round((seconds + gap) * sr);
	};
	if (species === 'tweet') {
		const count = rng.int(2, 5);
		for (let k = 0; k < count; k++) add(0.065, (x) => base * (2900 + 1500 * x), rng.range(0.07, 0.11), 1 - k * 0.1);
	} else if (species === 'whistle') {
		add(0.2, (x) => base * (3300 - 700 * x), 0.08);
		add(0.22, (x) => base * (3700 - 250 * Math.sin(Math.PI * x)), 0, 0.8);
	} else {
		const count = rng.int(8, 13);
		for (let k = 0; k < count; k++) add(0.028, (x) => base * (5000 - 900 * x), 0.016, 0.6);
	}
}
