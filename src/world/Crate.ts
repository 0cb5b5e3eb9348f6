import type { Grid } from './Grid';
import type { Tile } from './Tile';
import type { GridCoord } from './worldTypes';

export interface CrateOptions {
	grid: Grid;
	tile: Tile;
	powerArea: number;
}

// Model-side crate: its square starts at the attached tile. The scene entity extends it.
export class Crate {
	readonly grid: Grid;
	attachedTile: Tile;
	protected _powerArea: number;

	constructor({ grid, tile, powerArea }: CrateOptions) {
		this.grid = grid;
		this.attachedTile = tile;
		this._powerArea = powerArea;
	}

	get powerArea(): number {
		return this._powerArea;
	}

	getGridCoord(): GridCoord {
		return this.attachedTile.gridCoord.clone();
	}

	attachToSimplifiedTile(tile: Tile): void {
		this.attachedTile = tile;
		this._powerArea--;
		this.onAttachedToSimplifiedTile();
	}

	// Called by the grid when the crate leaves it; the entity removes its scene object.
	destructor(): void {}

	// The entity recomputes position and scale here.
	protected onAttachedToSimplifiedTile(): void {}
}
