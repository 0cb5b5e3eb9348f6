import type { BuildingState } from '../../economy/shopTypes';
import type { Subscribable } from '../../helpers/Observers';
import type { BuildingData, BuildingType } from '../../world/buildingTypes';

// What the dialogs need from the game. The Game exists only after the dialog manager, so these are handed
// to the manager later (DialogManager.setServices).

export interface DialogShop {
	readonly coins: number;
	readonly collectableCoins: number;
	readonly incrementRate: number;
	collectCoins(multiplier?: number): number;
	readonly collectableCoinsChanged: Subscribable;
	addFreeBuilding(buildingData: BuildingData): void;
}

export interface DialogBuildingImage {
	readonly el: HTMLElement;
	setBuildingData(buildingData: BuildingData): Promise<void>;
	setState(state: { available: boolean; unlocked: boolean }): void;
}

export interface DialogCoinsPreview {
	readonly el: HTMLElement;
	setAmount(amount: number): void;
}

// The offers of the shop dialog and the hook that starts carrying a bought building (the input manager's).
export interface ShopDialogShop {
	readonly availableBuildingTypes: readonly BuildingType[];
	// Coins per second now: an offer shows how much its building would add.
	readonly incrementRate: number;
	getBuildingState(buildingData: BuildingData): BuildingState;
	readonly freeBuildingCountChanged: Subscribable<BuildingData>;
}

export interface ShopDialogServices {
	readonly shop: ShopDialogShop;
	startPurchasingDrag(event: PointerEvent, buildingData: BuildingData): void;
}

export interface DialogServices {
	readonly shop: DialogShop;
	playSound(name: string): void;
	createBuildingImage(options?: { grabbable?: boolean }): DialogBuildingImage;
	createCoinsPreview(options?: { small?: boolean }): DialogCoinsPreview;
	// Only the shop dialog needs these; pages without a shop leave them out.
	readonly shopDialog?: ShopDialogServices;
}
