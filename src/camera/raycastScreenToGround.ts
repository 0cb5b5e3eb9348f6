import { type Camera, Raycaster, Vector2 } from 'three';

const raycaster = new Raycaster();

// Casts the camera ray through a screen point (-1 to 1 on both axes) onto the ground plane `heightAboveGround`
// tiles up and returns the hit in grid units, or undefined when the ray runs above the horizon.
export function raycastScreenToGround(
	camera: Camera,
	screenPoint: Vector2,
	gridScale: number,
	heightAboveGround = 0,
	target = new Vector2(),
): Vector2 | undefined {
	raycaster.setFromCamera(screenPoint, camera);
	const { origin, direction } = raycaster.ray;
	// Ray.intersectPlane with the ground, written out: several times a frame, and its calls box their numbers.
	// Lowering the ray instead of raising the plane keeps one plane for every height.
	const y = origin.y - heightAboveGround * gridScale;
	let t = 0;
	if (direction.y !== 0) t = -y / direction.y;
	else if (y !== 0) return undefined;
	if (!(t >= 0)) return undefined;
	return target.set((origin.x + direction.x * t) / gridScale, (origin.z + direction.z * t) / gridScale);
}
