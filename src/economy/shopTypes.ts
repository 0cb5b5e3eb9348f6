import type { Subscribable } from '../helpers/Observers';
import type { BuildingData } from '../world/buildingTypes';

// The shop's verdict on one offer.
export interface BuildingState {
	available: boolean;
	bigEnough: boolean;
	unlocked: boolean;
	price: number;
	freePurchaseCount: number;
}

export interface PurchaseResult {
	purchaseSuccess: boolean;
	price: number;
}

export interface BuildingStatsAfterCollect {
	gainedBuildingCount: number;
	bigEnoughCount: number;
}

export interface FreeBuildingSaveEntry {
	buildingData: BuildingData;
	count: number;
}

// What the shop reads from the world: the grid's coarseness and its land.
export interface ShopTile {
	readonly purchased: boolean;
	readonly price: number;
}

export interface ShopGrid {
	readonly simplifyCount: number;
	// Rows of tiles, read in place: a list of them all would be copied at every check.
	readonly tiles: readonly (readonly ShopTile[])[];
}

// The game as the shop sees it. Read lazily: the shop is built before the tutorial exists.
export interface ShopGame {
	readonly grid: ShopGrid;
	readonly tutorialManager: { readonly tutorialEnded: boolean };
	saveGameState(): void;
}

export interface ShopDialogHandle {
	readonly closed: Subscribable<boolean>;
}

// Opens the dialogs the shop needs, through the dialog manager.
export interface ShopDialogs<D extends ShopDialogHandle = ShopDialogHandle> {
	showBuildingUnlockedDialog(buildingData: BuildingData): void;
	showShopDialog(): D;
}
