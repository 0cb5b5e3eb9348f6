// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { BuildingData } from '../../world/buildingTypes';
import { Observers } from '../../helpers/Observers';
import { CollectCoinsDialog } from '../dialogs/CollectCoinsDialog';
import { SINGLE_INSTANCE_ERROR } from '../dialogs/DialogManager';
import { createContainer, find } from '../testing/pageTestUtils';
import { DockUi } from './DockUi';
import type { DockDialogs, DockShop, DockTrophies } from './dockTypes';

class FakeTrophies implements DockTrophies {
	currentPowerArea = 2;
	currentPowerAreaAvailable = false;
	readonly nextPowerAreaChanged = new Observers();
	readonly availableChanged = new Observers<boolean>();

	/**
	 * The new size is stored before observers fire, since they get no argument and have to read it
	 * back from here.
	 */
	setPowerArea(powerArea: number): void {
		this.currentPowerArea = powerArea;
		this.nextPowerAreaChanged.fire();
	}

	/**
	 * Fires even when the value is unchanged, which lets a test repeat a report and see that it
	 * has no second effect.
	 */
	reportAvailable(available: boolean): void {
		this.currentPowerAreaAvailable = available;
		this.availableChanged.fire(available);
	}
}

class FakeShop implements DockShop {
	collectableCoins = 0;
	readonly trophyBuildingsManager = new FakeTrophies();
	collectButtonNeeded = false;
	/**
	 * Counts how often the dock asks, to show that it stops asking once the collect slot exists.
	 */
	neededQuestions = 0;
	maxBuildingData: BuildingData | undefined = undefined;
	shopOpened = 0;
	readonly itemPurchased = new Observers();
	readonly collectableCoinsChanged = new Observers();
	readonly maxBuildingSizesChanged = new Observers();
	readonly bigAndAvailableBuildingChanged = new Observers<BuildingData | undefined>();

	getCollectCoinsButtonNeeded(): boolean {
		this.neededQuestions++;
		return this.collectButtonNeeded;
	}

	getMaxBuildingData(biggest: boolean): BuildingData | undefined {
		// Fails inside the dock's own call if it asks for anything but the biggest building.
		expect(biggest).toBe(true);
		return this.maxBuildingData;
	}

	openShopDialog(): void {
		this.shopOpened++;
	}

	/**
	 * The amount must be set before firing: CollectSlot reads collectableCoins from the shop
	 * inside its observer.
	 */
	tick(collectableCoins: number): void {
		this.collectableCoins = collectableCoins;
		this.collectableCoinsChanged.fire();
	}
}

/**
 * Picture addresses come from an async function, so a background image can be checked only after a
 * few microtask rounds.
 */
const flush = async () => {
	for (let i = 0; i < 5; i++) await Promise.resolve();
};

function setup() {
	const container = createContainer();
	const shop = new FakeShop();
	const log: string[] = [];
	const collected = new Observers<number, number>();
	let dialogOpen = false;
	// Mimics the manager's single-instance rule with one flag and throws the same message, because
	// CollectSlot swallows an error only when its message matches.
	const dialogs: DockDialogs = {
		showDialog(kind) {
			expect(kind).toBe(CollectCoinsDialog);
			if (dialogOpen) throw new Error(SINGLE_INSTANCE_ERROR);
			dialogOpen = true;
			log.push('revenue dialog');
			return { collected };
		},
	};
	// The log entries hold the result of an identity check, so "true" means the animation was
	// given the slot's own element. The closures name dock before it is declared, which works
	// because they run only after setup has assigned it.
	const game = {
		shop,
		cornerStats: {
			startTrophyAvailableAnimation: (slot: Element) => void log.push(`trophy animation ${slot === dock.getTrophyBuildingSlot()?.el}`),
			showCollectCoinsAnimation: (source: Element, before: number, duration: number) =>
				void log.push(`coin animation ${source === dock.getCollectSlot()?.el} ${before} ${duration}`),
		},
		tutorialSuggestionsManager: { actionOccurred: (name: string) => void log.push(`action ${name}`) },
	};
	// Keys in request order as type/power area/height, so 3/2/1 is type 3, area 2, height 1.
	// Repeated requests are kept.
	const pictures: string[] = [];
	const imageSource = {
		getBuildingImageUrl: async (d: BuildingData) => {
			const key = `${d.type}/${d.powerAreaSimplified}/${d.height}`;
			pictures.push(key);
			return `${key}.png`;
		},
	};
	const dock = new DockUi(container, game, dialogs, { imageSource });
	const dockEl = container.children[0];
	// The kind's class is written last in className. Making a slot available appends another class
	// after it, so this helper suits only slots that are not available.
	const order = () => dock.slots.map((slot) => slot.el.className.split(' ').at(-1));
	// Clears the open flag first, as if the dialog had gone, then reports the coins held before
	// and the seconds collected.
	const collect = (before: number, seconds: number) => {
		dialogOpen = false;
		collected.fire(before, seconds);
	};
	return { dock, dockEl, shop, log, pictures, order, collect };
}

describe('DockUi collect slot', () => {
	it('is added at the first purchase or revenue tick that finds it needed, once, and stays', () => {
		const { dock, shop, order } = setup();
		shop.itemPurchased.fire();
		shop.tick(5);
		expect(dock.getCollectSlot()).toBeUndefined();

		shop.collectButtonNeeded = true;
		shop.itemPurchased.fire();
		expect(order()).toEqual(['collect-slot']);
		// Taken once the slot exists; the later ticks and the direct add must leave this count
		// unchanged.
		const questions = shop.neededQuestions;

		// A need that ends must not remove the slot, and one that returns must not add a second.
		shop.collectButtonNeeded = false;
		shop.tick(10);
		shop.collectButtonNeeded = true;
		shop.tick(15);
		dock.addCollectSlot();
		expect(order()).toEqual(['collect-slot']);
		expect(shop.neededQuestions).toBe(questions);
	});

	// A reload adds the slots in another order than play did; the dock must look the same after it.
	it.each([
		['trophy', 'collect', 'shop'],
		['trophy', 'shop', 'collect'],
		['shop', 'collect', 'trophy'],
		['collect', 'trophy', 'shop'],
		['shop', 'trophy', 'collect'],
		['collect', 'shop', 'trophy'],
	])('shows collect, shop, trophy whatever order they come in (%s, %s, %s)', (...added) => {
		const { dock, dockEl, order } = setup();
		// The six rows are all 3 x 2 x 1 orders of the three slots.
		for (const kind of added) {
			if (kind === 'trophy') dock.addTrophyBuildingSlot();
			if (kind === 'collect') dock.addCollectSlot();
			if (kind === 'shop') dock.addOpenShopSlot();
		}
		expect(order()).toEqual(['collect-slot', 'open-shop-slot', 'trophy-slot']);
		// The slots array and the page are compared separately, since sorting one would not by
		// itself move the elements of the other.
		expect([...dockEl.children]).toEqual(dock.slots.map((slot) => slot.el));
	});

	it('shows the collectable coins and, after a collect in the dialog, reports the action and counts the balance up', () => {
		const { dock, shop, log, collect } = setup();
		// Ticks before the slot exists, so the first amount has to come from the slot's
		// constructor and the next one from its observer.
		shop.tick(1234);
		dock.addCollectSlot();
		const slot = dock.getCollectSlot()!;
		expect(find(slot.el, 'coins-amount').textContent).toBe('$1.2k');
		shop.tick(2000);
		expect(find(slot.el, 'coins-amount').textContent).toBe('$2.0k');

		const blur = vi.spyOn(slot.button, 'blur');
		slot.click();
		expect(blur).toHaveBeenCalledTimes(1);
		// The "1" key while the dialog is open: refused, nothing else happens.
		expect(() => slot.click()).not.toThrow();
		// The refused second click threw before it could add a collected observer, so this one
		// collect gives one action and one animation. The 1400 is what getCollectAnimationDuration
		// returns for 60 seconds.
		collect(500, 60);
		expect(log).toEqual(['revenue dialog', 'action collect-coins', 'coin animation true 500 1400']);
	});
});

describe('DockUi trophy slot', () => {
	it('drags out the current trophy size, and drains the HUD bar into it exactly when it becomes available', async () => {
		const { dock, shop, log, pictures } = setup();
		dock.addTrophyBuildingSlot();
		const slot = dock.getTrophyBuildingSlot()!;
		expect(slot.available).toBe(false);
		expect(slot.getBuildingData()).toEqual({ type: 3, powerAreaSimplified: 2, height: 1 });
		await flush();
		expect(slot.buildingImage.pictureEl.style.backgroundImage).toBe('url("3/2/1.png")');

		shop.trophyBuildingsManager.reportAvailable(true);
		// A repeated report is no change from unavailable to available, so the log still holds a
		// single animation.
		shop.trophyBuildingsManager.reportAvailable(true);
		expect(log).toEqual(['trophy animation true']);
		expect(slot.available).toBe(true);
		expect(slot.el.classList.contains('available')).toBe(true);

		shop.trophyBuildingsManager.setPowerArea(3);
		shop.trophyBuildingsManager.reportAvailable(false);
		expect(slot.getBuildingData()).toEqual({ type: 3, powerAreaSimplified: 3, height: 1 });
		// One request per trophy size: the changes of availability in between ask for no new
		// picture.
		expect(pictures).toEqual(['3/2/1', '3/3/1']);
		expect(slot.available).toBe(false);
	});

	it('starts out available when the trophy was already earned, without an animation', () => {
		const { dock, shop, log } = setup();
		// Set before the slot is added, so no availableChanged event is involved and the slot has
		// to read the state itself.
		shop.trophyBuildingsManager.currentPowerAreaAvailable = true;
		dock.addTrophyBuildingSlot();
		expect(dock.getTrophyBuildingSlot()!.available).toBe(true);
		expect(log).toEqual([]);
	});

	it('is found from any element inside it; other slots and things that are not page elements give none', () => {
		const { dock } = setup();
		dock.addTrophyBuildingSlot();
		dock.addOpenShopSlot();
		const trophy = dock.getTrophyBuildingSlot()!;
		const picture = trophy.buildingImage.pictureEl;
		expect(dock.getBuildingSlotFromEl(picture)).toBe(trophy);
		// The shop slot shows a building picture too, but it is clicked and not dragged from, so
		// it must not count as a building slot.
		expect(dock.getBuildingSlotFromEl(dock.getShopSlot()!.button)).toBeUndefined();
		expect(dock.getBuildingSlotFromEl(null)).toBeUndefined();
		// Having a contains method that answers true is not enough; the argument must be a real
		// page element.
		expect(dock.getBuildingSlotFromEl({ contains: () => true })).toBeUndefined();
	});
});

describe('DockUi shop slot', () => {
	it('shows the biggest reached building darkened until the first big-and-available building, then keeps the last one', async () => {
		const { dock, shop, pictures } = setup();
		shop.maxBuildingData = { type: 0, powerAreaSimplified: 3, height: 2 };
		dock.addOpenShopSlot();
		const slot = dock.getShopSlot()!;
		const image = slot.buildingImage.el;
		expect(image.classList.contains('unavailable')).toBe(true);
		expect(pictures).toEqual(['0/3/2']);

		shop.bigAndAvailableBuildingChanged.fire({ type: 1, powerAreaSimplified: 3, height: 1 });
		expect(image.classList.contains('available')).toBe(true);
		// Without a big-and-available building the picture goes dark again, but the last such
		// building, 1/3/1, stays in place of the biggest reached one.
		shop.bigAndAvailableBuildingChanged.fire(undefined);
		expect(image.classList.contains('unavailable')).toBe(true);
		shop.maxBuildingData = { type: 2, powerAreaSimplified: 4, height: 1 };
		shop.maxBuildingSizesChanged.fire();
		// The initial picture is followed by one request for each of the three events. The last
		// repeats 1/3/1 although the biggest reached building is now 2/4/1.
		expect(pictures).toEqual(['0/3/2', '1/3/1', '1/3/1', '1/3/1']);
		await flush();
		expect(slot.buildingImage.pictureEl.style.backgroundImage).toBe('url("1/3/1.png")');

		slot.button.click();
		expect(shop.shopOpened).toBe(1);
	});
});
