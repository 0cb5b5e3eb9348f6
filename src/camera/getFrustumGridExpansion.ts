import { Vector2 } from 'three';

export interface GridExpansion {
	left: number;
	right: number;
	up: number;
	down: number;
}

export const screenCorners: readonly Vector2[] = [new Vector2(-1, -1), new Vector2(-1, 1), new Vector2(1, -1), new Vector2(1, 1)];

// How many columns and rows the grid must grow on each side so that the ground
// seen at every screen corner lies on a tile. Counts of 0 or less mean no growth;
// corners whose ray misses the ground are ignored (-Infinity when none hit).
export function getFrustumGridExpansion(
	groundPointAt: (screenPos: Vector2) => Vector2 | null | undefined,
	snapToTile: (point: Vector2) => Vector2,
	gridWidth: number,
	gridHeight: number,
): GridExpansion {
	const expansion = { left: -Infinity, right: -Infinity, up: -Infinity, down: -Infinity };
	for (const corner of screenCorners) {
		const point = groundPointAt(corner);
		if (!point) continue;
		const tile = snapToTile(point);
		expansion.left = Math.max(expansion.left, -tile.x);
		expansion.right = Math.max(expansion.right, tile.x - (gridWidth - 1));
		expansion.up = Math.max(expansion.up, -tile.y);
		expansion.down = Math.max(expansion.down, tile.y - (gridHeight - 1));
	}
	return expansion;
}
