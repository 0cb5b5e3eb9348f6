import { Vector2 } from 'three';
import { mod } from '../app/math';
import type { Building } from './Building';
import type { BuildingType } from './buildingTypes';
import type { Crate } from './Crate';
import { Tile } from './Tile';
import type { DecorationProvider, GridReporter, GridSide, SceneGroup, SceneObject, TileOptions } from './worldTypes';

export interface GridOptions {
	// The grid's scene group; defaults to one that holds nothing (Node, tests).
	obj?: SceneGroup;
	decorationProvider?: DecorationProvider;
	reporter?: GridReporter;
	// Source of uniform numbers in [0, 1) for the gradual coarsening picks.
	random?: () => number;
}

export type GridShiftCallback = (shift: Vector2) => void;

const nullSceneGroup: SceneGroup = {
	add: () => undefined,
	remove: () => undefined,
};

const nullReporter: GridReporter = {
	playSound: () => undefined,
	actionOccurred: () => undefined,
};

export class Grid {
	readonly obj: SceneGroup;
	readonly decorationProvider: DecorationProvider | undefined;
	readonly reporter: GridReporter;
	readonly random: () => number;
	readonly unplacedDraggingBuildings = new Set<Building>();
	width = 1;
	height = 1;
	simplifyCount = 0;
	canSimplify = false;
	readonly worldCenterOffset = new Vector2();
	tiles: Tile[][] = [];

	readonly onTileDataChangedCbs = new Set<() => void>();
	readonly onTilesPurchasedCbs = new Set<() => void>();
	readonly onSimplifyCbs = new Set<() => void>();
	readonly onSimplifyFinishCbs = new Set<() => void>();
	readonly onGridShiftCbs = new Set<GridShiftCallback>();

	constructor({ obj = nullSceneGroup, decorationProvider, reporter = nullReporter, random = Math.random }: GridOptions = {}) {
		this.obj = obj;
		this.decorationProvider = decorationProvider;
		this.reporter = reporter;
		this.random = random;
	}

	init(): void {
		this.width = 1;
		this.height = 1;
		this.tiles = [[this.createTile(0, 0)]];
	}

	// Observers

	onTileDataChanged(cb: () => void): void {
		this.onTileDataChangedCbs.add(cb);
	}

	removeOnTileDataChanged(cb: () => void): void {
		this.onTileDataChangedCbs.delete(cb);
	}

	onTilesPurchased(cb: () => void): void {
		this.onTilesPurchasedCbs.add(cb);
	}

	removeOnTilesPurchased(cb: () => void): void {
		this.onTilesPurchasedCbs.delete(cb);
	}

	onSimplify(cb: () => void): void {
		this.onSimplifyCbs.add(cb);
	}

	removeOnSimplify(cb: () => void): void {
		this.onSimplifyCbs.delete(cb);
	}

	onSimplifyFinish(cb: () => void): void {
		this.onSimplifyFinishCbs.add(cb);
	}

	removeOnSimplifyFinish(cb: () => void): void {
		this.onSimplifyFinishCbs.delete(cb);
	}

	onGridShift(cb: GridShiftCallback): void {
		this.onGridShiftCbs.add(cb);
	}

	removeOnGridShift(cb: GridShiftCallback): void {
		this.onGridShiftCbs.delete(cb);
	}

	fireTileDataChanged(): void {
		for (const cb of this.onTileDataChangedCbs) cb();
	}

	firePurchaseTilesCallbacks(): void {
		this.fireTileDataChanged();
		for (const cb of this.onTilesPurchasedCbs) cb();
	}

	fireGridShift(shift: Vector2): void {
		for (const cb of this.onGridShiftCbs) cb(shift.clone());
	}

	// Tiles and queries

	createTile(x: number, y: number): Tile {
		const coord = new Vector2(x, y);
		const world = coord.clone().sub(this.worldCenterOffset);
		return new Tile(this, coord, world, this.simplifyCount);
	}

	worldToGridCoord(world: Vector2): Vector2 {
		return world.clone().add(this.worldCenterOffset);
	}

	getTile(coord: Vector2, tiles: Tile[][] = this.tiles): Tile | undefined {
		return tiles[coord.y]?.[coord.x];
	}

	getBuildingAtCoord(coord: Vector2): Building | undefined {
		return this.getTile(coord)?.building;
	}

	getCrateAtCoord(coord: Vector2): Crate | undefined {
		return this.getTile(coord)?.crate;
	}

	// Row by row, x rising within a row; positions outside the rectangle give empty entries.
	getPowerTiles(coord: Vector2, p: number, tiles: Tile[][] = this.tiles): (Tile | undefined)[] {
		const size = 2 ** p;
		const result: (Tile | undefined)[] = [];
		for (let dy = 0; dy < size; dy++) {
			const row = tiles[coord.y + dy];
			for (let dx = 0; dx < size; dx++) result.push(row?.[coord.x + dx]);
		}
		return result;
	}

	allCoords(): Vector2[] {
		const result: Vector2[] = [];
		for (let x = 0; x < this.width; x++) for (let y = 0; y < this.height; y++) result.push(new Vector2(x, y));
		return result;
	}

	allTiles(tiles: Tile[][] = this.tiles): Tile[] {
		return tiles.flat();
	}

	allBuildings(includeDragging = false): Building[] {
		const found = new Set<Building>();
		for (const tile of this.allTiles()) if (tile.building) found.add(tile.building);
		if (includeDragging) for (const building of this.unplacedDraggingBuildings) found.add(building);
		return [...found];
	}

	allCrates(): Crate[] {
		const found = new Set<Crate>();
		for (const tile of this.allTiles()) if (tile.crate) found.add(tile.crate);
		return [...found];
	}

	isCornerCoord(coord: Vector2): boolean {
		return mod(coord.x - this.worldCenterOffset.x, 2) === 0 && mod(coord.y - this.worldCenterOffset.y, 2) === 0;
	}

	allTilesPurchased(coord: Vector2, p: number): boolean {
		return this.getPowerTiles(coord, p).every((tile) => !tile || tile.purchased);
	}

	canPlaceBuildingType(p: number, type: BuildingType, coord: Vector2, options: TileOptions = {}): boolean {
		return this.getPowerTiles(coord, p).every((tile) => tile !== undefined && tile.canPlaceBuildingType(type, options));
	}

	// Buildings and crates

	addBuilding(building: Building): void {
		this.addSceneObject(building.getSceneObject());
	}

	addDraggingBuilding(building: Building): void {
		this.unplacedDraggingBuildings.add(building);
		this.addBuilding(building);
	}

	removeDraggingBuilding(building: Building): void {
		if (!this.unplacedDraggingBuildings.delete(building)) return;
		if (!this.isPlacedOnGrid(building)) this.removeSceneObject(building.getSceneObject());
	}

	// The building keeps its gridCoord; only tiles that still refer to it are cleared.
	removeBuilding(building: Building, removeObject = false): void {
		const coord = building.gridCoord;
		if (coord) {
			for (const tile of this.getPowerTiles(coord, building.powerArea)) {
				if (tile?.building === building) tile.setPlacedBuilding(undefined);
			}
		}
		if (removeObject) this.removeSceneObject(building.getSceneObject());
	}

	removeCrate(crate: Crate): void {
		crate.destructor();
		for (const tile of this.getPowerTiles(crate.attachedTile.gridCoord, crate.powerArea)) {
			if (tile?.crate === crate) tile.assignCrate(undefined);
		}
	}

	isPlacedOnGrid(building: Building): boolean {
		const coord = building.gridCoord;
		return coord !== undefined && this.getTile(coord)?.building === building;
	}

	private addSceneObject(object: SceneObject | undefined): void {
		if (object !== undefined) this.obj.add(object);
	}

	private removeSceneObject(object: SceneObject | undefined): void {
		if (object !== undefined) this.obj.remove(object);
	}

	// Purchase

	purchaseTile(coord: Vector2, fireCallbacks = true): boolean {
		const tile = this.getTile(coord);
		if (!tile || tile.purchased) return false;
		tile.purchase();
		// Each test reads the tile's current coordinate: growing left or up renumbers it.
		if (tile.gridCoord.x === 0) this.expandGridOnce('left');
		if (tile.gridCoord.y === 0) this.expandGridOnce('up');
		if (tile.gridCoord.x === this.width - 1) this.expandGridOnce('right');
		if (tile.gridCoord.y === this.height - 1) this.expandGridOnce('down');
		if (fireCallbacks) this.firePurchaseTilesCallbacks();
		return true;
	}

	purchaseTiles(coord: Vector2, p: number): void {
		// Collected first: buying an edge tile renumbers the rest.
		const tiles = this.getPowerTiles(coord, p);
		for (const tile of tiles) {
			if (tile && !tile.purchased) this.purchaseTile(tile.gridCoord, false);
		}
		this.firePurchaseTilesCallbacks();
	}

	// Growth

	expandGridOnce(side: GridSide): void {
		switch (side) {
			case 'right':
				for (let y = 0; y < this.height; y++) this.tiles[y].push(this.createTile(this.width, y));
				this.width++;
				break;
			case 'down': {
				const row: Tile[] = [];
				for (let x = 0; x < this.width; x++) row.push(this.createTile(x, this.height));
				this.tiles.push(row);
				this.height++;
				break;
			}
			case 'left': {
				this.worldCenterOffset.x += 1;
				for (let y = 0; y < this.height; y++) {
					const row = this.tiles[y];
					for (const tile of row) {
						tile.gridCoord.x += 1;
						tile.updateRenderPos();
					}
					row.unshift(this.createTile(0, y));
				}
				this.shiftPlacedBuildings(1, 0);
				this.width++;
				this.fireGridShift(new Vector2(-1, 0));
				break;
			}
			case 'up': {
				this.worldCenterOffset.y += 1;
				for (const tile of this.allTiles()) {
					tile.gridCoord.y += 1;
					tile.updateRenderPos();
				}
				const row: Tile[] = [];
				for (let x = 0; x < this.width; x++) row.push(this.createTile(x, 0));
				this.tiles.unshift(row);
				this.shiftPlacedBuildings(0, 1);
				this.height++;
				this.fireGridShift(new Vector2(0, -1));
				break;
			}
		}
	}

	expandGrid(left: number, right: number, up: number, down: number): void {
		const counts: [GridSide, number][] = [
			['left', left],
			['right', right],
			['up', up],
			['down', down],
		];
		if (counts.every(([, count]) => !(count > 0))) return;
		for (const [side, count] of counts) for (let i = 0; i < count; i++) this.expandGridOnce(side);
		this.fireTileDataChanged();
	}

	shiftGrid(shift: Vector2): void {
		this.worldCenterOffset.sub(shift);
	}

	private shiftPlacedBuildings(dx: number, dy: number): void {
		for (const building of this.allBuildings()) {
			const coord = building.gridCoord!;
			building.setGridCoord(new Vector2(coord.x + dx, coord.y + dy), false);
		}
	}
}
