import type { Mesh, Object3D } from 'three';

// The root, then every descendant depth-first in pre-order, children in order.
export function* traverseObjects(root: Object3D): Generator<Object3D> {
	yield root;
	for (const child of root.children) yield* traverseObjects(child);
}

export function isMesh(object: Object3D): object is Mesh {
	return (object as Mesh).isMesh === true;
}
