import { Vector3, type Object3D } from 'three';
import { mapValue, randomRange } from '../helpers/math';
import { SpringValue } from '../helpers/SpringValue';
import { SpringValue3 } from '../helpers/SpringValue3';
import { cloneObjectTree } from '../assets/cloneObjectTree';

const diagonalAxis = new Vector3(0, 1, 1).normalize();
// Closer than this to its target (building units) and slower than the speed (units per ms), a spring has stopped.
const REST_DISTANCE = 1e-4;
const REST_SPEED = 1e-6;

function isSpringAtRest(spring: SpringValue): boolean {
	return Math.abs(spring.target - spring.value) < REST_DISTANCE && Math.abs(spring.velocity) < REST_SPEED;
}

function snapSpring(spring: SpringValue): void {
	spring.value = spring.target;
	spring.velocity = 0;
}

// Upper pieces get a softer, slower spring so a building sways from the top.
export function getPieceSpringSettings(height: number): { damping: number; springMultiplier: number } {
	return {
		damping: mapValue(height, 0, 3, 0.45, 0.35),
		springMultiplier: mapValue(height, 0, 3, 0.015, 0.005),
	};
}

// One model piece of a building with its own spring.
export class BuildingPart {
	// Resting height in building units.
	readonly height: number;
	private springs: { readonly pos: SpringValue3; readonly drag: SpringValue } | undefined;
	// Where the piece stands while its springs are let go.
	private readonly restPosition = new Vector3();
	readonly randomRotAxis: Vector3;
	// Scratch for changes that must not show: the target before the change.
	readonly savedTarget = new Vector3();
	hasSavedTarget = false;

	// The shared model piece `obj` is a copy of: without it the part keeps its copy for good.
	private readonly source: Object3D | undefined;
	private copy: Object3D | undefined;

	constructor(obj: Object3D, height: number, random: () => number = Math.random, source?: Object3D) {
		this.copy = obj;
		this.source = source;
		this.height = height;
		this.springs = this.createSprings();
		this.randomRotAxis = new Vector3(0, 0, 1).applyAxisAngle(diagonalAxis, randomRange(0, 2 * Math.PI, random())).normalize();
	}

	// The piece in the scene. Not there between `releaseObj` and `restoreObj`.
	get obj(): Object3D {
		if (!this.copy) throw new Error('Assertion failed, a building piece was asked for while let go');
		return this.copy;
	}

	// A fresh copy of the source after `releaseObj`, not yet placed or in the scene; the copy it has otherwise.
	restoreObj(): Object3D {
		return (this.copy ??= cloneObjectTree(this.source!));
	}

	get hasObj(): boolean {
		return this.copy !== undefined;
	}

	// Lets the copy go (a building at rest is drawn by the batch and needs none). False when there is no source
	// to copy again from, and the copy stays.
	releaseObj(): boolean {
		if (!this.source || !this.copy) return false;
		this.copy.removeFromParent();
		this.copy = undefined;
		return true;
	}

	// Springs let go come back standing still where the piece rests.
	get physicsPos(): SpringValue3 {
		return (this.springs ??= this.createSprings()).pos;
	}

	get physicsDragAmount(): SpringValue {
		return (this.springs ??= this.createSprings()).drag;
	}

	// For a piece at rest, which needs no springs until it moves again: a city at rest would otherwise hold
	// several springs for every piece.
	releaseSprings(): void {
		if (!this.springs) return;
		this.snapToTarget();
		this.getSpringValue(this.restPosition);
		this.springs = undefined;
	}

	// Moves the piece and its target together, so the move never shows as motion.
	shiftBy(dx: number, dz: number): void {
		if (!this.springs) {
			this.restPosition.x += dx;
			this.restPosition.z += dz;
			return;
		}
		const { xValue, zValue } = this.springs.pos;
		xValue.value += dx;
		xValue.target += dx;
		zValue.value += dz;
		zValue.target += dz;
	}

	setSpringValue(v: Vector3): void {
		this.physicsPos.xValue.value = v.x;
		this.physicsPos.yValue.value = v.y;
		this.physicsPos.zValue.value = v.z;
	}

	setSpringTarget(v: Vector3): void {
		this.physicsPos.xValue.target = v.x;
		this.physicsPos.yValue.target = v.y;
		this.physicsPos.zValue.target = v.z;
	}

	// Reads the spring without allocating.
	getSpringValue(target: Vector3): Vector3 {
		if (!this.springs) return target.copy(this.restPosition);
		const p = this.springs.pos;
		return target.set(p.xValue.value, p.yValue.value, p.zValue.value);
	}

	isAtRest(): boolean {
		if (!this.springs) return true;
		const { pos, drag } = this.springs;
		return isSpringAtRest(pos.xValue) && isSpringAtRest(pos.yValue) && isSpringAtRest(pos.zValue) && isSpringAtRest(drag);
	}

	// Ends the last invisible bit of motion, so a piece at rest stays exactly where it is.
	snapToTarget(): void {
		if (!this.springs) return;
		const { pos, drag } = this.springs;
		snapSpring(pos.xValue);
		snapSpring(pos.yValue);
		snapSpring(pos.zValue);
		snapSpring(drag);
	}

	getSpringVelocity(target: Vector3): Vector3 {
		if (!this.springs) return target.set(0, 0, 0);
		const p = this.springs.pos;
		return target.set(p.xValue.velocity, p.yValue.velocity, p.zValue.velocity);
	}

	private createSprings(): { pos: SpringValue3; drag: SpringValue } {
		const pos = new SpringValue3({ ...getPieceSpringSettings(this.height), startValue: this.restPosition });
		return { pos, drag: new SpringValue() };
	}
}
