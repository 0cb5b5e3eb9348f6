import type { Crate } from './Crate';
import type { Grid } from './Grid';
import type { Tile } from './Tile';

// Tiles that were given a crate, so that stepping the crates need not walk every tile. Entries whose crate left,
// or whose tile left the grid, are dropped when next met.
export class CrateTileList {
	private readonly grid: Grid;
	private readonly tiles: Tile[] = [];

	constructor(grid: Grid) {
		this.grid = grid;
	}

	add(tile: Tile): void {
		this.tiles.push(tile);
	}

	// The grid's placed crates, each once, in no set order, written into `target` (which is returned).
	crates(target: Crate[] = []): Crate[] {
		const tiles = this.tiles;
		let kept = 0;
		let count = 0;
		for (let i = 0; i < tiles.length; i++) {
			const tile = tiles[i];
			const crate = tile.crate;
			if (!crate || crate.attachedTile !== tile || this.grid.getTile(tile.gridCoord) !== tile) {
				tile.crateListed = false;
				continue;
			}
			tiles[kept++] = tile;
			target[count++] = crate;
		}
		tiles.length = kept;
		target.length = count;
		return target;
	}
}
