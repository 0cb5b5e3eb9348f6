import { Biquad } from './Biquad';
import type { Random } from '../Random';

// Note and noise generators. Each returns one mono signal that starts at sample 0.

const TAU = Math.PI * 2;

export function midiToFrequency(midi: number): number {
	return 440 * 2 ** ((midi - 69) / 12);
}

// Raised-cosine attack: no click, but still a quick onset.
function attackGain(t: number, attack: number): number {
	if (t >= attack) return 1;
	return 0.5 - 0.5 * Math.cos((Math.PI * t) / attack);
}

function releaseGain(t: number, holdUntil: number, release: number): number {
	if (t <= holdUntil) return 1;
	const r = (t - holdUntil) / release;
	return r >= 1 ? 0 : 0.5 + 0.5 * Math.cos(Math.PI * r);
}

export interface Partial {
	ratio: number;
	amp: number;
	// Time for the partial to fall to 1/e, in seconds.
	tau: number;
}

// A struck or plucked body as a sum of decaying sines (wood, bars, bells, coins).
export function renderStruck(sampleRate: number, frequency: number, partials: readonly Partial[], seconds: number, attack = 0.002): Float32Array {
	const n = Math.round(seconds * sampleRate);
	const out = new Float32Array(n);
	const fadeStart = seconds * 0.85;
	for (const p of partials) {
		const w = (TAU * frequency * p.ratio) / sampleRate;
		if (w >= Math.PI * 0.95) continue;
		for (let i = 0; i < n; i++) {
			const t = i / sampleRate;
			out[i] += p.amp * Math.sin(w * i) * Math.exp(-t / p.tau);
		}
	}
	for (let i = 0; i < n; i++) {
		const t = i / sampleRate;
		out[i] *= attackGain(t, attack) * releaseGain(t, fadeStart, seconds - fadeStart);
	}
	return out;
}

// Marimba-like bar: the 1 : 4 : 10 partials of a tuned bar.
export function renderMarimba(sampleRate: number, frequency: number, seconds: number, brightness = 1): Float32Array {
	return renderStruck(sampleRate, frequency, [
		{ ratio: 1, amp: 1, tau: 0.45 },
		{ ratio: 3.99, amp: 0.3 * brightness, tau: 0.08 },
		{ ratio: 10.1, amp: 0.08 * brightness, tau: 0.025 },
	], seconds, 0.003);
}

// Two-operator FM electric piano: a warm body with a short bright tine at the attack.
export function renderKeys(sampleRate: number, frequency: number, holdSeconds: number, velocity: number): Float32Array {
	const release = 0.35;
	const n = Math.round((holdSeconds + release) * sampleRate);
	const out = new Float32Array(n);
	const w = (TAU * frequency) / sampleRate;
	for (let i = 0; i < n; i++) {
		const t = i / sampleRate;
		const index = (0.6 + 0.9 * velocity) * Math.exp(-t / 0.3) + 0.12;
		const body = Math.sin(w * i + index * Math.sin(w * i));
		const tine = 0.12 * velocity * Math.sin(w * 7 * i) * Math.exp(-t / 0.04);
		const env = attackGain(t, 0.004) * Math.exp(-t / 1.4) * releaseGain(t, holdSeconds, release);
		out[i] = (body + tine) * env * velocity;
	}
	return out;
}

// Band-limited sawtooth (polyBLEP) with a per-sample frequency.
export function renderSaw(sampleRate: number, seconds: number, frequencyAt: (t: number) => number, startPhase = 0): Float32Array {
	const n = Math.round(seconds * sampleRate);
	const out = new Float32Array(n);
	let phase = startPhase;
	for (let i = 0; i < n; i++) {
		const dt = frequencyAt(i / sampleRate) / sampleRate;
		let v = 2 * phase - 1;
		if (phase < dt) {
			const x = phase / dt;
			v -= x + x - x * x - 1;
		} else if (phase > 1 - dt) {
			const x = (phase - 1) / dt;
			v -= x * x + x + x + 1;
		}
		out[i] = v;
		phase += dt;
		if (phase >= 1) phase -= 1;
	}
	return out;
}

// Soft pad voice: detuned saws through a gentle lowpass, slow attack and release.
export function renderPadNote(sampleRate: number, frequency: number, holdSeconds: number, rng: Random, cutoff = 900): Float32Array {
	const attack = 0.7;
	const release = 1.6;
	const seconds = holdSeconds + release;
	const out = new Float32Array(Math.round(seconds * sampleRate));
	for (const cents of [-6, 0, 7]) {
		const f = frequency * 2 ** (cents / 1200);
		const saw = renderSaw(sampleRate, seconds, () => f, rng.next());
		for (let i = 0; i < out.length; i++) out[i] += saw[i] / 3;
	}
	const lp1 = new Biquad('lowpass', sampleRate, cutoff, 0.6);
	const lp2 = new Biquad('lowpass', sampleRate, cutoff * 1.5, 0.6);
	for (let i = 0; i < out.length; i++) {
		const t = i / sampleRate;
		out[i] = lp2.process(lp1.process(out[i])) * attackGain(t, attack) * releaseGain(t, holdSeconds, release);
	}
	return out;
}

// Round bass: sine with a touch of second harmonic.
export function renderBass(sampleRate: number, frequency: number, holdSeconds: number): Float32Array {
	const release = 0.3;
	const n = Math.round((holdSeconds + release) * sampleRate);
	const out = new Float32Array(n);
	const w = (TAU * frequency) / sampleRate;
	for (let i = 0; i < n; i++) {
		const t = i / sampleRate;
		const env = attackGain(t, 0.02) * (0.75 + 0.25 * Math.exp(-t / 0.25)) * releaseGain(t, holdSeconds, release);
		out[i] = (Math.sin(w * i) + 0.18 * Math.sin(2 * w * i) + 0.05 * Math.sin(3 * w * i)) * env;
	}
	return out;
}

// Plucked saw: the filter closes quickly, like a soft string; the pitch can slide up into the note.
export function renderPluck(sampleRate: number, frequency: number, seconds: number, slideSemitones = 0, slideSeconds = 0.03): Float32Array {
	const saw = renderSaw(sampleRate, seconds, (t) => frequency * 2 ** ((-slideSemitones * Math.max(0, 1 - t / slideSeconds)) / 12));
	const lp = new Biquad('lowpass', sampleRate, 4000, 0.9);
	const fadeStart = seconds * 0.8;
	for (let i = 0; i < saw.length; i++) {
		const t = i / sampleRate;
		if (i % 32 === 0) lp.set(frequency * 1.2 + 5000 * Math.exp(-t / 0.05), 0.9);
		saw[i] = lp.process(saw[i]) * attackGain(t, 0.003) * Math.exp(-t / 0.16) * releaseGain(t, fadeStart, seconds - fadeStart);
	}
	return saw;
}

// Sine that glides from f0 to f1 (exponentially), with an attack and an exponential decay.
export function renderGlide(sampleRate: number, f0: number, f1: number, glideSeconds: number, seconds: number, attack: number, tau: number): Float32Array {
	const n = Math.round(seconds * sampleRate);
	const out = new Float32Array(n);
	let phase = 0;
	const fadeStart = seconds * 0.8;
	for (let i = 0; i < n; i++) {
		const t = i / sampleRate;
		const f = f0 * (f1 / f0) ** Math.min(1, t / glideSeconds);
		phase += (TAU * f) / sampleRate;
		out[i] = Math.sin(phase) * attackGain(t, attack) * Math.exp(-t / tau) * releaseGain(t, fadeStart, seconds - fadeStart);
	}
	return out;
}

export function renderWhiteNoise(sampleRate: number, seconds: number, rng: Random): Float32Array {
	const out = new Float32Array(Math.round(seconds * sampleRate));
	for (let i = 0; i < out.length; i++) out[i] = rng.noise();
	return out;
}

// Bird call element: a sine whose pitch follows a curve, with a smooth bell-shaped envelope.
export function renderChirp(sampleRate: number, seconds: number, pitchAt: (x: number) => number, harmonic = 0.15): Float32Array {
	const n = Math.round(seconds * sampleRate);
	const out = new Float32Array(n);
	let phase = 0;
	for (let i = 0; i < n; i++) {
		const x = i / n;
		phase += (TAU * pitchAt(x)) / sampleRate;
		const env = Math.sin(Math.PI * x) ** 2;
		out[i] = (Math.sin(phase) + harmonic * Math.sin(2 * phase)) * env;
	}
	return out;
}
