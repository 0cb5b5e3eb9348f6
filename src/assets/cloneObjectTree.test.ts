/*
 * Compares cloneObjectTree with three's own clone on a small nested tree: the result must match,
 * while the default geometries and materials that three creates along the way must not appear.
 * Sharing is checked by uuid, creation by three's running ids.
 */
import { BoxGeometry, BufferGeometry, Group, Material, Mesh, MeshBasicMaterial, Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { cloneObjectTree } from './cloneObjectTree';

function makeTree(): Group {
	const root = new Group();
	root.name = 'piece';
	root.position.set(1, 2, 3);
	root.userData = { kind: 'top' };
	const geometry = new BoxGeometry();
	const materials = [new MeshBasicMaterial(), new MeshBasicMaterial()];
	const a = new Mesh(geometry, materials[0]);
	a.rotation.set(0.1, 0.2, 0.3);
	a.renderOrder = 5;
	// Covers a material array and, one level down, a mesh reached by recursion.
	const b = new Mesh(geometry, materials);
	b.scale.set(2, 2, 2);
	b.visible = false;
	const inner = new Object3D();
	inner.add(b);
	root.add(a, inner);
	return root;
}

// Everything a clone must carry over, per object in tree order.
function describeTree(root: Object3D): unknown[] {
	const rows: unknown[] = [];
	// Each matrix is composed afresh, because setting position, rotation or scale does not update
	// it by itself.
	root.traverse((object) => {
		const mesh = object as Mesh;
		rows.push({
			type: object.type,
			name: object.name,
			matrix: object.matrix.compose(object.position, object.quaternion, object.scale).toArray(),
			visible: object.visible,
			renderOrder: object.renderOrder,
			userData: object.userData,
			geometry: mesh.geometry?.uuid,
			material: Array.isArray(mesh.material) ? mesh.material.map((m) => m.uuid) : (mesh.material as Material | undefined)?.uuid,
			children: object.children.length,
		});
	});
	return rows;
}

describe('cloneObjectTree', () => {
	it('copies the tree as three clones it, sharing geometry and materials, with objects of its own', () => {
		const source = makeTree();
		const copy = cloneObjectTree(source);
		expect(describeTree(copy)).toEqual(describeTree(source.clone()));
		expect(copy.children[0]).not.toBe(source.children[0]);
		expect(copy.userData).not.toBe(source.userData);
		// The array is copied while the materials in it stay shared.
		expect((copy.children[1].children[0] as Mesh).material).not.toBe((source.children[1].children[0] as Mesh).material);
	});

	it('makes no geometry or material on the way', () => {
		const source = makeTree();
		const before = [new BufferGeometry().id, new MeshBasicMaterial().id];
		cloneObjectTree(source);
		// Ids count up by one, so a gap here would reveal an object made by the clone.
		expect([new BufferGeometry().id, new MeshBasicMaterial().id]).toEqual([before[0] + 1, before[1] + 1]);
		source.clone();
		// The counter check does notice waste: without new geometries the next id would be exactly
		// before[0] + 2.
		expect(new BufferGeometry().id).toBeGreaterThan(before[0] + 2);
	});
});
