// Feedback comb with a one-pole lowpass in the loop (the "damping").
export class ReverbComb {
	private readonly buffer: Float32Array;
	private index = 0;
	private store = 0;

	constructor(length: number) {
		this.buffer = new Float32Array(length);
	}

	process(x: number, feedback: number, damp: number): number {
		const out = this.buffer[this.index];
		this.store = out * (1 - damp) + this.store * damp;
		this.buffer[this.index] = x + this.store * feedback;
		this.index = (this.index + 1) % this.buffer.length;
		return out;
	}
}
