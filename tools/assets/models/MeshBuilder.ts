import { Matrix4, Vector3 } from 'three';
import { hexToRgb, srgbToLinear } from './color.ts';

export type MaterialName = 'default' | 'lights';
// "far" is the version drawn while a building is small on screen: fewer facets, no specks.
export type ModelDetail = 'near' | 'far';
export type Vec3 = readonly [number, number, number];

export interface MeshData {
	positions: Float32Array<ArrayBuffer>;
	colors: Float32Array<ArrayBuffer>;
	indices: Uint32Array<ArrayBuffer>;
}

interface Buffers {
	positions: number[];
	colors: number[];
	indices: number[];
}

const emptyBuffers = (): Buffers => ({ positions: [], colors: [], indices: [] });

// Light baked into the vertex colours: mostly "sky" so the quarter turns the game gives
// buildings don't flip the lit side, plus a little sun from the front-right for corners.
const sun = new Vector3(0.45, 1, 0.75).normalize();

export function bakedShade(n: Vector3): number {
	return 0.62 + 0.22 * Math.max(0, n.dot(sun)) + 0.16 * (n.y * 0.5 + 0.5);
}

const normal = new Vector3();

// Seen from far away, shapes smaller than this every way (model units: a lot is one unit across) are specks of a
// pixel or two, and shapes thinner than the hairline are lines under a pixel wide.
const FAR_SPECK = 0.08;
const FAR_HAIRLINE = 0.02;
const FAR_SEGMENT_SHARE = 0.5;

interface ShapeMark {
	default: number;
	lights: number;
}

// Whether the far version leaves out the shape whose points are the positions from each run's start on: a speck or
// a hairline from any side.
function isTooSmallFromFar(...runs: [positions: readonly number[], from: number][]): boolean {
	const min = [Infinity, Infinity, Infinity];
	const max = [-Infinity, -Infinity, -Infinity];
	for (const [positions, from] of runs) {
		for (let i = from; i < positions.length; i += 3) {
			for (let k = 0; k < 3; k++) {
				min[k] = Math.min(min[k], positions[i + k]);
				max[k] = Math.max(max[k], positions[i + k]);
			}
		}
	}
	const sides = [max[0] - min[0], max[1] - min[1], max[2] - min[2]].sort((a, b) => a - b);
	return sides[2] < FAR_SPECK || sides[1] < FAR_HAIRLINE;
}

// Collects flat-shaded faces (every face gets its own vertices) for the two materials.
export class MeshBuilder {
	private readonly buffers: Record<MaterialName, Buffers> = { default: emptyBuffers(), lights: emptyBuffers() };
	private matrix = new Matrix4();
	private readonly stack: Matrix4[] = [];
	private readonly shapes: ShapeMark[] = [];

	constructor(readonly detail: ModelDetail = 'near') {}

	/** Facets around a curved shape: fewer in the far version, never below `fewest`. */
	segments(count: number, fewest = 3): number {
		if (this.detail === 'near') return count;
		return Math.max(Math.min(count, fewest), Math.round(count * FAR_SEGMENT_SHARE));
	}

	/** Faces added until the matching `endShape` form one shape, which the far version leaves out when thin. */
	beginShape(): this {
		this.shapes.push({ default: this.buffers.default.positions.length, lights: this.buffers.lights.positions.length });
		return this;
	}

	endShape(): this {
		const mark = this.shapes.pop();
		if (!mark) throw new Error('MeshBuilder.endShape without beginShape');
		if (this.detail === 'far' && this.shapes.length === 0) {
			if (isTooSmallFromFar([this.buffers.default.positions, mark.default], [this.buffers.lights.positions, mark.lights])) {
				this.truncate('default', mark.default);
				this.truncate('lights', mark.lights);
			}
		}
		return this;
	}

	private truncate(material: MaterialName, positionLength: number): void {
		const buf = this.buffers[material];
		const vertexCount = positionLength / 3;
		buf.positions.length = positionLength;
		buf.colors.length = positionLength;
		let keep = buf.indices.length;
		while (keep > 0 && buf.indices[keep - 1] >= vertexCount) keep -= 3;
		buf.indices.length = keep;
	}

	save(): this {
		this.stack.push(this.matrix.clone());
		return this;
	}

	restore(): this {
		const m = this.stack.pop();
		if (!m) throw new Error('MeshBuilder.restore without save');
		this.matrix = m;
		return this;
	}

	translate(x: number, y: number, z: number): this {
		this.matrix.multiply(new Matrix4().makeTranslation(x, y, z));
		return this;
	}

	rotateY(angle: number): this {
		this.matrix.multiply(new Matrix4().makeRotationY(angle));
		return this;
	}

	rotateX(angle: number): this {
		this.matrix.multiply(new Matrix4().makeRotationX(angle));
		return this;
	}

	rotateZ(angle: number): this {
		this.matrix.multiply(new Matrix4().makeRotationZ(angle));
		return this;
	}

	scale(x: number, y = x, z = x): this {
		this.matrix.multiply(new Matrix4().makeScale(x, y, z));
		return this;
	}

	/** Convex polygon, counter-clockwise seen from its front. `color` may give one colour per corner. */
	polygon(points: readonly Vec3[], color: number | readonly number[], material: MaterialName = 'default', unshaded = false): this {
		if (points.length < 3) return this;
		const buf = this.buffers[material];
		const start = buf.positions.length / 3;
		const world = points.map((p) => new Vector3(p[0], p[1], p[2]).applyMatrix4(this.matrix));
		// Newell normal copes with slightly non-planar quads.
		normal.set(0, 0, 0);
		for (let i = 0; i < world.length; i++) {
			const c = world[i];
			const n = world[(i + 1) % world.length];
			normal.x += (c.y - n.y) * (c.z + n.z);
			normal.y += (c.z - n.z) * (c.x + n.x);
			normal.z += (c.x - n.x) * (c.y + n.y);
		}
		if (normal.lengthSq() < 1e-20) return this;
		normal.normalize();
		if (this.detail === 'far' && this.shapes.length === 0 && isTooSmallFromFar([world.flatMap((w) => [w.x, w.y, w.z]), 0])) return this;
		const f = material === 'lights' || unshaded ? 1 : bakedShade(normal);
		world.forEach((w, i) => {
			const rgb = hexToRgb(typeof color === 'number' ? color : color[i]);
			buf.positions.push(w.x, w.y, w.z);
			for (const v of rgb) buf.colors.push(srgbToLinear(Math.min(1, v * f)));
		});
		for (let i = 1; i < world.length - 1; i++) buf.indices.push(start, start + i, start + i + 1);
		return this;
	}

	quad(a: Vec3, b: Vec3, c: Vec3, d: Vec3, color: number, material: MaterialName = 'default'): this {
		return this.polygon([a, b, c, d], color, material);
	}

	tri(a: Vec3, b: Vec3, c: Vec3, color: number, material: MaterialName = 'default'): this {
		return this.polygon([a, b, c], color, material);
	}

	isEmpty(): boolean {
		return this.buffers.default.indices.length === 0 && this.buffers.lights.indices.length === 0;
	}

	triangleCount(): number {
		return (this.buffers.default.indices.length + this.buffers.lights.indices.length) / 3;
	}

	getData(material: MaterialName): MeshData | undefined {
		const b = this.buffers[material];
		if (b.indices.length === 0) return undefined;
		return {
			positions: new Float32Array(b.positions),
			colors: new Float32Array(b.colors),
			indices: new Uint32Array(b.indices),
		};
	}
}
