import { Building } from '../world/Building';
import { Grid } from '../world/Grid';
import type { GridSaveData } from '../world/gridSaveData';

// Stored heights above 2 load as 2.
export const loadedHeight = (height: number) => Math.min(height, 2);

// Loads the stored grid into a scratch grid the way the game will, so a record whose buildings cannot be placed
// is refused before it touches the real world. Returns the problem, or nothing when the grid loads.
export function checkStoredGrid(section: GridSaveData): string | undefined {
	const scratch = new Grid();
	try {
		for (const entry of scratch.loadSaveGameData(section)) {
			const tile = scratch.getTile(entry.gridCoord);
			if (!tile || tile.building) continue;
			const building = new Building(scratch, entry.type, entry.powerAreaSimplified - scratch.simplifyCount, loadedHeight(entry.height));
			scratch.addBuilding(building);
			scratch.moveBuilding(building, entry.gridCoord, { sfx: false, ignoreColoredtiles: true });
		}
	} catch (error) {
		return error instanceof Error ? error.message : String(error);
	}
	return undefined;
}
