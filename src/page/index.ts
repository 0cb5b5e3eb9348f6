// The page's own script: runs as soon as the loading markup is parsed, long before the game module.
import { LoadingScreen } from './LoadingScreen';
import { Slideshow } from './Slideshow';

declare global {
	interface Window {
		hideLoadingScreen?: () => void;
	}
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
		// A page without the loading markup still offers the hand-off call.
		window.hideLoadingScreen = () => {};
		return;
	}
	const screen = new LoadingScreen(
		{ layer, percentage, progress },
		{
			now: () => performance.now(),
			requestFrame: (cb) => requestAnimationFrame(cb),
			setTimeout: (cb, ms) => setTimeout(cb, ms),
		},
	);
	window.hideLoadingScreen = () => screen.hide();
	screen.setPercentage(0);
	screen.start();
	void new Slideshow<HTMLImageElement>({ container: slideshowContainer, loadImage, isHidden: () => screen.hidden }).run();
}

startLoadingScreen();
