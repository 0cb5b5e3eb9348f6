import { getShopOffers } from '../../economy/shopOffers';
import { buildingTypes, type BuildingType } from '../../world/buildingTypes';
import { ShopBuildingSlot } from './ShopBuildingSlot';
import type { ShopSlotContext } from './shopSlotContext';
import { getShelfFades, getShelfScrollTarget } from './shopSlotState';
import { Observers, type Subscribable } from '../../helpers/Observers';

// One building type's offers in a horizontally scrolling row on a board of the type's colour.
export class ShopShelf {
	readonly el: HTMLDivElement;
	readonly rowEl: HTMLDivElement;
	private readonly _type: BuildingType;
	private readonly _slots: ShopBuildingSlot[] = [];
	private readonly closeRequestedObservers = new Observers();
	readonly closeRequested: Subscribable = this.closeRequestedObservers;

	constructor(type: BuildingType, context: ShopSlotContext) {
		this._type = type;
		const doc = context.doc;
		this.el = doc.createElement('div');
		this.el.className = `shop-shelf ${buildingTypes[type].colorTheme}`;
		const board = doc.createElement('div');
		board.className = 'shop-shelf-board';
		this.rowEl = doc.createElement('div');
		this.rowEl.className = 'shop-shelf-row';
		this.el.append(board, this.rowEl);

		for (const offer of getShopOffers(type)) {
			const slot = new ShopBuildingSlot(offer, context);
			slot.closeRequested.add(() => {
				this.closeRequestedObservers.fire();
			});
			this._slots.push(slot);
			this.rowEl.appendChild(slot.el);
		}
		this.rowEl.addEventListener('scroll', () => this.updateFadeClasses(), { passive: true });
		this.rowEl.addEventListener('wheel', this.onWheel, { passive: false });
	}

	get type(): BuildingType {
		return this._type;
	}

	get slots(): readonly ShopBuildingSlot[] {
		return this._slots;
	}

	// Opens scrolled to the biggest unlocked offer, without animation.
	init(): void {
		let lastUnlocked: ShopBuildingSlot | undefined;
		for (const slot of this._slots) if (slot.unlocked) lastUnlocked = slot;
		if (!lastUnlocked) return;
		// Offsets inside the row ignore the dialog's opening pop, which scales the boxes for a moment.
		const target = getShelfScrollTarget(lastUnlocked.el.offsetLeft, lastUnlocked.el.offsetWidth, this.rowEl.clientWidth);
		this.rowEl.scrollLeft = target;
		this.updateFadeClasses();
	}

	updateFadeClasses(): void {
		const { fadeLeft, fadeRight } = getShelfFades(this.rowEl.scrollLeft, this.rowEl.scrollWidth, this.rowEl.clientWidth);
		this.el.classList.toggle('fade-left', fadeLeft);
		this.el.classList.toggle('fade-right', fadeRight);
	}

	// A mouse wheel turns the row, which otherwise only scrolls sideways.
	private readonly onWheel = (event: WheelEvent): void => {
		if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
		event.preventDefault();
		this.rowEl.scrollLeft += event.deltaY;
	};

	destructor(): void {
		for (const slot of this._slots) slot.destructor();
	}
}
