/*
 * Joins vertex runs from several attributes into one new, tightly packed BufferAttribute. A first
 * pass over the list settles the widest element type, its normalised flag and the total length,
 * and rejects unsupported types and differing item sizes. A second pass fetches each run, converts
 * it in the one permitted case, checks it against the target and appends it. List order is output
 * order, which callers rely on when they rebase indices.
 */
import { BufferAttribute, type InterleavedBufferAttribute } from 'three';
import type { GeometryRange } from './GeometryRange';

type MergeableArray = Uint8Array | Uint16Array | Float32Array;
type MergeableArrayConstructor = Uint8ArrayConstructor | Uint16ArrayConstructor | Float32ArrayConstructor;

// In widening order.
const MERGEABLE_TYPES: MergeableArrayConstructor[] = [Uint8Array, Uint16Array, Float32Array];

export type MergeableAttribute = BufferAttribute | InterleavedBufferAttribute;

/**
 * The position in MERGEABLE_TYPES serves as the width; -1 means the type cannot be merged.
 */
function typeRank(array: ArrayLike<number>): number {
	return MERGEABLE_TYPES.findIndex((type) => array instanceof type);
}

function typeName(array: ArrayLike<number>): string {
	return (array as object).constructor.name;
}

// Elements [vertexStart, vertexStart + vertexCount) as a plain array of the attribute's own type.
function sourceElements(attribute: MergeableAttribute, range: GeometryRange): MergeableArray {
	const itemSize = attribute.itemSize;
	if (!(attribute as InterleavedBufferAttribute).isInterleavedBufferAttribute) {
		const array = (attribute as BufferAttribute).array as MergeableArray;
		// A view on the source array, not a copy; the caller only reads it or copies out of it.
		return array.subarray(range.vertexStart * itemSize, (range.vertexStart + range.vertexCount) * itemSize);
	}
	const interleaved = attribute as InterleavedBufferAttribute;
	const data = interleaved.data.array as MergeableArray;
	// The rank is valid here because mergeAttributeRanges has already rejected unsupported arrays.
	const out = new MERGEABLE_TYPES[typeRank(data)](range.vertexCount * itemSize);
	for (let v = 0; v < range.vertexCount; v++) {
		// With stride 3 and offset 0, vertex 1 starts at element 3.
		const from = (range.vertexStart + v) * interleaved.data.stride + interleaved.offset;
		for (let c = 0; c < itemSize; c++) out[v * itemSize + c] = data[from + c];
	}
	return out;
}

export function mergeAttributeRanges(list: readonly (readonly [MergeableAttribute, GeometryRange])[]): BufferAttribute | undefined {
	let widest = -1;
	let normalized = false;
	let length = 0;
	const itemSize = list.length > 0 ? list[0][0].itemSize : 0;
	for (const [attribute, range] of list) {
		const rank = typeRank(attribute.array);
		if (rank < 0) throw new Error(`Unsupported attribute type: ${typeName(attribute.array)}`);
		// Strictly greater, so among attributes of the same type the first one decides the flag,
		// and the others must match it below.
		if (rank > widest) {
			widest = rank;
			normalized = attribute.normalized;
		}
		if (attribute.itemSize !== itemSize) {
			throw new Error(`Unable to merge attributes, item size differs: ${attribute.itemSize} != ${itemSize}`);
		}
		length += range.vertexCount * itemSize;
	}
	// Has to come before the allocation: with an empty list widest is still -1 and names no type.
	if (list.length === 0) return undefined;

	const target = new MERGEABLE_TYPES[widest](length);
	let written = 0;
	for (const [attribute, range] of list) {
		let source: MergeableArray = sourceElements(attribute, range);
		let sourceNormalized = attribute.normalized;
		// Quantised 16-bit positions and uvs may sit beside float ones.
		if (target instanceof Float32Array && !normalized && source instanceof Uint16Array && sourceNormalized) {
			// Maps 0..65535 onto 0..1, the value a normalised attribute stands for, so the flag is
			// dropped to avoid scaling twice.
			source = Float32Array.from(source, (value) => value / 65535);
			sourceNormalized = false;
		}
		// No other mix is converted; 8-bit values beside wider ones end here.
		if (source.constructor !== target.constructor) {
			throw new Error(`Assertion failed, array types are not the same: ${typeName(target)} !== ${typeName(source)}`);
		}
		if (sourceNormalized !== normalized) {
			throw new Error(`Assertion failed, normalized values are not the same: ${normalized} !== ${sourceNormalized}`);
		}
		target.set(source, written);
		written += source.length;
	}
	return new BufferAttribute(target, itemSize, normalized);
}
