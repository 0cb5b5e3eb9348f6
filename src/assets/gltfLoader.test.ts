/*
 * Checks parseGlb on two kinds of input: plain models written by makeGlb, and a Draco model whose
 * bytes rawGlb lays out by hand. No real Draco decoding happens; the compressed tests replace
 * decodeDracoFile on the prototype and look at what the parser passes in and what it does with the
 * answer. Each test gets a freshly initialised loader, which the hooks of useNodeGltfLoader
 * dispose of afterwards along with the spies.
 */
import { BufferAttribute, BufferGeometry, LinearSRGBColorSpace, Mesh, type MeshBasicMaterial } from 'three';
import { DRACOLoader } from 'three/examples/jsm/loaders/DRACOLoader.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initGltfLoader, parseGlb, type DecodeDracoFile } from './gltfLoader';
import { makeGlb } from './testing/makeGlb';
import { useNodeGltfLoader } from './testing/nodeGltf';

// Must come before the beforeEach below: hooks run in the order they are registered, and preload
// has to be stubbed before initGltfLoader calls it.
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
		// Sibling nodes claim their names before any mesh is named, so the second roof gets
		// roof_1. The meshes inside the first one take later suffixes.
		expect(tower.children.map((child) => child.name)).toEqual(['roof', 'roof_1']);

		// A mesh with several primitives becomes a group of meshes; one with a single primitive is
		// the node itself.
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
		// Empty input has to fail on the length check, since reading the magic number from it
		// would throw a RangeError instead.
		await expect(parseGlb(bytes)).rejects.toThrow('not a binary glTF file');
	});
});

// A binary glTF file around the given JSON and binary chunk.
function rawGlb(json: object, bin: Uint8Array): ArrayBuffer {
	const pad = (bytes: Uint8Array, fill: number) => {
		// Rounds the length up to a multiple of four, so 13 bytes become 16.
		const padded = new Uint8Array(Math.ceil(bytes.length / 4) * 4).fill(fill);
		padded.set(bytes);
		return padded;
	};
	// JSON is padded with spaces because JSON.parse accepts them at the end, while zero bytes
	// would make it throw.
	const jsonChunk = pad(new TextEncoder().encode(JSON.stringify(json)), 0x20);
	const binChunk = pad(bin, 0);
	// A 12-byte file header, then 8 bytes of length and type before each chunk.
	const out = new Uint8Array(12 + 8 + jsonChunk.length + 8 + binChunk.length);
	const view = new DataView(out.buffer);
	view.setUint32(0, 0x46546c67, true);
	view.setUint32(4, 2, true);
	view.setUint32(8, out.length, true);
	view.setUint32(12, jsonChunk.length, true);
	view.setUint32(16, 0x4e4f534a, true);
	out.set(jsonChunk, 20);
	const binStart = 20 + jsonChunk.length;
	view.setUint32(binStart, binChunk.length, true);
	view.setUint32(binStart + 4, 0x004e4942, true);
	out.set(binChunk, binStart + 8);
	return out.buffer;
}

// One Draco-compressed triangle whose compressed bytes are 4..11 of the binary chunk.
const dracoTriangle = {
	asset: { version: '2.0' },
	scene: 0,
	scenes: [{ nodes: [0] }],
	nodes: [{ name: 'roof', mesh: 0 }],
	meshes: [
		{
			name: 'roof',
			primitives: [
				{
					attributes: { POSITION: 0, COLOR_0: 1 },
					indices: 2,
					material: 0,
					extensions: { KHR_draco_mesh_compression: { bufferView: 0, attributes: { POSITION: 3, COLOR_0: 7 } } },
				},
			],
		},
	],
	materials: [{ name: 'lights' }],
	accessors: [
		{ componentType: 5126, count: 3, type: 'VEC3' },
		{ componentType: 5121, normalized: true, count: 3, type: 'VEC4' },
		{ componentType: 5123, count: 3, type: 'SCALAR' },
	],
	bufferViews: [{ buffer: 0, byteOffset: 4, byteLength: 8 }],
};

const dracoPrototype = DRACOLoader.prototype as unknown as { decodeDracoFile: DecodeDracoFile };

describe('Draco-compressed meshes', () => {
	it('still find the decoding call of three that the loader relies on', () => {
		const decode: unknown = dracoPrototype.decodeDracoFile;
		expect(typeof decode).toBe('function');
		// The loader passes its arguments by position.
		const parameters = /^[^(]*\(([^)]*)\)/.exec(String(decode))![1].split(',').map((p) => p.split('=')[0].trim());
		// Cutting at "=" drops default values, so only the names and their order are compared.
		expect(parameters).toEqual(['buffer', 'callback', 'attributeIDs', 'attributeTypes', 'vertexColorSpace', 'onError']);
	});

	it('hand the compressed bytes, attribute ids, types and colour space to the decoder and keep normalised colours', async () => {
		const decode = vi.spyOn(dracoPrototype, 'decodeDracoFile').mockImplementation(async (_buffer, callback) => {
			const geometry = new BufferGeometry();
			geometry.setAttribute('position', new BufferAttribute(new Float32Array(9), 3));
			// Created without the normalized flag, so the parser has to set it from the accessor.
			geometry.setAttribute('color', new BufferAttribute(new Uint8Array(12), 4));
			callback(geometry);
		});
		const { scene } = await parseGlb(rawGlb(dracoTriangle, new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])));
		expect(decode).toHaveBeenCalledTimes(1);
		const [buffer, , ids, types, colorSpace] = decode.mock.calls[0];
		// The view starts at offset 4 and is 8 bytes long, which skips the values 1 to 4.
		expect(Array.from(new Uint8Array(buffer))).toEqual([5, 6, 7, 8, 9, 10, 11, 12]);
		// These are the ids from the Draco extension, not the accessor indices 0 and 1.
		expect(ids).toEqual({ position: 3, color: 7 });
		expect(types).toEqual({ position: 'Float32Array', color: 'Uint8Array' });
		expect(colorSpace).toBe(LinearSRGBColorSpace);
		const mesh = scene.getObjectByName('roof') as Mesh;
		expect((mesh.material as MeshBasicMaterial).name).toBe('lights');
		expect((mesh.material as MeshBasicMaterial).vertexColors).toBe(true);
		expect(mesh.geometry.getAttribute('color').normalized).toBe(true);
		expect(mesh.geometry.getAttribute('position').normalized).toBe(false);
	});

	// The worker fails a task with its message record, which says why only in its `error` text.
	it.each([
		['an error', new Error('corrupt mesh')],
		["the worker's message", { type: 'error', id: 3, error: 'corrupt mesh' }],
	])('reject the model with the reason when the decoder fails with %s', async (_name, failure) => {
		// Only onError is called, so the promise can settle in no other way.
		vi.spyOn(dracoPrototype, 'decodeDracoFile').mockImplementation(async (_buffer, _callback, _ids, _types, _space, onError) => {
			onError?.(failure);
		});
		// Twelve bytes just cover the buffer view (4 + 8); fewer would fail as out of range before
		// reaching the decoder.
		await expect(parseGlb(rawGlb(dracoTriangle, new Uint8Array(12)))).rejects.toThrow(new Error('corrupt mesh'));
	});
});
