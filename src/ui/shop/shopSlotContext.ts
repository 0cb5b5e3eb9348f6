import type { BuildingData } from '../../world/buildingTypes';
import type { DialogBuildingImage, ShopDialogShop } from '../dialogs/dialogServices';

// What the shelves and offers of one open shop dialog work with.
export interface ShopSlotContext {
	readonly doc: Document;
	readonly shop: ShopDialogShop;
	createBuildingImage(): DialogBuildingImage;
	startPurchasingDrag(event: PointerEvent, buildingData: BuildingData): void;
	showNotEnoughMoney(buildingData: BuildingData): void;
}
