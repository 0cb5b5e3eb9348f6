/*
 * Helpers that set up grids for tests: one builds a grid of a given size, one puts a building on
 * it, and a reporter records what the grid announces.
 */
import { Vector2 } from 'three';
import { Building } from '../Building';
import type { BuildingType } from '../buildingTypes';
import { Grid, type GridOptions } from '../Grid';
import type { GridReporter, SoundName, WorldActionName } from '../worldTypes';

export const v = (x: number, y: number) => new Vector2(x, y);

/**
 * Keeps sounds and actions in call order, in two separate lists that grow for the reporter's
 * lifetime.
 */
export class RecordingReporter implements GridReporter {
	readonly sounds: SoundName[] = [];
	readonly actions: WorldActionName[] = [];

	playSound(name: SoundName): void {
		this.sounds.push(name);
	}

	actionOccurred(name: WorldActionName): void {
		this.actions.push(name);
	}
}

// A width x height grid whose grid coordinates equal world coordinates, all land bought unless asked otherwise.
export function makeGrid(width: number, height: number, { purchased = true, ...options }: GridOptions & { purchased?: boolean } = {}): Grid {
	const grid = new Grid(options);
	grid.init();
	// The bounds are inclusive: a 4 x 3 grid expands to columns 0 to 3 and rows 0 to 2.
	grid.expandGrid(0, width - 1, 0, height - 1);
	if (purchased) for (const tile of grid.allTiles()) tile.purchase();
	return grid;
}
export function place(grid: Grid, type: BuildingType, powerArea: number, height: number, x: number, y: number): Building {
	const building = new Building(grid, type, powerArea, height);
	grid.addBuilding(building);
	const result = grid.moveBuilding(building, v(x, y), { sfx: false, ignoreColoredtiles: true });
	// A merge counts as failure too, since the caller expects the returned building to stand on
	// the grid itself.
	if (result?.type !== 'placed') throw new Error(`could not place at (${x}, ${y})`);
	return building;
}
