import { BREAK_PLAY_LIMIT_MS, BREAK_START_LIMIT_MS, limitBreak, type LimitedBreak } from './limitBreak';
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

// The portal's script and its init together; past this the game goes on without ads (and takes them up if the
// SDK gets ready later after all).
export const SDK_READY_LIMIT_MS = 10_000;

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

function withinTime(task: Promise<void>, ms: number, message: string): Promise<void> {
	return new Promise((resolve, reject) => {
		const timer = setTimeout(() => reject(new Error(message)), ms);
		task.then(
			() => {
				clearTimeout(timer);
				resolve();
			},
			(error: unknown) => {
				clearTimeout(timer);
				reject(error);
			},
		);
	});
}

function warnGivenUp(breakName: string, outcome: LimitedBreak<unknown>): void {
	if (outcome.ended) return;
	if (outcome.started) console.warn(`TazuSDK ${breakName} did not end within ${BREAK_PLAY_LIMIT_MS} ms of its start and was given up`);
	else console.warn(`TazuSDK ${breakName} did not start within ${BREAK_START_LIMIT_MS} ms and was given up`);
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
	// The SDK has loaded and answered its init; until then nothing is sent to it.
	private ready = false;
	private loadingFinishedSent = false;
	// What the game asked for before the SDK was ready, sent once it is.
	private loadingFinishedAsked = false;
	private inGameplay = false;
	/**
	 * A function and not a value, since the global does not exist until the script has run.
	 */
	private readonly getSdkGlobal: () => TazuSdk | undefined;

	constructor({ getSdk = () => globalThis.TazuSDK }: TazuPluginOptions = {}) {
		this.getSdkGlobal = getSdk;
	}

	async initialize(context: PluginContext): Promise<void> {
		if (this.initialized) throw new Error('Tazu plugin is being initialized more than once');
		this.initialized = true;
		this.context = context;
		const starting = this.startSdk(context);
		try {
			await withinTime(starting, SDK_READY_LIMIT_MS, `TazuSDK did not get ready within ${SDK_READY_LIMIT_MS} ms`);
		} catch (error) {
			// Without the portal nothing can be shown; the game then offers no rewarded action.
			context.setCanShowFullScreenAd(false);
			context.setCanShowRewardedAd(false);
			// A slow portal that answers after all is taken up then.
			starting.then(
				() => this.takeUpSdk(),
				() => undefined,
			);
			throw error;
		}
		this.takeUpSdk();
	}

	loadStop(): void {
		this.loadingFinishedAsked = true;
		if (!this.ready || this.loadingFinishedSent) return;
		this.loadingFinishedSent = true;
		this.sdk.gameLoadingFinished();
	}

	gameplayStart(): void {
		this.inGameplay = true;
		if (this.ready) this.sdk.gameplayStart();
	}

	gameplayStop(): void {
		this.inGameplay = false;
		if (this.ready) this.sdk.gameplayStop();
	}

	async showFullScreenAd(): Promise<ShowAdResult> {
		if (!this.ready) return { didShowAd: false, errorReason: 'no-ad-available' };
		let shown = false;
		let reason: ShowAdResult['errorReason'] = null;
		try {
			const outcome = await limitBreak(
				(onStart) => this.sdk.commercialBreak(onStart),
				() => {
					shown = true;
					this.setNeedsMute(true);
				},
			);
			warnGivenUp('commercialBreak', outcome);
		} catch (error) {
			console.warn('TazuSDK commercialBreak call was rejected', error);
			shown = false;
			reason = 'unknown';
		}
		this.setNeedsMute(false);
		if (!shown && !reason) reason = 'no-ad-available';
		return { didShowAd: shown, errorReason: reason };
	}

	async showRewardedAd(): Promise<ShowAdResult> {
		const rewardedBreak = this.ready ? this.sdk.rewardedBreak : undefined;
		if (!rewardedBreak) return { didShowAd: false, errorReason: 'no-ad-available' };
		let result: ShowAdResult;
		try {
			const outcome = await limitBreak(
				(onStart) => rewardedBreak.call(this.sdk, onStart),
				() => this.setNeedsMute(true),
			);
			warnGivenUp('rewardedBreak', outcome);
			// Only the value true grants; Reklo treats anything else as not shown.
			if (outcome.ended && outcome.value === true) result = { didShowAd: true, errorReason: null };
			// An ad that played and gave no reward is not a missing video.
			else result = { didShowAd: false, errorReason: outcome.started ? 'reward-not-granted' : 'no-ad-available' };
		} catch (error) {
			console.warn('TazuSDK rewardedBreak call was rejected', error);
			result = { didShowAd: false, errorReason: 'unknown' };
		}
		this.setNeedsMute(false);
		return result;
	}

	showBannerAd(banner: ShowBannerAd): void {
		if (!this.ready) return;
		const size = chooseBannerSize(banner.width, banner.height);
		if (!size) return;
		this.sdk.displayAd(banner.el, `${size.width}x${size.height}`);
	}

	destroyBannerAd(banner: BannerAd): void {
		if (this.ready) this.sdk.destroyAd(banner.el);
	}

	private async startSdk(context: PluginContext): Promise<void> {
		await context.loadScriptTag(TAZU_SDK_URL);
		await this.sdk.init();
	}

	private takeUpSdk(): void {
		const context = this.context!;
		this.ready = true;
		context.setCanShowFullScreenAd(true);
		// A portal that gives no rewarded breaks leaves the member out.
		context.setCanShowRewardedAd(typeof this.sdk.rewardedBreak === 'function');
		if (this.loadingFinishedAsked) this.loadStop();
		if (this.inGameplay) this.sdk.gameplayStart();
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
