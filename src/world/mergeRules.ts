import { Vector2 } from 'three';
import type { Building } from './Building';
import { MAX_POWER_AREA_SIMPLIFIED } from './buildingTypes';
import type { Grid } from './Grid';
import { QUAD_NEIGHBOURS } from './quadNeighbours';
import type { GridCoord } from './worldTypes';

// Stacking: a building takes another of its kind and height while it can still grow taller.
export function canMergeBuildings(target: Building, moving: Building): boolean {
	return target !== moving && !target.isMaxHeight() && target.isSimilar(moving);
}

export function canMergeBuildingCoord(grid: Grid, moving: Building, coord: Vector2): boolean {
	const building = grid.getBuildingAtCoord(coord);
	return building !== undefined && canMergeBuildings(building, moving);
}

// The corner of a building under the carried one's square that it would stack with.
export function getMergingBuildingCoord(grid: Grid, moving: Building, coord: Vector2): GridCoord | undefined {
	for (const tile of grid.getPowerTiles(coord, moving.powerArea)) {
		const found = tile?.building;
		if (found?.gridCoord && canMergeBuildings(moving, found)) return found.gridCoord.clone();
	}
	return undefined;
}

// The 2x2 block of equal full-height buildings the building completes, itself first, or undefined. The blocks are
// tried in QUAD_NEIGHBOURS order, and each neighbour must start exactly on its cell.
export function findQuadMerge(grid: Grid, building: Building): Building[] | undefined {
	const coord = building.gridCoord;
	if (!building.isMaxHeight() || !coord || building.powerAreaSimplified >= MAX_POWER_AREA_SIMPLIFIED) return undefined;
	const step = 2 ** building.powerArea;
	const neighbourAt = ([dx, dy]: readonly [number, number]): Building | undefined => {
		const at = new Vector2(coord.x + dx * step, coord.y + dy * step);
		const other = grid.getBuildingAtCoord(at);
		if (other && other.isSimilar(building) && other.gridCoord?.equals(at)) return other;
		return undefined;
	};
	for (const block of QUAD_NEIGHBOURS) {
		const neighbours = block.map(neighbourAt);
		if (neighbours.every((n) => n !== undefined)) return [building, ...(neighbours as Building[])];
	}
	return undefined;
}

// The building of the block that stays: the one whose corner comes first, row by row.
export function findMinCornerBuilding(buildings: Building[]): Building {
	let best = buildings[0];
	for (const building of buildings) {
		const c = building.gridCoord;
		const b = best.gridCoord;
		if (c && (!b || c.y < b.y || (c.y === b.y && c.x < b.x))) best = building;
	}
	return best;
}
