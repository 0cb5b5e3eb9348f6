import { Observers, type Subscribable } from '../helpers/Observers';
import type { ShowAdResult } from './RekloPlugin';

// The ad manager as the game asks it for breaks.
export interface BreakAds {
	readonly canShowRewardedAd: boolean;
	readonly canShowRewardedAdChanged?: Subscribable<boolean>;
	readonly needsPauseChanged: Subscribable<boolean>;
	gameplayStart(): void;
	gameplayStop(): void;
	showFullScreenAd(): Promise<ShowAdResult>;
	showRewardedAd(): Promise<ShowAdResult>;
}

// Game-clock ms of play between two full-screen breaks.
export const FULL_SCREEN_BREAK_INTERVAL_MS = 3 * 60 * 1000;

const tooSoon: ShowAdResult = { didShowAd: false, errorReason: 'time-constraint' };

// What the player is told when a rewarded break brings no reward.
export type NoRewardText = 'noVideo' | 'rewardNotGranted';

// Paces the game's breaks: the first full-screen break is shown, later ones only after three minutes of play
// (a hidden tab does not advance the game clock); a rewarded break that brings no reward tells the player why
// instead of leaving the press unanswered.
export class AdBreaks implements BreakAds {
	private readonly ads: BreakAds;
	private readonly getNow: () => number;
	private readonly tellNoReward: (text: NoRewardText) => void;
	// The game clock at the last full-screen break asked for and shown, none before the first.
	lastFullScreenBreakAt: number | undefined = undefined;
	// Told on, so that rewarded offers come and go with the ads behind this layer; ads that never tell stay silent.
	readonly canShowRewardedAdChanged: Subscribable<boolean>;
	readonly needsPauseChanged: Subscribable<boolean>;

	constructor(ads: BreakAds, getNow: () => number, tellNoReward: (text: NoRewardText) => void) {
		this.ads = ads;
		this.getNow = getNow;
		this.tellNoReward = tellNoReward;
		this.canShowRewardedAdChanged = ads.canShowRewardedAdChanged ?? new Observers<boolean>();
		this.needsPauseChanged = ads.needsPauseChanged;
	}

	get canShowRewardedAd(): boolean {
		return this.ads.canShowRewardedAd;
	}

	gameplayStart(): void {
		this.ads.gameplayStart();
	}

	gameplayStop(): void {
		this.ads.gameplayStop();
	}

	async showFullScreenAd(): Promise<ShowAdResult> {
		const now = this.getNow();
		const last = this.lastFullScreenBreakAt;
		if (last !== undefined && now - last < FULL_SCREEN_BREAK_INTERVAL_MS) return { ...tooSoon };
		// Taken at once, so a second close while this break loads does not ask again.
		this.lastFullScreenBreakAt = now;
		const result = await this.ads.showFullScreenAd();
		// No break was shown: the next chance may show one.
		if (result.didShowAd === false && this.lastFullScreenBreakAt === now) this.lastFullScreenBreakAt = last;
		return result;
	}

	async showRewardedAd(): Promise<ShowAdResult> {
		const result = await this.ads.showRewardedAd();
		if (result.didShowAd !== false) return result;
		// The player closing the video, or pressing twice, needs no word from the game.
		if (result.errorReason === 'user-dismissed' || result.errorReason === 'already-playing') return result;
		this.tellNoReward(result.errorReason === 'reward-not-granted' ? 'rewardNotGranted' : 'noVideo');
		return result;
	}
}
