import { clamp } from '../helpers/math';
import type { HandData, HandState } from './handTypes';
import type { HintGame } from './HintGame';
import type { SuggestionKind, TutorialActionName } from './suggestionKinds';

export interface SuggestionLoopContext {
	now: number;
	dt: number;
	handState: HandState | undefined;
	setAnimatedHandData(data: HandData | undefined): void;
}

// Hints reach full length once the player has done the action this many times.
const OCCURRENCES_TO_MAX_WINDOW = 4;

// One hint kind, tied to one player action; it stays away for a while after the action happened.
export class TutorialSuggestion {
	readonly game: HintGame;
	readonly name: TutorialActionName;
	readonly minShowDuration: number;
	readonly maxShowDuration: number;
	// On the monotonic clock; 0 holds every hint back during its minimum window after start.
	lastOccurTime = 0;
	occurCount = 0;

	constructor(game: HintGame, kind: SuggestionKind) {
		this.game = game;
		this.name = kind.name;
		this.minShowDuration = kind.minShowDuration;
		this.maxShowDuration = kind.maxShowDuration;
	}

	ocurred(now: number): void {
		this.occurCount++;
		this.lastOccurTime = now;
	}

	getRecencyWindow(): number {
		const f = clamp((this.occurCount - 1) / OCCURRENCES_TO_MAX_WINDOW, 0, 1);
		return this.minShowDuration + (this.maxShowDuration - this.minShowDuration) * f;
	}

	didOccurRecently(now: number): boolean {
		return now - this.lastOccurTime < this.getRecencyWindow();
	}

	getAnimatedHandData(): HandData | undefined {
		throw new Error('Not implemented');
	}

	onVisibilityChange(_visible: boolean): void {}

	loop(_context: SuggestionLoopContext): void {}
}
