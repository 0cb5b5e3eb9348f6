import type { InputCamera, InputLandPriceTag, InputPlatform } from './inputTypes';

export interface BrowserInputSources {
	// Read at every use: Main builds the camera after the Game.
	getCamera(): InputCamera;
	getCanvas(): HTMLCanvasElement | null;
	fireInitialGameplayStart(): void;
	landPriceTag?: InputLandPriceTag;
	stripeHint?: { show(): void };
}

// The page's window hears the keys; click timing follows the page's own clock.
export function createBrowserInputPlatform(sources: BrowserInputSources, win: Window = window): InputPlatform {
	return {
		keyboardTarget: win,
		get camera() {
			return sources.getCamera();
		},
		get canvas() {
			return sources.getCanvas();
		},
		now: () => win.performance.now(),
		fireInitialGameplayStart: () => sources.fireInitialGameplayStart(),
		isDialogOpen: () => win.document.querySelector('dialog[open]') !== null,
		landPriceTag: sources.landPriceTag,
		stripeHint: sources.stripeHint,
	};
}
