import {
	InstancedBufferAttribute,
	InstancedBufferGeometry,
	Mesh,
	Vector3,
	type BufferGeometry,
	type Vector2,
	type Material,
	type Object3D,
	type WebGLProgramParametersWithUniforms,
} from 'three';
import type { Subscribable } from '../helpers/Observers';
import { COIN_POP_DURATION, COIN_POP_RISE, COIN_POP_START_SCALE, COIN_POP_TURN } from './CoinPopAnimation';

const INITIAL_CAPACITY = 64;
// A slot that never shows: its pop lies far in the past.
const NEVER = -1e9;
const scratchStart = new Vector3();
// Zoomed right in, a coin as big as it would be in the world hides the buildings and shows its facets.
export const MAX_COIN_SCREEN_SHARE = 0.08;

const vertexHeader = /* glsl */ `
attribute vec4 coinStart;
attribute float coinSize;
uniform float coinTime;
`;

// The same rise, spin and shrink as a coin animated on the CPU, from the pop's start time alone.
const vertexBody = /* glsl */ `
float coinAge = coinTime - coinStart.w;
float coinP = clamp(coinAge / ${COIN_POP_DURATION.toFixed(1)}, 0.0, 1.0);
float coinEased = 1.0 - pow(1.0 - coinP, 4.0);
float coinShown = step(0.0, coinAge) * step(coinAge, ${COIN_POP_DURATION.toFixed(1)});
float coinTurn = ${COIN_POP_TURN.toFixed(2)} * coinEased;
float coinC = cos(coinTurn);
float coinS = sin(coinTurn);
// However close the camera comes, a coin is drawn at most MAX_COIN_SCREEN_SHARE of the view's height across.
vec4 coinCentreView = modelViewMatrix * vec4(coinStart.xyz, 1.0);
float coinAcross = coinSize * ${COIN_POP_START_SCALE.toFixed(3)} * length(modelViewMatrix[0].xyz) * projectionMatrix[1][1] / max(-coinCentreView.z, 1e-4);
float coinBound = min(1.0, ${(2 * MAX_COIN_SCREEN_SHARE).toFixed(3)} / max(coinAcross, 1e-6));
vec3 coinLocal = position * (coinSize * ${COIN_POP_START_SCALE.toFixed(3)} * coinBound * (1.0 - pow(coinP, 4.0)) * coinShown);
vec3 transformed = coinStart.xyz + vec3(coinC * coinLocal.x + coinS * coinLocal.z, coinLocal.y + coinSize * ${COIN_POP_RISE.toFixed(2)} * coinEased, -coinS * coinLocal.x + coinC * coinLocal.z);
`;

// Every coin pop of the city in one draw, animated by the vertex shader: a pop writes its start place, size and
// time into a slot once, and nothing is done for it afterwards. Slots are taken round the ring; a pop that finds
// the next slot still in the air doubles the ring.
export class CoinPopShaderBatch {
	readonly obj: Mesh;
	private readonly geometry: InstancedBufferGeometry;
	private readonly clock: () => number;
	private readonly timeUniform = { value: 0 };
	private starts: InstancedBufferAttribute;
	private sizes: InstancedBufferAttribute;
	private cursor = 0;
	private readonly startsRange = { start: 0, count: 0 };
	private readonly sizesRange = { start: 0, count: 0 };
	// Game clock reading that shader times count from, so they stay small enough for 32-bit floats.
	private readonly epoch: number;

	constructor(coinGeometry: BufferGeometry, coinMaterial: Material, clock: () => number) {
		this.clock = clock;
		this.epoch = clock();
		this.geometry = new InstancedBufferGeometry();
		this.geometry.index = coinGeometry.index;
		for (const name of Object.keys(coinGeometry.attributes)) this.geometry.setAttribute(name, coinGeometry.attributes[name]);
		this.starts = this.createStarts(INITIAL_CAPACITY);
		this.sizes = new InstancedBufferAttribute(new Float32Array(INITIAL_CAPACITY), 1);
		this.geometry.setAttribute('coinStart', this.starts);
		this.geometry.setAttribute('coinSize', this.sizes);
		this.geometry.instanceCount = INITIAL_CAPACITY;

		// Its own copy: a material shared with plain meshes would need a second program anyway.
		const material = coinMaterial.clone();
		material.name = 'coin pops';
		material.onBeforeCompile = (shader: WebGLProgramParametersWithUniforms) => {
			shader.uniforms.coinTime = this.timeUniform;
			shader.vertexShader = vertexHeader + shader.vertexShader.replace('#include <begin_vertex>', vertexBody);
		};
		material.customProgramCacheKey = () => 'coin pops';
		this.obj = new Mesh(this.geometry, material);
		this.obj.name = 'coin pops';
		// Coins pop all over the city; one bound for all of them would need refreshing every pop.
		this.obj.frustumCulled = false;
		this.obj.visible = false;
		this.obj.onBeforeRender = () => {
			this.timeUniform.value = this.clock() - this.epoch;
		};
	}

	get capacity(): number {
		return this.sizes.count;
	}

	// Pops a coin from `start` in `base`'s space (`base` hangs where the batch does; the batch joins the parent of
	// the first) at game time `now`. Returns the slot, or -1 when `base` hangs nowhere.
	pop(base: Object3D, start: Vector3, now: number): number {
		if (!base.parent) return -1;
		if (!this.obj.parent) base.parent.add(this.obj);
		const age = now - this.epoch;
		// Written straight into the arrays: a fractional number handed to a call is a new heap object each time.
		if (this.starts.array[this.cursor * 4 + 3] + COIN_POP_DURATION >= age) this.grow();
		const slot = this.cursor;
		base.updateMatrix();
		scratchStart.copy(start).applyMatrix4(base.matrix);
		const starts = this.starts.array;
		starts[slot * 4] = scratchStart.x;
		starts[slot * 4 + 1] = scratchStart.y;
		starts[slot * 4 + 2] = scratchStart.z;
		starts[slot * 4 + 3] = age;
		this.sizes.array[slot] = base.scale.x;
		this.markChanged(slot);
		this.cursor = (slot + 1) % this.capacity;
		this.obj.visible = true;
		return slot;
	}

	// The pops are written in the grid's numbers, which a coarsening halves and a growth on the left or top moves;
	// the buildings follow both, and so must their coins in the air, or they jump away from the grid's corner.
	followGrid(grid: { simplifyStarted: Subscribable; gridShifted: Subscribable<Vector2> }): void {
		grid.simplifyStarted.add(() => this.remapSlots(0.5, 0, 0));
		grid.gridShifted.add((shift) => this.remapSlots(1, -shift.x, -shift.y));
	}

	// Every slot, not only those in the air: a finished one is never shown, whatever it holds.
	private remapSlots(scale: number, dx: number, dz: number): void {
		const starts = this.starts.array;
		const sizes = this.sizes.array;
		for (let slot = 0; slot < this.capacity; slot++) {
			starts[slot * 4] = starts[slot * 4] * scale + dx;
			starts[slot * 4 + 1] *= scale;
			starts[slot * 4 + 2] = starts[slot * 4 + 2] * scale + dz;
			sizes[slot] *= scale;
		}
		this.markChanged(0);
		this.markChanged(this.capacity - 1);
	}

	// Takes back the pop in `slot` if it is still the one started at `now`.
	cancel(slot: number, startedAt: number): void {
		if (slot < 0 || slot >= this.capacity || this.startTimeAt(slot) !== Math.fround(startedAt - this.epoch)) return;
		this.starts.setW(slot, NEVER);
		this.markChanged(slot);
	}

	// One reused range per attribute, grown to cover every slot written since the last upload: a range per pop would
	// be a new object each time. Three empties the list after each upload.
	private markChanged(slot: number): void {
		this.extendRange(this.starts, this.startsRange, slot, 4);
		this.extendRange(this.sizes, this.sizesRange, slot, 1);
	}

	private extendRange(attribute: InstancedBufferAttribute, range: { start: number; count: number }, slot: number, size: number): void {
		const start = slot * size;
		if (attribute.updateRanges.length === 0) {
			range.start = start;
			range.count = size;
			attribute.updateRanges.push(range);
		} else {
			const end = Math.max(range.start + range.count, start + size);
			range.start = Math.min(range.start, start);
			range.count = end - range.start;
		}
		attribute.needsUpdate = true;
	}

	// Start places (in the batch's parent's space) of the pops in the air at `now`.
	popsInTheAir(now: number): Vector3[] {
		const found: Vector3[] = [];
		const age = now - this.epoch;
		for (let i = 0; i < this.capacity; i++) {
			const start = this.startTimeAt(i);
			if (start <= age && age <= start + COIN_POP_DURATION) found.push(new Vector3(this.starts.getX(i), this.starts.getY(i), this.starts.getZ(i)));
		}
		return found;
	}

	private startTimeAt(slot: number): number {
		return this.starts.getW(slot);
	}

	private createStarts(capacity: number): InstancedBufferAttribute {
		const array = new Float32Array(capacity * 4);
		for (let i = 0; i < capacity; i++) array[i * 4 + 3] = NEVER;
		return new InstancedBufferAttribute(array, 4);
	}

	// The ring doubles; the new half follows the old slots, so the cursor goes on into it.
	private grow(): void {
		const capacity = this.capacity * 2;
		const starts = this.createStarts(capacity);
		starts.array.set(this.starts.array);
		const sizes = new InstancedBufferAttribute(new Float32Array(capacity), 1);
		sizes.array.set(this.sizes.array);
		this.cursor = this.capacity;
		this.starts = starts;
		this.sizes = sizes;
		this.geometry.setAttribute('coinStart', starts);
		this.geometry.setAttribute('coinSize', sizes);
		this.geometry.instanceCount = capacity;
	}
}
