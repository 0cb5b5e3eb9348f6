import { mod } from './math';

// Closer and slower than this, a spring is still to the eye and to every caller: it then stands exactly on its
// target, and its frames cost nothing until the target moves.
const STILL = 1e-9;

export interface SpringValueOptions {
	startValue?: number;
	springMultiplier?: number;
	maxSpring?: number;
	damping?: number;
	loopValue?: boolean;
	loopStart?: number;
	loopEnd?: number;
}

// A damped spring on one real. The velocity update does not scale with dt,
// so the feel depends on the frame rate; the frame loop caps dt for that reason.
export class SpringValue {
	// Each field starts as a number: declared bare, it would start as undefined, and V8 would then store every
	// later value in it as a new heap number, several times a frame.
	value = 0;
	target = 0;
	velocity = 0;
	springMultiplier = 0;
	maxSpring = 0;
	damping = 0;
	loopValue = false;
	loopStart = 0;
	loopEnd = 0;

	constructor({
		startValue = 0,
		springMultiplier = 0.02,
		maxSpring = Infinity,
		damping = 0.6,
		loopValue = false,
		loopStart = -Math.PI,
		loopEnd = Math.PI,
	}: SpringValueOptions = {}) {
		this.value = startValue;
		this.target = startValue;
		this.springMultiplier = springMultiplier;
		this.maxSpring = maxSpring;
		this.damping = damping;
		this.loopValue = loopValue;
		this.loopStart = loopStart;
		this.loopEnd = loopEnd;
	}

	// Standing exactly on its target with no speed: a step would change nothing.
	get still(): boolean {
		return this.velocity === 0 && this.value === this.target;
	}

	loop(_now: number, dt: number): void {
		if (this.still) return;
		let diff = this.getDiff();
		diff *= this.springMultiplier;
		diff = Math.max(-this.maxSpring, Math.min(this.maxSpring, diff));
		this.velocity = (this.velocity + diff) * this.damping;
		this.value += this.velocity * dt;
		if (this.loopValue) this.value = this.performValueLoop(this.value);
		this.stopWhenStill();
	}

	// Straight toward the target without overshoot, half the remaining way per half-life.
	settle(dt: number, halfLifeMs: number): void {
		if (this.still) return;
		const step = this.getDiff() * (1 - 0.5 ** (dt / halfLifeMs));
		this.velocity = step / dt;
		this.value += step;
		if (this.loopValue) this.value = this.performValueLoop(this.value);
		this.stopWhenStill();
	}

	private stopWhenStill(): void {
		if (Math.abs(this.velocity) >= STILL || Math.abs(this.getDiff()) >= STILL) return;
		this.value = this.target;
		this.velocity = 0;
	}

	private getDiff(): number {
		let diff = this.target - this.value;
		if (this.loopValue) {
			this.target = this.performValueLoop(this.target);
			const period = this.loopEnd - this.loopStart;
			diff = this.target - this.value;
			// The way round the loop may be shorter, either way.
			const below = this.target - period - this.value;
			if (Math.abs(below) < Math.abs(diff)) diff = below;
			const above = this.target + period - this.value;
			if (Math.abs(above) < Math.abs(diff)) diff = above;
		}
		return diff;
	}

	performValueLoop(x: number): number {
		return mod(x - this.loopStart, this.loopEnd - this.loopStart) + this.loopStart;
	}
}
