import type { Subscribable } from '../helpers/Observers';
import type { AwayMembers } from './saveGame';
import { getTimeAwayCredit, TIME_AWAY_CAP_MS, WELCOME_BACK_MIN_MS } from './timeAway';

export interface WelcomeBack {
	coins: number;
	// The time away, and the part of it that earned them.
	awayMs: number;
	creditedMs: number;
}

// Shows the welcome-back dialog; false when it cannot now (loading screen, another dialog), to be asked again.
export interface WelcomeBackPresenter {
	showWelcomeBack(welcome: WelcomeBack): boolean;
}

export interface AwayShop {
	readonly incrementRate: number;
	readonly collectableCoins: number;
	addCollectableCoins(amount: number): void;
	readonly collectableCoinsChanged: Subscribable;
}

// Read lazily: the tutorial is built after this.
export interface AwayGame {
	readonly shop: AwayShop;
	readonly dockUi: { readonly collectCoinsAdded?: boolean; addCollectSlot?(): void };
	readonly tutorialManager: { readonly shopVisible: boolean };
}

// Revenue that outlives the page: kept in the stored game, earned on the wall clock while the game was closed or
// its page hidden (no frames run then), and greeted once when the player returns.
export class AwayEarnings {
	private readonly game: AwayGame;
	private readonly wallClock: () => number;
	private readonly presenter: WelcomeBackPresenter | undefined;
	capMs = TIME_AWAY_CAP_MS;
	private hiddenSince: number | undefined = undefined;
	// Wall-clock time up to which revenue is paid or the page was seen running. Only time beyond it earns.
	private highWater = -Infinity;
	private frameNow = 0;
	private frameNowAtHide = 0;
	private collectSlotShownBefore = false;
	private pending: WelcomeBack | undefined = undefined;

	constructor(game: AwayGame, wallClock: () => number, presenter?: WelcomeBackPresenter) {
		this.game = game;
		this.wallClock = wallClock;
		this.presenter = presenter;
		game.shop.collectableCoinsChanged.add(this.onCollectableCoinsChange);
	}

	get pendingWelcomeBack(): WelcomeBack | undefined {
		return this.pending;
	}

	// What the stored game keeps. While hidden, revenue is counted only up to the moment the page went away.
	getSaveMembers(): Required<AwayMembers> {
		const dock = this.game.dockUi;
		const savedAt = this.hiddenSince ?? this.wallClock();
		this.highWater = Math.max(this.highWater, savedAt);
		return {
			collectableCoins: this.game.shop.collectableCoins,
			savedAt,
			collectSlotShown: this.collectSlotShownBefore || dock.collectCoinsAdded === true,
			awayHighWater: this.highWater,
		};
	}

	// After a stored game's buildings are placed, so the revenue rate is known.
	restore(members: AwayMembers): void {
		this.collectSlotShownBefore = members.collectSlotShown === true;
		if (members.collectableCoins) this.game.shop.addCollectableCoins(members.collectableCoins);
		if (members.awayHighWater !== undefined) this.highWater = members.awayHighWater;
		if (members.savedAt !== undefined) this.credit(members.savedAt, this.wallClock(), 0);
		this.showCollectSlotAgain();
	}

	pageHidden(): void {
		if (this.hiddenSince !== undefined) return;
		this.hiddenSince = this.wallClock();
		this.highWater = Math.max(this.highWater, this.hiddenSince);
		this.frameNowAtHide = this.frameNow;
	}

	pageShown(): void {
		const since = this.hiddenSince;
		if (since === undefined) return;
		this.hiddenSince = undefined;
		// Frames that still ran while hidden have earned their share already.
		this.credit(since, this.wallClock(), this.frameNow - this.frameNowAtHide);
	}

	loop(now: number): void {
		this.frameNow = now;
		const pending = this.pending;
		if (pending && this.game.tutorialManager.shopVisible && this.presenter?.showWelcomeBack(pending)) this.pending = undefined;
	}

	private credit(since: number, until: number, earnedMs: number): void {
		const from = Math.max(since + Math.max(0, earnedMs), this.highWater);
		this.highWater = Math.max(this.highWater, until);
		const credit = getTimeAwayCredit(this.game.shop.incrementRate, from, until, this.capMs);
		if (credit.coins <= 0) return;
		this.game.shop.addCollectableCoins(credit.coins);
		if (credit.creditedMs < WELCOME_BACK_MIN_MS) return;
		// A second absence before the first was greeted adds up into one greeting.
		const pending = this.pending;
		this.pending = {
			coins: credit.coins + (pending?.coins ?? 0),
			awayMs: credit.awayMs + (pending?.awayMs ?? 0),
			creditedMs: credit.creditedMs + (pending?.creditedMs ?? 0),
		};
	}

	private readonly onCollectableCoinsChange = (): void => {
		// Collected some other way (the collect slot): the greeting would offer coins that are gone.
		if (this.game.shop.collectableCoins === 0) this.pending = undefined;
		this.showCollectSlotAgain();
	};

	// A slot the player has seen stays, across reloads too, whenever there is revenue to collect.
	private showCollectSlotAgain(): void {
		const dock = this.game.dockUi;
		if (this.collectSlotShownBefore && !dock.collectCoinsAdded && this.game.shop.collectableCoins > 0) dock.addCollectSlot?.();
	}
}
