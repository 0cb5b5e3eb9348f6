/*
 * Builds the music loop from tables: the progression names a chord for each bar, which supplies
 * pad, bass and arpeggio, and the melody table adds the tune. Notes are mixed with wrapping into
 * one dry stereo clip. That clip then goes through reverb and tone filters, channel balancing and
 * a final peak level. Timing jitter, arpeggio velocities and shaker noise draw on one shared
 * generator.
 */
import { AudioClip } from './AudioClip';
import { Biquad } from './Biquad';
import { processLoop, withReverb } from './processing';
import { Random } from '../Random';
import { midiToFrequency, renderBass, renderKeys, renderMarimba, renderPadNote, renderWhiteNoise } from './voices';

// Calm background loop in F major, 80 bpm, 24 bars of 4/4 (72 s). Every note tail that runs past the
// end is wrapped to the start, and the reverb runs over the loop twice, so the loop has no seam.

const beatSeconds = 0.75;
const barSeconds = beatSeconds * 4;

/**
 * Values are MIDI note numbers. The arpeggio needs four entries in arp, and the pad's panning is
 * spaced for four notes.
 */
interface Chord {
	bass: number;
	fifth: number;
	pad: number[];
	arp: number[];
}

/**
 * Each name used in the progression needs an entry here; a missing one yields undefined and fails
 * at chord.pad.
 */
const chords: Record<string, Chord> = {
	F: { bass: 41, fifth: 48, pad: [57, 60, 64, 65], arp: [53, 57, 60, 64] },
	Dm: { bass: 38, fifth: 45, pad: [57, 60, 62, 65], arp: [50, 57, 60, 65] },
	Bb: { bass: 34, fifth: 41, pad: [57, 58, 62, 65], arp: [53, 57, 58, 62] },
	C: { bass: 36, fifth: 43, pad: [55, 60, 64, 67], arp: [52, 55, 60, 64] },
	Csus: { bass: 36, fifth: 43, pad: [55, 60, 65, 67], arp: [53, 55, 60, 65] },
	Am: { bass: 33, fifth: 40, pad: [55, 60, 64, 69], arp: [52, 57, 60, 64] },
	Gm: { bass: 43, fifth: 50, pad: [55, 58, 62, 65], arp: [50, 55, 58, 62] },
};

// The last bar's dominant leads back into the first bar's tonic.
const progression = [
	'F', 'Dm', 'Bb', 'C', 'F', 'Am', 'Bb', 'Csus',
	'F', 'Dm', 'Bb', 'C', 'F', 'Am', 'Bb', 'Csus',
	'Bb', 'C', 'Am', 'Dm', 'Gm', 'C', 'F', 'Csus',
];

// [bar, beat, length in beats, midi note]
const melody: [number, number, number, number][] = [
	// answers in the first section
	[3, 2, 1, 67], [3, 3, 1, 69], [7, 2, 1, 72], [7, 3, 1, 70],
	// the tune
	[8, 0, 1.5, 72], [8, 1.5, 0.5, 74], [8, 2, 2, 76],
	[9, 0, 1, 77], [9, 1, 1, 76], [9, 2, 2, 74],
	[10, 0, 1.5, 74], [10, 1.5, 0.5, 72], [10, 2, 2, 70],
	[11, 0, 3, 72], [11, 3, 1, 67],
	[12, 0, 1.5, 69], [12, 1.5, 0.5, 72], [12, 2, 2, 77],
	[13, 0, 1, 76], [13, 1, 1, 74], [13, 2, 2, 72],
	[14, 0, 1, 74], [14, 1, 1, 72], [14, 2, 1, 70], [14, 3, 1, 69],
	[15, 0, 2, 67], [15, 2, 1, 65], [15, 3, 1, 67],
	// the second half, a little higher and sparser
	[16, 0, 2, 77], [16, 2, 1, 76], [16, 3, 1, 74],
	[17, 0, 2, 76], [17, 2, 2, 72],
	[18, 0, 1.5, 72], [18, 1.5, 0.5, 74], [18, 2, 2, 76],
	[19, 0, 3, 74], [19, 3, 1, 72],
	[20, 0, 1, 70], [20, 1, 1, 74], [20, 2, 2, 77],
	[21, 0, 2, 76], [21, 2, 1, 74], [21, 3, 1, 72],
	[22, 0, 4, 69],
	[23, 0, 2, 67],
];

/**
 * Steps 0 to 3 index the chord's arp; 4 stands for its lowest note an octave up. Over F that gives
 * 53, 57, 60, 64, 65, 64, 60, 57, before the octave added when rendering.
 */
const arpSteps = [0, 1, 2, 3, 4, 3, 2, 1];
/**
 * One accent per entry of arpSteps, so the two arrays must keep the same length.
 */
const arpAccents = [0.8, 0.5, 0.62, 0.5, 0.72, 0.5, 0.6, 0.45];

export const musicLoopSeconds = progression.length * barSeconds;

export function renderBackgroundMusic(sampleRate: number): AudioClip {
	const rng = new Random(0x5eed_0001);
	const dry = new AudioClip(sampleRate, Math.round(musicLoopSeconds * sampleRate), 2);
	// Bar and beat count from zero and jitter is in seconds: bar 8, beat 1.5 is 24 + 1.125 s, or
	// sample 1206000 at 48000 Hz.
	const sampleAt = (bar: number, beat: number, jitter = 0): number =>
		Math.round((bar * barSeconds + beat * beatSeconds + jitter) * sampleRate);
	// Up to 6 ms early or late. An early note at the very start gets a negative sample position,
	// which mix wraps to the end of the loop.
	const humanize = (): number => rng.range(-0.006, 0.006);

	progression.forEach((name, bar) => {
		const chord = chords[name];
		const section = Math.floor(bar / 8);
		chord.pad.forEach((midi, k) => {
			const note = renderPadNote(sampleRate, midiToFrequency(midi), barSeconds, rng, 800 + section * 150);
			// Spreads the four notes across the stereo field at -0.6, -0.2, 0.2 and 0.6.
			dry.mix(note, sampleAt(bar, 0), 0.055, -0.6 + k * 0.4, true);
		});
		// The root is given 2.6 beats, so its nominal length is over before the fifth enters on
		// beat 3.
		dry.mix(renderBass(sampleRate, midiToFrequency(chord.bass), beatSeconds * 2.6), sampleAt(bar, 0), 0.3, 0, true);
		dry.mix(renderBass(sampleRate, midiToFrequency(chord.fifth), beatSeconds * 0.8), sampleAt(bar, 3), 0.2, 0, true);
		// gentle eighth-note arpeggio, quieter while the tune plays
		const arpGain = section === 0 ? 0.13 : 0.075;
		arpSteps.forEach((step, k) => {
			const midi = step === 4 ? chord.arp[0] + 12 : chord.arp[step];
			const velocity = arpAccents[k] * rng.range(0.88, 1.05);
			const note = renderKeys(sampleRate, midiToFrequency(midi + 12), beatSeconds * 0.45, velocity);
			dry.mix(note, sampleAt(bar, k / 2, humanize()), arpGain, k % 2 === 0 ? -0.3 : 0.3, true);
		});
		// The callback draws fresh jitter for each eighth, so shaker and arpeggio don't move in
		// lockstep.
		if (section > 0) addShaker(dry, rng, (k) => sampleAt(bar, k / 2, humanize()));
	});

	for (const [bar, beat, beats, midi] of melody) {
		// Both instruments share this start, so the jitter shifts the note as a whole instead of
		// splitting it into two attacks.
		const start = sampleAt(bar, beat, humanize());
		const f = midiToFrequency(midi);
		// The extra 0.4 s lets the bar ring past its written length: one beat lasts 0.75 + 0.4 =
		// 1.15 s.
		dry.mix(renderMarimba(sampleRate, f, Math.max(0.6, beats * beatSeconds + 0.4), 0.7), start, 0.26, 0.1, true);
		dry.mix(renderKeys(sampleRate, f, beats * beatSeconds * 0.9, 0.55), start, 0.14, 0.1, true);
	}

	const mixed = processLoop(dry, (clip) => {
		const wet = withReverb(clip, { roomSize: 0.82, damping: 0.55 }, 0.45);
		for (const ch of wet.channels) {
			// Filters are created per channel because they carry history, and they work inside the
			// callback so that they too run over the loop twice.
			new Biquad('lowpass', sampleRate, 8500).processBuffer(ch);
			new Biquad('highpass', sampleRate, 35).processBuffer(ch);
		}
		return wet;
	});
	// Has to precede the peak step: it applies a different gain to each channel, which moves the
	// peak.
	mixed.balanceChannels();
	// quiet under the effects, which peak at -3 dBFS
	mixed.normalizePeak(-6);
	return mixed;
}

// Soft shaker on the eighths, the off-beats a little stronger.
function addShaker(clip: AudioClip, rng: Random, sampleOfEighth: (k: number) => number): void {
	const sr = clip.sampleRate;
	for (let k = 0; k < 8; k++) {
		const burst = renderWhiteNoise(sr, 0.08, rng);
		// A new filter for each burst, so no ringing from the previous one leaks into its attack.
		const hp = new Biquad('highpass', sr, 5500, 0.7);
		for (let i = 0; i < burst.length; i++) {
			const t = i / sr;
			// A 6 ms linear rise against a 22 ms decay; by the end of the 80 ms burst the level is
			// below 3 %, so the cut is barely a step.
			burst[i] = hp.process(burst[i]) * Math.min(1, t / 0.006) * Math.exp(-t / 0.022);
		}
		clip.mix(burst, sampleOfEighth(k), k % 2 === 1 ? 0.035 : 0.018, 0.35, true);
	}
}
