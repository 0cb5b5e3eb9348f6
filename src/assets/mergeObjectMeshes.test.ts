/*
 * Builds small object trees and checks what mergeObjectMeshes makes of them: one mesh, or a group
 * with one mesh per set of attributes, with transforms baked into the vertices and one draw group
 * per material. The strip geometries number their vertices along x, so a merged position tells
 * which source vertex it came from. Each tree gets updateMatrixWorld before merging, because
 * setting a position or scale does not refresh the world matrices. The remaining cases cover empty
 * draw groups, unusable input and a tree without meshes.
 */
import { BoxGeometry, BufferAttribute, BufferGeometry, Group, Mesh, MeshBasicMaterial, Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { mergeObjectMeshes } from './mergeObjectMeshes';
import { applySharedMaterials, defaultMaterial, lightsMaterial } from './sharedMaterials';

/**
 * The materials only need a name, since the name decides which draw group a range joins.
 */
function named(name: string): MeshBasicMaterial {
	return new MeshBasicMaterial({ name });
}

// A strip of `vertexCount` vertices at x = 0, 1, 2, ... with the given triangles.
function strip(vertexCount: number, indices: number[], withColor = false): BufferGeometry {
	const geometry = new BufferGeometry();
	const positions = new Float32Array(vertexCount * 3);
	// Only x is set; y and z stay 0, so the triangles have no area, which does not matter for
	// these checks.
	for (let i = 0; i < vertexCount; i++) positions[i * 3] = i;
	geometry.setAttribute('position', new BufferAttribute(positions, 3));
	if (withColor) geometry.setAttribute('color', new BufferAttribute(new Float32Array(vertexCount * 3).fill(0.5), 3));
	geometry.setIndex(indices);
	return geometry;
}

function positionsX(mesh: Mesh): number[] {
	const position = mesh.geometry.getAttribute('position');
	return Array.from({ length: position.count }, (_, i) => position.getX(i));
}

describe('mergeObjectMeshes', () => {
	it('merges one layout into one mesh with a group per material and baked world transforms', () => {
		const root = new Group();
		root.name = 'crate';
		const holder = new Object3D();
		holder.position.set(10, 0, 0);
		holder.scale.setScalar(2);
		root.add(holder);
		const bodyGeometry = new BoxGeometry(1, 1, 1);
		// BoxGeometry comes with one group per side; without them the whole box draws with its
		// single material.
		bodyGeometry.clearGroups();
		const body = new Mesh(bodyGeometry, named('default'));
		holder.add(body);
		const twoPart = new BoxGeometry(1, 1, 1);
		twoPart.clearGroups();
		// A box has 36 indices, 6 per side, so each group covers three sides.
		twoPart.addGroup(0, 18, 0);
		twoPart.addGroup(18, 18, 1);
		const lamp = new Mesh(twoPart, [named('default'), named('lights')]);
		lamp.position.set(0, 5, 0);
		root.add(lamp);
		root.updateMatrixWorld(true);

		const merged = mergeObjectMeshes(root) as Mesh;
		expect(merged).toBeInstanceOf(Mesh);
		expect(merged.name).toBe('crate merged');
		// The default group takes the whole body (36) and the lamp's first half (18), although
		// they come from different meshes; lights follows at 54.
		expect(merged.geometry.groups).toEqual([
			{ start: 0, count: 36 + 18, materialIndex: 0 },
			{ start: 54, count: 18, materialIndex: 1 },
		]);
		expect((merged.material as MeshBasicMaterial[]).map((m) => m.name)).toEqual(['default', 'lights']);
		expect(merged.geometry.index!.array).toBeInstanceOf(Uint32Array);

		merged.geometry.computeBoundingBox();
		// body spans x 9..11 (scaled by 2 around x = 10); the lamp spans x -0.5..0.5.
		expect(merged.geometry.boundingBox!.min.x).toBeCloseTo(-0.5);
		expect(merged.geometry.boundingBox!.max.x).toBeCloseTo(11);
		// The lamp stands at y = 5 and reaches half a unit higher, above the scaled body's top at
		// 1.
		expect(merged.geometry.boundingBox!.max.y).toBeCloseTo(5.5);

		// Every index points at a vertex whose copy exists.
		const vertexCount = merged.geometry.getAttribute('position').count;
		expect(Math.max(...merged.geometry.index!.array)).toBeLessThan(vertexCount);

		applySharedMaterials(merged);
		const [first, second] = merged.material as unknown[];
		// Identity matters here: after the swap the mesh must hold the shared material objects
		// themselves, not copies with equal names.
		expect(first).toBe(defaultMaterial);
		expect(second).toBe(lightsMaterial);
		expect(merged.renderOrder).toBe(100);
	});

	it('gives one mesh per attribute layout under a group object', () => {
		const root = new Group();
		root.name = 'tree';
		// The two strips differ only in having a colour attribute, which is enough to keep them
		// apart although they share a material name.
		root.add(new Mesh(strip(3, [0, 1, 2], true), named('default')));
		root.add(new Mesh(strip(3, [0, 1, 2]), named('default')));
		root.updateMatrixWorld(true);

		const merged = mergeObjectMeshes(root)!;
		expect(merged).not.toBeInstanceOf(Mesh);
		expect(merged.name).toBe('tree merged');
		expect(merged.children.map((c) => c.name)).toEqual(['tree merged position,color', 'tree merged position']);
	});

	it('copies only the vertices a group uses and rebases its indices onto the vertex offset', () => {
		const root = new Group();
		root.name = 'r';
		root.add(new Mesh(strip(4, [0, 1, 2, 1, 2, 3]), named('default')));
		// The triangles use vertices between 10 and 19 of the 30, with gaps such as 13 and 14.
		const wide = strip(30, [10, 11, 12, 12, 19, 15]);
		wide.addGroup(0, 6, 0);
		root.add(new Mesh(wide, [named('default')]));
		root.updateMatrixWorld(true);

		const merged = mergeObjectMeshes(root) as Mesh;
		// The run from the lowest to the highest used vertex is copied whole, gaps included: 10
		// vertices after the first strip's 4.
		expect(merged.geometry.getAttribute('position').count).toBe(4 + 10);
		// The second strip's indices shift by 4 - 10, so 10 becomes 4, 19 becomes 13 and 15
		// becomes 9.
		expect(Array.from(merged.geometry.index!.array)).toEqual([0, 1, 2, 1, 2, 3, 4, 5, 6, 6, 13, 9]);
		expect(positionsX(merged).slice(4)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
	});

	it('skips draw groups with no indices', () => {
		const geometry = strip(3, [0, 1, 2]);
		// The empty group comes first and has its own material, so a leftover would show up both
		// as a second group and as a glass entry.
		geometry.addGroup(0, 0, 0);
		geometry.addGroup(0, 3, 1);
		const root = new Group();
		root.add(new Mesh(geometry, [named('glass'), named('default')]));
		root.updateMatrixWorld(true);

		const merged = mergeObjectMeshes(root) as Mesh;
		expect(merged.geometry.groups).toHaveLength(1);
		expect((merged.material as MeshBasicMaterial[]).map((m) => m.name)).toEqual(['default']);
	});

	it.each([
		['a geometry without an index', () => {
			const g = strip(3, []);
			g.setIndex(null);
			return new Mesh(g, named('default'));
		}, 'Merging eometries without indices is not supported.'],
		['a group naming a missing material slot', () => {
			const g = strip(3, [0, 1, 2]);
			// Slot 4 does not exist, as the mesh has a single material in slot 0.
			g.addGroup(0, 3, 4);
			return new Mesh(g, [named('default')]);
		}, "Assertion failed, material group doesn't exist."],
	])('fails on %s', (_name, makeMesh, message) => {
		const root = new Group();
		root.add(makeMesh());
		root.updateMatrixWorld(true);
		expect(() => mergeObjectMeshes(root)).toThrow(message);
	});

	it('returns nothing for a hierarchy without meshes', () => {
		const root = new Group();
		// A plain Object3D has no geometry, so there is nothing to merge and the result is
		// undefined, not an empty group.
		root.add(new Object3D());
		expect(mergeObjectMeshes(root)).toBeUndefined();
	});
});
