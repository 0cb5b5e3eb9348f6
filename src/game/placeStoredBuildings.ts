import type { Building } from '../world/Building';
import type { BuildingData, BuildingType } from '../world/buildingTypes';
import type { Grid } from '../world/Grid';
import type { SavedBuildingEntry } from '../world/gridSaveData';

// Stored heights above 2 load as 2.
export const loadedHeight = (height: number) => Math.min(height, 2);

const cellKey = (x: number, y: number) => `${x},${y}`;

// Places the buildings of a loaded grid section, each square once at its minimum corner. A building that cannot
// stand where it was stored (unbought land, partly off the grid, over another building) is returned instead, so that it can be given back to the player; the rest of the city loads.
export function placeStoredBuildings(
	grid: Grid,
	entries: readonly SavedBuildingEntry[],
	create: (type: BuildingType, powerAreaSimplified: number, height: number) => Building,
): BuildingData[] {
	const byCell = new Map<string, SavedBuildingEntry>();
	for (const entry of entries) byCell.set(cellKey(entry.gridCoord.x, entry.gridCoord.y), entry);
	const done = new Set<string>();
	const setAside: BuildingData[] = [];
	for (const entry of entries) {
		const { x, y } = entry.gridCoord;
		if (done.has(cellKey(x, y))) continue;
		const side = 2 ** (entry.powerAreaSimplified - grid.simplifyCount);
		// The cells of the square that carry this same building belong to it, whether it stands or not.
		for (let dy = 0; dy < side; dy++) {
			for (let dx = 0; dx < side; dx++) {
				const other = byCell.get(cellKey(x + dx, y + dy));
				if (other && other.type === entry.type && other.powerAreaSimplified === entry.powerAreaSimplified && other.height === entry.height) {
					done.add(cellKey(x + dx, y + dy));
				}
			}
		}
		const height = loadedHeight(entry.height);
		const tile = grid.getTile(entry.gridCoord);
		// Off the alignment of its size is no fault: a 2 x 2 merge of any four similar buildings leaves one there.
		if (!tile || tile.building) {
			setAside.push({ type: entry.type, powerAreaSimplified: entry.powerAreaSimplified, height });
			continue;
		}
		const building = create(entry.type, entry.powerAreaSimplified, height);
		// A stored trophy bought its land when it was first dropped; a later move must not buy more on reload.
		building.purchasedTetrinoTiles = true;
		grid.addBuilding(building);
		if (!grid.moveBuilding(building, entry.gridCoord, { sfx: false, ignoreColoredtiles: true, throwOnFailure: false })) {
			grid.removeBuilding(building, true);
			setAside.push({ type: entry.type, powerAreaSimplified: entry.powerAreaSimplified, height });
		}
	}
	return setAside;
}
