import { type Camera, Plane, Raycaster, Vector2, Vector3 } from 'three';

const groundPlane = new Plane(new Vector3(0, 1, 0), 0);
const raycaster = new Raycaster();
const scratchHit = new Vector3();

// Casts the camera ray through a screen point (normalised device coordinates)
// onto the ground plane `heightAboveGround` tiles up and returns the hit in
// grid units, or null when the ray runs above the horizon.
export function raycastScreenToGround(
	camera: Camera,
	screenPos: Vector2,
	gridScale: number,
	heightAboveGround = 0,
	target = new Vector2(),
): Vector2 | null {
	raycaster.setFromCamera(screenPos, camera);
	// Lowering the ray instead of raising the plane keeps one plane for every height.
	raycaster.ray.origin.y -= heightAboveGround * gridScale;
	const hit = raycaster.ray.intersectPlane(groundPlane, scratchHit);
	if (!hit) return null;
	return target.set(hit.x / gridScale, hit.z / gridScale);
}
