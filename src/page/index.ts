// The page's own script: runs as soon as the loading markup is parsed, long before the game module.
import { LoadingScreen } from './LoadingScreen';
import { Slideshow } from './Slideshow';

declare global {
	interface Window {
		hideLoadingScreen?: () => void;
		// The game calls this when a download it cannot do without failed, or when it cannot draw at all.
		showLoadingFailure?: (reason?: LoadingFailureReason) => void;
		// The game's bundle calls this as soon as it runs.
		markGameStarted?: () => void;
		// Set by the bundle's script tag when its download failed, perhaps before this script ran.
		gameBundleFailed?: boolean;
	}
}

export type LoadingFailureReason = 'download' | 'graphics';

const failureTexts: Record<LoadingFailureReason, { heading: string; hint: string }> = {
	download: { heading: "The game couldn't finish loading.", hint: 'Check your connection and try again.' },
	graphics: { heading: "The game couldn't start.", hint: 'Your browser could not start 3D graphics. Turn on hardware acceleration or try another browser.' },
};

// Shown in place of the progress bar when a download failed; hidden by the style sheet until then.
function createFailureMessage(): { box: HTMLElement; setReason(reason: LoadingFailureReason): void } {
	const box = document.createElement('div');
	box.className = 'loadingFailure';
	box.setAttribute('role', 'alert');
	const heading = document.createElement('p');
	heading.className = 'loadingFailureHeading';
	const hint = document.createElement('p');
	hint.className = 'loadingFailureHint';
	const setReason = (reason: LoadingFailureReason) => {
		heading.textContent = failureTexts[reason].heading;
		hint.textContent = failureTexts[reason].hint;
	};
	setReason('download');
	const button = document.createElement('button');
	button.type = 'button';
	button.id = 'loadingReloadButton';
	button.textContent = 'Reload';
	button.addEventListener('click', () => location.reload());
	box.append(heading, hint, button);
	return { box, setReason };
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
	window.showLoadingFailure = (reason = 'download') => {
		// The first failure is the one told.
		if (!screen.failed) failureMessage.setReason(reason);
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
