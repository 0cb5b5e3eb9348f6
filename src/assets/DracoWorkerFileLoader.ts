import { DRACOLoader } from 'three/examples/jsm/loaders/DRACOLoader.js';
import { policyAllowsWasm } from './policyAllowsWasm';

// three's inner workings this loader takes over; its typings leave them out.
interface DracoLoaderInternals {
	decoderPaths: { js: string; wasm: string; dep_js: string | null };
	decoderConfig: { wasmBinary?: ArrayBuffer };
	decoderPending: Promise<void> | null;
	workerSourceURL: string;
	_loadLibrary(url: string, responseType: 'arraybuffer' | 'text'): Promise<ArrayBuffer | string>;
	_initDecoder(): Promise<void>;
}

export const DRACO_WORKER_FILE = 'draco_worker.js';

// The worker's own response carries the policy it runs under. Fetched as the worker will be (the offline copy
// answers it too), so the worker then starts from the browser's cache. Unreadable: the worker's trial module
// decides instead.
function workerMayCompileWasm(workerUrl: string): Promise<boolean> {
	return fetch(workerUrl)
		.then((response) => policyAllowsWasm(response.headers.get('content-security-policy')))
		.catch(() => true);
}

// three's DRACOLoader runs its worker from a blob: URL, which a page allowing only its own scripts refuses. This
// one starts the worker from a file in the decoder folder (draco_worker.js, three's worker code), which loads the
// decoder script itself: the wasm build when it is handed the wasm binary, else the JS build. Only the wasm binary
// is fetched here, as the page preloads it, and handed over only where the worker's policy lets it compile wasm.
export class DracoWorkerFileLoader extends DRACOLoader {
	_initDecoder(): Promise<void> {
		const internals = this as unknown as DracoLoaderInternals;
		if (internals.decoderPending) return internals.decoderPending;
		// A frame sandboxed without its own origin may start no worker from a file (none shares its origin); three's
		// blob: worker runs there.
		if (typeof window !== 'undefined' && window.origin === 'null') return (DRACOLoader.prototype as unknown as DracoLoaderInternals)._initDecoder.call(this);
		const workerUrl = new URL(DRACO_WORKER_FILE, new URL(internals.decoderPaths.wasm, document.baseURI)).href;
		const wasmBinary =
			typeof WebAssembly === 'object'
				? Promise.all([internals._loadLibrary(internals.decoderPaths.wasm, 'arraybuffer'), workerMayCompileWasm(workerUrl)]).then(([binary, allowed]) =>
						allowed ? binary : undefined,
					)
				: Promise.resolve(undefined);
		internals.decoderPending = wasmBinary.then((binary) => {
			if (binary instanceof ArrayBuffer) internals.decoderConfig.wasmBinary = binary;
			internals.workerSourceURL = workerUrl;
		});
		return internals.decoderPending;
	}
}
