export const SCREENSHOT_COUNT = 2;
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
		let index = 0;
		let zIndex = 100;
		let previous: I | null = null;
		while (!isHidden()) {
			const image = await loadImage(`static/images/screenshots/${index}.webp`, zIndex);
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
