import { Matrix4, Vector3 } from 'three';
import { hexToRgb, srgbToLinear } from './color.ts';

export type MaterialName = 'default' | 'lights';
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

// Collects flat-shaded faces (every face gets its own vertices) for the two materials.
export class MeshBuilder {
	private readonly buffers: Record<MaterialName, Buffers> = { default: emptyBuffers(), lights: emptyBuffers() };
	private matrix = new Matrix4();
	private readonly stack: Matrix4[] = [];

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
