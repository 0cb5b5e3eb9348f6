import type { BuildingData } from '../../world/buildingTypes';
import type { Subscribable } from '../../helpers/Observers';
import type { CollectCoinsDialog } from '../dialogs/CollectCoinsDialog';
import type { BuildingImageSource } from '../pictures/buildingImageSource';

export interface DockTrophies {
	readonly currentPowerArea: number;
	readonly currentPowerAreaAvailable: boolean;
	readonly nextPowerAreaChanged: Subscribable;
	readonly availableChanged: Subscribable<boolean>;
}

// The shop as the dock sees it.
export interface DockShop {
	readonly collectableCoins: number;
	readonly trophyBuildingsManager: DockTrophies;
	getCollectCoinsButtonNeeded(): boolean;
	getMaxBuildingData(biggest: boolean): BuildingData | undefined;
	openShopDialog(): void;
	readonly itemPurchased: Subscribable;
	readonly collectableCoinsChanged: Subscribable;
	readonly maxBuildingSizesChanged: Subscribable;
	readonly bigAndAvailableBuildingChanged: Subscribable<BuildingData | undefined>;
}

export interface DockCornerStats {
	startTrophyAvailableAnimation(slot: Element): void;
	showCollectCoinsAnimation(source: Element, coinsBefore: number, duration: number): void;
}

// The parts of the game the dock talks to. Read when used: the hints exist only after the dock.
export interface DockGame {
	readonly shop: DockShop;
	readonly cornerStats: DockCornerStats;
	readonly tutorialSuggestionsManager: { actionOccurred(name: string): void };
}

export interface DockCollectDialog {
	// (balance before the collect, coins collected in seconds of revenue)
	readonly collected: Subscribable<number, number>;
}

// The dialog manager; it refuses a second revenue dialog while one is open.
export interface DockDialogs {
	showDialog(kind: typeof CollectCoinsDialog): DockCollectDialog;
}

// What every slot is built with.
export interface DockSlotContext {
	readonly doc: Document;
	readonly game: DockGame;
	readonly dialogs: DockDialogs;
	readonly imageSource?: BuildingImageSource;
}
