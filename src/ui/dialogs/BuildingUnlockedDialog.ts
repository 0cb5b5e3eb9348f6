import type { BuildingData } from '../../world/buildingTypes';
import { Dialog } from './Dialog';
import type { DialogManager } from './DialogManager';
import { showBuildingImage } from './showBuildingImage';
import { t } from '../../texts/language';

export class BuildingUnlockedDialog extends Dialog {
	readonly buildingData: BuildingData;

	constructor(manager: DialogManager, buildingData: BuildingData) {
		super(manager, { heading: t('buildingUnlockedHeading'), className: 'building-unlocked-dialog' });
		this.buildingData = buildingData;
		this.contentEl.appendChild(showBuildingImage(manager.services, buildingData));
		this.addButton(t('ok'), { color: 'yellow', onClick: () => this.close() });
	}
}
