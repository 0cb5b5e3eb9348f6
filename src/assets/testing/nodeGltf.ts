import { afterEach, beforeEach, vi } from 'vitest';
import { DRACOLoader } from 'three/examples/jsm/loaders/DRACOLoader.js';
import { disposeGltfLoader } from '../gltfLoader';

// Node has neither workers for the Draco decoder nor a page to resolve "./draco/" against,
// so tests keep the loader from fetching the decoder; a test of compressed models stubs the decoding call.
export function useNodeGltfLoader(): void {
	beforeEach(() => {
		vi.spyOn(DRACOLoader.prototype, 'preload').mockImplementation(function (this: DRACOLoader) {
			return this;
		});
	});
	afterEach(() => {
		disposeGltfLoader();
		vi.restoreAllMocks();
	});
}
