import { BufferAttribute, Color, CylinderGeometry, type BufferGeometry } from 'three';

const GOLD_LIGHT = 0xffdc6a;
const GOLD_DARK = 0xd49a1c;
const SEGMENTS = 10;

// The coin model's shape in 40 triangles: one unit across, upright with its faces along z, light faces and a
// dark rim in vertex colours. A pop is a few pixels tall; the full model's rim and star cost 344 triangles each.
export function createLowPolyCoinGeometry(): BufferGeometry {
	const geometry = new CylinderGeometry(0.5, 0.5, 0.18, SEGMENTS, 1, false);
	const colors = new Float32Array(geometry.attributes.position.count * 3);
	const light = new Color(GOLD_LIGHT);
	const dark = new Color(GOLD_DARK);
	const index = geometry.index!;
	for (const group of geometry.groups) {
		// Group 0 is the side, the others the two faces.
		const color = group.materialIndex === 0 ? dark : light;
		for (let i = group.start; i < group.start + group.count; i++) color.toArray(colors, index.getX(i) * 3);
	}
	geometry.setAttribute('color', new BufferAttribute(colors, 3));
	geometry.clearGroups();
	geometry.rotateX(Math.PI / 2);
	return geometry;
}
