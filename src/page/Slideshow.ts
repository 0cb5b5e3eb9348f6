// Pictures of one city at three stages, each taken for a wide and for a tall view.
export const SCREENSHOT_COUNT = 3;
export const SLIDE_DURATION = 5000;

export interface SlideshowImage {
	remove(): void;
}

export interface SlideshowOptions<I extends SlideshowImage> {
	container: { appendChild(image: I): unknown };
	// Resolves with the loaded image, or null when it failed: the slideshow then stays on what it shows.
	loadImage(src: string, zIndex: number): Promise<I | null>;
	isHidden(): boolean;
	wait?(ms: number): Promise<void>;
	// Asked for every picture, so a turned phone gets the other one next.
	isPortrait?(): boolean;
}

export function getScreenshotUrl(index: number, portrait: boolean): string {
	return `static/images/screenshots/${index}-${portrait ? 'portrait' : 'landscape'}.webp`;
}

function isPortraitWindow(): boolean {
	return typeof window !== 'undefined' && window.innerHeight > window.innerWidth;
}

function waitTimeout(ms: number): Promise<void> {
	return new Promise((resolve) => setTimeout(resolve, ms));
}

export class Slideshow<I extends SlideshowImage> {
	private readonly options: SlideshowOptions<I>;

	constructor(options: SlideshowOptions<I>) {
		this.options = options;
	}

	async run(): Promise<void> {
		const { container, loadImage, isHidden } = this.options;
		const wait = this.options.wait ?? waitTimeout;
		const isPortrait = this.options.isPortrait ?? isPortraitWindow;
		let index = 0;
		let zIndex = 100;
		let previous: I | null = null;
		while (!isHidden()) {
			const image = await loadImage(getScreenshotUrl(index, isPortrait()), zIndex);
			if (!image || isHidden()) return;
			container.appendChild(image);
			await wait(SLIDE_DURATION);
			previous?.remove();
			previous = image;
			index = (index + 1) % SCREENSHOT_COUNT;
			zIndex++;
		}
	}
}
