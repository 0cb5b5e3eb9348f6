// What an ad provider plugs into Reklo. Every member but the name is optional;
// Reklo fills in defaults for whatever a provider does not offer.

export const AD_ERROR_REASONS = [
	'already-playing',
	'no-active-plugin',
	'not-supported',
	'no-ad-available',
	'adblocker',
	'time-constraint',
	'user-dismissed',
	// The ad played, but the provider gave no reward for it.
	'reward-not-granted',
	'unknown',
] as const;

export type AdErrorReason = (typeof AD_ERROR_REASONS)[number];

export interface ShowAdResult {
	didShowAd: boolean | null;
	errorReason: AdErrorReason | null;
}

export interface PluginContext {
	readonly useTestAds: boolean;
	setNeedsPause(value: boolean): void;
	setNeedsMute(value: boolean): void;
	setCanShowFullScreenAd(value: boolean): void;
	setCanShowRewardedAd(value: boolean): void;
	loadScriptTag(url: string): Promise<void>;
}

export interface BannerAd {
	el: HTMLElement;
	id: string;
}

export interface ShowBannerAd extends BannerAd {
	width: number;
	height: number;
}

type MaybePromise<T> = T | Promise<T>;

export interface RekloPlugin {
	name: string;
	shouldBeActive?(): boolean;
	initialize?(context: PluginContext): Promise<void>;
	manualNeedsPause?: boolean;
	manualNeedsMute?: boolean;
	loadStart?(): MaybePromise<void>;
	loadStop?(): MaybePromise<void>;
	gameplayStart?(): MaybePromise<void>;
	gameplayStop?(): MaybePromise<void>;
	// Plug-ins are outside code: Reklo checks whatever comes back.
	showFullScreenAd?(): Promise<unknown>;
	showRewardedAd?(): Promise<unknown>;
	showBannerAd?(banner: ShowBannerAd, pluginOptions: unknown): MaybePromise<void>;
	destroyBannerAd?(banner: BannerAd, pluginOptions: unknown): MaybePromise<void>;
	customRequests?: Record<string, (...args: never[]) => unknown>;
}
