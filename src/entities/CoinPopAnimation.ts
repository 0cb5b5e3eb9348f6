import { Vector3, type Object3D } from 'three';
import { clamp, easeOutQuart } from '../helpers/math';

// Shared with the shader that draws the batched pops.
export const COIN_POP_DURATION = 1000;
export const COIN_POP_RISE = 0.7;
export const COIN_POP_START_SCALE = 0.25;
export const COIN_POP_TURN = 5.3;
const DURATION = COIN_POP_DURATION;
const RISE = COIN_POP_RISE;
const START_SCALE = COIN_POP_START_SCALE;
const TURN = COIN_POP_TURN;

// A coin that jumps out of a building, spins, and shrinks away within a second.
export class CoinPopAnimation {
	obj: Object3D;
	readonly startPos: Vector3;
	// Age in ms.
	t = 0;

	constructor(obj: Object3D, startPos: Vector3) {
		this.obj = obj;
		this.startPos = startPos.clone();
		this.applyTransform();
	}

	// Starts the pop again with another coin, so finished animations can be reused.
	restart(obj: Object3D, startPos: Vector3): void {
		this.obj = obj;
		this.startPos.copy(startPos);
		this.t = 0;
		this.applyTransform();
	}

	get finished(): boolean {
		return this.t > DURATION;
	}

	loop(_now: number, dt: number): void {
		this.t += dt;
		this.applyTransform();
	}

	private applyTransform(): void {
		const p = clamp(this.t / DURATION, 0, 1);
		const eased = easeOutQuart(p);
		this.obj.position.set(this.startPos.x, this.startPos.y + RISE * eased, this.startPos.z);
		this.obj.scale.setScalar(START_SCALE * (1 - p ** 4));
		this.obj.rotation.set(0, TURN * eased, 0);
	}
}
