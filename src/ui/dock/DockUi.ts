import './dock.css';
import type { BuildingImageSource } from '../pictures/buildingImageSource';
import { CollectSlot } from './CollectSlot';
import { DockBuildingSlot } from './DockBuildingSlot';
import type { DockSlot } from './DockSlot';
import type { DockDialogs, DockGame, DockSlotContext } from './dockTypes';
import { OpenShopSlot } from './OpenShopSlot';
import { TrophySlot } from './TrophySlot';

export interface DockUiOptions {
	// building pictures from elsewhere than the game's building creator (check pages)
	imageSource?: BuildingImageSource;
}

function isPageNode(value: unknown): value is Node {
	return typeof value === 'object' && value !== null && typeof (value as Node).nodeType === 'number';
}

// The row of slots at the bottom centre; it starts empty and only ever gains slots.
export class DockUi {
	readonly el: HTMLDivElement;
	private readonly _slots: DockSlot[] = [];
	collectCoinsAdded = false;
	private readonly context: DockSlotContext;

	constructor(container: HTMLElement, game: DockGame, dialogs: DockDialogs, { imageSource }: DockUiOptions = {}) {
		const doc = container.ownerDocument;
		this.context = { doc, game, dialogs, imageSource };
		this.el = doc.createElement('div');
		this.el.className = 'dock';
		container.appendChild(this.el);
		// Asked after every paid purchase and at every revenue tick until the slot exists.
		game.shop.itemPurchased.add(this.updateCollectSlotNeeded);
		game.shop.collectableCoinsChanged.add(this.updateCollectSlotNeeded);
	}

	// In the order shown, left to right.
	get slots(): readonly DockSlot[] {
		return this._slots;
	}

	readonly updateCollectSlotNeeded = (): void => {
		if (!this.collectCoinsAdded && this.context.game.shop.getCollectCoinsButtonNeeded()) this.addCollectSlot();
	};

	// The input manager's test on a pointer press.
	getBuildingSlotFromEl(el: unknown): DockBuildingSlot | undefined {
		if (!isPageNode(el)) return undefined;
		for (const slot of this._slots) {
			if (slot instanceof DockBuildingSlot && slot.el.contains(el)) return slot;
		}
		return undefined;
	}

	getTrophyBuildingSlot(): TrophySlot | undefined {
		return this._slots.find((slot): slot is TrophySlot => slot instanceof TrophySlot);
	}

	getCollectSlot(): CollectSlot | undefined {
		return this._slots.find((slot): slot is CollectSlot => slot instanceof CollectSlot);
	}

	getShopSlot(): OpenShopSlot | undefined {
		return this._slots.find((slot): slot is OpenShopSlot => slot instanceof OpenShopSlot);
	}

	addTrophyBuildingSlot(): void {
		this.addInPlace(new TrophySlot(this.context));
	}

	addOpenShopSlot(): void {
		this.addInPlace(new OpenShopSlot(this.context));
	}

	addCollectSlot(): void {
		if (this.collectCoinsAdded) return;
		this.collectCoinsAdded = true;
		this.addInPlace(new CollectSlot(this.context));
	}

	// Each kind has its place, so the dock looks the same however play (or a reload) brought the slots in.
	private addInPlace(slot: DockSlot): void {
		const rank = getSlotRank(slot);
		const index = this._slots.findIndex((other) => getSlotRank(other) > rank);
		const before = index < 0 ? undefined : this._slots[index];
		if (before) {
			this._slots.splice(index, 0, slot);
			this.el.insertBefore(slot.el, before.el);
		} else {
			this._slots.push(slot);
			this.el.appendChild(slot.el);
		}
	}
}

// Left to right: collect, shop, then the building slots.
function getSlotRank(slot: DockSlot): number {
	if (slot instanceof CollectSlot) return 0;
	if (slot instanceof OpenShopSlot) return 1;
	return 2;
}
