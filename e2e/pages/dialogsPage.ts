// Check page for the dialogs: the real DialogManager and dialogs over stand-ins for the ad manager, the shop
// and the dock's pictures, driven by e2e/dialogs.e2e.ts through window.dialogTest.
import { Observers } from '../../src/helpers/Observers';
import { BuildingUnlockedDialog } from '../../src/ui/dialogs/BuildingUnlockedDialog';
import { CollectCoinsDialog } from '../../src/ui/dialogs/CollectCoinsDialog';
import { Dialog } from '../../src/ui/dialogs/Dialog';
import { DialogManager } from '../../src/ui/dialogs/DialogManager';
import type { DialogServices, DialogShop } from '../../src/ui/dialogs/dialogServices';
import { NotEnoughMoneyDialog } from '../../src/ui/dialogs/NotEnoughMoneyDialog';
import type { BuildingData } from '../../src/world/buildingTypes';
import { StandInAds } from './StandInAds';

const log: string[] = [];

const ads = new StandInAds(log);

const collectableCoinsChanged = new Observers();
const shop: DialogShop & { coins: number; collectableCoins: number; setCollectable(amount: number): void; listenerCount(): number } = {
	coins: 500,
	collectableCoins: 1250,
	incrementRate: 25,
	// The amount is worked out before the balance is cleared. From the starting values a
	// multiplier of 2 gives 1250 * 2 = 2500, leaving 3000 coins and nothing to collect. Listeners
	// are not fired here; only setCollectable does that.
	collectCoins(multiplier = 1) {
		const amount = shop.collectableCoins * multiplier;
		shop.coins += amount;
		shop.collectableCoins = 0;
		log.push(`collectCoins ${multiplier}`);
		return amount;
	},
	collectableCoinsChanged,
	addFreeBuilding: (d: BuildingData) => void log.push(`addFreeBuilding ${d.type}/${d.powerAreaSimplified}/${d.height}`),
	setCollectable(amount) {
		shop.collectableCoins = amount;
		collectableCoinsChanged.fire();
	},
	// Counts the listeners still registered, which shows whether a dialog that subscribed has also
	// unsubscribed.
	listenerCount: () => collectableCoinsChanged.size,
};

const services: DialogServices = {
	shop,
	playSound: (name) => void log.push(`sound ${name}`),
	createBuildingImage: () => {
		const el = document.createElement('div');
		el.className = 'stand-in-building';
		return {
			el,
			// Writes the requested building into a data attribute, so the test can read it from
			// the page without a picture. The data passed by open() becomes 1/3/1.
			setBuildingData: async (d) => void (el.dataset.building = `${d.type}/${d.powerAreaSimplified}/${d.height}`),
			setState: () => {},
		};
	},
	createCoinsPreview: () => {
		const el = document.createElement('div');
		el.className = 'stand-in-coins';
		const money = document.createElement('div');
		money.className = 'money';
		const amount = document.createElement('div');
		amount.className = 'amount';
		el.append(money, amount);
		return { el, setAmount: (value) => void (amount.textContent = `$${value}`) };
	},
};

// A tall bottom-sheet dialog like the shop, to check the phone layout.
class SheetDialog extends Dialog {
	constructor(manager: DialogManager) {
		super(manager, { heading: 'Shop', mobileBottomSheet: true, className: 'sheet-check' });
		const row = document.createElement('div');
		row.style.cssText = 'width: 600px; max-width: 100%; height: 260px; border-radius: 16px; background: #f6e2c2;';
		this.contentEl.appendChild(row);
	}
}

const manager = new DialogManager(ads, { parent: document.getElementById('gameContainer')! });
// Done while the page script runs, before window.dialogTest exists, so no dialog can be opened
// through it without services.
manager.setServices(services);

const kinds = { CollectCoinsDialog, BuildingUnlockedDialog, NotEnoughMoneyDialog, SheetDialog };
const collected: [number, number][] = [];

const dialogTest = {
	log,
	ads,
	shop,
	collected,
	// The kinds are split because they take different arguments. The coin dialog also gets a
	// listener that stores each collected event as a [before, seconds] pair, the sheet takes no
	// data, and the other two share one fixed building.
	open(kind: keyof typeof kinds): void {
		if (kind === 'CollectCoinsDialog') {
			manager.showDialog(CollectCoinsDialog).collected.add((before, seconds) => void collected.push([before, seconds]));
		} else if (kind === 'SheetDialog') {
			manager.showDialog(SheetDialog);
		} else {
			manager.showDialog(kinds[kind], { type: 1, powerAreaSimplified: 3, height: 1 });
		}
	},
	openDialogCount: () => manager.currentDialogs.size,
};

export type DialogTest = typeof dialogTest;
Object.assign(window, { dialogTest });
