import { ReverbAllpass } from './ReverbAllpass';
import { ReverbComb } from './ReverbComb';

// Stereo Schroeder–Moorer reverb in the Freeverb layout: eight damped combs and four allpasses per side.
const combTunings = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
const allpassTunings = [556, 441, 341, 225];
const stereoSpread = 23;

export interface ReverbSettings {
	roomSize: number; // 0…1, longer tail when larger
	damping: number; // 0…1, darker tail when larger
}

export class Reverb {
	private readonly combs: ReverbComb[][];
	private readonly allpasses: ReverbAllpass[][];
	private readonly feedback: number;
	private readonly damping: number;

	constructor(sampleRate: number, { roomSize, damping }: ReverbSettings) {
		const k = sampleRate / 44100;
		this.combs = [0, stereoSpread].map((s) => combTunings.map((t) => new ReverbComb(Math.round((t + s) * k))));
		this.allpasses = [0, stereoSpread].map((s) => allpassTunings.map((t) => new ReverbAllpass(Math.round((t + s) * k))));
		this.feedback = 0.7 + roomSize * 0.28;
		this.damping = damping * 0.4;
	}

	// Wet signal only, for a mono-summed input sample; returns [left, right].
	process(input: number, out: [number, number]): void {
		for (let side = 0; side < 2; side++) {
			let sum = 0;
			for (const comb of this.combs[side]) sum += comb.process(input, this.feedback, this.damping);
			for (const ap of this.allpasses[side]) sum = ap.process(sum);
			out[side] = sum;
		}
	}
}
