// The page's own script: runs as soon as the loading markup is parsed, long before the game module.
import { enLoadingFailure } from '../texts/en';
import { getLoadingFailureTexts, type LoadingFailureReason, type LoadingFailureTexts } from '../texts/loadingFailureTexts';
import { LoadingScreen } from './LoadingScreen';
import { Slideshow } from './Slideshow';

declare global {
	interface Window {
		hideLoadingScreen?: () => void;
		// The game calls this when a load it cannot do without failed or stopped, or when it cannot draw at all; it
		// hands over the texts in the player's language (the page itself knows English only) and what failed.
		showLoadingFailure?: (reason?: LoadingFailureReason, texts?: LoadingFailureTexts, detail?: string) => void;
		// The game's bundle calls this as soon as it runs.
		markGameStarted?: () => void;
		// Set by the bundle's script tag when its download failed, perhaps before this script ran.
		gameBundleFailed?: boolean;
	}
}

// Shown in place of the progress bar when a download failed; hidden by the style sheet until then.
function createFailureMessage(): { box: HTMLElement; setTexts(texts: LoadingFailureTexts, detail?: string): void } {
	const box = document.createElement('div');
	box.className = 'loadingFailure';
	box.setAttribute('role', 'alert');
	const heading = document.createElement('p');
	heading.className = 'loadingFailureHeading';
	const hint = document.createElement('p');
	hint.className = 'loadingFailureHint';
	// The file and the error, for a player who reports the failure.
	const detailLine = document.createElement('p');
	detailLine.className = 'loadingFailureDetail';
	const button = document.createElement('button');
	button.type = 'button';
	button.id = 'loadingReloadButton';
	const setTexts = (texts: LoadingFailureTexts, detail = '') => {
		heading.textContent = texts.heading;
		hint.textContent = texts.hint;
		detailLine.textContent = detail;
		detailLine.hidden = detail === '';
		button.textContent = texts.reload;
	};
	setTexts(getLoadingFailureTexts(enLoadingFailure, 'download'));
	button.addEventListener('click', () => location.reload());
	box.append(heading, hint, detailLine, button);
	return { box, setTexts };
}

function loadImage(src: string, zIndex: number): Promise<HTMLImageElement | null> {
	return new Promise((resolve) => {
		const image = new Image();
		image.style.zIndex = String(zIndex);
		image.alt = '';
		image.onload = () => resolve(image);
		image.onerror = () => resolve(null);
		image.src = src;
	});
}

function startLoadingScreen(): void {
	const layer = document.getElementById('loadingScreen');
	const percentage = document.getElementById('loadingPercentage');
	const progress = document.getElementById('loadingProgress');
	const slideshowContainer = document.getElementById('slideshowContainer');
	if (!layer || !percentage || !(progress instanceof HTMLProgressElement) || !slideshowContainer) {
		// A page without the loading markup still offers the hand-off calls.
		window.hideLoadingScreen = () => {};
		window.showLoadingFailure = () => {};
		window.markGameStarted = () => {};
		return;
	}
	const failureMessage = createFailureMessage();
	layer.appendChild(failureMessage.box);
	const screen = new LoadingScreen(
		{ layer, percentage, progress },
		{
			now: () => performance.now(),
			requestFrame: (cb) => requestAnimationFrame(cb),
			setTimeout: (cb, ms) => setTimeout(cb, ms),
		},
	);
	window.hideLoadingScreen = () => screen.hide();
	window.showLoadingFailure = (reason = 'download', texts = getLoadingFailureTexts(enLoadingFailure, reason), detail) => {
		// The first failure is the one told.
		if (!screen.failed) failureMessage.setTexts(texts, detail);
		screen.showFailure();
	};
	window.markGameStarted = () => screen.markGameStarted();
	screen.setPercentage(0);
	screen.start();
	screen.watchGameStart();
	if (window.gameBundleFailed) screen.showFailure();
	void new Slideshow<HTMLImageElement>({ container: slideshowContainer, loadImage, isHidden: () => screen.hidden }).run();
}

startLoadingScreen();
