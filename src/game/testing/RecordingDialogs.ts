import type { ShopDialogHandle, ShopDialogs } from '../../economy/shopTypes';
import type { BuildingData } from '../../world/buildingTypes';
import { Observers, type Subscribable } from '../../helpers/Observers';

export class RecordingShopDialog implements ShopDialogHandle {
	private readonly closedObservers = new Observers<boolean>();
	readonly closed: Subscribable<boolean> = this.closedObservers;

	close(): void {
		this.closedObservers.fire(false);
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
