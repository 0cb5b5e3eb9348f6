import type { GameCornerButtons, GameCornerStats, GameDock, GameRewardedSuggestion } from '../GameEnvironment';

// HUD stand-ins: no page, only what was asked of them.

export class NodeCornerStats implements GameCornerStats {
	coins: number | undefined = undefined;
	incrementRate: number | undefined = undefined;
	trophyProgress: number | undefined = undefined;
	trophyProgressShown = false;
	readonly rewardedButtons: unknown[] = [];

	setCoins(coins: number): void {
		this.coins = coins;
	}

	setIncrementRate(rate: number): void {
		this.incrementRate = rate;
	}

	setTrophyProgress(progress: number): void {
		this.trophyProgress = progress;
	}

	showTrophyProgress(): void {
		this.trophyProgressShown = true;
	}

	addRewardedSuggestionButton(element: unknown): void {
		this.rewardedButtons.push(element);
	}

	readonly animations: string[] = [];

	startTrophyAvailableAnimation(): void {
		this.animations.push('trophy');
	}

	showCollectCoinsAnimation(): void {
		this.animations.push('collect');
	}

	loop(_now: number, _dt: number): void {}
}

export class NodeCornerButtons implements GameCornerButtons {
	initCount = 0;
	rotationButtonsShown = false;
	panButtonsShown = false;
	keyboardHintsShown = false;

	init(): void {
		this.initCount++;
	}

	showRotationButtons(): void {
		this.rotationButtonsShown = true;
	}

	showPanButtons(): void {
		this.panButtonsShown = true;
	}

	showKeyboardHints(): void {
		this.keyboardHintsShown = true;
	}

	readonly keyPresses: string[] = [];

	rotateKeyPressed(direction: 'left' | 'right'): void {
		this.keyPresses.push(direction);
	}

	panKeyPressed(direction: 'left' | 'right' | 'up' | 'down'): void {
		this.keyPresses.push(direction);
	}
}

export class NodeDock implements GameDock {
	// In dock order, left to right.
	readonly slots: string[] = [];

	addTrophyBuildingSlot(): void {
		this.slots.push('trophy');
	}

	addOpenShopSlot(): void {
		this.slots.unshift('shop');
	}

	get collectCoinsAdded(): boolean {
		return this.slots.includes('collect');
	}

	addCollectSlot(): void {
		if (!this.collectCoinsAdded) this.slots.unshift('collect');
	}

	// No page, so no slot a pointer or a hint could reach.
	getBuildingSlotFromEl(): undefined {
		return undefined;
	}

	getTrophyBuildingSlot(): undefined {
		return undefined;
	}

	getCollectSlot(): undefined {
		return undefined;
	}

	getShopSlot(): undefined {
		return undefined;
	}
}

export class NodeRewardedSuggestion implements GameRewardedSuggestion {
	readonly element = { rewardedSuggestionButton: true };
	initCount = 0;

	init(): void {
		this.initCount++;
	}
}
