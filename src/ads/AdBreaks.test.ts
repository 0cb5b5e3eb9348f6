/*
 * Runs AdBreaks over a fake ad layer and a clock set by hand, so minutes of play pass without
 * waiting. Each test builds its own set, puts the answer it wants into the fake, asks for breaks
 * and then checks three things: the result handed back, how many asks got through to the fake, and
 * which notices the player would have seen.
 */
import { describe, expect, it } from 'vitest';
import { Observers } from '../helpers/Observers';
import { AdBreaks, FULL_SCREEN_BREAK_INTERVAL_MS, type BreakAds, type NoRewardText } from './AdBreaks';
import type { AdErrorReason, ShowAdResult } from './RekloPlugin';

class FakeAds implements BreakAds {
	/**
	 * Tests overwrite these fields between asks, while the two counters show which asks got past
	 * the pacing.
	 */
	canShowRewardedAd = true;
	fullScreenAsks = 0;
	rewardedAsks = 0;
	fullScreenResult: ShowAdResult = { didShowAd: true, errorReason: null };
	rewardedResult: ShowAdResult = { didShowAd: true, errorReason: null };
	readonly canShowRewardedAdChanged = new Observers<boolean>();
	readonly needsPauseChanged = new Observers<boolean>();
	gameplayStart(): void {}
	gameplayStop(): void {}
	async showFullScreenAd(): Promise<ShowAdResult> {
		this.fullScreenAsks++;
		return this.fullScreenResult;
	}
	async showRewardedAd(): Promise<ShowAdResult> {
		this.rewardedAsks++;
		return this.rewardedResult;
	}
}

function makeBreaks() {
	const ads = new FakeAds();
	// An object rather than a bare number, so the closure given to AdBreaks sees every later
	// change to now.
	const clock = { now: 0 };
	const notices: NoRewardText[] = [];
	const breaks = new AdBreaks(ads, () => clock.now, (text) => notices.push(text));
	return { ads, clock, breaks, notices };
}

describe('full-screen breaks on the game clock', () => {
	it('shows the first break, then at most one per three minutes of play', async () => {
		const { ads, clock, breaks } = makeBreaks();
		const shownAt: number[] = [];
		// A dialog closed every 12 s for ten minutes of play.
		for (clock.now = 500; clock.now <= 10 * 60_000; clock.now += 12_000) {
			const result = await breaks.showFullScreenAd();
			if (result.didShowAd) shownAt.push(clock.now);
			else expect(result.errorReason).toBe('time-constraint');
		}
		// Closes fall at 500, 12_500 and so on. The one at 168_500 is 168_000 ms after the first
		// break and is refused; at 180_500 the gap is exactly 180_000, which is no longer below
		// the interval, so it is shown.
		expect(shownAt).toEqual([500, 180_500, 360_500, 540_500]);
		expect(ads.fullScreenAsks).toBe(shownAt.length);
		for (let i = 1; i < shownAt.length; i++) expect(shownAt[i] - shownAt[i - 1]).toBeGreaterThanOrEqual(FULL_SCREEN_BREAK_INTERVAL_MS);
	});

	it('a break that showed nothing leaves the next chance open', async () => {
		const { ads, clock, breaks } = makeBreaks();
		ads.fullScreenResult = { didShowAd: false, errorReason: 'no-ad-available' };
		await breaks.showFullScreenAd();
		ads.fullScreenResult = { didShowAd: true, errorReason: null };
		// The failed ask put the stamp back to undefined, so five seconds are enough here. The
		// break shown at 5000 keeps its stamp and refuses the ask at 6000.
		clock.now = 5000;
		expect((await breaks.showFullScreenAd()).didShowAd).toBe(true);
		clock.now = 6000;
		expect((await breaks.showFullScreenAd()).didShowAd).toBe(false);
		expect(ads.fullScreenAsks).toBe(2);
	});

	it('two closes while a break is still loading ask the portal once', async () => {
		const { ads, breaks } = makeBreaks();
		// The first call stamps the clock before its first await, so the second already finds a
		// break at 0. Zero counts as a time here; only undefined means no break yet.
		await Promise.all([breaks.showFullScreenAd(), breaks.showFullScreenAd()]);
		expect(ads.fullScreenAsks).toBe(1);
	});
});

describe('rewarded breaks', () => {
	// Only an exact false can bring a notice. A null answer passes through silently, and so do the
	// two reasons that come from the player's own action.
	it.each<{ didShowAd: boolean | null; errorReason: AdErrorReason | null; notice: NoRewardText | null }>([
		{ didShowAd: true, errorReason: null, notice: null },
		{ didShowAd: null, errorReason: null, notice: null },
		{ didShowAd: false, errorReason: 'no-ad-available', notice: 'noVideo' },
		{ didShowAd: false, errorReason: 'time-constraint', notice: 'noVideo' },
		{ didShowAd: false, errorReason: 'adblocker', notice: 'noVideo' },
		{ didShowAd: false, errorReason: 'unknown', notice: 'noVideo' },
		{ didShowAd: false, errorReason: 'no-active-plugin', notice: 'noVideo' },
		{ didShowAd: false, errorReason: 'reward-not-granted', notice: 'rewardNotGranted' },
		{ didShowAd: false, errorReason: 'user-dismissed', notice: null },
		{ didShowAd: false, errorReason: 'already-playing', notice: null },
	])('$didShowAd / $errorReason: notice $notice', async ({ didShowAd, errorReason, notice }) => {
		const { ads, breaks, notices } = makeBreaks();
		ads.rewardedResult = { didShowAd, errorReason };
		const result = await breaks.showRewardedAd();
		expect(result).toEqual({ didShowAd, errorReason });
		expect(notices).toEqual(notice ? [notice] : []);
	});

	it('tells of rewarded breaks coming and going behind it, so offers can follow', () => {
		const { ads, breaks } = makeBreaks();
		const heard: boolean[] = [];
		breaks.canShowRewardedAdChanged.add((available) => heard.push(available));
		ads.canShowRewardedAdChanged.fire(false);
		// The getter reads the fake live, so the event alone does not change it; the field has to
		// be set as well.
		ads.canShowRewardedAd = false;
		expect(heard).toEqual([false]);
		expect(breaks.canShowRewardedAd).toBe(false);
	});

	it('a rewarded break is never held back by the full-screen pacing', async () => {
		const { ads, breaks } = makeBreaks();
		// Starts the full-screen interval, with the clock left at 0, so any shared pacing would
		// refuse the rewarded asks below.
		await breaks.showFullScreenAd();
		await breaks.showRewardedAd();
		await breaks.showRewardedAd();
		expect(ads.rewardedAsks).toBe(2);
	});
});
