import { Vector2 } from 'three';
import { mod } from '../../src/helpers/math';
import type { Building } from '../../src/world/Building';
import type { BuildingType } from '../../src/world/buildingTypes';
import type { Grid } from '../../src/world/Grid';

// Squares as a player's pointer meets them: a carried building snaps to squares aligned to its own size.

// Corners of the aligned squares of size p that lie wholly inside the grid.
export function alignedCorners(grid: Grid, p: number): Vector2[] {
	const size = 2 ** p;
	const x0 = mod(grid.worldCenterOffset.x, size);
	const y0 = mod(grid.worldCenterOffset.y, size);
	const corners: Vector2[] = [];
	for (let y = y0; y + size <= grid.height; y += size) {
		for (let x = x0; x + size <= grid.width; x += size) corners.push(new Vector2(x, y));
	}
	return corners;
}

// Distance of the square's centre from the world origin, in tiles of the current grid.
export function distanceFromOrigin(grid: Grid, corner: Vector2, p: number): number {
	const half = 2 ** p / 2;
	return Math.hypot(corner.x + half - grid.worldCenterOffset.x, corner.y + half - grid.worldCenterOffset.y);
}

// Bought, empty land that takes the kind, and no crate a drop would crush.
export function isFreeFor(grid: Grid, p: number, type: BuildingType, corner: Vector2): boolean {
	if (!grid.canPlaceBuildingType(p, type, corner)) return false;
	return grid.getPowerTiles(corner, p).every((tile) => !tile?.crate);
}

export function countFreeSquares(grid: Grid, p: number): number {
	let count = 0;
	for (const corner of alignedCorners(grid, p)) {
		const tiles = grid.getPowerTiles(corner, p);
		if (tiles.every((tile) => tile && tile.purchased && !tile.building && !tile.crate && tile.allowedBuildings !== 'none')) count++;
	}
	return count;
}

export function buildingAt(grid: Grid, corner: Vector2): Building | undefined {
	const building = grid.getBuildingAtCoord(corner);
	return building?.gridCoord?.equals(corner) ? building : undefined;
}

export function nearestFirst<T>(items: T[], distance: (item: T) => number): T[] {
	return items
		.map((item) => ({ item, d: distance(item) }))
		.sort((a, b) => a.d - b.d)
		.map(({ item }) => item);
}
