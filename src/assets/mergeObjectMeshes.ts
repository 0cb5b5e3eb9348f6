/*
 * Flattens a mesh hierarchy into ranges of world-space geometry and merges them by material name
 * and attribute set. One pass over the tree collects the names, a second cuts each mesh into
 * ranges filed under them, and the ranges are then regrouped by layout for mergeMaterialGroups.
 * Materials are matched by name alone, so different instances sharing a name land in one bucket.
 */
import { Object3D, type BufferGeometry, type Material, type Mesh } from 'three';
import type { GeometryRange } from './GeometryRange';
import { mergeMaterialGroups, type MaterialLayout } from './mergeMaterialGroups';
import { isMesh, traverseObjects } from './traverseObjects';

function materialNames(mesh: Mesh): string[] {
	const materials: Material[] = Array.isArray(mesh.material) ? mesh.material : [mesh.material];
	return materials.map((m) => m.name);
}

function vertexCountOf(geometry: BufferGeometry): number {
	const attribute = geometry.getAttribute('position') ?? Object.values(geometry.attributes)[0];
	return attribute ? attribute.count : 0;
}

/**
 * Scans a run's index values for the lowest and highest vertex they use. Indices 7, 5, 9 give min
 * 5 and max 9, which the caller turns into vertexStart 5 and vertexCount 5.
 */
function indexRunBounds(geometry: BufferGeometry, start: number, count: number): { min: number; max: number } {
	const index = geometry.index;
	// Without an index the run is the vertices themselves; the merge rejects it later anyway.
	if (!index) return { min: start, max: start + count - 1 };
	let min = Infinity;
	let max = -Infinity;
	for (let i = start; i < start + count; i++) {
		const value = index.getX(i);
		if (value < min) min = value;
		if (value > max) max = value;
	}
	return { min, max };
}

// Collapses a loaded hierarchy into one mesh per attribute layout with one draw group per
// material, world transforms baked into the vertices. Update the hierarchy's world matrices first.
export function mergeObjectMeshes(root: Object3D): Object3D | undefined {
	// A Map iterates in insertion order, so filling in the names first fixes the material order
	// before any geometry is cut.
	const buckets = new Map<string, GeometryRange[]>();
	for (const object of traverseObjects(root)) {
		if (!isMesh(object)) continue;
		for (const name of materialNames(object)) if (!buckets.has(name)) buckets.set(name, []);
	}

	for (const object of traverseObjects(root)) {
		if (!isMesh(object)) continue;
		const names = materialNames(object);
		const geometry = object.geometry.clone();
		// The matrix rewrites vertices in place, so it must act on the clone: meshes at different
		// places may share one geometry.
		geometry.applyMatrix4(object.matrixWorld);
		if (geometry.groups.length === 0) {
			// Without groups the whole geometry is drawn with the first material.
			buckets.get(names[0])!.push({
				geometry,
				indexStart: 0,
				indexCount: geometry.index ? geometry.index.count : 0,
				vertexStart: 0,
				vertexCount: vertexCountOf(geometry),
			});
			continue;
		}
		for (const group of geometry.groups) {
			if (group.count <= 0) continue;
			// An index past the last slot yields an undefined name, finds no bucket and ends in
			// the error below.
			const bucket = group.materialIndex === undefined ? undefined : buckets.get(names[group.materialIndex]);
			if (!bucket) throw new Error("Assertion failed, material group doesn't exist.");
			const { min, max } = indexRunBounds(geometry, group.start, group.count);
			bucket.push({ geometry, indexStart: group.start, indexCount: group.count, vertexStart: min, vertexCount: max - min + 1 });
		}
	}

	const layouts = new Map<string, MaterialLayout>();
	for (const [materialName, ranges] of buckets) {
		for (const range of ranges) {
			// Ranges with "position,color" and "position,color,uv" get separate layouts and so
			// separate meshes.
			const key = Object.keys(range.geometry.attributes).join(',');
			let layout = layouts.get(key);
			if (!layout) {
				layout = new Map();
				layouts.set(key, layout);
			}
			let list = layout.get(materialName);
			if (!list) {
				list = [];
				layout.set(materialName, list);
			}
			list.push(range);
		}
	}

	const meshes: Mesh[] = [];
	for (const [key, layout] of layouts) {
		const mesh = mergeMaterialGroups(layout);
		if (!mesh) continue;
		mesh.name = layouts.size > 1 ? `${root.name} merged ${key}` : `${root.name} merged`;
		meshes.push(mesh);
	}
	if (meshes.length === 0) return undefined;
	if (meshes.length === 1) return meshes[0];
	const group = new Object3D();
	group.name = `${root.name} merged`;
	for (const mesh of meshes) group.add(mesh);
	return group;
}
