// Reads the binary glTF 2.0 files (.glb) the game ships, not glTF at large:
// - one JSON chunk and one BIN chunk; every buffer view lies in that chunk (buffer 0), none in external files;
// - the default scene's node tree, with names and either a matrix or translation, rotation and scale;
// - meshes of triangle primitives, indexed or not, whose accessors are plain (not sparse) or whose data is
//   KHR_draco_mesh_compression, decoded by three's Draco decoder;
// - the attributes POSITION, COLOR_0, NORMAL and TEXCOORD_0 (any other under its lower-cased name);
// - of a material only its name: the meshes get placeholders for the game's shared materials.
// Textures, skins, morph targets, animations, cameras, lights and every other extension are ignored.
import {
	BufferAttribute,
	BufferGeometry,
	Group,
	LinearSRGBColorSpace,
	Matrix4,
	Mesh,
	MeshBasicMaterial,
	Object3D,
	PropertyBinding,
	type Material,
} from 'three';
import type { DRACOLoader } from 'three/examples/jsm/loaders/DRACOLoader.js';
import { DracoWorkerFileLoader } from './DracoWorkerFileLoader';

export interface ParsedModel {
	scene: Group;
}

interface GltfAccessor {
	bufferView?: number;
	byteOffset?: number;
	componentType: number;
	normalized?: boolean;
	count: number;
	type: string;
}

interface GltfPrimitive {
	attributes: Record<string, number>;
	indices?: number;
	material?: number;
	mode?: number;
	extensions?: { KHR_draco_mesh_compression?: { bufferView: number; attributes: Record<string, number> } };
}

interface GltfNode {
	name?: string;
	children?: number[];
	mesh?: number;
	matrix?: number[];
	translation?: number[];
	rotation?: number[];
	scale?: number[];
}

interface GltfJson {
	scene?: number;
	scenes?: { name?: string; nodes?: number[] }[];
	nodes?: GltfNode[];
	meshes?: { name?: string; primitives: GltfPrimitive[] }[];
	materials?: { name?: string }[];
	accessors?: GltfAccessor[];
	bufferViews?: { buffer: number; byteOffset?: number; byteLength: number; byteStride?: number }[];
}

// three's decoding call the loader uses; its typings leave it out.
export type DecodeDracoFile = (
	buffer: ArrayBuffer,
	callback: (geometry: BufferGeometry) => void,
	attributeIDs: Record<string, number>,
	attributeTypes: Record<string, string>,
	vertexColorSpace: string,
	onError: (error: unknown) => void,
) => Promise<void>;

const GLB_MAGIC = 0x46546c67;
const CHUNK_JSON = 0x4e4f534a;
const CHUNK_BIN = 0x004e4942;
const TRIANGLES = 4;

const componentArrays: Record<number, Float32ArrayConstructor | Uint32ArrayConstructor | Uint16ArrayConstructor | Uint8ArrayConstructor | Int16ArrayConstructor | Int8ArrayConstructor> = {
	5126: Float32Array,
	5125: Uint32Array,
	5123: Uint16Array,
	5121: Uint8Array,
	5122: Int16Array,
	5120: Int8Array,
};
const itemSizes: Record<string, number> = { SCALAR: 1, VEC2: 2, VEC3: 3, VEC4: 4 };
const attributeNames: Record<string, string> = { POSITION: 'position', COLOR_0: 'color', NORMAL: 'normal', TEXCOORD_0: 'uv' };

const nodeMatrix = new Matrix4();

let dracoLoader: DRACOLoader | undefined;

// The one model loader of the page; Draco decoding runs in at most one worker.
export function initGltfLoader(): void {
	if (dracoLoader) throw new Error('gltf loader already initialized');
	const draco = new DracoWorkerFileLoader();
	draco.setDecoderPath('./draco/');
	draco.setWorkerLimit(1);
	// Fetch the decoder now so the first model does not wait for it.
	draco.preload();
	// A decoder that fails to download fails each model that needs it, where the failure is reported; the early
	// fetch itself has no one waiting for it.
	(draco as unknown as { decoderPending?: Promise<unknown> }).decoderPending?.catch(() => undefined);
	dracoLoader = draco;
}

// Ends the decoder worker; a later initGltfLoader starts afresh.
export function disposeGltfLoader(): void {
	dracoLoader?.dispose();
	dracoLoader = undefined;
}

export function parseGlb(bytes: ArrayBuffer): Promise<ParsedModel> {
	const draco = dracoLoader;
	if (!draco) return Promise.reject(new Error('gltf loader not initialized'));
	try {
		return new GlbParser(bytes, draco).parse();
	} catch (error) {
		return Promise.reject(error instanceof Error ? error : new Error(String(error)));
	}
}

class GlbParser {
	private readonly json: GltfJson;
	private readonly bin: ArrayBuffer | undefined;
	private readonly namesUsed = new Map<string, number>();
	private readonly materials = new Map<number, Material>();

	constructor(
		bytes: ArrayBuffer,
		private readonly draco: DRACOLoader,
	) {
		const view = new DataView(bytes);
		if (bytes.byteLength < 12 || view.getUint32(0, true) !== GLB_MAGIC) throw new Error('not a binary glTF file');
		if (view.getUint32(4, true) !== 2) throw new Error('unsupported glTF version');
		let json: GltfJson | undefined;
		let offset = 12;
		while (offset + 8 <= bytes.byteLength) {
			const length = view.getUint32(offset, true);
			const type = view.getUint32(offset + 4, true);
			const start = offset + 8;
			if (type === CHUNK_JSON) json = JSON.parse(new TextDecoder().decode(new Uint8Array(bytes, start, length))) as GltfJson;
			else if (type === CHUNK_BIN) this.bin = bytes.slice(start, start + length);
			offset = start + length;
		}
		if (!json) throw new Error('glTF file has no JSON chunk');
		this.json = json;
	}

	async parse(): Promise<ParsedModel> {
		const sceneDef = this.json.scenes?.[this.json.scene ?? 0];
		const scene = new Group();
		if (sceneDef?.name) scene.name = this.uniqueName(sceneDef.name);
		const roots = await Promise.all((sceneDef?.nodes ?? []).map((index) => this.buildNode(index)));
		for (const root of roots) scene.add(root);
		return { scene };
	}

	// Same naming as three's glTF loader, so lookups by name keep working.
	private uniqueName(name: string): string {
		const sanitized = PropertyBinding.sanitizeNodeName(name);
		const used = this.namesUsed.get(sanitized);
		if (used === undefined) {
			this.namesUsed.set(sanitized, 0);
			return sanitized;
		}
		this.namesUsed.set(sanitized, used + 1);
		return `${sanitized}_${used + 1}`;
	}

	private async buildNode(index: number): Promise<Object3D> {
		const def = this.json.nodes?.[index];
		if (!def) throw new Error(`glTF node ${index} missing`);
		const name = def.name ? this.uniqueName(def.name) : '';
		const meshObject = def.mesh === undefined ? undefined : await this.buildMesh(def.mesh);
		const node = meshObject ?? new Object3D();
		if (def.name) {
			node.userData.name = def.name;
			node.name = name;
		}
		if (def.matrix) node.applyMatrix4(nodeMatrix.fromArray(def.matrix));
		else {
			if (def.translation) node.position.fromArray(def.translation);
			if (def.rotation) node.quaternion.fromArray(def.rotation);
			if (def.scale) node.scale.fromArray(def.scale);
		}
		const children = await Promise.all((def.children ?? []).map((child) => this.buildNode(child)));
		for (const child of children) node.add(child);
		return node;
	}

	private async buildMesh(index: number): Promise<Object3D> {
		const def = this.json.meshes?.[index];
		if (!def) throw new Error(`glTF mesh ${index} missing`);
		const geometries = await Promise.all(def.primitives.map((primitive) => this.buildGeometry(primitive)));
		const meshes = def.primitives.map((primitive, i) => {
			const geometry = geometries[i];
			const mesh = new Mesh(geometry, this.material(primitive.material, geometry.hasAttribute('color')));
			mesh.name = this.uniqueName(def.name ?? `mesh_${index}`);
			return mesh;
		});
		if (meshes.length === 1) return meshes[0];
		const group = new Group();
		for (const mesh of meshes) group.add(mesh);
		return group;
	}

	// Placeholder materials carrying the file's names; applySharedMaterials swaps in the real ones.
	private material(index: number | undefined, vertexColors: boolean): Material {
		const key = (index ?? -1) * 2 + (vertexColors ? 1 : 0);
		let material = this.materials.get(key);
		if (!material) {
			const name = index === undefined ? '' : (this.json.materials?.[index]?.name ?? '');
			material = new MeshBasicMaterial({ name, vertexColors });
			this.materials.set(key, material);
		}
		return material;
	}

	private async buildGeometry(primitive: GltfPrimitive): Promise<BufferGeometry> {
		if ((primitive.mode ?? TRIANGLES) !== TRIANGLES) throw new Error('only triangle meshes are supported');
		const compressed = primitive.extensions?.KHR_draco_mesh_compression;
		if (compressed) return this.decodeDraco(primitive, compressed.bufferView, compressed.attributes);
		const geometry = new BufferGeometry();
		for (const [gltfName, accessor] of Object.entries(primitive.attributes)) {
			geometry.setAttribute(threeName(gltfName), this.accessorAttribute(accessor));
		}
		if (primitive.indices !== undefined) geometry.setIndex(this.accessorAttribute(primitive.indices));
		return geometry;
	}

	private decodeDraco(primitive: GltfPrimitive, bufferView: number, dracoIds: Record<string, number>): Promise<BufferGeometry> {
		const ids: Record<string, number> = {};
		const types: Record<string, string> = {};
		const normalized: Record<string, boolean> = {};
		for (const [gltfName, id] of Object.entries(dracoIds)) {
			const name = threeName(gltfName);
			const accessor = this.accessor(primitive.attributes[gltfName]);
			ids[name] = id;
			types[name] = componentArray(accessor.componentType).name;
			normalized[name] = accessor.normalized === true;
		}
		// The decoder takes ownership of the buffer it is given, so it gets its own copy.
		const bytes = this.bufferViewBytes(bufferView).slice().buffer;
		const decode = (this.draco as unknown as { decodeDracoFile: DecodeDracoFile }).decodeDracoFile.bind(this.draco);
		return new Promise((resolve, reject) => {
			void decode(
				bytes,
				(geometry) => {
					for (const [name, attribute] of Object.entries(geometry.attributes)) {
						if (normalized[name] !== undefined) attribute.normalized = normalized[name];
					}
					resolve(geometry);
				},
				ids,
				types,
				// Our vertex colours are linear already; no conversion, as three's glTF loader does.
				LinearSRGBColorSpace,
				(error) => reject(decoderError(error)),
			);
		});
	}

	private accessor(index: number | undefined): GltfAccessor {
		const accessor = index === undefined ? undefined : this.json.accessors?.[index];
		if (!accessor) throw new Error(`glTF accessor ${index} missing`);
		return accessor;
	}

	private accessorAttribute(index: number): BufferAttribute {
		const accessor = this.accessor(index);
		const itemSize = itemSizes[accessor.type];
		if (!itemSize || accessor.bufferView === undefined) throw new Error(`unsupported glTF accessor ${index}`);
		const ArrayType = componentArray(accessor.componentType);
		const elementBytes = itemSize * ArrayType.BYTES_PER_ELEMENT;
		const stride = this.json.bufferViews?.[accessor.bufferView]?.byteStride ?? elementBytes;
		const bytes = this.bufferViewBytes(accessor.bufferView);
		const offset = accessor.byteOffset ?? 0;
		if (accessor.count > 0 && offset + (accessor.count - 1) * stride + elementBytes > bytes.byteLength) {
			throw new Error(`glTF accessor ${index} out of range`);
		}
		// Interleaved attributes (our uncompressed test files) are copied out packed.
		const packed = new Uint8Array(accessor.count * elementBytes);
		for (let i = 0; i < accessor.count; i++) {
			packed.set(bytes.subarray(offset + i * stride, offset + i * stride + elementBytes), i * elementBytes);
		}
		const array = new ArrayType(packed.buffer);
		return new BufferAttribute(array, itemSize, accessor.normalized === true);
	}

	private bufferViewBytes(index: number): Uint8Array<ArrayBuffer> {
		const view = this.json.bufferViews?.[index];
		if (!view || view.buffer !== 0 || !this.bin) throw new Error(`glTF buffer view ${index} missing`);
		const start = view.byteOffset ?? 0;
		if (start + view.byteLength > this.bin.byteLength) throw new Error(`glTF buffer view ${index} out of range`);
		return new Uint8Array(this.bin, start, view.byteLength);
	}
}

// The decoder's worker fails a task with its message record, { type: 'error', error: text }.
function decoderError(error: unknown): Error {
	if (error instanceof Error) return error;
	const text = (error as { error?: unknown } | null)?.error;
	return new Error(typeof text === 'string' ? text : String(error));
}

function threeName(gltfName: string): string {
	return attributeNames[gltfName] ?? gltfName.toLowerCase();
}

function componentArray(componentType: number): (typeof componentArrays)[number] {
	const ArrayType = componentArrays[componentType];
	if (!ArrayType) throw new Error(`unsupported glTF component type ${componentType}`);
	return ArrayType;
}
