import { AudioClip } from './AudioClip';
import { Reverb, type ReverbSettings } from './Reverb';

// The comb bank sums to a large gain; this brings the wet signal near the level of the dry one.
const inputGain = 0.5 * 0.045;

// Returns a stereo copy of the clip with reverb added.
export function withReverb(clip: AudioClip, settings: ReverbSettings, wet: number): AudioClip {
	const out = new AudioClip(clip.sampleRate, clip.length, 2);
	const reverb = new Reverb(clip.sampleRate, settings);
	const [inL, inR] = [clip.channels[0], clip.channels[clip.channels.length - 1]];
	const [outL, outR] = out.channels;
	const wetSample: [number, number] = [0, 0];
	for (let i = 0; i < clip.length; i++) {
		const l = inL[i];
		const r = inR[i];
		reverb.process((l + r) * inputGain, wetSample);
		// part of each side's tail goes to the other: on tonal material the two comb banks can
		// otherwise ring a decibel or two apart
		outL[i] = l + (wetSample[0] * 0.7 + wetSample[1] * 0.3) * wet;
		outR[i] = r + (wetSample[1] * 0.7 + wetSample[0] * 0.3) * wet;
	}
	return out;
}

// Runs stateful processing (filters, reverb) over a loop so that it wraps without a seam: the loop is
// processed twice in a row and the second pass is kept, whose start already carries the tails of its end.
export function processLoop(loop: AudioClip, process: (input: AudioClip) => AudioClip): AudioClip {
	const twice = new AudioClip(loop.sampleRate, loop.length * 2, loop.channels.length);
	for (let c = 0; c < loop.channels.length; c++) {
		twice.channels[c].set(loop.channels[c], 0);
		twice.channels[c].set(loop.channels[c], loop.length);
	}
	const processed = process(twice);
	const out = new AudioClip(loop.sampleRate, loop.length, processed.channels.length);
	for (let c = 0; c < processed.channels.length; c++) {
		out.channels[c].set(processed.channels[c].subarray(loop.length));
	}
	return out;
}
