/*
 * Builds the elements of one offer and derives its classes, labels, price and income from the
 * shop's state. That happens once at construction and again when the shop reports a changed free
 * count for the same building. The flags kept from the last refresh decide what input does: a
 * press on an available offer starts a drag and asks for closing, while a click on one that is
 * merely too expensive opens the money notice. The owner must call the destructor, or the shop
 * keeps its reference to the slot.
 */
import { formatNumber } from '../../helpers/formatNumber';
import { getBuildingName } from '../../assets/getBuildingName';
import { getAddedIncomeRate } from '../../economy/addedIncome';
import { isSameBuildingData, type BuildingData } from '../../world/buildingTypes';
import type { DialogBuildingImage } from '../dialogs/dialogServices';
import type { ShopSlotContext } from './shopSlotContext';
import { getFreeLabelText, getShopSlotClasses, SHOP_SLOT_STATE_CLASSES } from './shopSlotState';
import { Observers, type Subscribable } from '../../helpers/Observers';
import { t } from '../../texts/language';

// One offer: the building's name and picture, its price and the income it adds (or why it is locked), its free
// label, and what a press or click on it does.
export class ShopBuildingSlot {
	readonly buildingData: BuildingData;
	readonly el: HTMLDivElement;
	readonly buildingImage: DialogBuildingImage;
	readonly nameEl: HTMLDivElement;
	readonly priceEl: HTMLDivElement;
	readonly incomeEl: HTMLDivElement;
	readonly lockedReasonEl: HTMLDivElement;
	freeLabelEl: HTMLDivElement | null = null;
	available = false;
	bigEnough = false;
	private _unlocked = false;
	private readonly context: ShopSlotContext;
	private readonly closeRequestedObservers = new Observers();
	readonly closeRequested: Subscribable = this.closeRequestedObservers;

	constructor(buildingData: BuildingData, context: ShopSlotContext) {
		this.buildingData = buildingData;
		this.context = context;
		const doc = context.doc;
		this.el = doc.createElement('div');
		this.el.className = 'shop-slot';
		this.buildingImage = context.createBuildingImage();
		const imageFrame = doc.createElement('div');
		imageFrame.className = 'shop-slot-building';
		imageFrame.appendChild(this.buildingImage.el);
		this.nameEl = doc.createElement('div');
		this.nameEl.className = 'shop-slot-name';
		this.nameEl.textContent = getBuildingName(buildingData);
		this.priceEl = doc.createElement('div');
		this.priceEl.className = 'shop-slot-price';
		this.incomeEl = doc.createElement('div');
		this.incomeEl.className = 'shop-slot-income';
		this.lockedReasonEl = doc.createElement('div');
		this.lockedReasonEl.className = 'shop-slot-locked-reason';
		// A locked offer is bigger than any building of its kind the player has made so far.
		this.lockedReasonEl.textContent = t('lockedReason');
		this.el.append(this.nameEl, imageFrame, this.priceEl, this.incomeEl, this.lockedReasonEl);
		// The constructor does not wait for the picture. A failed render is only logged, and the
		// offer can still be bought without it.
		this.buildingImage.setBuildingData(buildingData).catch((error: unknown) => console.warn('A shop building could not be shown', error));

		this.el.addEventListener('pointerdown', this.onPointerDown);
		// Not passive, and on the offer before the row sees it: a touch on a buyable offer carries it instead of scrolling.
		this.el.addEventListener('touchstart', this.onTouchStart, { passive: false });
		this.el.addEventListener('click', this.onClick);

		// Comes after the elements and the image exist, since the refresh writes into them.
		this.updateState();
		context.shop.freeBuildingCountChanged.add(this.onFreeBuildingCountChanged);
	}

	get unlocked(): boolean {
		return this._unlocked;
	}

	get powerAreaSimplified(): number {
		return this.buildingData.powerAreaSimplified;
	}

	get height(): number {
		return this.buildingData.height;
	}

	// The dialog is modal: only a change of this offer's free count refreshes it while open.
	updateState(): void {
		const state = this.context.shop.getBuildingState(this.buildingData);
		const classes = getShopSlotClasses(state);
		// Each state class is set or cleared explicitly, so none from the previous state lingers
		// and the base class is left alone.
		for (const stateClass of SHOP_SLOT_STATE_CLASSES) this.el.classList.toggle(stateClass, classes.has(stateClass));
		this.updateFreeLabel(state.freePurchaseCount);
		this.available = state.available;
		this.bigEnough = state.bigEnough;
		this._unlocked = state.unlocked;
		this.priceEl.textContent = `$${formatNumber(state.price)}`;
		this.incomeEl.textContent = `+$${formatNumber(getAddedIncomeRate(this.context.shop.incrementRate, this.buildingData))}${t('perSecond')}`;
		this.buildingImage.setState({ available: state.available, unlocked: state.unlocked });
	}

	private updateFreeLabel(count: number): void {
		// The label exists only while the count is positive: going from 1 to 3 reuses the element,
		// and going to 0 removes it.
		if (count > 0) {
			if (!this.freeLabelEl) {
				this.freeLabelEl = this.context.doc.createElement('div');
				this.freeLabelEl.className = 'shop-slot-free';
				this.el.appendChild(this.freeLabelEl);
			}
			this.freeLabelEl.textContent = getFreeLabelText(count);
		} else if (this.freeLabelEl) {
			this.freeLabelEl.remove();
			this.freeLabelEl = null;
		}
	}

	/**
	 * The handlers are arrow fields, so each is one fixed function bound to this slot. The
	 * destructor can therefore delete exactly what the constructor added.
	 */
	private readonly onFreeBuildingCountChanged = (buildingData: BuildingData): void => {
		if (isSameBuildingData(buildingData, this.buildingData)) this.updateState();
	};

	private readonly onPointerDown = (event: PointerEvent): void => {
		// Buttons above 0, such as the right one (2), start no drag.
		if (!this.available || event.button > 0) return;
		// The drag begins before closing is requested, and gets its own copy of the data so that
		// changes to it cannot reach this offer.
		this.context.startPurchasingDrag(event, { ...this.buildingData });
		this.closeRequestedObservers.fire();
	};

	private readonly onTouchStart = (event: TouchEvent): void => {
		if (this.available) event.preventDefault();
	};

	private readonly onClick = (): void => {
		// What remains is an offer that is big enough and unlocked but cannot be paid for. The
		// click that follows a press on an available offer also ends here.
		if (this.available || !this.bigEnough || !this._unlocked) return;
		this.context.showNotEnoughMoney({ ...this.buildingData });
	};

	destructor(): void {
		this.context.shop.freeBuildingCountChanged.delete(this.onFreeBuildingCountChanged);
	}
}
