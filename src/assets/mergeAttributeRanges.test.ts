/*
 * Pins how vertex runs of several attributes are joined into one array: their order, the resulting
 * array type and normalised flag, and the exact message for each combination that is refused.
 * Inputs are tiny hand-written arrays, wrapped by range and whole into the attribute and range
 * pairs the function takes.
 */
import { BufferAttribute, BufferGeometry, InterleavedBuffer, InterleavedBufferAttribute } from 'three';
import { describe, expect, it } from 'vitest';
import type { GeometryRange } from './GeometryRange';
import { mergeAttributeRanges, type MergeableAttribute } from './mergeAttributeRanges';

/**
 * The empty geometry and zero index fields are fillers: merging attributes reads only vertexStart
 * and vertexCount.
 */
function range(vertexStart: number, vertexCount: number): GeometryRange {
	return { geometry: new BufferGeometry(), indexStart: 0, indexCount: 0, vertexStart, vertexCount };
}

function whole(attribute: BufferAttribute): [MergeableAttribute, GeometryRange] {
	return [attribute, range(0, attribute.count)];
}

describe('mergeAttributeRanges', () => {
	it('copies each vertex run in order', () => {
		const a = new BufferAttribute(new Float32Array([0, 0, 1, 1, 2, 2, 3, 3]), 2);
		const b = new BufferAttribute(new Float32Array([9, 9]), 2);
		// Vertices 1 and 2 of two components each are elements 2 to 5 of the first array.
		const merged = mergeAttributeRanges([[a, range(1, 2)], whole(b)])!;
		expect(Array.from(merged.array)).toEqual([1, 1, 2, 2, 9, 9]);
		expect(merged.itemSize).toBe(2);
		expect(merged.normalized).toBe(false);
	});

	it('turns normalised 16-bit values into floats beside float attributes', () => {
		const quantised = new BufferAttribute(new Uint16Array([0, 65535, 13107]), 1, true);
		const float = new BufferAttribute(new Float32Array([0.25]), 1);
		const merged = mergeAttributeRanges([whole(quantised), whole(float)])!;
		expect(merged.array).toBeInstanceOf(Float32Array);
		expect(merged.normalized).toBe(false);
		// Each value is divided by 65535, so 13107 gives 0.2, rounded to the nearest 32-bit float
		// when stored.
		expect(Array.from(merged.array)).toEqual([0, 1, Math.fround(0.2), 0.25]);
	});

	it('keeps the normalised flag of the first attribute of the widest type', () => {
		const small = new BufferAttribute(new Uint8Array([1]), 1, false);
		const wide = new BufferAttribute(new Uint16Array([2]), 1, true);
		const wide2 = new BufferAttribute(new Uint16Array([3]), 1, true);
		// Uint16Array is the widest type here, but 8-bit values are not widened to it, so the
		// first entry already fails.
		expect(() => mergeAttributeRanges([whole(small), whole(wide), whole(wide2)])).toThrow(
			'Assertion failed, array types are not the same: Uint16Array !== Uint8Array',
		);
		const merged = mergeAttributeRanges([whole(wide), whole(wide2)])!;
		expect(merged.array).toBeInstanceOf(Uint16Array);
		expect(merged.normalized).toBe(true);
	});

	it('reads vertex runs out of interleaved attributes', () => {
		// Three floats per vertex, of which the attribute reads the first two; the 7s belong to no
		// component and must not be copied.
		const buffer = new InterleavedBuffer(new Float32Array([0, 0, 7, 1, 1, 7, 2, 2, 7]), 3);
		const uv = new InterleavedBufferAttribute(buffer, 2, 0);
		const merged = mergeAttributeRanges([[uv, range(1, 2)]])!;
		expect(Array.from(merged.array)).toEqual([1, 1, 2, 2]);
	});

	// In the last case the float attribute is normalised too, which rules out the 16-bit
	// conversion, so the type check fails. In the item size case the first attribute sets the
	// expected size, so the message names the second one's size first.
	it.each([
		['an 8-bit attribute beside a float one', [new BufferAttribute(new Float32Array([1]), 1), new BufferAttribute(new Uint8Array([1]), 1)],
			'Assertion failed, array types are not the same: Float32Array !== Uint8Array'],
		['a signed 16-bit attribute', [new BufferAttribute(new Int16Array([1]), 1)], 'Unsupported attribute type: Int16Array'],
		['differing item sizes', [new BufferAttribute(new Float32Array([1, 2, 3]), 3), new BufferAttribute(new Float32Array([1, 2]), 2)],
			'Unable to merge attributes, item size differs: 2 != 3'],
		['differing normalised flags', [new BufferAttribute(new Uint8Array([1]), 1, true), new BufferAttribute(new Uint8Array([1]), 1, false)],
			'Assertion failed, normalized values are not the same: true !== false'],
		['a normalised 16-bit attribute beside a normalised float one', [new BufferAttribute(new Float32Array([1]), 1, true), new BufferAttribute(new Uint16Array([1]), 1, true)],
			'Assertion failed, array types are not the same: Float32Array !== Uint16Array'],
	])('fails on %s', (_name, attributes, message) => {
		expect(() => mergeAttributeRanges(attributes.map(whole))).toThrow(message);
	});

	it('returns nothing for an empty list', () => {
		expect(mergeAttributeRanges([])).toBeUndefined();
	});
});
