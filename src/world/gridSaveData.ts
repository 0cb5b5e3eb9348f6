import type { Vector2 } from 'three';
import type { BuildingType } from './buildingTypes';

export interface SavedBuilding {
	t: BuildingType;
	// Absolute size, independent of the grid's coarseness.
	a: number;
	h: number;
}

export interface SavedTileCell {
	p?: true;
	b?: SavedBuilding;
}

export interface GridSaveData {
	simplifyCount: number;
	worldCenterOffset: [number, number];
	tiles: SavedTileCell[][];
}

// A building to put back after the grid was rebuilt from a save.
export interface SavedBuildingEntry {
	gridCoord: Vector2;
	type: BuildingType;
	powerAreaSimplified: number;
	height: number;
}

const isInteger = (value: unknown): value is number => Number.isInteger(value);

function isSavedBuilding(value: unknown): value is SavedBuilding {
	if (typeof value !== 'object' || value === null) return false;
	const { t, a, h } = value as Record<string, unknown>;
	return isInteger(t) && t >= 0 && t <= 3 && isInteger(a) && a >= 0 && isInteger(h) && h >= 1;
}

function isSavedTileCell(value: unknown): value is SavedTileCell {
	if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
	const { p, b } = value as Record<string, unknown>;
	return (p === undefined || p === true) && (b === undefined || isSavedBuilding(b));
}

// Saves only come from outside the game's control (storage), so their shape is checked before use.
export function isGridSaveData(value: unknown): value is GridSaveData {
	if (typeof value !== 'object' || value === null) return false;
	const { simplifyCount, worldCenterOffset, tiles } = value as Record<string, unknown>;
	if (!isInteger(simplifyCount) || simplifyCount < 0) return false;
	if (!Array.isArray(worldCenterOffset) || worldCenterOffset.length !== 2 || !worldCenterOffset.every(isInteger)) return false;
	if (!Array.isArray(tiles) || tiles.length === 0) return false;
	const columns = Array.isArray(tiles[0]) ? tiles[0].length : 0;
	if (columns === 0) return false;
	const fits = (cell: SavedTileCell) => !cell.b || cell.b.a >= simplifyCount;
	return tiles.every((row) => Array.isArray(row) && row.length === columns && row.every((cell) => isSavedTileCell(cell) && fits(cell)));
}
