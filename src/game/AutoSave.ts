import type { Subscribable } from '../helpers/Observers';

// Revenue changes hands without a drop: the game is also written after a collect and now and then while revenue
// accrues, so a closed tab loses at most a few seconds of it.
export const AUTO_SAVE_INTERVAL_MS = 10000;

export interface AutoSaveShop {
	readonly collectableCoins: number;
	// Game-clock stamp of the latest revenue tick.
	readonly lastCoinIncrementTime: number;
	readonly collectableCoinsChanged: Subscribable;
}

export class AutoSave {
	private readonly shop: AutoSaveShop;
	private readonly save: () => void;
	private lastCollectable = 0;
	private lastSaveTick = 0;

	constructor(shop: AutoSaveShop, save: () => void) {
		this.shop = shop;
		this.save = save;
		shop.collectableCoinsChanged.add(this.onCollectableCoinsChange);
	}

	private readonly onCollectableCoinsChange = (): void => {
		const collectable = this.shop.collectableCoins;
		const collected = collectable < this.lastCollectable;
		const accrued = collectable > this.lastCollectable;
		this.lastCollectable = collectable;
		// On the game clock: a wall clock set back would stop the saves.
		const tick = this.shop.lastCoinIncrementTime;
		if (collected || (accrued && tick - this.lastSaveTick >= AUTO_SAVE_INTERVAL_MS)) {
			this.lastSaveTick = tick;
			this.save();
		}
	};
}
