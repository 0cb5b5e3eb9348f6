import { AudioClip } from './AudioClip';
import { Biquad } from './Biquad';
import { withReverb } from './processing';
import { Random } from '../Random';
import { midiToFrequency, renderGlide, renderKeys, renderMarimba, renderPluck, renderSaw, renderStruck, renderWhiteNoise, type Partial } from './voices';

// Short game effects: soft attacks, toy-like, in the music's key (F major) where they have a pitch.

const peakDb = -3;

function finish(clip: AudioClip, fadeOut = 0.02): AudioClip {
	clip.normalizePeak(peakDb);
	clip.fadeEdges(0.001, fadeOut);
	return clip;
}

function at(clip: AudioClip, seconds: number): number {
	return Math.round(seconds * clip.sampleRate);
}

// A small wooden block: strongly damped, slightly inharmonic modes.
const woodModes: Partial[] = [
	{ ratio: 1, amp: 1, tau: 0.045 },
	{ ratio: 2.57, amp: 0.55, tau: 0.028 },
	{ ratio: 4.3, amp: 0.3, tau: 0.018 },
	{ ratio: 6.9, amp: 0.12, tau: 0.01 },
];

function woodKnock(sampleRate: number, frequency: number, seconds = 0.14): Float32Array {
	return renderStruck(sampleRate, frequency, woodModes, seconds, 0.0015);
}

// The low "tuck" of something landing on a table.
function thump(sampleRate: number, from = 190, to = 85, seconds = 0.12): Float32Array {
	return renderGlide(sampleRate, from, to, 0.05, seconds, 0.003, 0.035);
}

function noiseBurst(sampleRate: number, rng: Random, seconds: number, centre: number, q: number, tau: number): Float32Array {
	const noise = renderWhiteNoise(sampleRate, seconds, rng);
	const bp = new Biquad('bandpass', sampleRate, centre, q);
	for (let i = 0; i < noise.length; i++) {
		const t = i / sampleRate;
		noise[i] = bp.process(noise[i]) * Math.exp(-t / tau) * Math.min(1, t / 0.002);
	}
	return noise;
}

export function renderBuildingDrop(sampleRate: number): AudioClip {
	const rng = new Random(0xd209);
	const clip = AudioClip.fromSeconds(sampleRate, 0.26, 1);
	clip.mix(thump(sampleRate), 0, 0.8);
	clip.mix(woodKnock(sampleRate, 620), 0, 0.7);
	clip.mix(noiseBurst(sampleRate, rng, 0.03, 2600, 1.2, 0.006), 0, 0.35);
	// a lighter second tap as the piece settles
	clip.mix(woodKnock(sampleRate, 700, 0.1), at(clip, 0.062), 0.28);
	return finish(clip);
}

export function renderBuildingLift(sampleRate: number): AudioClip {
	const rng = new Random(0x11f7);
	const clip = AudioClip.fromSeconds(sampleRate, 0.18, 1);
	clip.mix(renderGlide(sampleRate, 430, 820, 0.09, 0.17, 0.012, 0.06), 0, 0.7);
	clip.mix(woodKnock(sampleRate, 1250, 0.06), 0, 0.25);
	clip.mix(noiseBurst(sampleRate, rng, 0.06, 1800, 0.8, 0.02), 0, 0.12);
	return finish(clip);
}

export function renderBuildingPurchase(sampleRate: number): AudioClip {
	const clip = AudioClip.fromSeconds(sampleRate, 0.55, 1);
	clip.mix(thump(sampleRate, 170, 80, 0.14), 0, 0.7);
	clip.mix(woodKnock(sampleRate, 560), 0, 0.55);
	// a bright little two-note "ding-ding": C6 then F6
	clip.mix(renderMarimba(sampleRate, midiToFrequency(84), 0.45, 1), at(clip, 0.035), 0.5);
	clip.mix(renderMarimba(sampleRate, midiToFrequency(89), 0.42, 1), at(clip, 0.12), 0.55);
	clip.mix(renderStruck(sampleRate, midiToFrequency(101), [{ ratio: 1, amp: 1, tau: 0.08 }, { ratio: 2.76, amp: 0.4, tau: 0.03 }], 0.3), at(clip, 0.12), 0.08);
	return finish(clip, 0.15);
}

export function renderBuildingUpgradeHeight(sampleRate: number): AudioClip {
	const clip = AudioClip.fromSeconds(sampleRate, 0.5, 1);
	clip.mix(woodKnock(sampleRate, 660), 0, 0.45);
	// rising plucks C5 → F5 → A5, each sliding up into its note
	const notes = [72, 77, 81];
	notes.forEach((midi, k) => {
		clip.mix(renderPluck(sampleRate, midiToFrequency(midi), 0.38, 2, 0.035), at(clip, 0.01 + k * 0.07), 0.42 + k * 0.06);
	});
	clip.mix(renderMarimba(sampleRate, midiToFrequency(93), 0.3, 0.6), at(clip, 0.15), 0.12);
	return finish(clip, 0.06);
}

// A bar with a shorter ring than the music's, so the chord has faded by the end of the effect.
const chordBarPartials: Partial[] = [
	{ ratio: 1, amp: 1, tau: 0.2 },
	{ ratio: 3.99, amp: 0.33, tau: 0.06 },
	{ ratio: 10.1, amp: 0.06, tau: 0.02 },
];

export function renderBuildingUpgradeArea(sampleRate: number): AudioClip {
	const rng = new Random(0xa2ea);
	const dry = AudioClip.fromSeconds(sampleRate, 0.62, 1);
	dry.mix(thump(sampleRate, 150, 70, 0.2), 0, 0.6);
	// a quick strum up an F major chord, bars and keys together
	const chord = [65, 69, 72, 77, 81];
	chord.forEach((midi, k) => {
		const start = at(dry, 0.01 + k * 0.032);
		dry.mix(renderStruck(sampleRate, midiToFrequency(midi), chordBarPartials, 0.55, 0.003), start, 0.32);
		dry.mix(renderKeys(sampleRate, midiToFrequency(midi), 0.12, 0.7), start, 0.16);
	});
	// sparkles on top
	for (let k = 0; k < 6; k++) {
		const f = midiToFrequency(rng.pick([96, 100, 101, 103, 105]));
		const glint = renderStruck(sampleRate, f, [{ ratio: 1, amp: 1, tau: 0.05 }, { ratio: 2.3, amp: 0.3, tau: 0.02 }], 0.15);
		dry.mix(glint, at(dry, 0.12 + k * 0.045 + rng.range(0, 0.02)), 0.06);
	}
	const clip = withReverb(dry, { roomSize: 0.55, damping: 0.5 }, 0.35);
	return finish(monoOf(clip), 0.22);
}

// A crate's lid knocked loose, the rustle of its wrapping and a bright little reveal of what was inside.
export function renderCrateOpen(sampleRate: number): AudioClip {
	const rng = new Random(0xc7a7);
	const dry = AudioClip.fromSeconds(sampleRate, 0.62, 1);
	dry.mix(noiseBurst(sampleRate, rng, 0.04, 1500, 1.4, 0.008), 0, 0.5);
	dry.mix(woodKnock(sampleRate, 330, 0.16), 0, 0.7);
	dry.mix(woodKnock(sampleRate, 470, 0.12), at(dry, 0.045), 0.45);
	dry.mix(noiseBurst(sampleRate, rng, 0.22, 4200, 0.9, 0.06), at(dry, 0.05), 0.18);
	// F5, A5, C6, F6 plucked up quickly, with a glint over the top note
	[77, 81, 84, 89].forEach((midi, k) => {
		dry.mix(renderPluck(sampleRate, midiToFrequency(midi), 0.34, 2, 0.02), at(dry, 0.11 + k * 0.05), 0.3 + k * 0.04);
	});
	dry.mix(renderMarimba(sampleRate, midiToFrequency(101), 0.3, 0.6), at(dry, 0.27), 0.1);
	return finish(monoOf(withReverb(dry, { roomSize: 0.45, damping: 0.4 }, 0.25)), 0.2);
}

// A toy horn: a saw through a lowpass that opens with the attack and closes as the note fades.
function hornNote(sampleRate: number, frequency: number, seconds: number): Float32Array {
	const note = renderSaw(sampleRate, seconds, (t) => frequency * (1 + 0.004 * Math.sin(2 * Math.PI * 5.5 * t)));
	const lowpass = new Biquad('lowpass', sampleRate, 2200, 0.8);
	for (let i = 0; i < note.length; i++) {
		const t = i / sampleRate;
		const envelope = Math.min(1, t / 0.018) * (0.55 + 0.45 * Math.exp(-t / 0.08)) * Math.min(1, (seconds - t) / 0.06);
		note[i] = lowpass.process(note[i]) * envelope;
	}
	return note;
}

// "Ta-ta-daa" for an unlock, a trophy or a grown city: two short horn notes up to a held F major chord, bars ringing
// under it and a glint on top.
export function renderFanfare(sampleRate: number): AudioClip {
	const rng = new Random(0xfa2f);
	const dry = AudioClip.fromSeconds(sampleRate, 0.64, 1);
	dry.mix(hornNote(sampleRate, midiToFrequency(72), 0.09), 0, 0.32);
	dry.mix(hornNote(sampleRate, midiToFrequency(72), 0.09), at(dry, 0.1), 0.32);
	for (const midi of [65, 69, 72, 77]) {
		dry.mix(hornNote(sampleRate, midiToFrequency(midi), 0.42), at(dry, 0.2), 0.22);
		dry.mix(renderStruck(sampleRate, midiToFrequency(midi + 12), chordBarPartials, 0.4, 0.003), at(dry, 0.2), 0.16);
	}
	for (let k = 0; k < 4; k++) {
		const glint = renderStruck(sampleRate, midiToFrequency(rng.pick([96, 101, 105])), [{ ratio: 1, amp: 1, tau: 0.05 }, { ratio: 2.3, amp: 0.3, tau: 0.02 }], 0.15);
		dry.mix(glint, at(dry, 0.24 + k * 0.06), 0.05);
	}
	return finish(monoOf(withReverb(dry, { roomSize: 0.6, damping: 0.45 }, 0.3)), 0.12);
}

export function renderPurchaseLand(sampleRate: number): AudioClip {
	const rng = new Random(0x1a4d);
	const clip = AudioClip.fromSeconds(sampleRate, 0.4, 1);
	clip.mix(thump(sampleRate, 140, 70, 0.16), 0, 0.8);
	// a puff of soil
	clip.mix(noiseBurst(sampleRate, rng, 0.2, 700, 0.7, 0.05), 0, 0.45);
	// and a cheerful little bar note pair: A5, D6
	clip.mix(renderMarimba(sampleRate, midiToFrequency(81), 0.3, 0.9), at(clip, 0.03), 0.35);
	clip.mix(renderMarimba(sampleRate, midiToFrequency(86), 0.3, 0.9), at(clip, 0.1), 0.3);
	return finish(clip, 0.05);
}

// A coin: thin, bright and inharmonic.
const coinPartials: Partial[] = [
	{ ratio: 1, amp: 1, tau: 0.18 },
	{ ratio: 2.32, amp: 0.6, tau: 0.09 },
	{ ratio: 4.25, amp: 0.35, tau: 0.05 },
	{ ratio: 6.63, amp: 0.2, tau: 0.03 },
];

export function renderCollectCoins(sampleRate: number): AudioClip {
	const rng = new Random(0xc015);
	const dry = AudioClip.fromSeconds(sampleRate, 0.62, 1);
	const pitches = [1568, 1760, 2093, 2349, 2637];
	let t = 0;
	for (let k = 0; k < 7; k++) {
		const f = rng.pick(pitches) * rng.range(0.99, 1.01);
		dry.mix(renderStruck(sampleRate, f, coinPartials, 0.3, 0.0015), at(dry, t), 0.5 * (1 - k * 0.07));
		t += rng.range(0.035, 0.07);
	}
	// soft "cha" of coins sliding together
	dry.mix(noiseBurst(sampleRate, rng, 0.25, 6000, 0.8, 0.07), at(dry, 0.02), 0.12);
	const clip = monoOf(withReverb(dry, { roomSize: 0.4, damping: 0.3 }, 0.3));
	new Biquad('lowpass', sampleRate, 11000).processBuffer(clip.channels[0]);
	return finish(clip, 0.2);
}

export type WhooshMotion = 'panLeft' | 'panRight' | 'rise' | 'fall';

// Filtered noise whose band and (for turns) stereo position move through the sound.
export function renderWhoosh(sampleRate: number, motion: WhooshMotion, seed: number): AudioClip {
	const rng = new Random(seed);
	const seconds = 0.5;
	const stereo = motion === 'panLeft' || motion === 'panRight';
	const clip = AudioClip.fromSeconds(sampleRate, seconds, stereo ? 2 : 1);
	const noise = renderWhiteNoise(sampleRate, seconds, rng);
	const bp = new Biquad('bandpass', sampleRate, 600, 1.1);
	const lp = new Biquad('lowpass', sampleRate, 3000);
	const [f0, f1] = motion === 'rise' ? [420, 1700] : motion === 'fall' ? [1500, 380] : [500, 1100];
	const shaped = new Float32Array(noise.length);
	for (let i = 0; i < noise.length; i++) {
		const x = i / noise.length;
		if (i % 32 === 0) {
			// turns swell and fall back; zooms sweep one way
			const sweep = stereo ? Math.sin(Math.PI * x) : x;
			bp.set(f0 * (f1 / f0) ** sweep, 1.1);
		}
		// soft rise to a peak at 40 %, then a longer fade
		const env = x < 0.4 ? Math.sin((Math.PI / 2) * (x / 0.4)) ** 2 : Math.cos((Math.PI / 2) * ((x - 0.4) / 0.6)) ** 1.5;
		shaped[i] = lp.process(bp.process(noise[i])) * env;
	}
	if (stereo) {
		const direction = motion === 'panLeft' ? -1 : 1;
		const [left, right] = clip.channels;
		for (let i = 0; i < shaped.length; i++) {
			const pan = direction * (2 * (i / shaped.length) - 1) * 0.8;
			const angle = ((pan + 1) * Math.PI) / 4;
			left[i] = shaped[i] * Math.cos(angle);
			right[i] = shaped[i] * Math.sin(angle);
		}
	} else {
		clip.channels[0].set(shaped);
	}
	return finish(clip, 0.03);
}

function monoOf(clip: AudioClip): AudioClip {
	const out = new AudioClip(clip.sampleRate, clip.length, 1);
	const [l, r] = [clip.channels[0], clip.channels[clip.channels.length - 1]];
	for (let i = 0; i < out.length; i++) out.channels[0][i] = (l[i] + r[i]) * 0.5;
	return out;
}
