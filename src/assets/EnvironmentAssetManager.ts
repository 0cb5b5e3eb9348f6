import type { Object3D } from 'three';
import type { ParsedModel } from './gltfLoader';
import { mergeLoadedModel } from './mergeLoadedModel';

export interface EnvironmentAssetSource {
	loadGlb(path: string): Promise<ParsedModel>;
}

// Decoration models from the "misc" package, merged once per name; tiles clone them.
export class EnvironmentAssetManager {
	readonly assetManager: EnvironmentAssetSource;
	readonly cache = new Map<string, Promise<Object3D>>();

	constructor(assetManager: EnvironmentAssetSource) {
		this.assetManager = assetManager;
	}

	getAsset(name: string): Promise<Object3D> {
		let result = this.cache.get(name);
		if (!result) {
			result = this.assetManager
				.loadGlb(`environment/${name}.glb`)
				.then((model) => mergeLoadedModel(model.scene, `Failed to merge "${name}" environment asset`));
			this.cache.set(name, result);
		}
		return result;
	}
}
