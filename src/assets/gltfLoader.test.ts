import { Mesh, type MeshBasicMaterial } from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { initGltfLoader, parseGlb } from './gltfLoader';
import { makeGlb } from './testing/makeGlb';
import { useNodeGltfLoader } from './testing/nodeGltf';

useNodeGltfLoader();

beforeEach(() => initGltfLoader());

describe('parseGlb', () => {
	it('keeps the node tree with three-style names, positions and per-primitive materials', async () => {
		const glb = await makeGlb([
			{ name: 'big tower', position: [1, 2, 3], children: [{ name: 'roof', materials: ['default', 'lights'] }, { name: 'roof', materials: ['default'] }] },
		]);
		const { scene } = await parseGlb(glb);
		const tower = scene.getObjectByName('big_tower')!;
		expect(tower.position.toArray()).toEqual([1, 2, 3]);
		expect(tower.children.map((child) => child.name)).toEqual(['roof', 'roof_1']);

		const [group, single] = tower.children;
		const meshes = group.children as Mesh[];
		expect(meshes.map((mesh) => (mesh.material as MeshBasicMaterial).name)).toEqual(['default', 'lights']);
		expect(single).toBeInstanceOf(Mesh);
		const mesh = single as Mesh;
		expect((mesh.material as MeshBasicMaterial).vertexColors).toBe(true);
		// The test files interleave positions and colours; both must come out whole.
		expect(Array.from(mesh.geometry.getAttribute('position').array)).toEqual([0, 0, 0, 1, 0, 0, 0, 1, 0]);
		expect(Array.from(mesh.geometry.getAttribute('color').array)).toEqual([1, 0, 0, 0, 1, 0, 0, 0, 1]);
		expect(Array.from(mesh.geometry.index!.array)).toEqual([0, 1, 2]);
	});

	it.each([
		['empty bytes', new ArrayBuffer(0)],
		['a text file', new TextEncoder().encode('{"asset":{"version":"2.0"}}').buffer as ArrayBuffer],
	])('rejects %s', async (_name, bytes) => {
		await expect(parseGlb(bytes)).rejects.toThrow('not a binary glTF file');
	});
});
