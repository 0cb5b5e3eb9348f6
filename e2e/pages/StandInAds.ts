import { Observers } from '../../src/helpers/Observers';
import type { DialogAds } from '../../src/ui/dialogs/DialogManager';

// Stand-in for the ad manager: logs every call; the rewarded ad is watched to the end while rewardedShows is set.
export class StandInAds implements DialogAds {
	canShowRewardedAd = true;
	rewardedShows = true;

	constructor(private readonly log: string[]) {}

	readonly needsPauseChanged = new Observers<boolean>();

	gameplayStart(): void {
		this.log.push('gameplayStart');
	}

	gameplayStop(): void {
		this.log.push('gameplayStop');
	}

	async showFullScreenAd(): Promise<void> {
		this.log.push('fullScreenAd');
	}

	async showRewardedAd(): Promise<{ didShowAd: boolean }> {
		this.log.push('rewardedAd');
		return { didShowAd: this.rewardedShows };
	}
}
