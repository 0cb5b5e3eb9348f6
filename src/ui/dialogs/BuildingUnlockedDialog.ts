/*
 * Shows one building in a modal dialog: its picture, its name and the income per second it would
 * add, with a single OK button. The base constructor already attaches the dialog to the page and
 * opens it, so the content is filled in on an open dialog. The income is worked out once from the
 * shop's rate at that moment and does not follow later changes.
 */
import { formatNumber } from '../../helpers/formatNumber';
import { getBuildingName } from '../../assets/getBuildingName';
import { getAddedIncomeRate } from '../../economy/addedIncome';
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
		const doc = this.contentEl.ownerDocument;
		// What it is and what it would earn, under its picture.
		const name = doc.createElement('div');
		name.className = 'dialog-building-name';
		name.textContent = getBuildingName(buildingData);
		const income = doc.createElement('div');
		income.className = 'dialog-building-income';
		income.textContent = `+$${formatNumber(getAddedIncomeRate(manager.services.shop.incrementRate, buildingData))}${t('perSecond')}`;
		this.contentEl.append(showBuildingImage(manager.services, buildingData), name, income);
		this.addButton(t('ok'), { color: 'yellow', onClick: () => this.close() });
	}
}
