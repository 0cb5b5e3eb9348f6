/*
 * Decides where a building may go and carries out the move, including the merges it sets off. A
 * move first tries to stack onto a matching building and otherwise tries to occupy free tiles;
 * either way it then looks for a completed 2x2 block and finally for a chance to coarsen the grid.
 * The checks report a result, while the functions that change the grid throw when a tile or
 * building they rely on is absent.
 */
import type { Vector2 } from 'three';
import type { Building } from './Building';
import type { Grid } from './Grid';
import { canMergeBuildingCoord, findMinCornerBuilding, findQuadMerge, getMergingBuildingCoord } from './mergeRules';
import type { DraggingPos, MoveBuildingOptions, MoveBuildingResult, PlaceCheck, TileOptions } from './worldTypes';

// Whether the building fits on the square at coord, and which tiles refuse it; a trophy buys its land as it lands.
export function canPlaceBuilding(
	grid: Grid,
	building: Building,
	coord: Vector2,
	{ ignoreColoredtiles = false, ignorePurchased = false }: TileOptions = {},
): PlaceCheck {
	if (building.purchaseTetrinoOnDrop) {
		ignoreColoredtiles = true;
		ignorePurchased = true;
	}
	let canPlace = true;
	const occupiedTileCoords: Vector2[] = [];
	for (const tile of grid.getPowerTiles(coord, building.powerArea)) {
		if (!tile) {
			// A position off the grid refuses the building but has no tile to report, so canPlace
			// can be false with an empty list.
			canPlace = false;
			continue;
		}
		// The building's own tiles count as free, which lets it move by less than its width.
		if (tile.building === building) continue;
		if (!tile.canPlaceBuildingType(building.type, { ignoreColoredtiles, ignorePurchased })) {
			canPlace = false;
			// Cloned because a tile hands out one vector that it rewrites on later reads.
			occupiedTileCoords.push(tile.gridCoord.clone());
		}
	}
	return { canPlace, occupiedTileCoords };
}

export function getPlaceableBuildingCoord(grid: Grid, building: Building, coord: Vector2): DraggingPos {
	// Merging is tried before placing, since a tile holding a merge partner would fail the
	// placement check as occupied.
	const mergeCoord = getMergingBuildingCoord(grid, building, coord);
	if (mergeCoord) return { type: 'merge', newCoord: mergeCoord };
	const check = canPlaceBuilding(grid, building, coord);
	if (check.canPlace) return { type: 'place', newCoord: coord.clone() };
	return { type: 'none', newCoord: coord.clone(), occupiedCoords: check.occupiedTileCoords };
}

export function moveBuilding(
	grid: Grid,
	building: Building,
	coord: Vector2,
	{ purchasedBuilding = false, sfx = true, throwOnFailure = true, ignoreColoredtiles = false }: MoveBuildingOptions = {},
): MoveBuildingResult | undefined {
	if (canMergeBuildingCoord(grid, building, coord)) {
		grid.removeBuilding(building, true);
		const tile = grid.getTile(coord);
		if (!tile) throw new Error('Assertion failed, no tile at this coord');
		const target = tile.building;
		if (!target) throw new Error('Assertion failed, no building on this tile');
		target.upgradeHeight();
		checkQuadMerge(grid, target);
		grid.simplifyIfPossible();
		// A merge made with a newly bought building is not reported as this action, though it
		// still plays its sound.
		if (!purchasedBuilding) grid.reporter.actionOccurred('merge-buildings');
		if (sfx) grid.reporter.playSound('building/upgradeHeight');
		return { type: 'merged', mergedBuilding: target };
	}
	// Only colour can be ignored by option here; unbought land is accepted just for a building
	// with purchaseTetrinoOnDrop.
	if (canPlaceBuilding(grid, building, coord, { ignoreColoredtiles }).canPlace) {
		// The old tiles must be freed first: a building two tiles wide moving from x 0 to x 1
		// overlaps itself, and setPlacedBuilding throws on an occupied tile.
		grid.removeBuilding(building);
		for (const tile of grid.getPowerTiles(coord, building.powerArea)) {
			if (!tile) throw new Error('Assertion failed, tile does not exist');
			tile.setPlacedBuilding(building);
		}
		// Set before the merge check, because performQuadMerge throws if the building it keeps has
		// no coordinate.
		building.setGridCoord(coord, true);
		if (sfx) grid.reporter.playSound('building/drop');
		checkQuadMerge(grid, building);
		grid.simplifyIfPossible();
		return { type: 'placed' };
	}
	if (throwOnFailure) throw new Error('Unable to move building to this location');
	return undefined;
}

// Merges the 2x2 block the building completes, if any.
export function checkQuadMerge(grid: Grid, building: Building): void {
	const block = findQuadMerge(grid, building);
	if (block) performQuadMerge(grid, ...block);
}

// The block becomes one building of twice the width at its minimum corner.
export function performQuadMerge(grid: Grid, ...buildings: Building[]): void {
	if (buildings.length === 0) throw new Error('Assertion failed, no buildings provided');
	const keeper = findMinCornerBuilding(buildings);
	const keeperCoord = keeper.gridCoord;
	if (!keeperCoord) throw new Error("Assertion failed, building doesn't have a grid coord");
	// The other three leave before the keeper grows, so that their tiles are free to take it.
	for (const other of buildings) if (other !== keeper) grid.removeBuilding(other, true);
	keeper.upgradePowerArea();
	// Read after the upgrade, so a keeper going from size 0 to 1 now covers 2x2 tiles from its
	// corner.
	for (const tile of grid.getPowerTiles(keeperCoord, keeper.powerArea)) {
		if (!tile) throw new Error('Assertion failed, tile does not exist');
		// The keeper still occupies its former tiles, and setting it there again without clearing
		// would throw.
		tile.setPlacedBuilding(undefined);
		tile.setPlacedBuilding(keeper);
	}
	grid.reporter.playSound('building/upgradeArea');
	grid.reporter.actionOccurred('quad-merge-building', keeper);
	grid.simplifyIfPossible();
}
