/**
 * Second-order filter run one sample at a time: set turns a frequency, q and gain into five
 * coefficients, and process applies them to the current input and the last two inputs and outputs.
 * That history belongs to the instance, so separate channels need separate filters and samples
 * must arrive in order. Calling set leaves the history alone, which lets a sweep carry on without
 * restarting from silence.
 */
export type BiquadKind = 'lowpass' | 'highpass' | 'bandpass' | 'peaking';

// RBJ cookbook biquad; coefficients can be changed while running for sweeps.
export class Biquad {
	private b0 = 1;
	private b1 = 0;
	private b2 = 0;
	private a1 = 0;
	private a2 = 0;
	private x1 = 0;
	private x2 = 0;
	private y1 = 0;
	private y2 = 0;
	private readonly kind: BiquadKind;
	private readonly sampleRate: number;

	constructor(kind: BiquadKind, sampleRate: number, frequency: number, q = Math.SQRT1_2, gainDb = 0) {
		this.kind = kind;
		this.sampleRate = sampleRate;
		this.set(frequency, q, gainDb);
	}

	set(frequency: number, q = Math.SQRT1_2, gainDb = 0): void {
		// Capped below half the sample rate so that alpha stays positive for a positive q: at
		// 48000 Hz a request for 30000 becomes 21600.
		const f = Math.min(frequency, this.sampleRate * 0.45);
		const w = (2 * Math.PI * f) / this.sampleRate;
		const cos = Math.cos(w);
		const alpha = Math.sin(w) / (2 * q);
		let b0: number, b1: number, b2: number, a0: number, a1: number, a2: number;
		switch (this.kind) {
			case 'lowpass':
				b0 = (1 - cos) / 2; b1 = 1 - cos; b2 = (1 - cos) / 2;
				a0 = 1 + alpha; a1 = -2 * cos; a2 = 1 - alpha;
				break;
			case 'highpass':
				b0 = (1 + cos) / 2; b1 = -(1 + cos); b2 = (1 + cos) / 2;
				a0 = 1 + alpha; a1 = -2 * cos; a2 = 1 - alpha;
				break;
			case 'bandpass':
				// constant 0 dB peak gain
				b0 = alpha; b1 = 0; b2 = -alpha;
				a0 = 1 + alpha; a1 = -2 * cos; a2 = 1 - alpha;
				break;
			case 'peaking': {
				// The exponent divides by 40 because A acts in both numerator and denominator,
				// making the centre gain A squared: 6 dB gives A of about 1.41 and a gain of about
				// 2.
				const A = 10 ** (gainDb / 40);
				b0 = 1 + alpha * A; b1 = -2 * cos; b2 = 1 - alpha * A;
				a0 = 1 + alpha / A; a1 = -2 * cos; a2 = 1 - alpha / A;
				break;
			}
		}
		this.b0 = b0 / a0; this.b1 = b1 / a0; this.b2 = b2 / a0;
		this.a1 = a1 / a0; this.a2 = a2 / a0;
	}

	process(x: number): number {
		const y = this.b0 * x + this.b1 * this.x1 + this.b2 * this.x2 - this.a1 * this.y1 - this.a2 * this.y2;
		this.x2 = this.x1; this.x1 = x;
		this.y2 = this.y1; this.y1 = y;
		return y;
	}

	/**
	 * Overwrites data and returns the same array; history carries over into the next call.
	 */
	processBuffer(data: Float32Array): Float32Array {
		for (let i = 0; i < data.length; i++) data[i] = this.process(data[i]);
		return data;
	}
}
