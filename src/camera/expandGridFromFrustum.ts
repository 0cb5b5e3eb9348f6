import { Vector2 } from 'three';

// Where the view meets the ground, and the tile a ground point lies on; the Game provides both.
export interface FrustumGround {
	raycastToPlaneCoord(screenPoint: Vector2, heightAboveGround: number, target: Vector2): Vector2 | undefined;
	snapCoordToGrid(point: Vector2, p: number, target: Vector2): Vector2;
}

// The grid's side: its size, and growth by columns left and right and rows up and down.
export interface ExpandableGrid {
	readonly width: number;
	readonly height: number;
	expandGrid(left: number, right: number, up: number, down: number): void;
}

export const screenCorners: readonly Vector2[] = [new Vector2(-1, -1), new Vector2(-1, 1), new Vector2(1, -1), new Vector2(1, 1)];

const scratchCorner = new Vector2();
const scratchCornerTile = new Vector2();

// Grows the grid so that the ground seen at every screen corner lies on a tile. Counts of 0 or less mean no
// growth on that side; corners whose ray misses the ground are ignored (-Infinity when none hit). Every frame: the
// counts go straight to the grid, as a record of them would box its numbers.
export function expandGridFromFrustum(ground: FrustumGround, grid: ExpandableGrid): void {
	let left = -Infinity;
	let right = -Infinity;
	let up = -Infinity;
	let down = -Infinity;
	for (let i = 0; i < screenCorners.length; i++) {
		const point = ground.raycastToPlaneCoord(screenCorners[i], 0, scratchCorner);
		if (!point) continue;
		const tile = ground.snapCoordToGrid(point, 0, scratchCornerTile);
		left = Math.max(left, -tile.x);
		right = Math.max(right, tile.x - (grid.width - 1));
		up = Math.max(up, -tile.y);
		down = Math.max(down, tile.y - (grid.height - 1));
	}
	grid.expandGrid(left, right, up, down);
}
