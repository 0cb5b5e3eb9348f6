import type { BuildingData } from '../../world/buildingTypes';

// What the dialogs need from the game. The Game exists only after the dialog manager, so these are handed
// to the manager later (DialogManager.setServices).

export interface DialogShop {
	readonly coins: number;
	readonly collectableCoins: number;
	readonly incrementRate: number;
	collectCoins(multiplier?: number): number;
	onCollectableCoinsChange(cb: () => void): void;
	removeOnCollectableCoinsChange(cb: () => void): void;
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

export interface DialogServices {
	readonly shop: DialogShop;
	playSound(name: string): void;
	createBuildingImage(): DialogBuildingImage;
	createCoinsPreview(options?: { small?: boolean }): DialogCoinsPreview;
}
