/*
 * Builds one mesh from a layout, with one draw group and one material per material name. Index
 * ranges are copied first and rebased as if their vertex runs lay end to end; the attributes are
 * then merged in that same order, which is what makes the indices correct. It gives undefined for
 * an empty layout or when a range lacks an attribute that another has.
 */
import { BufferAttribute, BufferGeometry, Mesh, type Material } from 'three';
import type { GeometryRange } from './GeometryRange';
import { mergeAttributeRanges, type MergeableAttribute } from './mergeAttributeRanges';
import { createSharedKindMaterial } from './sharedMaterials';

// Material name -> ranges, in draw order. Every range of one layout has the same attribute names.
export type MaterialLayout = Map<string, GeometryRange[]>;

export function mergeMaterialGroups(layout: MaterialLayout): Mesh | undefined {
	// Counted up front because a typed array cannot grow.
	let indexTotal = 0;
	for (const ranges of layout.values()) for (const range of ranges) indexTotal += range.indexCount;
	const index = new Uint32Array(indexTotal);

	let position = 0;
	let vertexOffset = 0;
	const groups: { start: number; count: number }[] = [];
	const materials: Material[] = [];
	for (const [materialName, ranges] of layout) {
		const groupStart = position;
		for (const range of ranges) {
			const sourceIndex = range.geometry.index;
			if (!sourceIndex) throw new Error('Merging eometries without indices is not supported.');
			// Vertices are appended in this same order, so indices are rebased onto the copied run.
			for (let i = range.indexStart; i < range.indexStart + range.indexCount; i++) {
				// With 4 vertices already placed and a run starting at vertex 10, source index 19
				// becomes 19 + 4 - 10 = 13.
				index[position++] = sourceIndex.getX(i) + vertexOffset - range.vertexStart;
			}
			vertexOffset += range.vertexCount;
		}
		groups.push({ start: groupStart, count: position - groupStart });
		materials.push(createSharedKindMaterial(materialName));
	}
	if (materials.length === 0) return undefined;

	const geometry = new BufferGeometry();
	geometry.setIndex(new BufferAttribute(index, 1));
	// Must keep the order of the index loop above, or the indices would point into other ranges'
	// vertices.
	const allRanges = [...layout.values()].flat();
	const attributeNames = new Set<string>();
	for (const range of allRanges) for (const name of Object.keys(range.geometry.attributes)) attributeNames.add(name);
	for (const name of attributeNames) {
		const list: [MergeableAttribute, GeometryRange][] = [];
		for (const range of allRanges) {
			const attribute = range.geometry.getAttribute(name) as MergeableAttribute | undefined;
			if (!attribute) return undefined;
			list.push([attribute, range]);
		}
		const merged = mergeAttributeRanges(list);
		if (!merged) return undefined;
		geometry.setAttribute(name, merged);
	}
	// Group n draws with materials[n], as both lists were filled in the same loop.
	groups.forEach((group, n) => geometry.addGroup(group.start, group.count, n));
	return new Mesh(geometry, materials);
}
