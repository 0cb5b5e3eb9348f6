import type { Building } from '../world/Building';
import type { Crate } from '../world/Crate';
import type { Grid } from '../world/Grid';
import type { BuildingFrameSchedule, SchedulableBuilding } from './BuildingFrameSchedule';
import type { GameCrate } from './GameCrate';
import type { GameBuilding } from './GameEnvironment';

// Every building on the grid was made by the game's createBuilding and every crate by the crate dropper.
const asGameBuilding = (building: Building) => building as GameBuilding;
const asGameCrate = (crate: unknown) => crate as GameCrate;

// Steps every building and crate once a frame without listing every tile each frame: buildings through their
// schedule (or at the tile of their own corner, carried ones that stand nowhere after them), crates through the
// grid's list.
export class GridPiecesLoop {
	private readonly grid: Grid;
	private readonly buildingFrames: BuildingFrameSchedule;
	// Kept from frame to frame: the crates to step, and those to move after a grid shift, which walking every tile
	// for them would make slow in a big city.
	private readonly steppedCrates: Crate[] = [];
	private readonly shiftedCrates: Crate[] = [];

	constructor(grid: Grid, buildingFrames: BuildingFrameSchedule) {
		this.grid = grid;
		this.buildingFrames = buildingFrames;
	}

	loop(now: number, dt: number): void {
		if (this.buildingFrames.inUse) this.buildingFrames.step(now, dt, this.isBuildingInGame);
		else this.loopEveryBuilding(now, dt);
		const crates = this.grid.listedCrates(this.steppedCrates);
		for (let i = 0; i < crates.length; i++) asGameCrate(crates[i]).loop(now, dt);
	}

	// The crates' scene objects follow the grid's renumbering.
	gridShifted(): void {
		const crates = this.grid.listedCrates(this.shiftedCrates);
		for (let i = 0; i < crates.length; i++) asGameCrate(crates[i]).updateGridPosition();
	}

	private readonly isBuildingInGame = (building: SchedulableBuilding): boolean => {
		const placed = building as unknown as Building;
		return this.grid.isPlacedOnGrid(placed) || this.grid.unplacedDraggingBuildings.has(placed);
	};

	private loopEveryBuilding(now: number, dt: number): void {
		const grid = this.grid;
		for (const row of grid.tiles) {
			for (const tile of row) {
				const building = tile.building;
				const coord = building?.gridCoord;
				if (building && coord && coord.x === tile.gridCoord.x && coord.y === tile.gridCoord.y) asGameBuilding(building).loop(now, dt);
			}
		}
		for (const building of grid.unplacedDraggingBuildings) if (!grid.isPlacedOnGrid(building)) asGameBuilding(building).loop(now, dt);
	}
}
