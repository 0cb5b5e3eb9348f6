// The page's own script: runs as soon as the loading markup is parsed, long before the game module.
import { LoadingScreen } from './LoadingScreen';
import { Slideshow } from './Slideshow';

declare global {
	interface Window {
		hideLoadingScreen?: () => void;
		// The game calls this when a download it cannot do without failed.
		showLoadingFailure?: () => void;
	}
}

// Shown in place of the progress bar when a download failed; hidden by the style sheet until then.
function createFailureMessage(): HTMLElement {
	const box = document.createElement('div');
	box.className = 'loadingFailure';
	box.setAttribute('role', 'alert');
	const heading = document.createElement('p');
	heading.className = 'loadingFailureHeading';
	heading.textContent = "The game couldn't finish loading.";
	const hint = document.createElement('p');
	hint.className = 'loadingFailureHint';
	hint.textContent = 'Check your connection and try again.';
	const button = document.createElement('button');
	button.type = 'button';
	button.id = 'loadingReloadButton';
	button.textContent = 'Reload';
	button.addEventListener('click', () => location.reload());
	box.append(heading, hint, button);
	return box;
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
		return;
	}
	layer.appendChild(createFailureMessage());
	const screen = new LoadingScreen(
		{ layer, percentage, progress },
		{
			now: () => performance.now(),
			requestFrame: (cb) => requestAnimationFrame(cb),
			setTimeout: (cb, ms) => setTimeout(cb, ms),
		},
	);
	window.hideLoadingScreen = () => screen.hide();
	window.showLoadingFailure = () => screen.showFailure();
	screen.setPercentage(0);
	screen.start();
	void new Slideshow<HTMLImageElement>({ container: slideshowContainer, loadImage, isHidden: () => screen.hidden }).run();
}

startLoadingScreen();
