/*
 * Runs DialogManager together with the Reklo ad manager and a plugin that records its calls, to
 * check a rewarded ad requested from a dialog lying over the shop. The plugin leaves the rewarded
 * ad pending until the test calls finish, so the state during the ad can be examined as well as
 * the state after it.
 */
import { describe, expect, it } from 'vitest';
import { Reklo } from '../../ads/Reklo';
import type { RekloPlugin, ShowAdResult } from '../../ads/RekloPlugin';
import { DialogLifecycle } from './DialogLifecycle';
import { DialogManager } from './DialogManager';

// The shop dialog's stand-in: reopened after an ad.
class ShopStandIn extends DialogLifecycle {
	/**
	 * Static, so the count carries over between test cases; the test sets it back to zero first.
	 */
	static created = 0;

	constructor(_manager: DialogManager) {
		super({ mobileBottomSheet: true, reopenAfterAd: true });
		ShopStandIn.created++;
	}
}

// The "Not Enough Money" flow without its page: the button closes, then asks for a rewarded ad.
class RewardOfferStandIn extends DialogLifecycle {
	granted = false;
	private readonly manager: DialogManager;

	constructor(manager: DialogManager) {
		super();
		this.manager = manager;
	}

	async pressRewardButton(): Promise<void> {
		this.close();
		const result = await this.manager.ads.showRewardedAd();
		if (result.didShowAd === true) this.granted = true;
	}
}

function createPortal() {
	const calls: string[] = [];
	// Does nothing until showRewardedAd replaces it with the resolver of its promise.
	let finishAd: (result: ShowAdResult) => void = () => {};
	const plugin: RekloPlugin = {
		name: 'portal',
		gameplayStart: () => void calls.push('gameplayStart'),
		gameplayStop: () => void calls.push('gameplayStop'),
		showFullScreenAd: async () => {
			calls.push('fullScreenAd');
			return { didShowAd: true, errorReason: null };
		},
		showRewardedAd: () => {
			calls.push('rewardedAd');
			// The promise runs this function at once, so finishAd is in place as soon as
			// showRewardedAd has returned.
			return new Promise<ShowAdResult>((resolve) => (finishAd = resolve));
		},
	};
	const reklo = new Reklo([plugin], { locationSearch: null });
	// The wrapper looks up finishAd when it is called. Returning finishAd itself would hand out
	// the initial function that does nothing.
	return { reklo, calls, finish: (result: ShowAdResult) => finishAd(result) };
}

async function settle(): Promise<void> {
	for (let i = 0; i < 30; i++) await Promise.resolve();
}

describe('DialogManager with the ad manager', () => {
	it.each([
		['shown', { didShowAd: true, errorReason: null }, true],
		['not shown', { didShowAd: false, errorReason: 'no-ad-available' }, false],
	] as const)('a rewarded ad (%s) started from a dialog over the shop closes both and brings back only the shop', async (_name, result, granted) => {
		ShopStandIn.created = 0;
		const { reklo, calls, finish } = createPortal();
		const manager = new DialogManager(reklo);
		manager.showDialog(ShopStandIn);
		const offer = manager.showDialog(RewardOfferStandIn);

		// Not awaited yet, because it cannot complete before finish resolves the ad.
		const pressed = offer.pressRewardButton();
		await settle();
		expect(manager.isPlayingAd).toBe(true);
		expect(manager.currentDialogs.size).toBe(0);
		expect(calls).toEqual(['rewardedAd']);

		finish(result);
		await pressed;
		await settle();
		expect(offer.granted).toBe(granted);
		expect(manager.isPlayingAd).toBe(false);
		// One shop opened by the test and one by the manager after the ad. The ad's result decides
		// the reward, not the reopening.
		expect(ShopStandIn.created).toBe(2);
		expect([...manager.currentDialogs].map((d) => d.constructor)).toEqual([ShopStandIn]);
		// The refused full-screen request of the closing offer never reached the portal.
		expect(calls).not.toContain('fullScreenAd');
	});
});
