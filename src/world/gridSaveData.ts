/*
 * Converts the grid to plain data for storage and rebuilds its land from such data. Saving writes
 * one cell per tile, row by row, and leaves out whatever is unset. Loading validates the whole
 * section, clears the old world, sets the scale and centre, and then grows a new grid to the
 * stored size before applying the cells. Buildings are handed back as entries and not placed, so
 * the caller has to finish the work.
 */
import { Vector2 } from 'three';
import type { BuildingType } from './buildingTypes';
import type { Grid } from './Grid';
import type { GridSignals } from './GridSignals';

export interface SavedBuilding {
	t: BuildingType;
	// Absolute size, independent of the grid's coarseness.
	a: number;
	h: number;
}

/**
 * A building is repeated in each cell it covers, so one spanning 2x2 tiles appears four times.
 */
export interface SavedTileCell {
	p?: true;
	b?: SavedBuilding;
}

/**
 * The tiles are indexed by y first and then x.
 */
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
	// Unbought land must leave p out; a stored false is rejected.
	return (p === undefined || p === true) && (b === undefined || isSavedBuilding(b));
}

// Saves only come from outside the game's control (storage), so their shape is checked before use.
export function isGridSaveData(value: unknown): value is GridSaveData {
	if (typeof value !== 'object' || value === null) return false;
	const { simplifyCount, worldCenterOffset, tiles } = value as Record<string, unknown>;
	if (!isInteger(simplifyCount) || simplifyCount < 0) return false;
	if (!Array.isArray(worldCenterOffset) || worldCenterOffset.length !== 2 || !worldCenterOffset.every(isInteger)) return false;
	if (!Array.isArray(tiles) || tiles.length === 0) return false;
	// The first row sets the width that the other rows must match, and an empty grid is refused.
	const columns = Array.isArray(tiles[0]) ? tiles[0].length : 0;
	if (columns === 0) return false;
	// Each coarsening doubles a tile's span, so at a simplifyCount of 2 a building of absolute
	// size 1 would be smaller than a tile.
	const fits = (cell: SavedTileCell) => !cell.b || cell.b.a >= simplifyCount;
	// The shape test runs before fits, which reads the cell's fields and would fail on null.
	return tiles.every((row) => Array.isArray(row) && row.length === columns && row.every((cell) => isSavedTileCell(cell) && fits(cell)));
}

export function getGridSaveData(grid: Grid): GridSaveData {
	return {
		simplifyCount: grid.simplifyCount,
		worldCenterOffset: [grid.worldCenterOffset.x, grid.worldCenterOffset.y],
		tiles: grid.tiles.map((row) =>
			row.map((tile) => {
				const cell: SavedTileCell = {};
				if (tile.purchased) cell.p = true;
				const b = tile.building;
				if (b) cell.b = { t: b.type, a: b.powerAreaSimplified, h: b.height };
				return cell;
			}),
		),
	};
}

// Rebuilds the grid's land from a stored section; the buildings are returned for the caller to place.
export function loadGridSaveData(grid: Grid, signals: GridSignals, section: GridSaveData): SavedBuildingEntry[] {
	// Checked before anything is removed, so invalid data leaves the current grid as it was.
	if (!isGridSaveData(section)) throw new Error('Invalid grid save data');
	const rows = section.tiles.length;
	const columns = section.tiles[0].length;
	// The stored world replaces whatever stood on the old tiles.
	for (const crate of grid.allCrates()) grid.removeCrate(crate);
	for (const building of grid.allBuildings()) grid.removeBuilding(building, true);
	const oldTiles = grid.tiles;

	grid.simplifyCount = section.simplifyCount;
	grid.width = 1;
	grid.height = 1;
	// The difference is the current centre less the stored one: going from 5 to 3 gives 2, the
	// amount to subtract from coordinates.
	const delta = grid.worldCenterOffset.clone().sub(new Vector2(...section.worldCenterOffset));
	grid.shiftGrid(delta);
	signals.gridShift.fire(delta.clone());

	grid.tiles = [[grid.createTile(0, 0)]];
	// Growth to the right and downwards keeps the first tile at (0, 0), so the stored indices
	// match the new tiles.
	for (let i = 1; i < columns; i++) grid.expandGridOnce('right');
	for (let i = 1; i < rows; i++) grid.expandGridOnce('down');

	const entries: SavedBuildingEntry[] = [];
	section.tiles.forEach((row, y) =>
		row.forEach((cell, x) => {
			const tile = grid.tiles[y][x];
			// Without p the tile stays as it was created, which for land with a price of 0 means
			// already bought.
			if (cell.p) tile.purchase();
			if (cell.b) {
				// Each covered cell adds its own entry, so a building over four tiles is returned
				// four times with different coordinates.
				entries.push({ gridCoord: tile.gridCoord.clone(), type: cell.b.t, powerAreaSimplified: cell.b.a, height: cell.b.h });
			}
		}),
	);
	signals.tileDataChanged.fire();
	// The replaced tiles take their decorations with them.
	for (const tile of grid.allTiles(oldTiles)) tile.destructor();
	return entries;
}
