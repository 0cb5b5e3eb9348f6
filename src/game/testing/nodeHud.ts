import type {
	GameBuildingDockSlot,
	GameCollectDockSlot,
	GameCornerButtons,
	GameCornerStats,
	GameDock,
	GameDockSlot,
	GameRewardedSuggestion,
	GameTrophyDockSlot,
} from '../GameEnvironment';

// HUD stand-ins: no page, only what was asked of them.

export class NodeCornerStats implements GameCornerStats {
	/**
	 * Undefined until the first setCoins, so a sent 0 can be told from no call at all.
	 */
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

	/**
	 * Both kinds share one list, which keeps their order relative to each other.
	 */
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

	readonly keyFlashes: string[] = [];

	rotateKeyPressed(direction: 'left' | 'right'): void {
		this.keyFlashes.push(`rotate ${direction}`);
	}

	panKeyPressed(direction: 'left' | 'right' | 'up' | 'down'): void {
		this.keyFlashes.push(`pan ${direction}`);
	}
}

// A building slot a pointer press can start a carry from: the press's target is `element`.
export interface NodeDockBuildingSlot extends GameBuildingDockSlot {
	readonly element: unknown;
}

// No page, so no slot a pointer or a hint could reach until a test puts one there.
export class NodeDock implements GameDock {
	// In dock order, left to right.
	readonly slots: string[] = [];
	/**
	 * Independent of `slots`: adding a name there creates no entry here.
	 */
	readonly buildingSlots: NodeDockBuildingSlot[] = [];
	trophySlot: GameTrophyDockSlot | undefined = undefined;
	collectSlot: GameCollectDockSlot | undefined = undefined;
	shopSlot: GameDockSlot | undefined = undefined;

	addTrophyBuildingSlot(): void {
		this.slots.push('trophy');
	}

	addOpenShopSlot(): void {
		// Goes in front, while the trophy is appended: trophy, shop, then collect gives collect,
		// shop, trophy.
		this.slots.unshift('shop');
	}

	get collectCoinsAdded(): boolean {
		return this.slots.includes('collect');
	}

	addCollectSlot(): void {
		// A second call changes nothing, unlike the other two add calls, which would list their
		// name twice.
		if (!this.collectCoinsAdded) this.slots.unshift('collect');
	}

	getBuildingSlotFromEl(element: unknown): NodeDockBuildingSlot | undefined {
		// Matches by identity, so the test must press with the very object stored in the slot.
		return this.buildingSlots.find((slot) => slot.element === element);
	}

	getTrophyBuildingSlot(): GameTrophyDockSlot | undefined {
		return this.trophySlot;
	}

	getCollectSlot(): GameCollectDockSlot | undefined {
		return this.collectSlot;
	}

	getShopSlot(): GameDockSlot | undefined {
		return this.shopSlot;
	}
}

export class NodeRewardedSuggestion implements GameRewardedSuggestion {
	readonly element = { rewardedSuggestionButton: true };
	initCount = 0;

	init(): void {
		this.initCount++;
	}

	loop(): void {}
}
