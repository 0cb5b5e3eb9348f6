import type { Object3D } from 'three';
import { mergeObjectMeshes } from './mergeObjectMeshes';
import { applySharedMaterials } from './sharedMaterials';

// For models placed many times: one merged object with the shared materials.
export function mergeLoadedModel(scene: Object3D, failureMessage: string): Object3D {
	scene.updateMatrixWorld(true);
	const merged = mergeObjectMeshes(scene);
	if (!merged) throw new Error(failureMessage);
	applySharedMaterials(merged);
	return merged;
}
