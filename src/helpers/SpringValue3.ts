/*
 * Springs a 3D point toward a target by giving each axis its own SpringValue with the same
 * settings. Callers set `target`, then call loop or settle once a frame and read `value`; the axes
 * do not influence each other.
 */
import { Vector3 } from 'three';
import { SpringValue } from './SpringValue';

export interface SpringValue3Options {
	startValue?: Vector3;
	springMultiplier?: number;
	maxSpring?: number;
	damping?: number;
}

export class SpringValue3 {
	readonly xValue: SpringValue;
	readonly yValue: SpringValue;
	readonly zValue: SpringValue;

	constructor({ startValue = new Vector3(), springMultiplier = 0.02, maxSpring = Infinity, damping = 0.6 }: SpringValue3Options = {}) {
		// `maxSpring` limits each axis alone, so a diagonal pull can be up to √3 times as strong.
		// Looping stays off.
		const make = (startValue: number) => new SpringValue({ startValue, springMultiplier, maxSpring, damping });
		this.xValue = make(startValue.x);
		this.yValue = make(startValue.y);
		this.zValue = make(startValue.z);
	}

	loop(now: number, dt: number): void {
		this.xValue.loop(now, dt);
		this.yValue.loop(now, dt);
		this.zValue.loop(now, dt);
	}

	settle(dt: number, halfLifeMs: number): void {
		this.xValue.settle(dt, halfLifeMs);
		this.yValue.settle(dt, halfLifeMs);
		this.zValue.settle(dt, halfLifeMs);
	}

	get value(): Vector3 {
		// A fresh vector: changing its x does not move the spring, so assign a whole vector
		// instead.
		return new Vector3(this.xValue.value, this.yValue.value, this.zValue.value);
	}

	set value(v: Vector3) {
		// Leaves target and velocity alone, so the spring carries on from the new place.
		this.xValue.value = v.x;
		this.yValue.value = v.y;
		this.zValue.value = v.z;
	}

	get target(): Vector3 {
		return new Vector3(this.xValue.target, this.yValue.target, this.zValue.target);
	}

	set target(v: Vector3) {
		this.xValue.target = v.x;
		this.yValue.target = v.y;
		this.zValue.target = v.z;
	}

	get velocity(): Vector3 {
		return new Vector3(this.xValue.velocity, this.yValue.velocity, this.zValue.velocity);
	}

	addImpulse(v: Vector3): void {
		// Adds to the present speed; a nonzero velocity also wakes a spring resting on its target.
		this.xValue.velocity += v.x;
		this.yValue.velocity += v.y;
		this.zValue.velocity += v.z;
	}
}
