import type { BuildingData } from '../../world/buildingTypes';
import { Dialog } from './Dialog';
import type { DialogManager } from './DialogManager';
import { showBuildingImage } from './showBuildingImage';

export class BuildingUnlockedDialog extends Dialog {
	readonly buildingData: BuildingData;

	constructor(manager: DialogManager, buildingData: BuildingData) {
		super(manager, { heading: 'New Building Unlocked', className: 'building-unlocked-dialog' });
		this.buildingData = buildingData;
		this.contentEl.appendChild(showBuildingImage(manager.services, buildingData));
		this.addButton('Ok', { color: 'yellow', onClick: () => this.close() });
	}
}
