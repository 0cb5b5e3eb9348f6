import { getBuildingFromIndex, getBuildingIndex, isSameBuildingData, type BuildingData, type BuildingType } from '../world/buildingTypes';
import { computeBuildingPrice, computeBuildingPriceMultipliers } from './buildingPricing';
import { getBuildingValue } from './buildingValue';
import { getCollectedAmount } from './collectRevenue';
import { FreeBuildingInventory } from './FreeBuildingInventory';
import type {
	BuildingState,
	BuildingStatsAfterCollect,
	FreeBuildingSaveEntry,
	PurchaseResult,
	ShopDialogHandle,
	ShopDialogs,
	ShopGame,
} from './shopTypes';
import { TrophyBuildingsManager, type TrophyShop } from './TrophyBuildingsManager';
import { Observers, type Subscribable } from '../helpers/Observers';

export const STARTING_COINS = 500;
const COIN_INCREMENT_INTERVAL = 1000;
const BIG_AND_AVAILABLE_UPDATE_INTERVAL = 1000;

// Offers this many levels below the biggest reached one still count as the dock's "big" suggestion.
const BIG_AND_AVAILABLE_LEVELS = 3;

// For the two notices sent every second: a for-of over a set makes an iterator each time, forEach does not.

// For the search of the dock's suggestion, which runs every second and reads each at once.
const scratchLevel = { powerArea: 0, height: 0 };
const scratchOffer: BuildingData = { type: 0, powerAreaSimplified: 0, height: 0 };
const scratchBestOffer: BuildingData = { type: 0, powerAreaSimplified: 0, height: 0 };

// The collect slot appears once the city has outgrown its first plot and little land is affordable.
const COLLECT_SLOT_MIN_TILES = 10;
const COLLECT_SLOT_MAX_AFFORDABLE_TILES = 100;

export class Shop<D extends ShopDialogHandle = ShopDialogHandle> implements TrophyShop {
	readonly game: ShopGame;
	readonly dialogs: ShopDialogs<D>;
	readonly trophyBuildingsManager: TrophyBuildingsManager;

	private _coins = STARTING_COINS;
	private _collectableCoins = 0;
	private _incrementRate = 0;
	lastCoinIncrementTime = 0;
	private _availableBuildingTypes: BuildingType[] = [];
	lastBigAndAvailableUpdateTime = 0;
	lastBigAndAvailableBuildingData: BuildingData | undefined = undefined;
	// Both indexed by type id, trophy included; empty until the first placement data arrive.
	currentBuildingFractions: number[] = [];
	maxBuildingSizes: number[] = [];
	buildingPriceMultipliers = new Map<number, number>();
	buildingPriceMultipliersDirty = false;
	private _shopDialog: D | undefined = undefined;
	readonly freeBuildings = new FreeBuildingInventory((buildingData) => {
		this.freeBuildingCountChangedObservers.fire(buildingData);
	});
	// Frame time of the latest loop, so refreshes outside the loop can stamp themselves.
	private lastFrameTime = 0;

	private readonly coinsChangedObservers = new Observers();
	readonly coinsChanged: Subscribable = this.coinsChangedObservers;
	private readonly itemPurchasedObservers = new Observers();
	readonly itemPurchased: Subscribable = this.itemPurchasedObservers;
	private readonly collectableCoinsChangedObservers = new Observers();
	readonly collectableCoinsChanged: Subscribable = this.collectableCoinsChangedObservers;
	private readonly incrementRateChangedObservers = new Observers();
	readonly incrementRateChanged: Subscribable = this.incrementRateChangedObservers;
	private readonly maxBuildingSizesChangedObservers = new Observers();
	readonly maxBuildingSizesChanged: Subscribable = this.maxBuildingSizesChangedObservers;
	private readonly bigAndAvailableBuildingChangedObservers = new Observers<BuildingData | undefined>();
	readonly bigAndAvailableBuildingChanged: Subscribable<BuildingData | undefined> = this.bigAndAvailableBuildingChangedObservers;
	private readonly freeBuildingCountChangedObservers = new Observers<BuildingData>();
	readonly freeBuildingCountChanged: Subscribable<BuildingData> = this.freeBuildingCountChangedObservers;

	constructor(game: ShopGame, dialogs: ShopDialogs<D>) {
		this.game = game;
		this.dialogs = dialogs;
		this.trophyBuildingsManager = new TrophyBuildingsManager(this);
		this.trophyBuildingsManager.init();
	}

	get coins(): number {
		return this._coins;
	}

	get collectableCoins(): number {
		return this._collectableCoins;
	}

	get incrementRate(): number {
		return this._incrementRate;
	}

	get availableBuildingTypes(): readonly BuildingType[] {
		return this._availableBuildingTypes;
	}

	get availableBuildingTypeCount(): number {
		return this._availableBuildingTypes.length;
	}

	get shopDialog(): D | undefined {
		return this._shopDialog;
	}

	// Used when loading; a stored balance the game could not have written is refused.
	setCoinCount(coins: number): void {
		if (typeof coins !== 'number' || !Number.isFinite(coins) || coins < 0) {
			console.warn('Ignoring an invalid stored coin count', coins);
			return;
		}
		this._coins = coins;
		this.coinsChangedObservers.fire();
	}

	setIncrementRate(rate: number): void {
		// A broken rate would turn the collectable coins, and with them the balance, into NaN.
		if (!Number.isFinite(rate) || rate < 0) return;
		this._incrementRate = rate;
		this.incrementRateChangedObservers.fire();
	}

	canPurchaseItem(price: number): boolean {
		// Infinity - Infinity is NaN, and a negative price would pay the player.
		return Number.isFinite(price) && price >= 0 && this._coins >= price;
	}

	purchaseItem(price: number): boolean {
		if (!this.canPurchaseItem(price)) return false;
		this._coins -= price;
		this.coinsChangedObservers.fire();
		this.itemPurchasedObservers.fire();
		return true;
	}

	collectCoins(multiplier = 1): number {
		const amount = getCollectedAmount(this._collectableCoins, multiplier);
		// An infinite balance would be stored as null and the stored game refused at the next start.
		this._coins = Math.min(this._coins + amount, Number.MAX_VALUE);
		this._collectableCoins = 0;
		this.collectableCoinsChangedObservers.fire();
		this.coinsChangedObservers.fire();
		return amount;
	}

	// Revenue from outside the frame loop: kept from a stored game, or earned while the page was away.
	addCollectableCoins(amount: number): void {
		if (!Number.isFinite(amount) || amount <= 0) return;
		this._collectableCoins = Math.min(this._collectableCoins + amount, Number.MAX_VALUE);
		this.collectableCoinsChangedObservers.fire();
	}

	// Prices keep their multipliers until the next placement data; the tutorial hands those over right after.
	setAvailableBuildingTypes(types: readonly BuildingType[]): void {
		this._availableBuildingTypes = [...types];
	}

	getBuildingValue(powerArea: number, height: number, applyPower = true): number {
		return getBuildingValue(powerArea, height, applyPower);
	}

	updatePlacedBuildings(fractions: readonly number[], maxIndices: readonly number[]): void {
		this.currentBuildingFractions = [...fractions];
		this.buildingPriceMultipliersDirty = true;

		let changed = maxIndices.length !== this.maxBuildingSizes.length;
		let unlocked: BuildingData | undefined;
		for (let type = 0; type < maxIndices.length; type++) {
			const oldIndex = this.maxBuildingSizes[type];
			if (oldIndex === maxIndices[type]) continue;
			changed = true;
			// Without old sizes (the first hand-over, also after loading) there is nothing to announce.
			if (oldIndex === undefined) continue;
			if (!this.game.tutorialManager.tutorialEnded) continue;
			if (!this._availableBuildingTypes.includes(type as BuildingType)) continue;
			const oldSize = Math.floor(oldIndex / 2);
			const newSize = Math.floor(maxIndices[type] / 2);
			if (newSize > oldSize && (!unlocked || newSize > unlocked.powerAreaSimplified)) {
				unlocked = { type: type as BuildingType, powerAreaSimplified: newSize, height: 1 };
			}
		}
		if (!changed) return;

		if (unlocked) {
			// A refused dialog (one still open) must not keep the new sizes from being taken over.
			try {
				this.dialogs.showBuildingUnlockedDialog(unlocked);
			} catch (error) {
				console.warn('Could not show the unlocked building', error);
			}
		}
		this.maxBuildingSizes = [...maxIndices];
		this.maxBuildingSizesChangedObservers.fire();
	}

	getBuildingPrice(buildingData: BuildingData): number {
		if (this.buildingPriceMultipliersDirty) {
			computeBuildingPriceMultipliers(this._availableBuildingTypes, this.currentBuildingFractions, this.buildingPriceMultipliers);
			this.buildingPriceMultipliersDirty = false;
		}
		const multiplier = this.buildingPriceMultipliers.get(buildingData.type);
		return computeBuildingPrice(buildingData, this._incrementRate, multiplier, this.maxBuildingSizes[buildingData.type]);
	}

	buildingIsUnlocked(buildingData: BuildingData): boolean {
		const maxIndex = this.maxBuildingSizes[buildingData.type];
		if (maxIndex === undefined) return false;
		return getBuildingIndex(buildingData.powerAreaSimplified, buildingData.height) <= maxIndex;
	}

	getBuildingState(buildingData: BuildingData): BuildingState {
		const freePurchaseCount = this.getFreeBuildingCount(buildingData);
		const price = this.getBuildingPrice(buildingData);
		const bigEnough = this.isBigEnough(buildingData);
		const unlocked = this.buildingIsUnlocked(buildingData);
		const available = bigEnough && unlocked && this.canTake(freePurchaseCount, price);
		return { available, bigEnough, unlocked, price, freePurchaseCount };
	}

	private isBigEnough(buildingData: BuildingData): boolean {
		return !(buildingData.powerAreaSimplified < this.game.grid.simplifyCount);
	}

	// Free, or affordable.
	private canTake(freePurchaseCount: number, price: number): boolean {
		return !(freePurchaseCount === 0 && price > this._coins);
	}

	// Big enough, free or affordable, and unlocked.
	private isAvailable(buildingData: BuildingData, price: number): boolean {
		if (!this.isBigEnough(buildingData)) return false;
		if (!this.canTake(this.getFreeBuildingCount(buildingData), price)) return false;
		return this.buildingIsUnlocked(buildingData);
	}

	getMaxBuildingData(biggest: boolean): BuildingData | undefined {
		let bestType: BuildingType | undefined;
		let bestIndex = 0;
		for (const type of this._availableBuildingTypes) {
			const index = this.maxBuildingSizes[type];
			if (index === undefined) continue;
			// Strict comparison: the first type in list order wins ties.
			if (bestType === undefined || (biggest ? index > bestIndex : index < bestIndex)) {
				bestType = type;
				bestIndex = index;
			}
		}
		if (bestType === undefined) return undefined;
		const { powerArea, height } = getBuildingFromIndex(bestIndex);
		return { type: bestType, powerAreaSimplified: powerArea, height };
	}

	// Runs every second: indexed loops and scratch records, as this stays unoptimised code, where each for-of step
	// and each record is garbage. Only a changed offer is copied out.
	updateBigAndAvailableBuildingData(): void {
		let found = false;
		const sizes = this.maxBuildingSizes;
		if (sizes.length > 0) {
			let top = -Infinity;
			for (let i = 0; i < sizes.length; i++) top = Math.max(top, sizes[i]);
			const types = this._availableBuildingTypes;
			for (let level = top; level > top - BIG_AND_AVAILABLE_LEVELS && !found; level--) {
				const { powerArea, height } = getBuildingFromIndex(level, scratchLevel);
				let bestPrice = 0;
				for (let i = 0; i < types.length; i++) {
					const offer = scratchOffer;
					offer.type = types[i];
					offer.powerAreaSimplified = powerArea;
					offer.height = height;
					const price = this.getBuildingPrice(offer);
					if (this.isAvailable(offer, price) && (!found || price < bestPrice)) {
						Object.assign(scratchBestOffer, offer);
						found = true;
						bestPrice = price;
					}
				}
			}
		}

		const result = found ? scratchBestOffer : undefined;
		const last = this.lastBigAndAvailableBuildingData;
		const changed = result && last ? !isSameBuildingData(result, last) : result !== last;
		if (changed) {
			const kept = result && { ...result };
			this.lastBigAndAvailableBuildingData = kept;
			this.bigAndAvailableBuildingChangedObservers.fire(kept);
		}
		this.lastBigAndAvailableUpdateTime = this.lastFrameTime;
	}

	getBigAndAvailableBuildingData(): BuildingData | undefined {
		this.updateBigAndAvailableBuildingData();
		return this.lastBigAndAvailableBuildingData;
	}

	getAvailableBuildingStatsAfterCollect(): BuildingStatsAfterCollect {
		const budget = this._coins + this._collectableCoins;
		let gainedBuildingCount = 0;
		let bigEnoughCount = 0;
		for (const type of this._availableBuildingTypes) {
			const maxIndex = this.maxBuildingSizes[type];
			if (maxIndex === undefined) continue;
			for (let level = 0; level <= maxIndex; level++) {
				const { powerArea, height } = getBuildingFromIndex(level);
				const state = this.getBuildingState({ type, powerAreaSimplified: powerArea, height });
				if (!state.bigEnough) continue;
				bigEnoughCount++;
				if (!state.available && state.price < budget) gainedBuildingCount++;
			}
		}
		return { gainedBuildingCount, bigEnoughCount };
	}

	getCollectCoinsButtonNeeded(): boolean {
		let tileCount = 0;
		let affordableLandCount = 0;
		const rows = this.game.grid.tiles;
		for (let y = 0; y < rows.length; y++) {
			const row = rows[y];
			tileCount += row.length;
			for (let x = 0; x < row.length; x++) if (!row[x].purchased && row[x].price < this._coins) affordableLandCount++;
		}
		if (tileCount > COLLECT_SLOT_MIN_TILES && affordableLandCount < COLLECT_SLOT_MAX_AFFORDABLE_TILES) return true;
		return this.getAvailableBuildingStatsAfterCollect().gainedBuildingCount >= 1;
	}

	getFreeBuildingCount(buildingData: BuildingData): number {
		return this.freeBuildings.getCount(buildingData);
	}

	offsetFreeBuildingCount(buildingData: BuildingData, delta: number): void {
		this.freeBuildings.offsetCount(buildingData, delta);
	}

	addFreeBuilding(buildingData: BuildingData): void {
		this.offsetFreeBuildingCount(buildingData, 1);
		this.game.saveGameState();
	}

	purchaseBuilding(buildingData: BuildingData): PurchaseResult {
		if (this.getFreeBuildingCount(buildingData) > 0) {
			this.offsetFreeBuildingCount(buildingData, -1);
			return { purchaseSuccess: true, price: 0 };
		}
		const price = this.getBuildingPrice(buildingData);
		return { purchaseSuccess: this.purchaseItem(price), price };
	}

	getFreeBuildingCountsSaveGameData(): FreeBuildingSaveEntry[] {
		return this.freeBuildings.getSaveGameData();
	}

	loadFreeBuildingCounts(data: unknown): void {
		this.freeBuildings.load(data);
	}

	openShopDialog(): void {
		if (this._shopDialog) return;
		const dialog = this.dialogs.showShopDialog();
		this._shopDialog = dialog;
		dialog.closed.add(() => {
			if (this._shopDialog === dialog) this._shopDialog = undefined;
		});
	}

	loop(now: number, _dt: number): void {
		this.lastFrameTime = now;
		if (now > this.lastCoinIncrementTime + COIN_INCREMENT_INTERVAL) {
			// Stamped with the frame's time, so the period stretches by up to one frame.
			this.lastCoinIncrementTime = now;
			this._collectableCoins = Math.min(this._collectableCoins + this._incrementRate, Number.MAX_VALUE);
			this.collectableCoinsChangedObservers.fire();
		}
		if (now > this.lastBigAndAvailableUpdateTime + BIG_AND_AVAILABLE_UPDATE_INTERVAL) {
			this.updateBigAndAvailableBuildingData();
		}
	}
}
