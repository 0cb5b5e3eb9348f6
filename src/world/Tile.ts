/*
 * Holds the state of one grid cell: whether it is bought, which kinds it accepts, what stands on
 * it and the decoration shown while it is unbought. Placement code asks canPlaceBuildingType first
 * and then writes through setPlacedBuilding, which throws on an occupied tile and tells the grid
 * of the change. Position is derived from the grid's shared growth counters at each read.
 * Decorations may arrive late, so a request number decides whether a loaded one is still wanted.
 */
import { Vector2 } from 'three';
import type { Building } from './Building';
import type { BuildingType } from './buildingTypes';
import type { Crate } from './Crate';
import type { Grid } from './Grid';
import { generateTileData, type TileEnvironment } from './landGeneration';
import type { AllowedBuildings, DecorationInstance, TileOptions } from './worldTypes';

export class Tile {
	readonly grid: Grid;
	// The numbers less the grid's growth on the left and on top: fixed for the tile's life, so that a growth need not
	// visit the tile. `gridCoord` adds the growth back.
	private readonly fixedX: number;
	private readonly fixedY: number;
	private readonly coord: Vector2;
	purchased = false;
	allowedBuildings: AllowedBuildings;
	price: number;
	building: Building | undefined = undefined;
	crate: Crate | undefined = undefined;
	// In the grid's list of tiles with crates.
	crateListed = false;
	environmentAssetObject: DecorationInstance | undefined = undefined;
	environmentPowerSize = 0;
	// Bumped to drop a decoration that is still loading.
	private decorationRequest = 0;

	/**
	 * A tile made at x 0 while shiftX is 3 stores -3; once the grid grows by one more on the left,
	 * shiftX is 4 and gridCoord.x reads 1.
	 */
	constructor(grid: Grid, gridCoord: Vector2, world: Vector2, simplifyCount: number) {
		this.grid = grid;
		this.coord = gridCoord.clone();
		this.fixedX = gridCoord.x - grid.shiftX;
		this.fixedY = gridCoord.y - grid.shiftY;
		const data = generateTileData(world, simplifyCount);
		this.allowedBuildings = data.allowedBuildings;
		this.price = data.price;
		// Land with a price of 0 starts out bought, and therefore asks for no decoration.
		if (this.price === 0) this.purchased = true;
		else if (data.environment) this.requestDecoration(data.environment);
	}

	// The same vector every time, brought up to date on each read.
	get gridCoord(): Vector2 {
		// A caller that keeps the result past the next growth must clone it, because a later read
		// rewrites the same object.
		const coord = this.coord;
		coord.x = this.fixedX + this.grid.shiftX;
		coord.y = this.fixedY + this.grid.shiftY;
		return coord;
	}

	get occupied(): boolean {
		return this.building !== undefined;
	}

	canPlaceBuildingType(type: BuildingType, { ignoreColoredtiles = false, ignorePurchased = false }: TileOptions = {}): boolean {
		if (!this.purchased && !ignorePurchased) return false;
		// No option lifts this check: an occupied tile refuses even the building that stands on
		// it, so callers must exempt that building themselves.
		if (this.occupied) return false;
		// The value 'none' equals no building type, so such a tile refuses all of them unless
		// colours are ignored.
		if (!ignoreColoredtiles && this.allowedBuildings !== 'any' && this.allowedBuildings !== type) return false;
		return true;
	}

	purchase(): void {
		this.purchased = true;
		this.removeDecoration();
	}

	setAllowedBuildings(value: AllowedBuildings): void {
		this.allowedBuildings = value;
	}

	setPlacedBuilding(building: Building | undefined): void {
		// This also throws when the same building is set again, so code that rewrites a tile
		// passes undefined first.
		if (building && this.occupied) throw new Error('Tile is already occupied');
		if (building && this.crate) this.grid.removeCrate(this.crate);
		this.building = building;
		this.grid.noteBuildingsChanged();
	}

	assignCrate(crate: Crate | undefined): void {
		if (crate && (this.occupied || this.crate)) throw new Error('Tile is already occupied');
		this.crate = crate;
		// Clearing a crate leaves the tile listed, and the flag keeps a later crate from adding it
		// a second time.
		if (crate && !this.crateListed) {
			this.crateListed = true;
			this.grid.crateTiles.add(this);
		}
	}

	destructor(): void {
		this.removeDecoration();
	}

	private requestDecoration(environment: TileEnvironment): void {
		const provider = this.grid.decorationProvider;
		if (!provider) return;
		this.environmentPowerSize = environment.powerSize;
		const request = ++this.decorationRequest;
		const loaded = provider.getLoadedAsset?.(environment.asset);
		if (loaded !== undefined) {
			this.placeDecoration(loaded, environment);
			return;
		}
		provider.getAsset(environment.asset).then(
			(asset) => {
				// Buying or destroying the tile raises the request number, so an asset that
				// finishes loading after that is dropped.
				if (request !== this.decorationRequest || this.purchased) return;
				this.placeDecoration(asset, environment);
			},
			(error: unknown) => {
				console.warn(`Failed to load the "${environment.asset}" decoration`, error);
			},
		);
	}

	private placeDecoration(asset: unknown, environment: TileEnvironment): void {
		// Half the decoration's width moves it from the tile's corner to the centre of its area:
		// powerSize 2 gives a scale of 4 and an offset of 2.
		const half = 2 ** (environment.powerSize - 1);
		// The layer moves with each growth, so the decoration stands by the fixed numbers.
		this.environmentAssetObject = this.grid.decorationProvider!.addDecoration(asset, this.grid.decorationLayer!, {
			scale: 2 ** environment.powerSize,
			rotation: environment.rotation,
			x: this.fixedX + half,
			y: 0,
			z: this.fixedY + half,
		});
	}

	private removeDecoration(): void {
		// Raised even when nothing is shown yet, since a load may still be under way.
		this.decorationRequest++;
		this.environmentAssetObject?.remove();
		this.environmentAssetObject = undefined;
	}
}
