/*
 * Generates the whole model set once, then reads the GLB files back and checks names, bounds,
 * triangle counts, materials and file sizes. The setup hook fills the folder, the list of written
 * files and the reader that the tests share, so no test can run without it. Tests on shape open
 * files through the reader, while tests on size use only the byte counts the generator returned.
 * The last test runs the generator again into a folder of its own and leaves the shared one
 * untouched.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Document, NodeIO, type Node } from '@gltf-transform/core';
import { KHRDracoMeshCompression } from '@gltf-transform/extensions';
import draco3d from 'draco3dgltf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decorationNames } from './decorations.ts';
import { generateModels, type WrittenModel } from './index.ts';

// Generates everything once into a temporary folder and checks what the game's loaders rely on.

let dir: string;
/**
 * Paths in this list are relative to the output folder, in the same form that read() takes.
 */
let written: WrittenModel[];
let io: NodeIO;

beforeAll(async () => {
	dir = mkdtempSync(join(tmpdir(), 'models-'));
	written = await generateModels(dir);
	// The io can only decode Draco-compressed meshes with both the extension and this decoder
	// registered, so this has to finish before the first read.
	io = new NodeIO().registerExtensions([KHRDracoMeshCompression]).registerDependencies({ 'draco3d.decoder': await draco3d.createDecoderModule() });
}, 60000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

const read = (rel: string): Promise<Document> => io.read(join(dir, rel));

interface Bounds {
	min: number[];
	max: number[];
}

/**
 * Merges the positions of a node's mesh and of all its descendants. Positions are taken as stored,
 * without node transforms, so the result is in scene space only while the nodes carry none. A node
 * without vertices keeps min at Infinity and max at -Infinity.
 */
function boundsOf(node: Node): Bounds {
	const min = [Infinity, Infinity, Infinity];
	const max = [-Infinity, -Infinity, -Infinity];
	const visit = (n: Node) => {
		for (const p of n.getMesh()?.listPrimitives() ?? []) {
			const pos = p.getAttribute('POSITION')!;
			// One scratch array serves all vertices of a primitive, as getElement writes into the
			// array it is given.
			const v: number[] = [];
			for (let i = 0; i < pos.getCount(); i++) {
				pos.getElement(i, v);
				for (let k = 0; k < 3; k++) {
					min[k] = Math.min(min[k], v[k]);
					max[k] = Math.max(max[k], v[k]);
				}
			}
		}
		n.listChildren().forEach(visit);
	};
	visit(node);
	return { min, max };
}

/**
 * Counts the node's own mesh only, not its children. It needs indexed triangle lists: 36 indices
 * make 12 triangles.
 */
function triangleCount(node: Node): number {
	let count = 0;
	for (const p of node.getMesh()?.listPrimitives() ?? []) count += p.getIndices()!.getCount() / 3;
	return count;
}

/**
 * Three prefixes times eleven sizes, r-0 to b-10, give 33 names. The trophies o-0 to o-10 bring
 * the total to 44.
 */
const stacked = ['r', 'g', 'b'].flatMap((p) => Array.from({ length: 11 }, (_, n) => `${p}-${n}`));

describe('building files', () => {
	it.each(stacked)('%s has base, mid and top groups of interchangeable variants, and their far versions', async (name) => {
		const doc = await read(`public/static/buildings/${name}.glb`);
		// The order of the groups matters below: the first three are the near ones, and the far
		// group of index g sits at g + 3.
		const roots = doc.getRoot().listScenes()[0].listChildren();
		expect(roots.map((n) => n.getName())).toEqual(['base', 'mid', 'top', 'farBase', 'farMid', 'farTop']);
		const [base, mid, top] = roots.slice(0, 3).map((g) => g.listChildren().map(boundsOf));
		// A far variant stands for its near one: lighter, and never reaching outside it.
		for (let g = 0; g < 3; g++) {
			const near = roots[g].listChildren();
			const far = roots[g + 3].listChildren();
			expect(far).toHaveLength(near.length);
			// Variants are paired by index, so a far group must list its variants in the same
			// order as the near group.
			near.forEach((variant, i) => {
				expect(triangleCount(far[i])).toBeLessThanOrEqual(triangleCount(variant));
				const outer = boundsOf(variant);
				const inner = boundsOf(far[i]);
				for (let k = 0; k < 3; k++) {
					expect(inner.min[k]).toBeGreaterThanOrEqual(outer.min[k] - 1e-3);
					expect(inner.max[k]).toBeLessThanOrEqual(outer.max[k] + 1e-3);
				}
			});
		}
		for (const list of [base, mid, top]) expect(list.length).toBeGreaterThanOrEqual(2);
		// The game rests pieces 0.25 above their stacking height: the ground is at -0.25.
		for (const b of base) expect(b.min[1]).toBeCloseTo(-0.25, 3);
		// One storey is 0.5 tall and starts where the base's storey starts.
		for (const m of mid) {
			// With 2 digits toBeCloseTo accepts a difference below 0.005; the 3 digits used for
			// the ground accept less than 0.0005.
			expect(m.max[1] - m.min[1]).toBeCloseTo(0.5, 2);
		}
		for (const list of [base, mid, top]) {
			for (const b of list) {
				// Negating the minimum turns it into a reach from the origin, so the largest of
				// the four is the furthest extent along x or z. A piece from -0.5 to 0.52 gives
				// 0.52.
				expect(Math.max(-b.min[0], b.max[0], -b.min[2], b.max[2])).toBeLessThanOrEqual(0.53);
				expect(b.max[1]).toBeLessThan(2.2);
			}
		}
	});

	it('uses only the materials "default" and "lights", with vertex colours and indices', async () => {
		for (const name of [...stacked, ...Array.from({ length: 11 }, (_, n) => `o-${n}`)]) {
			const doc = await read(`public/static/buildings/${name}.glb`);
			const names = new Set(doc.getRoot().listMaterials().map((m) => m.getName()));
			// An exact match, so a file that lacks one of the two materials fails just like one
			// with a third. The name is passed along to tell which file of the loop failed.
			expect([...names].sort(), name).toEqual(['default', 'lights']);
			for (const mesh of doc.getRoot().listMeshes()) {
				for (const p of mesh.listPrimitives()) {
					expect(p.getAttribute('COLOR_0'), name).not.toBeNull();
					expect(p.getIndices(), name).not.toBeNull();
					expect(doc.getRoot().listTextures()).toHaveLength(0);
				}
			}
		}
	});

	it('trophies are one model standing on the same ground as the stacked pieces', async () => {
		for (let n = 0; n <= 10; n++) {
			const doc = await read(`public/static/buildings/o-${n}.glb`);
			const roots = doc.getRoot().listScenes()[0].listChildren();
			expect(roots.some((r) => /^(base|mid|top)/.test(r.getName()))).toBe(false);
			const b = boundsOf(roots[0]);
			expect(b.min[1]).toBeCloseTo(-0.25, 3);
			expect(Math.max(-b.min[0], b.max[0], -b.min[2], b.max[2])).toBeLessThanOrEqual(0.6);
		}
	});

	it('bigger sizes carry more geometry than smaller ones of the same kind', () => {
		// File size stands in for the amount of geometry here. A path that was not written makes
		// find return undefined, and the test then throws.
		const bytes = (p: string) => written.find((w) => w.path === `public/static/buildings/${p}.glb`)!.bytes;
		for (const prefix of ['r', 'g', 'b']) expect(bytes(`${prefix}-10`)).toBeGreaterThan(bytes(`${prefix}-2`) * 2);
	});

	it('keeps the 44 building files small', () => {
		const total = written.filter((w) => w.path.startsWith('public/static/buildings/')).reduce((s, w) => s + w.bytes, 0);
		expect(written.filter((w) => w.path.startsWith('public/static/buildings/'))).toHaveLength(44);
		// Far versions included.
		expect(total).toBeLessThan(2_400_000);
	});
});

describe('other models', () => {
	it('has every decoration on the ground inside its square', async () => {
		expect(decorationNames).toHaveLength(20);
		for (const name of decorationNames) {
			const doc = await read(`tools/assets/out/misc/environment/${name}.glb`);
			const b = boundsOf(doc.getRoot().listScenes()[0].listChildren()[0]);
			expect(b.min[1], name).toBeGreaterThan(-0.02);
			expect(Math.max(-b.min[0], b.max[0], -b.min[2], b.max[2]), name).toBeLessThanOrEqual(0.52);
		}
	});

	it('makes the building highlight out of separate bars rising from the ground', async () => {
		const doc = await read('public/static/buildingHighlight.glb');
		const bars = doc.getRoot().listScenes()[0].listChildren();
		expect(bars.length).toBeGreaterThanOrEqual(4);
		for (const bar of bars) expect(boundsOf(bar).min[1]).toBeCloseTo(0, 4);
	});

	it('writes the same bytes on every run', async () => {
		const again = mkdtempSync(join(tmpdir(), 'models-again-'));
		try {
			const files = ['public/static/buildings/r-0.glb', 'public/static/buildings/b-7.glb', 'tools/assets/out/misc/coin.glb', 'tools/assets/out/misc/environment/snowMountainBig.glb'];
			// The filter limits the second run to four files, while the first run wrote
			// everything. Equal bytes therefore also show that a file does not depend on which
			// others were generated before it.
			await generateModels(again, (p) => files.includes(p));
			for (const f of files) expect(readFileSync(join(again, f)).equals(readFileSync(join(dir, f))), f).toBe(true);
		} finally {
			rmSync(again, { recursive: true, force: true });
		}
	});
});
