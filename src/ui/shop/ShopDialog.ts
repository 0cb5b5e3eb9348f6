/*
 * Builds one shelf per building type the shop offers and gives them all one shared context,
 * through which slots reach the shop, the drag and the money dialog. Close requests travel up from
 * a slot through its shelf to this dialog, and closing it destroys the shelves in turn.
 */
import './shopDialog.css';
import { isSameBuildingData, type BuildingData } from '../../world/buildingTypes';
import { Dialog } from '../dialogs/Dialog';
import type { DialogManager } from '../dialogs/DialogManager';
import { NotEnoughMoneyDialog } from '../dialogs/NotEnoughMoneyDialog';
import type { ShopBuildingSlot } from './ShopBuildingSlot';
import { ShopShelf } from './ShopShelf';
import type { ShopSlotContext } from './shopSlotContext';
import { t } from '../../texts/language';

export interface ShopDialogSlot {
	slot: ShopBuildingSlot;
	shelf: ShopShelf;
}

// Where buildings are bought: one shelf per available type, first type at the top. Reopened after an ad
// with the state of that moment, so it takes no arguments.
export class ShopDialog extends Dialog {
	readonly shelfs: ShopShelf[] = [];
	readonly shelvesEl: HTMLDivElement;

	constructor(manager: DialogManager) {
		const services = manager.services;
		const shopServices = services.shopDialog;
		// Checked ahead of super, so a missing shop throws before the base dialog is set up.
		if (!shopServices) throw new Error('Assertion failed, the shop dialog has no shop to show');
		super(manager, { heading: t('shopHeading'), className: 'shop-dialog', mobileBottomSheet: true, reopenAfterAd: true, closeButton: true });

		const doc = this.el.ownerDocument;
		const context: ShopSlotContext = {
			doc,
			shop: shopServices.shop,
			createBuildingImage: () => services.createBuildingImage({ grabbable: true }),
			startPurchasingDrag: (event, buildingData) => shopServices.startPurchasingDrag(event, buildingData),
			// The shop stays open beneath it.
			showNotEnoughMoney: (buildingData) => manager.showDialog(NotEnoughMoneyDialog, buildingData),
		};
		this.shelvesEl = doc.createElement('div');
		this.shelvesEl.className = 'shop-shelves';
		this.contentEl.appendChild(this.shelvesEl);

		for (const type of shopServices.shop.availableBuildingTypes) {
			const shelf = new ShopShelf(type, context);
			this.shelfs.push(shelf);
			this.shelvesEl.appendChild(shelf.el);
			shelf.updateFadeClasses();
			// Carrying a building out closes the shop without a full-screen ad.
			shelf.closeRequested.add(() => this.close({ allowRewardedAd: false }));
			// Runs after the shelf's element is appended, because the opening scroll position is
			// worked out from element widths and offsets.
			shelf.init();
		}
		// The slots listen to the shop itself, so without this a closed dialog's slots would go on
		// refreshing with each free count change.
		this.closed.add(() => {
			for (const shelf of this.shelfs) shelf.destructor();
		});
	}

	getSlot(buildingData: BuildingData): ShopDialogSlot | undefined {
		// The result is undefined when the type has no shelf here or its shelf has no offer of
		// that size and height.
		for (const shelf of this.shelfs) {
			if (shelf.type !== buildingData.type) continue;
			const slot = shelf.slots.find((candidate) => isSameBuildingData(candidate.buildingData, buildingData));
			if (slot) return { slot, shelf };
		}
		return undefined;
	}
}
