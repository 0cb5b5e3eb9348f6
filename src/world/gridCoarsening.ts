/*
 * Halves the grid's resolution, turning each 2x2 block of fine tiles into one coarse tile. This
 * happens only when each block already matches its coarse tile in colour and is bought wholly or
 * not at all, and when each building and crate fits the coarse cells. The gradual step brings the
 * land towards that state one tile at a time and then tries the full change. That change maps
 * positions first, rebuilds the tiles and puts buildings and crates back last. Both paths rely on
 * the same block layout, which is aligned to the world centre and not to the grid's edge.
 */
import { Vector2 } from 'three';
import { mod, randomItem } from '../helpers/math';
import type { Grid } from './Grid';
import type { GridSignals } from './GridSignals';
import { generateAllowedBuildings } from './landGeneration';
import type { Tile } from './Tile';
import type { AllowedBuildings, SimplifyGridData } from './worldTypes';

interface SimplifyBlock {
	// The existing fine tiles of the block.
	tiles: Tile[];
	coarseKind: AllowedBuildings;
}

/**
 * An odd centre offset moves the blocks back by one tile so that the centre tile starts a block.
 * With a width of 5 and an offset of 3, xOffset is 1 and the blocks start at -1, 1 and 3, giving a
 * new width of 3.
 */
export function getSimplifyGridData(grid: Grid): SimplifyGridData {
	const xOffset = mod(grid.worldCenterOffset.x, 2);
	const yOffset = mod(grid.worldCenterOffset.y, 2);
	return {
		xOffset,
		yOffset,
		newWidth: Math.ceil((grid.width + xOffset) / 2),
		newHeight: Math.ceil((grid.height + yOffset) / 2),
	};
}

/**
 * Rounding up agrees with the block layout: an offset of 3 becomes 2, and coarse tile 2 maps back
 * to fine tile 2 * 2 - 1 = 3.
 */
export function computeSimplifiedWorldCenterOffset(grid: Grid): Vector2 {
	return new Vector2(Math.ceil(grid.worldCenterOffset.x / 2), Math.ceil(grid.worldCenterOffset.y / 2));
}

/**
 * Gives the block's first fine tile, which is -1 for the first block when the offset is 1.
 */
export function mapSimplifiedNewToOld(nx: number, ny: number, xOffset: number, yOffset: number): Vector2 {
	return new Vector2(2 * nx - xOffset, 2 * ny - yOffset);
}

/**
 * Whole numbers come out only for block corners: with an offset of 1, tile 3 gives 2 but tile 2
 * gives 1.5. canSimplifyNow therefore tests corners first.
 */
export function mapSimplifiedOldToNew(coord: Vector2, xOffset: number, yOffset: number): Vector2 {
	return new Vector2((coord.x + xOffset) / 2, (coord.y + yOffset) / 2);
}

// Every coarse tile's block of fine tiles with the kind the coarse tile will accept, in coarse x-then-y order.
function getSimplifyBlocks(grid: Grid): SimplifyBlock[] {
	const { xOffset, yOffset, newWidth, newHeight } = getSimplifyGridData(grid);
	const newOffset = computeSimplifiedWorldCenterOffset(grid);
	const world = new Vector2();
	const blocks: SimplifyBlock[] = [];
	for (let nx = 0; nx < newWidth; nx++) {
		for (let ny = 0; ny < newHeight; ny++) {
			const corner = mapSimplifiedNewToOld(nx, ny, xOffset, yOffset);
			// Blocks at the edge may reach past the grid, so they can hold fewer than four tiles.
			const tiles = grid.getPowerTiles(corner, 1).filter((tile) => tile !== undefined);
			world.set(nx, ny).sub(newOffset);
			blocks.push({ tiles, coarseKind: generateAllowedBuildings(world, grid.simplifyCount + 1) });
		}
	}
	return blocks;
}

function canSimplifyNow(grid: Grid): boolean {
	if (!grid.canSimplify) return false;
	for (const building of grid.allBuildings()) {
		// A size 0 building would cover half a coarse tile, and one off a block corner would
		// straddle two.
		if (building.powerArea < 1 || !grid.isCornerCoord(building.gridCoord!)) return false;
	}
	for (const crate of grid.allCrates()) {
		if (crate.powerArea < 1 || !grid.isCornerCoord(crate.attachedTile.gridCoord)) return false;
	}
	for (const { tiles, coarseKind } of getSimplifyBlocks(grid)) {
		if (tiles.some((tile) => tile.allowedBuildings !== coarseKind)) return false;
		const purchased = tiles.filter((tile) => tile.purchased).length;
		// A coarse tile has a single bought state, so three bought tiles out of four hold the
		// whole grid back. An edge block of two tiles passes if both are bought.
		if (purchased !== 0 && purchased !== tiles.length) return false;
	}
	return true;
}

// Coarsens once when the fine grid already looks like the coarse one; returns whether it did.
export function simplifyGridIfPossible(grid: Grid, signals: GridSignals): boolean {
	if (!canSimplifyNow(grid)) return false;
	// Read before the width, height and centre are overwritten below, since both results depend on
	// the fine values.
	const { xOffset, yOffset, newWidth, newHeight } = getSimplifyGridData(grid);
	const newOffset = computeSimplifiedWorldCenterOffset(grid);
	grid.simplifyCount++;

	const buildings = grid.allBuildings();
	for (const building of buildings) {
		building.repositionOnSimplifiedGrid(mapSimplifiedOldToNew(building.gridCoord!, xOffset, yOffset));
	}
	// Crate positions come from the tiles they are attached to, so they are mapped while those
	// tiles still belong to the fine grid.
	const crates = grid.allCrates().map((crate) => ({
		crate,
		coord: mapSimplifiedOldToNew(crate.attachedTile.gridCoord, xOffset, yOffset),
	}));

	const oldTiles = grid.tiles;
	grid.width = 1;
	grid.height = 1;
	grid.worldCenterOffset.copy(newOffset);
	grid.tiles = [[grid.createTile(0, 0)]];
	// Growing only right and down leaves the first tile at (0, 0), so coarse coordinates stay
	// equal to the loop's positions.
	for (let i = 1; i < newWidth; i++) grid.expandGridOnce('right');
	for (let i = 1; i < newHeight; i++) grid.expandGridOnce('down');
	for (const tile of grid.allTiles()) {
		const corner = mapSimplifiedNewToOld(tile.gridCoord.x, tile.gridCoord.y, xOffset, yOffset);
		// One bought tile is enough to decide, because blocks of mixed ownership were ruled out
		// before the change began.
		if (grid.getPowerTiles(corner, 1, oldTiles).some((old) => old?.purchased)) tile.purchase();
	}

	signals.simplify.fire();
	// Halving maps x to x / 2 + xOffset / 2, and a shift is subtracted from coordinates, so an
	// offset of 1 is announced as -0.5.
	signals.gridShift.fire(new Vector2(-xOffset / 2, -yOffset / 2));

	for (const building of buildings) {
		if (!building.gridCoord) continue;
		for (const tile of grid.getPowerTiles(building.gridCoord, building.powerArea)) {
			if (!tile) throw new Error('Assertion failed, tile does not exist');
			tile.setPlacedBuilding(undefined);
			tile.setPlacedBuilding(building);
		}
	}
	for (const { crate, coord } of crates) {
		const tile = grid.getTile(coord);
		if (!tile) throw new Error('Assertion failed, tile does not exist');
		crate.attachToSimplifiedTile(tile);
		for (const covered of grid.getPowerTiles(coord, crate.powerArea)) {
			if (!covered) throw new Error('Assertion failed, tile does not exist');
			covered.assignCrate(crate);
		}
	}

	grid.checkGridExpansion('left');
	grid.checkGridExpansion('right');
	grid.checkGridExpansion('up');
	grid.checkGridExpansion('down');
	signals.tileDataChanged.fire();
	signals.simplifyFinish.fire();
	// Besides removing visible decorations, this makes the old tiles ignore any that are still
	// loading.
	for (const tile of grid.allTiles(oldTiles)) tile.destructor();
	return true;
}

// One step towards coarse shape: at most one free purchase and one re-colouring. True when nothing was left.
export function gradualSimplifyGrid(grid: Grid, signals: GridSignals): boolean {
	const purchaseCandidates: Tile[] = [];
	const recolourings: { tile: Tile; kind: AllowedBuildings }[] = [];
	for (const { tiles, coarseKind } of getSimplifyBlocks(grid)) {
		let anyPurchased = false;
		const unpurchased: Tile[] = [];
		for (const tile of tiles) {
			if (tile.purchased) anyPurchased = true;
			else unpurchased.push(tile);
			if (tile.allowedBuildings !== coarseKind) recolourings.push({ tile, kind: coarseKind });
		}
		// Only blocks with some bought land offer the rest: one bought tile out of four gives
		// three candidates, while an untouched block gives none.
		if (anyPurchased) purchaseCandidates.push(...unpurchased);
	}
	let changed = false;
	const toPurchase = randomItem(purchaseCandidates, grid.random());
	if (toPurchase) {
		grid.purchaseTile(toPurchase.gridCoord);
		changed = true;
	}
	const recolouring = randomItem(recolourings, grid.random());
	if (recolouring) {
		recolouring.tile.setAllowedBuildings(recolouring.kind);
		changed = true;
	}
	if (changed) {
		// This step may have removed the last mismatch, so the full change is tried at once.
		grid.simplifyIfPossible();
		signals.tileDataChanged.fire();
	}
	// True says only that the land has its coarse shape; small or unaligned buildings and crates
	// can still prevent the change itself.
	return !changed;
}
