import type { PanDirection } from './inputTypes';

export type HeldPanDirections = Record<PanDirection, boolean>;

// Ground pan from held keys or pad buttons, in view axes: x to the right, z toward the viewer. Right and down win
// over left and up when both are held.
export function getHeldPanAxes(held: HeldPanDirections): { x: number; z: number } {
	let x = 0;
	let z = 0;
	if (held.left) x = -1;
	if (held.right) x = 1;
	if (held.up) z = -1;
	if (held.down) z = 1;
	return { x, z };
}

export interface EdgePan {
	// Screen direction: (1, 0) right, (0, 1) down.
	x: number;
	y: number;
	// 0 at the inner border of the margin, 1 on the edge itself.
	strength: number;
}

// The nearest screen edge, if the pointer is within the margin and last moved toward it.
export function getEdgePan(x: number, y: number, width: number, height: number, xDir: number, yDir: number, margin: number): EdgePan | undefined {
	const edges = [
		{ distance: x, toward: xDir < 0, x: -1, y: 0 },
		{ distance: width - x, toward: xDir > 0, x: 1, y: 0 },
		{ distance: y, toward: yDir < 0, x: 0, y: -1 },
		{ distance: height - y, toward: yDir > 0, x: 0, y: 1 },
	];
	let nearest = edges[0];
	for (const edge of edges) if (edge.distance < nearest.distance) nearest = edge;
	if (nearest.distance > margin || !nearest.toward) return undefined;
	return { x: nearest.x, y: nearest.y, strength: 1 - nearest.distance / margin };
}
