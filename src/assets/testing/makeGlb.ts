import { Document, NodeIO, type Material, type Node } from '@gltf-transform/core';

export interface GlbNode {
	name: string;
	// One primitive (a single triangle) per material name.
	materials?: string[];
	// Triangles per primitive instead of one (all on the same three points), to tell primitives apart.
	triangles?: number;
	position?: [number, number, number];
	children?: GlbNode[];
}

// Builds a small uncompressed binary glTF, which parses without the Draco decoder.
export async function makeGlb(roots: GlbNode[]): Promise<ArrayBuffer> {
	const doc = new Document();
	const buffer = doc.createBuffer();
	const materials = new Map<string, Material>();
	const material = (name: string) => {
		let m = materials.get(name);
		if (!m) {
			m = doc.createMaterial(name);
			materials.set(name, m);
		}
		return m;
	};
	const build = (def: GlbNode): Node => {
		const node = doc.createNode(def.name);
		if (def.position) node.setTranslation(def.position);
		if (def.materials?.length) {
			const mesh = doc.createMesh(def.name);
			for (const name of def.materials) {
				const accessor = (array: Float32Array<ArrayBuffer> | Uint16Array<ArrayBuffer>, type: 'VEC3' | 'SCALAR') =>
					doc.createAccessor().setArray(array).setType(type).setBuffer(buffer);
				mesh.addPrimitive(
					doc
						.createPrimitive()
						.setAttribute('POSITION', accessor(new Float32Array([0, 0, 0, 1, 0, 0, 0, 1, 0]), 'VEC3'))
						.setAttribute('COLOR_0', accessor(new Float32Array([1, 0, 0, 0, 1, 0, 0, 0, 1]), 'VEC3'))
						.setIndices(accessor(new Uint16Array(Array.from({ length: def.triangles ?? 1 }, () => [0, 1, 2]).flat()), 'SCALAR'))
						.setMaterial(material(name)),
				);
			}
			node.setMesh(mesh);
		}
		for (const child of def.children ?? []) node.addChild(build(child));
		return node;
	};
	const scene = doc.createScene('scene');
	for (const root of roots) scene.addChild(build(root));
	const bytes = await new NodeIO().writeBinary(doc);
	return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

// A stacked building file: groups "base", "mid" and "top" with the given numbers of variants.
export function stackedBuildingGlb(counts: { base: number; mid: number; top: number }): Promise<ArrayBuffer> {
	const group = (name: 'base' | 'mid' | 'top', n: number): GlbNode => ({
		name: `${name}Pieces`,
		children: Array.from({ length: n }, (_, i) => ({ name: `${name}${i}`, materials: ['default', 'lights'] })),
	});
	const groups = (['base', 'mid', 'top'] as const).filter((name) => counts[name] >= 0).map((name) => group(name, counts[name]));
	return makeGlb([{ name: 'building', children: groups }]);
}
