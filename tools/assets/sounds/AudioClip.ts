// Rendered PCM: one Float32Array per channel at a fixed sample rate.
export class AudioClip {
	readonly sampleRate: number;
	readonly channels: Float32Array[];

	constructor(sampleRate: number, length: number, channelCount: number) {
		this.sampleRate = sampleRate;
		this.channels = Array.from({ length: channelCount }, () => new Float32Array(length));
	}

	static fromSeconds(sampleRate: number, seconds: number, channelCount: number): AudioClip {
		return new AudioClip(sampleRate, Math.round(seconds * sampleRate), channelCount);
	}

	get length(): number {
		return this.channels[0].length;
	}

	get duration(): number {
		return this.length / this.sampleRate;
	}

	// Adds a mono signal at a start sample, panned (-1 left … 1 right, equal power) on stereo clips.
	// With wrap, what runs past the end comes in again at the start: that is how loops stay seamless.
	mix(signal: Float32Array, start: number, gain = 1, pan = 0, wrap = false): void {
		const n = this.length;
		const gains = this.channels.length === 1 ? [gain] : panGains(pan).map((g) => g * gain);
		for (let c = 0; c < this.channels.length; c++) {
			const out = this.channels[c];
			const g = gains[c] ?? 0;
			for (let i = 0; i < signal.length; i++) {
				let j = start + i;
				if (wrap) j = ((j % n) + n) % n;
				else if (j < 0 || j >= n) continue;
				out[j] += signal[i] * g;
			}
		}
	}

	mixClip(other: AudioClip, gain = 1): void {
		for (let c = 0; c < this.channels.length; c++) {
			const src = other.channels[Math.min(c, other.channels.length - 1)];
			const out = this.channels[c];
			for (let i = 0; i < out.length && i < src.length; i++) out[i] += src[i] * gain;
		}
	}

	scale(gain: number): void {
		for (const ch of this.channels) for (let i = 0; i < ch.length; i++) ch[i] *= gain;
	}

	peak(): number {
		let p = 0;
		for (const ch of this.channels) for (let i = 0; i < ch.length; i++) p = Math.max(p, Math.abs(ch[i]));
		return p;
	}

	rms(): number {
		let sum = 0;
		for (const ch of this.channels) for (let i = 0; i < ch.length; i++) sum += ch[i] * ch[i];
		return Math.sqrt(sum / (this.length * this.channels.length));
	}

	// Evens out the channels' loudness over the whole clip.
	balanceChannels(): void {
		const levels = this.channels.map((ch) => Math.sqrt(ch.reduce((sum, v) => sum + v * v, 0) / ch.length));
		const mean = levels.reduce((a, b) => a + b, 0) / levels.length;
		this.channels.forEach((ch, c) => {
			const g = levels[c] > 0 ? mean / levels[c] : 1;
			for (let i = 0; i < ch.length; i++) ch[i] *= g;
		});
	}

	normalizePeak(dbfs: number): void {
		const p = this.peak();
		if (p > 0) this.scale(10 ** (dbfs / 20) / p);
	}

	// Short fades so one-shots begin and end exactly at zero.
	fadeEdges(inSeconds: number, outSeconds: number): void {
		const fin = Math.round(inSeconds * this.sampleRate);
		const fout = Math.round(outSeconds * this.sampleRate);
		for (const ch of this.channels) {
			for (let i = 0; i < fin && i < ch.length; i++) ch[i] *= i / fin;
			for (let i = 0; i < fout && i < ch.length; i++) ch[ch.length - 1 - i] *= i / fout;
		}
	}

	interleaved(): Float32Array {
		const n = this.length;
		const cc = this.channels.length;
		const out = new Float32Array(n * cc);
		for (let c = 0; c < cc; c++) {
			const ch = this.channels[c];
			for (let i = 0; i < n; i++) out[i * cc + c] = ch[i];
		}
		return out;
	}
}

function panGains(pan: number): [number, number] {
	const angle = ((pan + 1) * Math.PI) / 4;
	return [Math.cos(angle) * Math.SQRT2, Math.sin(angle) * Math.SQRT2];
}
