import type { Vector2 } from 'three';

// Moves a carried building's ground point away from the viewer until its footprint's middle lies at least
// halfSize beyond the ground at the bottom edge of the view, along the view's direction on the ground. Nearer,
// the building would stand under the camera and fill the view. Changes and returns `point`.
export function keepInFrontOfView(point: Vector2, viewBottom: Vector2, viewCentre: Vector2, halfSize: number): Vector2 {
	let dx = viewCentre.x - viewBottom.x;
	let dy = viewCentre.y - viewBottom.y;
	const length = Math.hypot(dx, dy);
	if (!(length > 0)) return point;
	dx /= length;
	dy /= length;
	const along = (point.x - viewBottom.x) * dx + (point.y - viewBottom.y) * dy;
	if (along >= halfSize) return point;
	const push = halfSize - along;
	return point.set(point.x + dx * push, point.y + dy * push);
}
