export interface VisibilitySource {
	readonly visibilityState: string;
	addEventListener(type: 'visibilitychange', listener: () => void): void;
}

export interface PageHideSource {
	addEventListener(type: 'pagehide' | 'freeze', listener: () => void): void;
}

export interface VisibilityGame {
	readonly awayEarnings: { pageHidden(): void; pageShown(): void };
	saveGameState(): void;
}

// The frame loop's clock, told when the page is back so its next step does not cover the hidden time again.
export interface ResumableFrames {
	resume(): void;
}

// A hidden page runs no frames, and a closed one may never run again: both moments are stored (through the save
// guard, like every write), and the hidden time earns when the page comes back.
export function watchPageVisibility(game: VisibilityGame, doc: VisibilitySource, win: PageHideSource, frames?: ResumableFrames): void {
	doc.addEventListener('visibilitychange', () => {
		if (doc.visibilityState === 'hidden') {
			game.awayEarnings.pageHidden();
			game.saveGameState();
		} else {
			game.awayEarnings.pageShown();
			frames?.resume();
		}
	});
	const save = () => game.saveGameState();
	win.addEventListener('pagehide', save);
	win.addEventListener('freeze', save);
}
