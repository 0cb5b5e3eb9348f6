/*
 * Walks a grid and throws as soon as two views of it disagree. It checks the tile array's shape
 * first, then counts how many tiles refer to each building and crate, and compares those counts
 * with the square each object claims. The crate list used for stepping comes last. The grid is
 * only read, so a test can call this after any operation.
 */
import type { Grid } from '../Grid';

// Structural checks for tests: tiles, buildings and crates agree with each other. Throws on the first fault.
export function checkGridInvariants(grid: Grid): void {
	// Throws, so the checks further down may rely on the earlier ones. The compiler does not infer
	// that, hence the coord! assertions after the null check.
	const fail = (message: string) => {
		throw new Error(`grid invariant: ${message}`);
	};
	if (grid.tiles.length !== grid.height) fail(`${grid.tiles.length} rows for height ${grid.height}`);
	grid.tiles.forEach((row, y) => {
		if (row.length !== grid.width) fail(`row ${y} has ${row.length} tiles for width ${grid.width}`);
		row.forEach((tile, x) => {
			// Tiles are stored by row first: tiles[y][x] must carry gridCoord (x, y).
			if (tile.gridCoord.x !== x || tile.gridCoord.y !== y) fail(`tile at (${x}, ${y}) thinks it is at ${tile.gridCoord.toArray()}`);
			if (tile.building && tile.crate) fail(`tile (${x}, ${y}) holds a building and a crate`);
		});
	});
	// Keyed by object identity, so two equal-looking buildings are counted apart.
	const buildingTiles = new Map<unknown, number>();
	const crateTiles = new Map<unknown, number>();
	for (const tile of grid.allTiles()) {
		if (tile.building) buildingTiles.set(tile.building, (buildingTiles.get(tile.building) ?? 0) + 1);
		if (tile.crate) crateTiles.set(tile.crate, (crateTiles.get(tile.crate) ?? 0) + 1);
	}

	for (const building of grid.allBuildings()) {
		const coord = building.gridCoord;
		if (!coord) fail('a building on the tiles has no gridCoord');
		if (building.powerArea < 0) fail(`building at ${coord!.toArray()} has powerArea ${building.powerArea}`);
		if (building.height !== 1 && building.height !== 2) fail(`building at ${coord!.toArray()} has height ${building.height}`);
		const square = grid.getPowerTiles(coord!, building.powerArea);
		// A position off the grid gives an undefined tile, which fails here too.
		if (square.some((tile) => tile?.building !== building)) fail(`building at ${coord!.toArray()} does not own its whole square`);
		const referring = buildingTiles.get(building);
		// The check above finds tiles missing from the square; this one finds extra tiles outside
		// it. If a square has 4 tiles but 5 refer to the building, one reference is stale.
		if (referring !== square.length) fail(`building at ${coord!.toArray()} is referred to by ${referring} tiles, not ${square.length}`);
	}

	for (const crate of grid.allCrates()) {
		const coord = crate.attachedTile.gridCoord;
		// Compares the tile object itself, so a crate still attached to a replaced tile fails even
		// when the coordinates match.
		if (grid.getTile(coord) !== crate.attachedTile) fail(`crate's attached tile ${coord.toArray()} is not on the grid`);
		if (crate.powerArea < 0) fail(`crate at ${coord.toArray()} has powerArea ${crate.powerArea}`);
		const square = grid.getPowerTiles(coord, crate.powerArea);
		if (square.some((tile) => tile?.crate !== crate)) fail(`crate at ${coord.toArray()} does not own its whole square`);
		const referring = crateTiles.get(crate);
		if (referring !== square.length) fail(`crate at ${coord.toArray()} is referred to by ${referring} tiles, not ${square.length}`);
	}

	// The list that steps the crates each frame has every crate on the grid, once.
	const listed = grid.listedCrates();
	const placed = grid.placedCrates();
	// Equal lengths plus every placed crate being listed leave no room for a leftover or a
	// duplicate, given that placed holds each crate once.
	if (listed.length !== placed.length || placed.some((crate) => !listed.includes(crate))) {
		fail(`${listed.length} crates listed for stepping, ${placed.length} on the grid`);
	}
}
