import { DRACOLoader } from 'three/examples/jsm/loaders/DRACOLoader.js';

// three's inner workings this loader takes over; its typings leave them out.
interface DracoLoaderInternals {
	decoderPaths: { js: string; wasm: string; dep_js: string | null };
	decoderConfig: { wasmBinary?: ArrayBuffer };
	decoderPending: Promise<void> | null;
	workerSourceURL: string;
	_loadLibrary(url: string, responseType: 'arraybuffer' | 'text'): Promise<ArrayBuffer | string>;
}

export const DRACO_WORKER_FILE = 'draco_worker.js';

// three's DRACOLoader runs its worker from a blob: URL, which a page allowing only its own scripts refuses. This
// one starts the worker from a file in the decoder folder (draco_worker.js, three's worker code), which loads the
// decoder script itself. Only the wasm binary is fetched here, as the page preloads it.
export class DracoWorkerFileLoader extends DRACOLoader {
	_initDecoder(): Promise<void> {
		const internals = this as unknown as DracoLoaderInternals;
		if (internals.decoderPending) return internals.decoderPending;
		const wasmBinary =
			typeof WebAssembly === 'object' ? internals._loadLibrary(internals.decoderPaths.wasm, 'arraybuffer') : Promise.resolve(undefined);
		internals.decoderPending = wasmBinary.then((binary) => {
			if (binary instanceof ArrayBuffer) internals.decoderConfig.wasmBinary = binary;
			internals.workerSourceURL = new URL(DRACO_WORKER_FILE, new URL(internals.decoderPaths.wasm, document.baseURI)).href;
		});
		return internals.decoderPending;
	}
}
