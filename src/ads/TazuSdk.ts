// What the game needs from the portal's SDK, the global the "tazu-sdk" script defines.
export interface TazuSdk {
	init(): Promise<void>;
	gameLoadingFinished(): void;
	gameplayStart(): void;
	gameplayStop(): void;
	/** Settles when the break is over, whether an ad played or not. */
	commercialBreak(onStart: () => void): Promise<void>;
	/** Settles with true only when the reward has been earned. Absent where the portal gives no rewarded breaks. */
	rewardedBreak?(onStart: () => void): Promise<boolean>;
	displayAd(el: HTMLElement, size: string): void;
	destroyAd(el: HTMLElement): void;
	shareableURL(params: Record<string, string>): Promise<string>;
	getURLParam(name: string): string;
}

declare global {
	var TazuSDK: TazuSdk | undefined;
}
