/*
 * Turns trees of named nodes into the bytes of a compressed binary glTF file. An instance comes
 * from the async factory and holds the configured reader/writer; each encode call then builds its
 * own document, walks the trees, compresses the meshes and serialises the result. Nothing from one
 * call remains for the next.
 */
import { Document, NodeIO, type Material, type Node } from '@gltf-transform/core';
import { KHRDracoMeshCompression } from '@gltf-transform/extensions';
import { draco } from '@gltf-transform/functions';
import draco3d from 'draco3dgltf';
import type { MaterialName, MeshBuilder } from './MeshBuilder.ts';

/** One glTF node: a mesh from a builder, children, or both. */
export interface ModelNode {
	name: string;
	builder?: MeshBuilder;
	children?: ModelNode[];
}

// Encodes node trees as Draco-compressed binary glTF with the two materials the game swaps out.
// No normals: the game's materials are unlit and the shading is baked into the vertex colours.
export class GlbWriter {
	/**
	 * Private because the Draco modules load asynchronously, which a constructor cannot wait for.
	 */
	private constructor(private readonly io: NodeIO) {}

	static async create(): Promise<GlbWriter> {
		const io = new NodeIO().registerExtensions([KHRDracoMeshCompression]).registerDependencies({
			'draco3d.encoder': await draco3d.createEncoderModule(),
			'draco3d.decoder': await draco3d.createDecoderModule(),
		});
		return new GlbWriter(io);
	}

	async encode(roots: ModelNode[]): Promise<Uint8Array> {
		const doc = new Document();
		const buffer = doc.createBuffer();
		// One pair per document, shared by all its meshes.
		const materials: Record<MaterialName, Material> = {
			default: doc.createMaterial('default').setBaseColorFactor([1, 1, 1, 1]).setMetallicFactor(0).setRoughnessFactor(1),
			lights: doc.createMaterial('lights').setBaseColorFactor([1, 1, 1, 1]).setMetallicFactor(0).setRoughnessFactor(1).setEmissiveFactor([1, 0.8, 0.45]),
		};
		const scene = doc.createScene('scene');
		// Builds a node and then its subtree. No transform is set, so children keep the
		// coordinates their builders gave them.
		const build = (n: ModelNode): Node => {
			const node = doc.createNode(n.name);
			// A node without geometry still exists under its name and can carry children, but gets
			// no mesh.
			if (n.builder && !n.builder.isEmpty()) {
				const mesh = doc.createMesh(`${n.name} mesh`);
				for (const name of ['default', 'lights'] as const) {
					const data = n.builder.getData(name);
					// A material without geometry is skipped, so a mesh has one or two primitives.
					if (!data) continue;
					const acc = (array: Float32Array<ArrayBuffer> | Uint32Array<ArrayBuffer>, type: 'VEC3' | 'SCALAR') => doc.createAccessor().setArray(array).setType(type).setBuffer(buffer);
					const prim = doc
						.createPrimitive()
						.setAttribute('POSITION', acc(data.positions, 'VEC3'))
						.setAttribute('COLOR_0', acc(data.colors, 'VEC3'))
						.setIndices(acc(data.indices, 'SCALAR'))
						.setMaterial(materials[name]);
					mesh.addPrimitive(prim);
				}
				node.setMesh(mesh);
			}
			for (const child of n.children ?? []) node.addChild(build(child));
			return node;
		};
		for (const root of roots) scene.addChild(build(root));
		// Runs before writing, so that the file holds compressed data. The 14-bit positions give
		// 16384 steps, about 0.001 for a mesh 16 units wide; the 'mesh' volume puts both
		// primitives of a mesh on one grid, so their shared edges still meet.
		await doc.transform(
			draco({ method: 'edgebreaker', encodeSpeed: 0, decodeSpeed: 5, quantizePosition: 14, quantizeColor: 8, quantizationVolume: 'mesh' }),
		);
		return this.io.writeBinary(doc);
	}
}
