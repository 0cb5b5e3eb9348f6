/*
 * Loads decoration models by name, merges each once and places copies in a layer under the grid's
 * group. getAsset starts a load or joins one under way, getLoadedAsset answers at once from what
 * has finished, and addDecoration turns a loaded asset into a placed copy with a handle to remove
 * it.
 */
import type { Object3D } from 'three';
import type { DecorationInstance, DecorationPlacement, DecorationProvider, SceneGroup } from '../world/worldTypes';
import { DecorationGroup } from './DecorationGroup';
import type { ParsedModel } from './gltfLoader';
import { mergeLoadedModel } from './mergeLoadedModel';
import { applySharedMaterials } from './sharedMaterials';
import { cloneObjectTree } from './cloneObjectTree';

export interface EnvironmentAssetSource {
	loadGlb(path: string): Promise<ParsedModel>;
}

// Decoration models from the "misc" package, merged once per name; tiles place copies.
export class EnvironmentAssetManager implements DecorationProvider<Object3D> {
	readonly assetManager: EnvironmentAssetSource;
	readonly cache = new Map<string, Promise<Object3D>>();
	/**
	 * Filled when a merge is done, so a name can be in cache and still be absent here.
	 */
	private readonly loaded = new Map<string, Object3D>();

	constructor(assetManager: EnvironmentAssetSource) {
		this.assetManager = assetManager;
	}

	getAsset(name: string): Promise<Object3D> {
		let result = this.cache.get(name);
		if (!result) {
			result = this.assetManager
				.loadGlb(`environment/${name}.glb`)
				.then((model) => mergeLoadedModel(model.scene, `Failed to merge "${name}" environment asset`))
				.then((merged) => {
					this.loaded.set(name, merged);
					return merged;
				});
			// Stored while still pending, so calls made meanwhile share one load; a rejected load
			// stays cached too.
			this.cache.set(name, result);
		}
		return result;
	}

	getLoadedAsset(name: string): Object3D | undefined {
		return this.loaded.get(name);
	}

	createLayer(gridObj: SceneGroup): DecorationGroup {
		const layer = new DecorationGroup();
		gridObj.add(layer);
		return layer;
	}

	// A copy sharing geometry, scaled to its square and turned by quarter turns about the vertical.
	addDecoration(asset: Object3D, group: SceneGroup, placement: DecorationPlacement): DecorationInstance {
		const copy = cloneObjectTree(asset);
		copy.scale.setScalar(placement.scale);
		// Counts quarter turns: 3 gives 270 degrees.
		copy.rotation.y = (placement.rotation * Math.PI) / 2;
		applySharedMaterials(copy);
		copy.position.set(placement.x, placement.y, placement.z);
		group.add(copy);
		// Takes out this copy alone and disposes nothing, since its geometry is shared.
		return { remove: () => group.remove(copy) };
	}
}
