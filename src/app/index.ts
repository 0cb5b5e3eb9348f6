import { createRelativeTimeFormatter, getLoadingLine } from './buildStamp';
import { Main } from './Main';
import { registerServiceWorker } from './registerServiceWorker';
import { localization } from '../texts/language';
import { getLoadingFailureTexts } from '../texts/loadingFailureTexts';

window.markGameStarted?.();

// Without WebGL the ground cannot be built, and the game stops in its constructor; the loading screen says so.
function createMain(): Main | undefined {
	try {
		return new Main();
	} catch (error) {
		console.error('The game could not start:', error);
		const noGraphics = error instanceof Error && error.message === 'Renderer is not initialized yet';
		const reason = noGraphics ? 'graphics' : 'download';
		window.showLoadingFailure?.(reason, getLoadingFailureTexts(localization.texts, reason));
		return undefined;
	}
}

console.log(getLoadingLine(Date.now() / 1000, createRelativeTimeFormatter()));
const main = createMain();
// Browser tests reach the running game through this handle; players never ask for it.
if (main && new URLSearchParams(location.search).has('debug')) {
	(window as unknown as { gameMain: Main }).gameMain = main;
}
main?.init();
registerServiceWorker();
