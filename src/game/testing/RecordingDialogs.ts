/*
 * Records building unlocks and shop dialogs in the order they were requested. Each shop request
 * yields its own handle, which stays open until a test calls close on it, and that runs the
 * callbacks the shop code registered.
 */
import type { ShopDialogHandle, ShopDialogs } from '../../economy/shopTypes';
import type { BuildingData } from '../../world/buildingTypes';

export class RecordingShopDialog implements ShopDialogHandle {
	private readonly closeCbs: ((allowRewardedAd: boolean) => void)[] = [];

	onClose(cb: (allowRewardedAd: boolean) => void): void {
		this.closeCbs.push(cb);
	}

	close(): void {
		// Passing false reports a close that does not allow a rewarded ad.
		for (const cb of this.closeCbs) cb(false);
	}
}

// Dialogs without a page: remembers what would have been shown.
export class RecordingDialogs implements ShopDialogs<RecordingShopDialog> {
	readonly unlockedBuildings: BuildingData[] = [];
	readonly shopDialogs: RecordingShopDialog[] = [];

	showBuildingUnlockedDialog(buildingData: BuildingData): void {
		this.unlockedBuildings.push(buildingData);
	}

	showShopDialog(): RecordingShopDialog {
		const dialog = new RecordingShopDialog();
		this.shopDialogs.push(dialog);
		return dialog;
	}
}
