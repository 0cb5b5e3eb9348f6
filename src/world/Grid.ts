import { Vector2 } from 'three';
import { mod } from '../helpers/math';
import type { Subscribable } from '../helpers/Observers';
import type { Building } from './Building';
import type { BuildingType } from './buildingTypes';
import type { Crate } from './Crate';
import { Tile } from './Tile';
import { CrateTileList } from './CrateTileList';
import { RenumberFollowers } from './RenumberFollowers';
import { GridSignals } from './GridSignals';
import { gradualSimplifyGrid, simplifyGridIfPossible } from './gridCoarsening';
import { getGridSaveData, loadGridSaveData, type GridSaveData, type SavedBuildingEntry } from './gridSaveData';
import { canPlaceBuilding, getPlaceableBuildingCoord, moveBuilding } from './buildingMoves';
import type {
	DecorationLayer,
	DecorationProvider,
	DraggingPos,
	GridReporter,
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
	// Tiles list themselves here when given a crate.
	readonly crateTiles = new CrateTileList(this);
	private _buildingsVersion = 0;
	// Columns added on the left and rows on top so far: each renumbered every tile and building by one. Tiles and
	// buildings read their numbers through these, so a growth need not visit them.
	shiftX = 0;
	shiftY = 0;
	readonly renumberFollowers = new RenumberFollowers();

	// Fired here and by the coarsening and the stored-game files, which are handed them; others only listen.
	private readonly signals = new GridSignals();
	readonly tileDataChanged: Subscribable = this.signals.tileDataChanged;
	readonly tilesPurchased: Subscribable = this.signals.tilesPurchased;
	readonly simplifyStarted: Subscribable = this.signals.simplify;
	readonly simplifyFinished: Subscribable = this.signals.simplifyFinish;
	readonly gridShifted: Subscribable<Vector2> = this.signals.gridShift;

	constructor({ obj = nullSceneGroup, decorationProvider, reporter = nullReporter, random = Math.random }: GridOptions = {}) {
		this.obj = obj;
		this.decorationProvider = decorationProvider;
		this.decorationLayer = decorationProvider?.createLayer(obj);
		if (this.decorationLayer) this.renumberFollowers.add(this.decorationLayer);
		this.reporter = reporter;
		this.random = random;
	}

	init(): void {
		this.width = 1;
		this.height = 1;
		this.tiles = [[this.createTile(0, 0)]];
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

	// For land that changed without a purchase through the grid, such as the ring a trophy buys as it lands.
	noteTilesChanged(): void {
		this.signals.tileDataChanged.fire();
	}

	// The crates of placedCrates, each once, in no set order, found without walking the tiles; written into `target`.
	listedCrates(target: Crate[] = []): Crate[] {
		return this.crateTiles.crates(target);
	}

	// Whether the coordinate is the corner of a world-aligned square of size 2^p; of a 2 x 2 block by default.
	isCornerCoord(coord: Vector2, p = 1): boolean {
		const size = 2 ** p;
		return mod(coord.x - this.worldCenterOffset.x, size) === 0 && mod(coord.y - this.worldCenterOffset.y, size) === 0;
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
		if (fireCallbacks) this.signals.purchased();
		return true;
	}

	purchaseTiles(coord: Vector2, p: number): void {
		// Collected first: buying an edge tile renumbers the rest.
		const tiles = this.getPowerTiles(coord, p);
		for (const tile of tiles) {
			if (tile && !tile.purchased) this.purchaseTile(tile.gridCoord, false);
		}
		this.signals.purchased();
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
				this.renumberFollowers.shiftBy(1, 0);
				this.signals.gridShift.fire(new Vector2(-1, 0));
				break;
			}
			case 'up': {
				this.worldCenterOffset.y += 1;
				this.shiftY++;
				const row: Tile[] = [];
				for (let x = 0; x < this.width; x++) row.push(this.createTile(x, 0));
				this.tiles.unshift(row);
				this.height++;
				this.renumberFollowers.shiftBy(0, 1);
				this.signals.gridShift.fire(new Vector2(0, -1));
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
		this.signals.tileDataChanged.fire();
	}

	shiftGrid(shift: Vector2): void {
		this.worldCenterOffset.sub(shift);
	}

	// Placement and merging

	canPlaceBuilding(building: Building, coord: Vector2, options: TileOptions = {}): PlaceCheck {
		return canPlaceBuilding(this, building, coord, options);
	}

	getPlaceableBuildingCoord(building: Building, coord: Vector2): DraggingPos {
		return getPlaceableBuildingCoord(this, building, coord);
	}

	// Stacks onto a building of the same kind there, or places; either may complete a 2x2 merge and a coarsening.
	moveBuilding(building: Building, coord: Vector2, options: MoveBuildingOptions = {}): MoveBuildingResult | undefined {
		return moveBuilding(this, building, coord, options);
	}

	// Coarsening

	// Coarsens once when the fine grid already looks like the coarse one; returns whether it did.
	simplifyIfPossible(): boolean {
		return simplifyGridIfPossible(this, this.signals);
	}

	setCanSimplify(flag: boolean): void {
		if (flag === this.canSimplify) return;
		this.canSimplify = flag;
		if (flag) this.simplifyIfPossible();
	}

	// One step towards coarse shape: at most one free purchase and one re-colouring. True when nothing was left.
	gradualSimplifyGrid(): boolean {
		return gradualSimplifyGrid(this, this.signals);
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
		return loadGridSaveData(this, this.signals, section);
	}
}
