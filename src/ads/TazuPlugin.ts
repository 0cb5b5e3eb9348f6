/*
 * Translates between Reklo's plug-in interface and the SDK global that the portal's script
 * defines. initialize comes first: it loads the script, starts the SDK and keeps the context
 * through which breaks later switch mute. Everything else reaches the SDK through one getter that
 * throws while the global is absent. The break methods turn a failure into a result, so their
 * callers get an answer instead of a rejection.
 */
import type { BannerAd, PluginContext, RekloPlugin, ShowAdResult, ShowBannerAd } from './RekloPlugin';
import type { TazuSdk } from './TazuSdk';

export const BANNER_SIZES: readonly { width: number; height: number }[] = [
	{ width: 728, height: 90 },
	{ width: 300, height: 250 },
	{ width: 970, height: 250 },
	{ width: 160, height: 600 },
	{ width: 320, height: 50 },
];

// Fixed and beside the page: the portal serves its SDK there, and nothing
// from outside (address, options) gets to pick which script runs.
export const TAZU_SDK_URL = 'tazu-sdk';

export interface TazuPluginOptions {
	/** Where the SDK global is found once its script has run. */
	getSdk?: () => TazuSdk | undefined;
}

/**
 * Picks the largest area that fits inside the given space, or null when none does. For 500 × 300
 * both 300x250 (75000) and 320x50 (16000) fit, so 300x250 is chosen; on equal areas the earlier
 * entry would stay.
 */
export function chooseBannerSize(width: number, height: number): { width: number; height: number } | null {
	let best: { width: number; height: number } | null = null;
	for (const size of BANNER_SIZES) {
		if (size.width > width || size.height > height) continue;
		if (!best || size.width * size.height > best.width * best.height) best = size;
	}
	return best;
}

export class TazuPlugin implements RekloPlugin {
	readonly name = 'tazu';
	/**
	 * Keeps Reklo from muting for the whole request: the game is muted only once an ad starts, so
	 * a break without one leaves the sound on.
	 */
	readonly manualNeedsMute = true;
	/**
	 * Arrow functions, because Reklo calls these with the customRequests object as this, while the
	 * methods need the plug-in.
	 */
	readonly customRequests = {
		getShareableUrl: (...args: ConstructorParameters<typeof URLSearchParams>) => this.getShareableUrl(...args),
		getUrlParam: (name: string) => this.getUrlParam(name),
	};

	private context: PluginContext | null = null;
	private initialized = false;
	private loadingFinishedSent = false;
	/**
	 * A function and not a value, since the global does not exist until the script has run.
	 */
	private readonly getSdkGlobal: () => TazuSdk | undefined;

	constructor({ getSdk = () => globalThis.TazuSDK }: TazuPluginOptions = {}) {
		this.getSdkGlobal = getSdk;
	}

	async initialize(context: PluginContext): Promise<void> {
		if (this.initialized) throw new Error('Tazu plugin is being initialized more than once');
		// Set before the first await, so an overlapping second call is refused too. It stays set
		// after a failure: an instance cannot be retried.
		this.initialized = true;
		this.context = context;
		try {
			await context.loadScriptTag(TAZU_SDK_URL);
			await this.sdk.init();
		} catch (error) {
			// Without the portal nothing can be shown; the game then offers no rewarded action.
			context.setCanShowFullScreenAd(false);
			context.setCanShowRewardedAd(false);
			// Passed on so that Reklo logs it. Both setters have been called by then, so Reklo
			// leaves the values at false.
			throw error;
		}
		// A portal that gives no rewarded breaks leaves the member out.
		context.setCanShowRewardedAd(typeof this.sdk.rewardedBreak === 'function');
	}

	loadStop(): void {
		if (this.loadingFinishedSent) return;
		this.loadingFinishedSent = true;
		this.sdk.gameLoadingFinished();
	}

	gameplayStart(): void {
		this.sdk.gameplayStart();
	}

	gameplayStop(): void {
		this.sdk.gameplayStop();
	}

	async showFullScreenAd(): Promise<ShowAdResult> {
		let shown = false;
		let reason: ShowAdResult['errorReason'] = null;
		try {
			// The promise settles with or without an ad, so only the callback tells whether one
			// was shown.
			await this.sdk.commercialBreak(() => {
				shown = true;
				this.setNeedsMute(true);
			});
		} catch (error) {
			console.warn('TazuSDK commercialBreak call was rejected', error);
			shown = false;
			reason = 'unknown';
		}
		// Reached on every path, because the catch above swallows the error; otherwise a break
		// that failed midway would leave the game muted.
		this.setNeedsMute(false);
		if (!shown && !reason) reason = 'no-ad-available';
		return { didShowAd: shown, errorReason: reason };
	}

	async showRewardedAd(): Promise<ShowAdResult> {
		let shown: boolean;
		let reason: ShowAdResult['errorReason'] = null;
		try {
			// Only the value true grants; Reklo treats anything else as not shown.
			const rewardedBreak = this.sdk.rewardedBreak;
			if (!rewardedBreak) throw new Error('TazuSDK gives no rewarded breaks');
			// Called with the SDK as this, since taking the method into a variable detached it.
			shown = (await rewardedBreak.call(this.sdk, () => this.setNeedsMute(true))) === true;
		} catch (error) {
			console.warn('TazuSDK rewardedBreak call was rejected', error);
			shown = false;
			reason = 'unknown';
		}
		this.setNeedsMute(false);
		return { didShowAd: shown, errorReason: reason };
	}

	showBannerAd(banner: ShowBannerAd): void {
		const size = chooseBannerSize(banner.width, banner.height);
		if (!size) return;
		this.sdk.displayAd(banner.el, `${size.width}x${size.height}`);
	}

	destroyBannerAd(banner: BannerAd): void {
		this.sdk.destroyAd(banner.el);
	}

	private getShareableUrl(...args: ConstructorParameters<typeof URLSearchParams>): Promise<string> {
		const params: Record<string, string> = {};
		for (const [name, value] of new URLSearchParams(...args)) params[name] = value;
		return this.sdk.shareableURL(params);
	}

	private getUrlParam(name: string): string {
		return this.sdk.getURLParam(name);
	}

	private setNeedsMute(value: boolean): void {
		this.context?.setNeedsMute(value);
	}

	private get sdk(): TazuSdk {
		const sdk = this.getSdkGlobal();
		if (!sdk) throw new Error('TazuSDK is not available');
		return sdk;
	}
}
