import { Mesh, type Object3D } from 'three';

// Object3D.clone() for the trees the game copies by the thousand (building pieces, decorations). three's own clone
// builds each mesh with a default geometry and material first, each with a new id string, only to drop them for
// the source's: most of the garbage a city makes while it loads.
export function cloneObjectTree<T extends Object3D>(source: T): T {
	let copy: Object3D;
	if (source instanceof Mesh && source.constructor === Mesh) copy = new Mesh(source.geometry, source.material).copy(source, false);
	else copy = source.clone(false);
	const children = source.children;
	for (let i = 0; i < children.length; i++) copy.add(cloneObjectTree(children[i]));
	return copy as T;
}
