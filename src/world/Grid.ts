import { Vector2 } from 'three';
import { mod } from '../helpers/math';
import type { Building } from './Building';
import { MAX_POWER_AREA_SIMPLIFIED, type BuildingType } from './buildingTypes';
import type { Crate } from './Crate';
import { Tile } from './Tile';
import { Observers } from '../helpers/Observers';
import { gradualSimplifyGrid, simplifyGridIfPossible } from './gridCoarsening';
import { getGridSaveData, loadGridSaveData, type GridSaveData, type SavedBuildingEntry } from './gridSaveData';
import { QUAD_NEIGHBOURS } from './quadNeighbours';
import type {
	DecorationLayer,
	DecorationProvider,
	DraggingPos,
	GridCoord,
	GridReporter,
	GridRenumberFollower,
	GridSide,
	MoveBuildingOptions,
	MoveBuildingResult,
	PlaceCheck,
	SceneGroup,
	SceneObject,
	TileOptions,
} from './worldTypes';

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

let followerShiftX = 0;
let followerShiftY = 0;
const shiftFollower = (follower: GridRenumberFollower): void => follower.shiftWithGrid(followerShiftX, followerShiftY);

export class Grid {
	readonly obj: SceneGroup;
	readonly decorationProvider: DecorationProvider | undefined;
	// Where the decorations stand, moved as a whole at each growth on the left or on top.
	readonly decorationLayer: DecorationLayer | undefined;
	readonly reporter: GridReporter;
	readonly random: () => number;
	readonly unplacedDraggingBuildings = new Set<Building>();
	width = 1;
	height = 1;
	simplifyCount = 0;
	canSimplify = false;
	readonly worldCenterOffset = new Vector2();
	tiles: Tile[][] = [];
	// Tiles that were given a crate, so that stepping the crates need not walk every tile. Entries whose crate left,
	// or whose tile left the grid, are dropped when next met.
	private readonly crateTiles: Tile[] = [];
	private _buildingsVersion = 0;
	// Columns added on the left and rows on top so far: each renumbered every tile and building by one. Tiles and
	// buildings read their numbers through these, so a growth need not visit them.
	shiftX = 0;
	shiftY = 0;
	// Scene objects placed by grid numbers that must move with each renumbering.
	private readonly shiftFollowers = new Set<GridRenumberFollower>();

	readonly onTileDataChangedCbs = new Observers();
	readonly onTilesPurchasedCbs = new Observers();
	readonly onSimplifyCbs = new Observers();
	readonly onSimplifyFinishCbs = new Observers();
	readonly onGridShiftCbs = new Observers<Vector2>();

	constructor({ obj = nullSceneGroup, decorationProvider, reporter = nullReporter, random = Math.random }: GridOptions = {}) {
		this.obj = obj;
		this.decorationProvider = decorationProvider;
		this.decorationLayer = decorationProvider?.createLayer(obj);
		if (this.decorationLayer) this.followShifts(this.decorationLayer);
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

	onSimplify(cb: () => void): void {
		this.onSimplifyCbs.add(cb);
	}

	onSimplifyFinish(cb: () => void): void {
		this.onSimplifyFinishCbs.add(cb);
	}

	onGridShift(cb: GridShiftCallback): void {
		this.onGridShiftCbs.add(cb);
	}

	fireTileDataChanged(): void {
		this.onTileDataChangedCbs.fire();
	}

	firePurchaseTilesCallbacks(): void {
		this.fireTileDataChanged();
		this.onTilesPurchasedCbs.fire();
	}

	fireSimplify(): void {
		this.onSimplifyCbs.fire();
	}

	fireSimplifyFinish(): void {
		this.onSimplifyFinishCbs.fire();
	}

	fireGridShift(shift: Vector2): void {
		this.onGridShiftCbs.fire(shift.clone());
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
		const result: Tile[] = [];
		for (const row of tiles) for (const tile of row) result.push(tile);
		return result;
	}

	// Each building once, however many tiles it covers; a new array per call, so per-frame code uses placedBuildings().
	allBuildings(includeDragging = false): Building[] {
		const found = new Set<Building>();
		for (const row of this.tiles) for (const tile of row) if (tile.building) found.add(tile.building);
		if (includeDragging) for (const building of this.unplacedDraggingBuildings) found.add(building);
		return [...found];
	}

	allCrates(): Crate[] {
		const found = new Set<Crate>();
		for (const row of this.tiles) for (const tile of row) if (tile.crate) found.add(tile.crate);
		return [...found];
	}

	// The same buildings in the same order as allBuildings(), each met at its corner tile, written into `target`
	// (which is returned): a caller that keeps one array makes no garbage per call.
	// Indexed loops: these run from timed duties, seldom enough to stay unoptimised, where each step of a for-of
	// makes an iterator result.
	placedBuildings(target: Building[] = []): Building[] {
		let count = 0;
		const tiles = this.tiles;
		for (let y = 0; y < tiles.length; y++) {
			const row = tiles[y];
			for (let x = 0; x < row.length; x++) {
				const tile = row[x];
				const building = tile.building;
				const coord = building?.gridCoord;
				if (building && coord && coord.x === tile.gridCoord.x && coord.y === tile.gridCoord.y) target[count++] = building;
			}
		}
		target.length = count;
		return target;
	}

	// The same crates in the same order as allCrates(), written into `target` like placedBuildings.
	placedCrates(target: Crate[] = []): Crate[] {
		let count = 0;
		const tiles = this.tiles;
		for (let y = 0; y < tiles.length; y++) {
			const row = tiles[y];
			for (let x = 0; x < row.length; x++) {
				const tile = row[x];
				const crate = tile.crate;
				if (crate && crate.attachedTile === tile) target[count++] = crate;
			}
		}
		target.length = count;
		return target;
	}

	// Bumped whenever a building is placed, taken away or changes size: lets callers keep what they worked out from
	// the buildings until then.
	get buildingsVersion(): number {
		return this._buildingsVersion;
	}

	noteBuildingsChanged(): void {
		this._buildingsVersion++;
	}

	listCrateTile(tile: Tile): void {
		this.crateTiles.push(tile);
	}

	// The crates of placedCrates, each once, in no set order, found without walking the tiles; written into `target`.
	listedCrates(target: Crate[] = []): Crate[] {
		const tiles = this.crateTiles;
		let kept = 0;
		let count = 0;
		for (let i = 0; i < tiles.length; i++) {
			const tile = tiles[i];
			const crate = tile.crate;
			if (!crate || crate.attachedTile !== tile || this.getTile(tile.gridCoord) !== tile) {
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
				// Renumbers every tile and building, which read their numbers through it.
				this.shiftX++;
				for (let y = 0; y < this.height; y++) this.tiles[y].unshift(this.createTile(0, y));
				this.width++;
				this.shiftFollowersBy(1, 0);
				this.fireGridShift(new Vector2(-1, 0));
				break;
			}
			case 'up': {
				this.worldCenterOffset.y += 1;
				this.shiftY++;
				const row: Tile[] = [];
				for (let x = 0; x < this.width; x++) row.push(this.createTile(x, 0));
				this.tiles.unshift(row);
				this.height++;
				this.shiftFollowersBy(0, 1);
				this.fireGridShift(new Vector2(0, -1));
				break;
			}
		}
	}

	// Called every frame; nothing is made unless a side grows.
	expandGrid(left: number, right: number, up: number, down: number): void {
		if (!(left > 0) && !(right > 0) && !(up > 0) && !(down > 0)) return;
		for (let i = 0; i < left; i++) this.expandGridOnce('left');
		for (let i = 0; i < right; i++) this.expandGridOnce('right');
		for (let i = 0; i < up; i++) this.expandGridOnce('up');
		for (let i = 0; i < down; i++) this.expandGridOnce('down');
		this.fireTileDataChanged();
	}

	shiftGrid(shift: Vector2): void {
		this.worldCenterOffset.sub(shift);
	}

	followShifts(follower: GridRenumberFollower): void {
		this.shiftFollowers.add(follower);
	}

	unfollowShifts(follower: GridRenumberFollower): void {
		this.shiftFollowers.delete(follower);
	}

	// Through forEach with one callback made up front: a for-of over the set makes an iterator result per step until
	// the code is optimised, and rows of growth come by the hundred while a city loads.
	private shiftFollowersBy(dx: number, dy: number): void {
		followerShiftX = dx;
		followerShiftY = dy;
		this.shiftFollowers.forEach(shiftFollower);
	}

	// Placement and merging

	canPlaceBuilding(building: Building, coord: Vector2, { ignoreColoredtiles = false, ignorePurchased = false }: TileOptions = {}): PlaceCheck {
		if (building.purchaseTetrinoOnDrop) {
			ignoreColoredtiles = true;
			ignorePurchased = true;
		}
		let canPlace = true;
		const occupiedTileCoords: Vector2[] = [];
		for (const tile of this.getPowerTiles(coord, building.powerArea)) {
			if (!tile) {
				canPlace = false;
				continue;
			}
			if (tile.building === building) continue;
			if (!tile.canPlaceBuildingType(building.type, { ignoreColoredtiles, ignorePurchased })) {
				canPlace = false;
				occupiedTileCoords.push(tile.gridCoord.clone());
			}
		}
		return { canPlace, occupiedTileCoords };
	}

	canMergeBuildings(target: Building, moving: Building): boolean {
		return target !== moving && !target.isMaxHeight() && target.isSimilar(moving);
	}

	canMergeBuildingCoord(moving: Building, coord: Vector2): boolean {
		const building = this.getBuildingAtCoord(coord);
		return building !== undefined && this.canMergeBuildings(building, moving);
	}

	getMergingBuildingCoord(moving: Building, coord: Vector2): GridCoord | undefined {
		for (const tile of this.getPowerTiles(coord, moving.powerArea)) {
			const found = tile?.building;
			if (found?.gridCoord && this.canMergeBuildings(moving, found)) return found.gridCoord.clone();
		}
		return undefined;
	}

	getPlaceableBuildingCoord(building: Building, coord: Vector2): DraggingPos {
		const mergeCoord = this.getMergingBuildingCoord(building, coord);
		if (mergeCoord) return { type: 'merge', newCoord: mergeCoord };
		const check = this.canPlaceBuilding(building, coord);
		if (check.canPlace) return { type: 'place', newCoord: coord.clone() };
		return { type: 'none', newCoord: coord.clone(), occupiedCoords: check.occupiedTileCoords };
	}

	moveBuilding(
		building: Building,
		coord: Vector2,
		{ purchasedBuilding = false, sfx = true, throwOnFailure = true, ignoreColoredtiles = false }: MoveBuildingOptions = {},
	): MoveBuildingResult | undefined {
		if (this.canMergeBuildingCoord(building, coord)) {
			this.removeBuilding(building, true);
			const tile = this.getTile(coord);
			if (!tile) throw new Error('Assertion failed, no tile at this coord');
			const target = tile.building;
			if (!target) throw new Error('Assertion failed, no building on this tile');
			target.upgradeHeight();
			this.checkChangedBuilding(target);
			this.simplifyIfPossible();
			if (!purchasedBuilding) this.reporter.actionOccurred('merge-buildings');
			if (sfx) this.reporter.playSound('building/upgradeHeight');
			return { type: 'merged', mergedBuilding: target };
		}
		if (this.canPlaceBuilding(building, coord, { ignoreColoredtiles }).canPlace) {
			this.removeBuilding(building);
			for (const tile of this.getPowerTiles(coord, building.powerArea)) {
				if (!tile) throw new Error('Assertion failed, tile does not exist');
				tile.setPlacedBuilding(building);
			}
			building.setGridCoord(coord, true);
			if (sfx) this.reporter.playSound('building/drop');
			this.checkChangedBuilding(building);
			this.simplifyIfPossible();
			return { type: 'placed' };
		}
		if (throwOnFailure) throw new Error('Unable to move building to this location');
		return undefined;
	}

	checkChangedBuilding(building: Building): void {
		this.checkQuadMerge(building);
	}

	checkQuadMerge(building: Building): void {
		const coord = building.gridCoord;
		if (!building.isMaxHeight() || !coord || building.powerAreaSimplified >= MAX_POWER_AREA_SIMPLIFIED) return;
		const step = 2 ** building.powerArea;
		const neighbourAt = ([dx, dy]: readonly [number, number]): Building | undefined => {
			const at = new Vector2(coord.x + dx * step, coord.y + dy * step);
			const other = this.getBuildingAtCoord(at);
			if (other && other.isSimilar(building) && other.gridCoord?.equals(at)) return other;
			return undefined;
		};
		for (const block of QUAD_NEIGHBOURS) {
			const neighbours = block.map(neighbourAt);
			if (neighbours.every((n) => n !== undefined)) {
				this.performQuadMerge(building, ...(neighbours as Building[]));
				return;
			}
		}
	}

	performQuadMerge(...buildings: Building[]): void {
		if (buildings.length === 0) throw new Error('Assertion failed, no buildings provided');
		const keeper = this.findMinCornerBuilding(buildings);
		const keeperCoord = keeper.gridCoord;
		if (!keeperCoord) throw new Error("Assertion failed, building doesn't have a grid coord");
		for (const other of buildings) if (other !== keeper) this.removeBuilding(other, true);
		keeper.upgradePowerArea();
		for (const tile of this.getPowerTiles(keeperCoord, keeper.powerArea)) {
			if (!tile) throw new Error('Assertion failed, tile does not exist');
			tile.setPlacedBuilding(undefined);
			tile.setPlacedBuilding(keeper);
		}
		this.reporter.playSound('building/upgradeArea');
		this.reporter.actionOccurred('quad-merge-building');
		this.simplifyIfPossible();
	}

	private findMinCornerBuilding(buildings: Building[]): Building {
		let best = buildings[0];
		for (const building of buildings) {
			const c = building.gridCoord;
			const b = best.gridCoord;
			if (c && (!b || c.y < b.y || (c.y === b.y && c.x < b.x))) best = building;
		}
		return best;
	}

	// Coarsening

	// Coarsens once when the fine grid already looks like the coarse one; returns whether it did.
	simplifyIfPossible(): boolean {
		return simplifyGridIfPossible(this);
	}

	setCanSimplify(flag: boolean): void {
		if (flag === this.canSimplify) return;
		this.canSimplify = flag;
		if (flag) this.simplifyIfPossible();
	}

	// One step towards coarse shape: at most one free purchase and one re-colouring. True when nothing was left.
	gradualSimplifyGrid(): boolean {
		return gradualSimplifyGrid(this);
	}

	checkGridExpansion(side: GridSide): void {
		let edge: Tile[];
		if (side === 'left') edge = this.tiles.map((row) => row[0]);
		else if (side === 'right') edge = this.tiles.map((row) => row[this.width - 1]);
		else if (side === 'up') edge = this.tiles[0];
		else edge = this.tiles[this.height - 1];
		if (edge.some((tile) => tile.purchased)) this.expandGridOnce(side);
	}

	// Stored game

	getSaveGameData(): GridSaveData {
		return getGridSaveData(this);
	}

	// Rebuilds the land from a stored section; the buildings are returned for the caller to place.
	loadSaveGameData(section: GridSaveData): SavedBuildingEntry[] {
		return loadGridSaveData(this, section);
	}
}
