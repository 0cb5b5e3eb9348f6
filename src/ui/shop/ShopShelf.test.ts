// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { BuildingState } from '../../economy/shopTypes';
import { Observers } from '../../helpers/Observers';
import { isSameBuildingData, type BuildingData, type BuildingType } from '../../world/buildingTypes';
import type { ShopDialogShop } from '../dialogs/dialogServices';
import { BuildingImage } from '../pictures/BuildingImage';
import { dispatch, find, findAll, pointerEvent, setLayout } from '../testing/pageTestUtils';
import type { ShopBuildingSlot } from './ShopBuildingSlot';
import { ShopShelf } from './ShopShelf';

// Offers up to a level are unlocked; those up to the budget level are affordable; free counts by kind.
class FakeShop implements ShopDialogShop {
	availableBuildingTypes: BuildingType[] = [0];
	unlockedLevel = 7;
	affordableLevel = 4;
	simplifyCount = 1;
	incrementRate = 0;
	readonly freeCounts = new Map<string, number>();
	readonly freeBuildingCountChanged = new Observers<BuildingData>();

	getBuildingState(d: BuildingData): BuildingState {
		// The level rises by one per offer along the row: size 1 height 1 is 2, size 2 height 1 is
		// 4, size 3 height 1 is 6 and size 4 height 1 is 8. With the defaults, offers up to size 3
		// height 2 are unlocked and those up to size 2 height 1 are affordable.
		const level = 2 * d.powerAreaSimplified + d.height - 1;
		const freePurchaseCount = this.freeCounts.get(key(d)) ?? 0;
		const bigEnough = d.powerAreaSimplified >= this.simplifyCount;
		const unlocked = level <= this.unlockedLevel;
		// A free count stands in for the money only; a locked or too small offer stays unavailable
		// whatever its count.
		const available = bigEnough && unlocked && (freePurchaseCount > 0 || level <= this.affordableLevel);
		return { available, bigEnough, unlocked, price: 10 * 2 ** level, freePurchaseCount };
	}

	setFreeCount(d: BuildingData, count: number): void {
		// Stored before the event fires, because the slot's handler asks for the state again while
		// the event is being delivered.
		this.freeCounts.set(key(d), count);
		this.freeBuildingCountChanged.fire(d);
	}
}

const key = (d: BuildingData) => `${d.type}/${d.powerAreaSimplified}/${d.height}`;

function setup(type: BuildingType = 0) {
	const shop = new FakeShop();
	const log: string[] = [];
	const shelf = new ShopShelf(type, {
		doc: document,
		shop,
		// The real image class is used with a source that resolves at once, so its state classes
		// can be checked without rendering anything.
		createBuildingImage: () => new BuildingImage({ grabbable: true, doc: document, source: { getBuildingImageUrl: async () => 'b.png' } }),
		// The callbacks share one log, which lets a test check their order as well as their
		// arguments.
		startPurchasingDrag: (event, d) => void log.push(`drag ${key(d)} pointer ${event.pointerId}`),
		showNotEnoughMoney: (d) => void log.push(`not enough money ${key(d)}`),
	});
	shelf.closeRequested.add(() => void log.push('close'));
	const slot = (powerAreaSimplified: number, height: number) =>
		shelf.slots.find((s) => isSameBuildingData(s.buildingData, { type, powerAreaSimplified, height }))!;
	const el = (s: ShopBuildingSlot) => s.el;
	// Leaves out the base class and sorts the rest, so the expectations don't depend on the order
	// in which classes were added.
	const classes = (s: ShopBuildingSlot) => [...el(s).classList].filter((name) => name !== 'shop-slot').sort();
	return { shelf, shop, log, slot, el, classes };
}

describe('ShopShelf', () => {
	it('holds twenty offers of its type, sizes 1 to 10 with heights 1 then 2, tinted with the type colour', () => {
		const { shelf } = setup(2);
		expect(shelf.type).toBe(2);
		expect(shelf.slots.map((s) => key(s.buildingData))).toEqual(
			Array.from({ length: 20 }, (_, i) => `2/${1 + Math.floor(i / 2)}/${1 + (i % 2)}`),
		);
		expect(shelf.el.classList.contains('blue')).toBe(true);
		expect([...shelf.rowEl.children]).toEqual(shelf.slots.map((s) => s.el));
	});

	it('marks each offer from the shop state, with its price, and hides the price of locked ones', () => {
		const { slot, el, classes } = setup();
		// Level 4 is just affordable, level 6 is unlocked but above the budget, and level 8 is
		// beyond the unlocked 7.
		expect(classes(slot(2, 1))).toEqual(['available']);
		expect(classes(slot(3, 1))).toEqual(['reward-purchaseable', 'unavailable']);
		expect(classes(slot(4, 1))).toEqual(['locked']);
		// Prices follow from the level: 10 * 2^4 = 160 and 10 * 2^6 = 640.
		expect(find(el(slot(2, 1)), 'shop-slot-price').textContent).toBe('$160.0');
		expect(find(el(slot(3, 1)), 'shop-slot-price').textContent).toBe('$640.0');
		expect(slot(4, 1).buildingImage.el.classList.contains('locked')).toBe(true);
		expect(slot(3, 1)).toMatchObject({ available: false, bigEnough: true, unlocked: true });
	});

	it('names each offer and shows the income it adds beside the price; a locked one says why instead', () => {
		const { slot, el, classes } = setup(1);
		const text = (s: ShopBuildingSlot, part: string) => find(el(s), part).textContent;
		expect(text(slot(3, 1), 'shop-slot-name')).toBe('Market Hall');
		expect(text(slot(2, 2), 'shop-slot-name')).toBe('Park Café');
		// Alone, a size-2 height-1 building earns (4^4)^0.4 = 9.2 a second; a storey more, 4^5 to the power.
		expect(text(slot(2, 1), 'shop-slot-income')).toBe('+$9.2/sec');
		// Here 4^5 = 1024, and 1024^0.4 = 2^4 = 16.
		expect(text(slot(2, 2), 'shop-slot-income')).toBe('+$16.0/sec');
		expect(classes(slot(4, 1))).toEqual(['locked']);
		expect(text(slot(4, 1), 'shop-slot-locked-reason')).toBe('Merge a bigger one first');
	});

	it('shows "Free" or "{count}x Free" for exactly the kind whose free count changed, and the price again at 0', () => {
		const { shop, slot, el, classes } = setup();
		// Level 7 is unlocked but not affordable, so only the free count can make this offer
		// available.
		const offer = slot(3, 2);
		shop.setFreeCount(offer.buildingData, 1);
		expect(find(el(offer), 'shop-slot-free').textContent).toBe('Free');
		expect(classes(offer)).toEqual(['available', 'has-free-purchase']);
		shop.setFreeCount(offer.buildingData, 3);
		expect(find(el(offer), 'shop-slot-free').textContent).toBe('3x Free');

		// This count is put in without an event, and the event that follows is for another type of
		// the same size and height. A slot that compared only those two would refresh and show "2x
		// Free".
		shop.freeCounts.set(key(slot(3, 1).buildingData), 2);
		shop.setFreeCount({ type: 1, powerAreaSimplified: 3, height: 1 }, 1);
		expect(findAll(el(slot(3, 1)), 'shop-slot-free')).toEqual([]);

		shop.setFreeCount(offer.buildingData, 0);
		expect(findAll(el(offer), 'shop-slot-free')).toEqual([]);
		expect(classes(offer)).toEqual(['reward-purchaseable', 'unavailable']);
	});

	it('starts carrying an affordable offer on a press and asks the dialog to close', () => {
		const { slot, el, log } = setup();
		dispatch(el(slot(2, 1)), pointerEvent('pointerdown', 4));
		expect(log).toEqual(['drag 0/2/1 pointer 4', 'close']);
	});

	it('opens "Not Enough Money" on a click on a too-expensive offer, and starts no carry on its press', () => {
		const { slot, el, log } = setup();
		dispatch(el(slot(3, 1)), pointerEvent('pointerdown'));
		el(slot(3, 1)).click();
		// The single entry covers both halves: the press before the click has logged neither a
		// drag nor a close.
		expect(log).toEqual(['not enough money 0/3/1']);
	});

	it.each([
		['a locked offer', 5, 1, 1],
		['an offer smaller than the grid allows', 1, 2, 2],
	])('does nothing on a press or click on %s', (_name, powerAreaSimplified, height, simplifyCount) => {
		const { shop, slot, el, log } = setup();
		// The first case is level 10, above the unlocked 7. The second is level 3, which would be
		// affordable, but a size of 1 is below the simplify count of 2.
		shop.simplifyCount = simplifyCount;
		const offer = slot(powerAreaSimplified, height);
		// Changing the simplify count fires no event, so the offer has to be refreshed by hand.
		offer.updateState();
		dispatch(el(offer), pointerEvent('pointerdown'));
		el(offer).click();
		expect(log).toEqual([]);
	});

	it('keeps a touch on an affordable offer from scrolling the row, and lets others scroll', () => {
		const { slot, el } = setup();
		// The event must be cancelable, or preventDefault would have no effect and the check could
		// not tell the two offers apart.
		expect(dispatch(el(slot(1, 1)), new TouchEvent('touchstart', { cancelable: true })).defaultPrevented).toBe(true);
		expect(dispatch(el(slot(3, 1)), new TouchEvent('touchstart', { cancelable: true })).defaultPrevented).toBe(false);
	});

	it('opens scrolled so the biggest unlocked offer sits 50 px inside the right edge, and fades the hidden ends', () => {
		const { shelf, shop } = setup();
		shop.unlockedLevel = 11;
		for (const s of shelf.slots) s.updateState();
		// The test page does no layout of its own, so the sizes the shelf reads are supplied here:
		// 1700 px of content in a 560 px row.
		const row = setLayout(shelf.rowEl, { clientWidth: 560, scrollWidth: 10 + 84 * 20 + 10 });
		shelf.slots.forEach((s, i) => setLayout(s.el, { offsetLeft: 10 + 84 * i, offsetWidth: 82 }));
		shelf.init();
		// Slot 9 (size 5, height 2) is the last unlocked one: 10 + 84 * 9 - 560 + 82 + 50.
		expect(row.scrollLeft).toBe(338);
		// At 338 of at most 1140 px, offers are hidden on both sides, hence both fades.
		expect(shelf.el.className).toBe('shop-shelf red fade-left fade-right');

		// Only the first offer, level 2, stays unlocked. The same sum gives 10 - 560 + 82 + 50 =
		// -418, so the row belongs at its left end, with nothing hidden there to fade.
		shop.unlockedLevel = 2;
		for (const s of shelf.slots) s.updateState();
		row.scrollLeft = 0;
		shelf.init();
		expect(row.scrollLeft).toBe(0);
		expect(shelf.el.className).toBe('shop-shelf red fade-right');
	});

	it('unregisters every offer from the shop when destroyed', () => {
		const { shelf, shop } = setup();
		// One registration for each of the twenty slots.
		expect(shop.freeBuildingCountChanged.size).toBe(20);
		shelf.destructor();
		expect(shop.freeBuildingCountChanged.size).toBe(0);
	});
});
