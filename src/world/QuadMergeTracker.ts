import { Vector2 } from 'three';
import type { Building } from './Building';
import type { BuildingType } from './buildingTypes';
import type { Grid } from './Grid';
import { QUAD_NEIGHBOURS } from './quadNeighbours';
import type { Tile } from './Tile';

// A 2x2 square of building-sized cells on its way to a merge.
export interface QuadMergeGroup {
	// Top-left tile of the square.
	corner: Vector2;
	// Top-left tiles of the cells that still lack a matching building.
	missingBuildingCoords: Vector2[];
	type: BuildingType;
	// Grid-relative size of the group's buildings.
	powerArea: number;
	// The matching buildings, in cell order.
	buildings: Building[];
}

export interface QuadMergeGroupFilter {
	type?: BuildingType;
	powerArea?: number;
	height?: number;
}

export interface GroupMembershipOptions {
	checkTwoBuildingGroups?: boolean;
	checkThreeBuildingGroups?: boolean;
}

// What the tracker needs from the game.
export interface QuadMergeTrackerHost {
	readonly grid: Pick<Grid, 'placedBuildings' | 'getTile' | 'getPowerTiles' | 'canPlaceBuildingType'>;
}

// The four squares that contain a cell, each as its cells' offsets top-left, top-right, bottom-left, bottom-right.
const quadOffsets: readonly (readonly (readonly [number, number])[])[] = QUAD_NEIGHBOURS.map((others) =>
	[[0, 0] as const, ...others].sort((a, b) => a[1] - b[1] || a[0] - b[0]),
);

const scratchCell = new Vector2();
const scratchBlockTile = new Vector2();
const noTileOptions = {};
// Reused by every square looked at, filled from the start; a group takes copies. Most squares are rejected, so
// they cost no garbage.
const scratchBuildings: Building[] = [];
// x, y of each missing cell.
const scratchMissing: number[] = [];
const scratchPlaced: Building[] = [];

function countAtHeight2(buildings: readonly Building[]): number {
	let count = 0;
	for (const building of buildings) if (building.height === 2) count++;
	return count;
}

function passesFilter(group: QuadMergeGroup, { type, powerArea, height }: QuadMergeGroupFilter): boolean {
	if (type !== undefined && type !== group.type) return false;
	if (powerArea !== undefined && powerArea !== group.powerArea) return false;
	// A full square only helps a building that can stack onto one of its height-1 members.
	if (height !== undefined && group.missingBuildingCoords.length === 0) {
		if (height === 2) return false;
		if (!group.buildings.some((building) => building.height === height)) return false;
	}
	return true;
}

// Finds the 2x2 squares that two or three equal buildings are already filling; recomputed lazily after a change.
export class QuadMergeTracker {
	readonly game: QuadMergeTrackerHost;
	twoBuildingGroups: QuadMergeGroup[] = [];
	threeBuildingGroups: QuadMergeGroup[] = [];
	readonly foundTwoGroupBuildings = new Set<Building>();
	readonly foundThreeGroupBuildings = new Set<Building>();
	readonly foundMissingBuildingTiles = new Set<Tile>();
	groupsDirty = true;

	constructor(game: QuadMergeTrackerHost) {
		this.game = game;
	}

	markGroupsDirty(): void {
		this.groupsDirty = true;
	}

	updateGroups(): void {
		if (!this.groupsDirty) return;
		this.twoBuildingGroups = [];
		this.threeBuildingGroups = [];
		this.foundTwoGroupBuildings.clear();
		this.foundThreeGroupBuildings.clear();
		this.foundMissingBuildingTiles.clear();
		const buildings = this.game.grid.placedBuildings(scratchPlaced);
		for (let i = 0; i < buildings.length; i++) {
			const building = buildings[i];
			for (const square of quadOffsets) this.checkSquare(building, building.gridCoord!, square);
		}
		this.groupsDirty = false;
	}

	// Each square is looked at from its first matching building in cell order only: from the others it would come
	// out the same. Nothing is made for a square until it is known to be a group.
	private checkSquare(building: Building, coord: Vector2, square: readonly (readonly [number, number])[]): void {
		const grid = this.game.grid;
		const p = building.powerArea;
		const s = 2 ** p;
		let found = 0;
		let missing = 0;
		for (let i = 0; i < square.length; i++) {
			const x = coord.x + square[i][0] * s;
			const y = coord.y + square[i][1] * s;
			const cell = scratchCell.set(x, y);
			const tile = grid.getTile(cell);
			if (!tile) return;
			const other = tile.building;
			if (other && other.gridCoord?.equals(cell) && other.powerArea === p && other.type === building.type) {
				if (other !== building && found === 0) return;
				scratchBuildings[found++] = other;
			} else if (this.canPlaceInBlock(cell, s, building.type)) {
				scratchMissing[2 * missing] = x;
				scratchMissing[2 * missing + 1] = y;
				missing++;
			} else {
				return;
			}
		}
		if (found < 2) return;

		const buildings = scratchBuildings.slice(0, found);
		const missingBuildingCoords: Vector2[] = [];
		for (let i = 0; i < missing; i++) {
			const cell = new Vector2(scratchMissing[2 * i], scratchMissing[2 * i + 1]);
			missingBuildingCoords.push(cell);
			this.collectFreeTiles(cell, s);
		}
		const group: QuadMergeGroup = {
			corner: new Vector2(coord.x + square[0][0] * s, coord.y + square[0][1] * s),
			missingBuildingCoords,
			type: building.type,
			powerArea: p,
			buildings,
		};
		const stacked = countAtHeight2(buildings);
		if (stacked === 2) {
			this.twoBuildingGroups.push(group);
			for (const member of buildings) this.foundTwoGroupBuildings.add(member);
		} else if (stacked === 3) {
			this.threeBuildingGroups.push(group);
			for (const member of buildings) this.foundThreeGroupBuildings.add(member);
		}
	}

	// The grid's canPlaceBuildingType, tile by tile without building a tile list.
	private canPlaceInBlock(corner: Vector2, size: number, type: BuildingType): boolean {
		const grid = this.game.grid;
		for (let dy = 0; dy < size; dy++) {
			for (let dx = 0; dx < size; dx++) {
				const tile = grid.getTile(scratchBlockTile.set(corner.x + dx, corner.y + dy));
				if (!tile || !tile.canPlaceBuildingType(type, noTileOptions)) return false;
			}
		}
		return true;
	}

	private collectFreeTiles(corner: Vector2, size: number): void {
		const grid = this.game.grid;
		for (let dy = 0; dy < size; dy++) {
			for (let dx = 0; dx < size; dx++) {
				const tile = grid.getTile(scratchBlockTile.set(corner.x + dx, corner.y + dy));
				if (tile && !tile.building) this.foundMissingBuildingTiles.add(tile);
			}
		}
	}

	getAllGroups(): QuadMergeGroup[] {
		return [...this.twoBuildingGroups, ...this.threeBuildingGroups];
	}

	// Squares one building short come first: two-building squares only when no three-building square fits.
	getGroups(filter: QuadMergeGroupFilter = {}): QuadMergeGroup[] {
		this.updateGroups();
		const three = this.threeBuildingGroups.filter((group) => passesFilter(group, filter));
		if (three.length > 0) return three;
		return this.twoBuildingGroups.filter((group) => passesFilter(group, filter));
	}

	buildingIsPartOfGroup(
		building: Building,
		{ checkTwoBuildingGroups = true, checkThreeBuildingGroups = true }: GroupMembershipOptions = {},
	): boolean {
		this.updateGroups();
		if (checkTwoBuildingGroups && this.foundTwoGroupBuildings.has(building)) return true;
		return checkThreeBuildingGroups && this.foundThreeGroupBuildings.has(building);
	}

	isMissingBuildingTile(tile: Tile): boolean {
		this.updateGroups();
		return this.foundMissingBuildingTiles.has(tile);
	}

	// Keeps the found groups valid when every grid coordinate moves by -delta.
	gridShifted(delta: Vector2): void {
		shiftGroups(this.twoBuildingGroups, delta);
		shiftGroups(this.threeBuildingGroups, delta);
	}
}

// Runs at each row of growth on the left or on top, many of them while a city loads: no array or iterator made.
function shiftGroups(groups: readonly QuadMergeGroup[], delta: Vector2): void {
	for (let i = 0; i < groups.length; i++) {
		const group = groups[i];
		group.corner.sub(delta);
		const missing = group.missingBuildingCoords;
		for (let k = 0; k < missing.length; k++) missing[k].sub(delta);
	}
}
