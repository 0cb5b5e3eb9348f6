import { AdditiveBlending, MeshBasicMaterial, type Material, type Mesh, type Object3D } from 'three';
import { isMesh, traverseObjects } from './traverseObjects';

// Unlit on purpose: models carry their shading in vertex colours, and building pictures
// are rendered in a scene without lights.
export function createSharedKindMaterial(name: string): MeshBasicMaterial {
	return new MeshBasicMaterial({ name });
}

function makeMaterial(name: string, setup: (m: MeshBasicMaterial) => void): MeshBasicMaterial {
	const material = createSharedKindMaterial(name);
	setup(material);
	return material;
}

export const defaultMaterial = makeMaterial('default', (m) => {
	m.vertexColors = true;
});

export const lightsMaterial = makeMaterial('lights', (m) => {
	m.vertexColors = true;
	m.depthWrite = false;
	m.blending = AdditiveBlending;
});

export const tileHighlightMaterial = makeMaterial('tile highlight', (m) => {
	m.depthTest = false;
	m.depthWrite = false;
	m.blending = AdditiveBlending;
});

// A very dark yellow added on top of whatever is under the pointer.
export const buildingHighlightMaterial = makeMaterial('building highlight', (m) => {
	m.depthTest = false;
	m.depthWrite = false;
	m.blending = AdditiveBlending;
	m.color.setHex(0x111100);
});

const LIGHTS_RENDER_ORDER = 100;

function sharedFor(mesh: Mesh, material: Material): Material {
	if (material.name === 'lights') {
		// Additive lights draw after the opaque geometry they sit on.
		mesh.renderOrder = LIGHTS_RENDER_ORDER;
		return lightsMaterial;
	}
	if (material.name === 'default') return defaultMaterial;
	return material;
}

export function applySharedMaterials(root: Object3D): void {
	for (const object of traverseObjects(root)) {
		if (!isMesh(object)) continue;
		const mesh = object;
		if (Array.isArray(mesh.material)) mesh.material = mesh.material.map((m) => sharedFor(mesh, m));
		else mesh.material = sharedFor(mesh, mesh.material);
	}
}

export function setAllMaterials(root: Object3D, material: Material): void {
	for (const object of traverseObjects(root)) {
		if (!isMesh(object)) continue;
		if (Array.isArray(object.material)) object.material = object.material.map(() => material);
		else object.material = material;
	}
}
