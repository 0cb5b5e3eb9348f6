import { Vector2 } from 'three';

export interface GridExpansion {
	left: number;
	right: number;
	up: number;
	down: number;
}

// Where the view meets the ground, and the tile a ground point lies on; the Game provides both.
export interface FrustumGround {
	raycastToPlaneCoord(screenPoint: Vector2, heightAboveGround: number, target: Vector2): Vector2 | undefined;
	snapCoordToGrid(point: Vector2, p: number, target: Vector2): Vector2;
}

export const screenCorners: readonly Vector2[] = [new Vector2(-1, -1), new Vector2(-1, 1), new Vector2(1, -1), new Vector2(1, 1)];

const scratchCorner = new Vector2();
const scratchCornerTile = new Vector2();

// How many columns and rows the grid must grow on each side so that the ground seen at every screen corner lies
// on a tile, written into `target`. Counts of 0 or less mean no growth; corners whose ray misses the ground are
// ignored (-Infinity when none hit). Every frame, so nothing is allocated.
export function getFrustumGridExpansion(
	ground: FrustumGround,
	gridWidth: number,
	gridHeight: number,
	target: GridExpansion = { left: 0, right: 0, up: 0, down: 0 },
): GridExpansion {
	let left = -Infinity;
	let right = -Infinity;
	let up = -Infinity;
	let down = -Infinity;
	for (let i = 0; i < screenCorners.length; i++) {
		const point = ground.raycastToPlaneCoord(screenCorners[i], 0, scratchCorner);
		if (!point) continue;
		const tile = ground.snapCoordToGrid(point, 0, scratchCornerTile);
		left = Math.max(left, -tile.x);
		right = Math.max(right, tile.x - (gridWidth - 1));
		up = Math.max(up, -tile.y);
		down = Math.max(down, tile.y - (gridHeight - 1));
	}
	target.left = left;
	target.right = right;
	target.up = up;
	target.down = down;
	return target;
}
