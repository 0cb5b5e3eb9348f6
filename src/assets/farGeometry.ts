import type { BufferGeometry } from 'three';

// A model piece's far version: the same piece with fewer facets and no specks, drawn while it is small on screen.
// null: the far version has nothing of this piece (its lit panes, say, are all too small to show).
export type FarGeometry = BufferGeometry | null;

interface FarUserData {
	farGeometry?: FarGeometry;
}

export function setFarGeometry(near: BufferGeometry, far: FarGeometry): void {
	(near.userData as FarUserData).farGeometry = far;
}

// undefined: the piece has no far version and is always drawn as it is.
export function getFarGeometry(near: BufferGeometry): FarGeometry | undefined {
	return (near.userData as FarUserData).farGeometry;
}
