import { getLoadingProgress, getPercentageText } from './loadingProgress';

export const HIDE_REMOVE_DELAY = 1000;

export interface LoadingScreenElements {
	layer: HTMLElement;
	percentage: HTMLElement;
	progress: HTMLProgressElement;
}

export interface LoadingScreenClock {
	// ms since the page started
	now(): number;
	requestFrame(cb: () => void): void;
	setTimeout(cb: () => void, ms: number): void;
}

export class LoadingScreen {
	private readonly elements: LoadingScreenElements;
	private readonly clock: LoadingScreenClock;
	private _hidden = false;
	private shownText = '';

	constructor(elements: LoadingScreenElements, clock: LoadingScreenClock) {
		this.elements = elements;
		this.clock = clock;
	}

	get hidden(): boolean {
		return this._hidden;
	}

	start(): void {
		this.clock.requestFrame(this.frame);
	}

	private readonly frame = (): void => {
		if (this._hidden) return;
		this.setPercentage(getLoadingProgress(this.clock.now()));
		this.clock.requestFrame(this.frame);
	};

	setPercentage(progress: number): void {
		this.elements.progress.value = progress;
		const text = getPercentageText(progress);
		if (text === this.shownText) return;
		this.shownText = text;
		// One fixed-width box per character keeps the digits from shifting sideways.
		const doc = this.elements.percentage.ownerDocument;
		const boxes = [...text].map((char) => {
			const box = doc.createElement('span');
			box.textContent = char;
			return box;
		});
		this.elements.percentage.replaceChildren(...boxes);
	}

	hide(): void {
		if (this._hidden) return;
		this._hidden = true;
		this.elements.layer.classList.add('hidden');
		this.setPercentage(1);
		this.clock.setTimeout(() => this.elements.layer.remove(), HIDE_REMOVE_DELAY);
	}
}
