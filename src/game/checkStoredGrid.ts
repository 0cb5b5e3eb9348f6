import { Building } from '../world/Building';
import type { BuildingType } from '../world/buildingTypes';
import { Grid } from '../world/Grid';
import type { GridSaveData, SavedBuildingEntry } from '../world/gridSaveData';

// Stored heights above 2 load as 2.
export const loadedHeight = (height: number) => Math.min(height, 2);

// Places the buildings of a loaded grid section, each square once at its minimum corner.
export function placeStoredBuildings(
	grid: Grid,
	entries: readonly SavedBuildingEntry[],
	create: (type: BuildingType, powerAreaSimplified: number, height: number) => Building,
): void {
	for (const entry of entries) {
		const tile = grid.getTile(entry.gridCoord);
		// The other cells of a square were covered when its corner was placed.
		if (!tile || tile.building) continue;
		const building = create(entry.type, entry.powerAreaSimplified, loadedHeight(entry.height));
		// A stored trophy bought its land when it was first dropped; a later move must not buy more on reload.
		building.purchasedTetrinoTiles = true;
		grid.addBuilding(building);
		grid.moveBuilding(building, entry.gridCoord, { sfx: false, ignoreColoredtiles: true });
	}
}

// Loads the stored grid into a scratch grid the way the game will, so a record whose buildings cannot be placed
// is refused before it touches the real world. Returns the problem, or nothing when the grid loads.
export function checkStoredGrid(section: GridSaveData): string | undefined {
	const scratch = new Grid();
	try {
		placeStoredBuildings(scratch, scratch.loadSaveGameData(section), (type, powerAreaSimplified, height) => {
			return new Building(scratch, type, powerAreaSimplified - scratch.simplifyCount, height);
		});
	} catch (error) {
		return error instanceof Error ? error.message : String(error);
	}
	return undefined;
}
