import { DRACOLoader } from 'three/examples/jsm/loaders/DRACOLoader.js';
import { GLTFLoader, type GLTF } from 'three/examples/jsm/loaders/GLTFLoader.js';

export type ParsedModel = GLTF;

let gltfLoader: GLTFLoader | undefined;
let dracoLoader: DRACOLoader | undefined;

// The one model loader of the page; Draco decoding runs in at most one worker.
export function initGltfLoader(): void {
	if (gltfLoader) throw new Error('gltf loader already initialized');
	const loader = new GLTFLoader();
	const draco = new DRACOLoader();
	draco.setDecoderPath('./draco/');
	draco.setWorkerLimit(1);
	// setDecoderConfig only adds a deprecation warning in this three version; the field is what it sets.
	(draco as unknown as { decoderConfig: { type?: string } }).decoderConfig.type = 'wasm';
	loader.setDRACOLoader(draco);
	gltfLoader = loader;
	dracoLoader = draco;

	const warmUp = new TextEncoder().encode(
		JSON.stringify({ asset: { version: '2.0' }, extensionsUsed: ['KHR_draco_mesh_compression'] }),
	);
	loader.parse(
		warmUp.buffer as ArrayBuffer,
		'',
		() => {},
		() => {},
	);
}

// Ends the decoder worker; a later initGltfLoader starts afresh.
export function disposeGltfLoader(): void {
	dracoLoader?.dispose();
	dracoLoader = undefined;
	gltfLoader = undefined;
}

export function parseGlb(bytes: ArrayBuffer): Promise<ParsedModel> {
	const loader = gltfLoader;
	if (!loader) return Promise.reject(new Error('gltf loader not initialized'));
	return new Promise((resolve, reject) => loader.parse(bytes, '', resolve, reject));
}
