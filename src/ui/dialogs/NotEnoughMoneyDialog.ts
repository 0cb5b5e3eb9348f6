/*
 * Shows a building's picture and, if a rewarded ad can be shown, a button that gives the building
 * for free in return for watching one. The button closes the dialog first and then waits for the
 * ad; the shop adds the building only when the ad reports that it was shown.
 */
import type { BuildingData } from '../../world/buildingTypes';
import { Dialog } from './Dialog';
import type { DialogManager } from './DialogManager';
import { showBuildingImage } from './showBuildingImage';
import { t } from '../../texts/language';

export class NotEnoughMoneyDialog extends Dialog {
	readonly buildingData: BuildingData;

	constructor(manager: DialogManager, buildingData: BuildingData) {
		super(manager, { heading: t('notEnoughMoneyHeading'), className: 'not-enough-money-dialog' });
		this.buildingData = buildingData;
		this.contentEl.appendChild(showBuildingImage(manager.services, buildingData));
		if (manager.ads.canShowRewardedAd) {
			this.addButton(t('getFreeBuilding'), { color: 'blue', rewardIcon: true, onClick: () => void this.getFreeBuilding() });
		}
	}

	private async getFreeBuilding(): Promise<void> {
		this.close();
		const result = await this.manager.ads.showRewardedAd();
		if (result.didShowAd === true) this.manager.services.shop.addFreeBuilding(this.buildingData);
	}
}
