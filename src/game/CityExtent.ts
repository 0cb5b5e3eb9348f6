import type { Grid } from '../world/Grid';
import { MAX_STORED_GRID_SIDE, STORED_TILES_PER_AXIS } from '../world/gridLimits';

// The rectangle of grid tiles that holds the bought land and the buildings. Land is bought only where the ground
// draws its tiles and where the city stays no wider or taller than the stored game keeps, so a city the game made
// always loads again.
export class CityExtent {
	readonly grid: Grid;
	// Grid numbers of the outermost bought or built tiles; minX > maxX while there are none.
	minX = 0;
	minY = 0;
	maxX = -1;
	maxY = -1;
	// What the rectangle was found from: any tile data change, a building change or a renumbering finds it anew.
	private tileChanges = 0;
	private readonly foundFrom = { tileChanges: -1, buildingsVersion: -1, shiftX: 0, shiftY: 0, width: 0, height: 0 };

	constructor(grid: Grid) {
		this.grid = grid;
		grid.tileDataChanged.add(() => this.tileChanges++);
	}

	// Whether the tiles of the square of `side` tiles at (x, y) that exist may become part of the city: each lies on
	// the drawn ground, and the city with them fits the stored bound.
	canTake(x: number, y: number, side: number): boolean {
		const grid = this.grid;
		const x0 = Math.max(x, 0);
		const y0 = Math.max(y, 0);
		const x1 = Math.min(x + side, grid.width) - 1;
		const y1 = Math.min(y + side, grid.height) - 1;
		if (x1 < x0 || y1 < y0) return false;
		if (x1 >= STORED_TILES_PER_AXIS || y1 >= STORED_TILES_PER_AXIS) return false;
		this.update();
		const empty = this.maxX < this.minX;
		const minX = empty ? x0 : Math.min(this.minX, x0);
		const minY = empty ? y0 : Math.min(this.minY, y0);
		const maxX = empty ? x1 : Math.max(this.maxX, x1);
		const maxY = empty ? y1 : Math.max(this.maxY, y1);
		return maxX - minX < MAX_STORED_GRID_SIDE && maxY - minY < MAX_STORED_GRID_SIDE;
	}

	private update(): void {
		const grid = this.grid;
		const from = this.foundFrom;
		if (
			from.tileChanges === this.tileChanges &&
			from.buildingsVersion === grid.buildingsVersion &&
			from.shiftX === grid.shiftX &&
			from.shiftY === grid.shiftY &&
			from.width === grid.width &&
			from.height === grid.height
		) {
			return;
		}
		from.tileChanges = this.tileChanges;
		from.buildingsVersion = grid.buildingsVersion;
		from.shiftX = grid.shiftX;
		from.shiftY = grid.shiftY;
		from.width = grid.width;
		from.height = grid.height;
		let minX = Infinity;
		let minY = Infinity;
		let maxX = -Infinity;
		let maxY = -Infinity;
		const tiles = grid.tiles;
		for (let y = 0; y < tiles.length; y++) {
			const row = tiles[y];
			for (let x = 0; x < row.length; x++) {
				const tile = row[x];
				if (!tile.purchased && !tile.building) continue;
				if (x < minX) minX = x;
				if (x > maxX) maxX = x;
				if (y < minY) minY = y;
				if (y > maxY) maxY = y;
			}
		}
		this.minX = minX;
		this.minY = minY;
		this.maxX = maxX;
		this.maxY = maxY;
	}
}
