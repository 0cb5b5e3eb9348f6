import { Vector2 } from 'three';
import type { Building } from './Building';
import type { BuildingType } from './buildingTypes';
import type { Crate } from './Crate';
import type { Grid } from './Grid';
import { generateTileData, type TileEnvironment } from './landGeneration';
import type { AllowedBuildings, DecorationInstance, TileOptions } from './worldTypes';

export class Tile {
	readonly grid: Grid;
	// Updated in place when the grid renumbers.
	readonly gridCoord: Vector2;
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

	constructor(grid: Grid, gridCoord: Vector2, world: Vector2, simplifyCount: number) {
		this.grid = grid;
		this.gridCoord = gridCoord.clone();
		const data = generateTileData(world, simplifyCount);
		this.allowedBuildings = data.allowedBuildings;
		this.price = data.price;
		if (this.price === 0) this.purchased = true;
		else if (data.environment) this.requestDecoration(data.environment);
	}

	get occupied(): boolean {
		return this.building !== undefined;
	}

	canPlaceBuildingType(type: BuildingType, { ignoreColoredtiles = false, ignorePurchased = false }: TileOptions = {}): boolean {
		if (!this.purchased && !ignorePurchased) return false;
		if (this.occupied) return false;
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
		if (building && this.occupied) throw new Error('Tile is already occupied');
		if (building && this.crate) this.grid.removeCrate(this.crate);
		this.building = building;
		this.grid.noteBuildingsChanged();
	}

	assignCrate(crate: Crate | undefined): void {
		if (crate && (this.occupied || this.crate)) throw new Error('Tile is already occupied');
		this.crate = crate;
		if (crate && !this.crateListed) {
			this.crateListed = true;
			this.grid.listCrateTile(this);
		}
	}

	updateRenderPos(): void {
		if (!this.environmentAssetObject) return;
		const half = 2 ** (this.environmentPowerSize - 1);
		this.environmentAssetObject.setPosition(this.gridCoord.x + half, 0, this.gridCoord.y + half);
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
				if (request !== this.decorationRequest || this.purchased) return;
				this.placeDecoration(asset, environment);
			},
			(error: unknown) => {
				console.warn(`Failed to load the "${environment.asset}" decoration`, error);
			},
		);
	}

	private placeDecoration(asset: unknown, environment: TileEnvironment): void {
		const half = 2 ** (environment.powerSize - 1);
		this.environmentAssetObject = this.grid.decorationProvider!.addDecoration(asset, this.grid.obj, {
			scale: 2 ** environment.powerSize,
			rotation: environment.rotation,
			x: this.gridCoord.x + half,
			y: 0,
			z: this.gridCoord.y + half,
		});
	}

	private removeDecoration(): void {
		this.decorationRequest++;
		this.environmentAssetObject?.remove();
		this.environmentAssetObject = undefined;
	}
}
