import type { Matrix4, Vector2 } from 'three';

// The camera as the ground's drawing sees it: the view matrix of its last pose and its depth range.
export interface DepthCamera {
	readonly matrixWorldInverse: Matrix4;
	readonly near: number;
	readonly far: number;
}

// Whether a ground point (grid units) lies between the camera's near and far planes. A ray through the screen meets
// the ground far past the far plane near the horizon, where nothing of the ground is drawn.
export function isGroundPointDrawn(camera: DepthCamera, point: Vector2, gridScale: number): boolean {
	const e = camera.matrixWorldInverse.elements;
	const x = point.x * gridScale;
	const z = point.y * gridScale;
	const depth = -(e[2] * x + e[10] * z + e[14]);
	return depth >= camera.near && depth <= camera.far;
}
