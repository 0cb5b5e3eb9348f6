import { MAX_POWER_AREA_SIMPLIFIED } from '../world/buildingTypes';
import { Observers, type Subscribable } from '../helpers/Observers';

// The part of the shop the trophy progression listens to.
export interface TrophyShop {
	readonly incrementRate: number;
	readonly incrementRateChanged: Subscribable;
	getBuildingValue(powerArea: number, height: number, applyPower?: boolean): number;
}

const FIRST_TROPHY_POWER_AREA = 2;

// Income needed before a trophy of a size is earned: 80 % of what one such building would earn.
const THRESHOLD_FACTOR = 0.8;

export class TrophyBuildingsManager {
	readonly shopManager: TrophyShop;
	private _currentPowerArea = FIRST_TROPHY_POWER_AREA;
	private _currentPowerAreaAvailable = false;
	private _powerAreaAvailableProgress = 0;
	private readonly nextPowerAreaChangedObservers = new Observers();
	readonly nextPowerAreaChanged: Subscribable = this.nextPowerAreaChangedObservers;
	private readonly availableChangedObservers = new Observers<boolean>();
	readonly availableChanged: Subscribable<boolean> = this.availableChangedObservers;
	private readonly availableProgressChangedObservers = new Observers<number>();
	readonly availableProgressChanged: Subscribable<number> = this.availableProgressChangedObservers;

	constructor(shopManager: TrophyShop) {
		this.shopManager = shopManager;
	}

	get currentPowerArea(): number {
		return this._currentPowerArea;
	}

	get currentPowerAreaAvailable(): boolean {
		return this._currentPowerAreaAvailable;
	}

	get powerAreaAvailableProgress(): number {
		return this._powerAreaAvailableProgress;
	}

	init(): void {
		this.shopManager.incrementRateChanged.add(this.updateNextPowerAreaAvailable);
	}

	getRequiredIncrementRate(powerArea: number): number {
		return THRESHOLD_FACTOR * this.shopManager.getBuildingValue(powerArea, 1);
	}

	powerAreaAvailable(powerArea: number): boolean {
		return this.shopManager.incrementRate > this.getRequiredIncrementRate(powerArea);
	}

	readonly updateNextPowerAreaAvailable = (): void => {
		let powerArea = this._currentPowerArea;
		// A fast-growing income skips sizes; the climb stops at the top size.
		while (powerArea < MAX_POWER_AREA_SIMPLIFIED && this.powerAreaAvailable(powerArea + 1)) powerArea++;
		if (powerArea !== this._currentPowerArea) {
			this._currentPowerArea = powerArea;
			this.nextPowerAreaChangedObservers.fire();
		}

		const available = this.powerAreaAvailable(this._currentPowerArea);
		if (available !== this._currentPowerAreaAvailable) {
			this._currentPowerAreaAvailable = available;
			this.availableChangedObservers.fire(available);
		}

		// Before the trophy is earned the bar runs up to its threshold, afterwards on to the next one.
		const to = this._currentPowerArea + (available ? 1 : 0);
		const from = this.getRequiredIncrementRate(to - 1);
		const progress = (this.shopManager.incrementRate - from) / (this.getRequiredIncrementRate(to) - from);
		if (progress !== this._powerAreaAvailableProgress) {
			this._powerAreaAvailableProgress = progress;
			this.availableProgressChangedObservers.fire(progress);
		}
	};

	// A loaded game goes on from the stored trophy size; sizes only rise, and a value that is no size is ignored.
	loadCurrentPowerArea(powerArea: unknown): void {
		if (!Number.isInteger(powerArea)) return;
		const size = Math.min(powerArea as number, MAX_POWER_AREA_SIMPLIFIED);
		if (size <= this._currentPowerArea) return;
		this._currentPowerArea = size;
		this.nextPowerAreaChangedObservers.fire();
		this.updateNextPowerAreaAvailable();
	}

	currentBuildingPlaced(): void {
		const powerArea = Math.min(this._currentPowerArea + 1, MAX_POWER_AREA_SIMPLIFIED);
		// The top-size trophy stays on offer and can be placed again and again.
		if (powerArea === this._currentPowerArea) return;
		this._currentPowerArea = powerArea;
		this.nextPowerAreaChangedObservers.fire();
		this.updateNextPowerAreaAvailable();
	}
}
