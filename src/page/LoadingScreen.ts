import { getLoadingProgress, getPercentageText } from './loadingProgress';

export const HIDE_REMOVE_DELAY = 1000;
// Long enough for the game's bundle over a slow phone connection; a bundle that has not begun running by then
// is taken as lost (a download that hangs, or a script the browser cannot run).
export const GAME_START_TIMEOUT = 60_000;

export interface LoadingScreenElements {
	layer: HTMLElement;
	percentage: HTMLElement;
	progress: HTMLProgressElement;
	// Where the layer goes back when a failure comes after the hand-off; the layer's parent by default.
	parent?: Pick<Node, 'appendChild'> | null;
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
	private _failed = false;
	private gameStarted = false;
	private shownText = '';
	private readonly parent: Pick<Node, 'appendChild'> | null;

	constructor(elements: LoadingScreenElements, clock: LoadingScreenClock) {
		this.elements = elements;
		this.clock = clock;
		this.parent = elements.parent ?? elements.layer.parentNode ?? null;
	}

	get hidden(): boolean {
		return this._hidden;
	}

	get failed(): boolean {
		return this._failed;
	}

	start(): void {
		this.clock.requestFrame(this.frame);
	}

	// Shows the failure if the game's bundle has not begun running in time.
	watchGameStart(): void {
		this.clock.setTimeout(() => {
			if (!this.gameStarted && !this._hidden) this.showFailure();
		}, GAME_START_TIMEOUT);
	}

	// The game's bundle has begun running; from here the game itself reports its failures.
	markGameStarted(): void {
		this.gameStarted = true;
	}

	private readonly frame = (): void => {
		if (this._hidden || this._failed) return;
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
		if (this._hidden || this._failed) return;
		this._hidden = true;
		this.elements.layer.classList.add('hidden');
		this.setPercentage(1);
		this.clock.setTimeout(() => {
			if (!this._failed) this.elements.layer.remove();
		}, HIDE_REMOVE_DELAY);
	}

	// Something the game needs did not download: the bar stops and the failure message with its reload button
	// shows instead, also when the screen had already given way to the game.
	showFailure(): void {
		if (this._failed) return;
		this._failed = true;
		const layer = this.elements.layer;
		layer.classList.remove('hidden');
		layer.classList.add('failed');
		if (!layer.isConnected) this.parent?.appendChild(layer);
	}
}
