import type { Vector2 } from 'three';
import type { GameAnimatedHand, HandData } from './handTypes';
import type { HintGame } from './HintGame';
import { createSuggestion, suggestionKinds, type TutorialActionName } from './suggestionKinds';
import type { SuggestionLoopContext, TutorialSuggestion } from './TutorialSuggestion';

export interface TutorialSuggestionsSaveData {
	occurCounts: Record<string, number>;
}

// Re-chosen at least this often even when no action is reported, ms on the monotonic clock.
const VISIBLE_UPDATE_INTERVAL = 1326;

interface ChosenSuggestion {
	suggestion: TutorialSuggestion | undefined;
	data: HandData | undefined;
}

const chosen: ChosenSuggestion = { suggestion: undefined, data: undefined };

function choose(suggestion: TutorialSuggestion | undefined, data: HandData | undefined): ChosenSuggestion {
	chosen.suggestion = suggestion;
	chosen.data = data;
	return chosen;
}

// Shows at most one hint at a time: the first kind in priority order whose action has not happened recently
// and that has something to point at.
export class TutorialSuggestionsManager {
	game: HintGame | undefined = undefined;
	suggestions: TutorialSuggestion[] = [];
	currentHand: GameAnimatedHand | undefined = undefined;
	currentVisibleSuggestion: TutorialSuggestion | undefined = undefined;
	lastVisibleUpdateTime = 0;
	// The hand went away because the player picked something up; it comes back after the drop.
	private hiddenWhileCarrying = false;

	init(game: HintGame): void {
		this.game = game;
		this.suggestions = suggestionKinds.map((kind) => createSuggestion(kind, game));
	}

	private now(): number {
		return this.game ? this.game.monotonicNow() : 0;
	}

	getSuggestion(name: string): TutorialSuggestion | undefined {
		return this.suggestions.find((s) => s.name === name);
	}

	actionOccurred(name: TutorialActionName | string): void {
		const suggestion = this.getSuggestion(name);
		if (!suggestion) throw new Error(`The action with type "${name}" does not exist`);
		suggestion.ocurred(this.now());
		this.updateVisibleSuggestion();
	}

	updateVisibleSuggestion(): void {
		const now = this.now();
		this.lastVisibleUpdateTime = now;
		const { suggestion, data } = this.chooseSuggestion(now);
		if (suggestion !== this.currentVisibleSuggestion) {
			this.currentVisibleSuggestion?.onVisibilityChange(false);
			suggestion?.onVisibilityChange(true);
			this.currentVisibleSuggestion = suggestion;
		}
		this.setAnimatedHandData(data);
	}

	// A visible hint stays until its action happens or it has nothing left to show. Runs every second or so, as
	// unoptimised code: an indexed loop and one reused answer, read at once by the caller.
	private chooseSuggestion(now: number): ChosenSuggestion {
		const visible = this.currentVisibleSuggestion;
		if (visible && !visible.didOccurRecently(now)) {
			const data = visible.getAnimatedHandData();
			if (data) return choose(visible, data);
		}
		const suggestions = this.suggestions;
		for (let i = 0; i < suggestions.length; i++) {
			const suggestion = suggestions[i];
			if (suggestion === visible || suggestion.didOccurRecently(now)) continue;
			const data = suggestion.getAnimatedHandData();
			if (data) return choose(suggestion, data);
		}
		return choose(undefined, undefined);
	}

	private isCarrying(): boolean {
		return (this.game?.inputManager.draggingBuildings.size ?? 0) > 0;
	}

	readonly setAnimatedHandData = (data: HandData | undefined): void => {
		// A hand that keeps pointing while the player carries a building only gets in the way.
		if (data && this.isCarrying()) data = undefined;
		if (data) {
			// A running hand keeps its cycle and only takes the new positions.
			if (!this.currentHand && this.game) this.currentHand = this.game.createAnimatedHand();
			this.currentHand?.updatePositions(data);
		} else if (this.currentHand) {
			this.currentHand.destructor();
			this.currentHand = undefined;
		}
	};

	// Handed to the visible hint every frame; rewritten each time, so a hint must not keep it.
	private readonly loopContext: SuggestionLoopContext = { now: 0, dt: 0, handState: undefined, setAnimatedHandData: this.setAnimatedHandData };

	loop(now: number, dt: number): void {
		const carrying = this.isCarrying();
		if (carrying !== this.hiddenWhileCarrying) {
			this.hiddenWhileCarrying = carrying;
			if (carrying) this.setAnimatedHandData(undefined);
			else this.updateVisibleSuggestion();
		}
		if (this.now() > this.lastVisibleUpdateTime + VISIBLE_UPDATE_INTERVAL) this.updateVisibleSuggestion();
		const context = this.loopContext;
		context.now = now;
		context.dt = dt;
		context.handState = this.currentHand ? this.currentHand.loop(now, dt) : undefined;
		this.currentVisibleSuggestion?.loop(context);
	}

	onGridShifted(shift: Vector2): void {
		this.currentHand?.onGridShifted(shift);
	}

	getSaveGameData(): TutorialSuggestionsSaveData {
		const occurCounts: Record<string, number> = {};
		for (const suggestion of this.suggestions) occurCounts[suggestion.name] = suggestion.occurCount;
		return { occurCounts };
	}

	// Names the game does not know, and counts it could not have written, are ignored.
	loadSaveGameData(data: unknown): void {
		if (typeof data !== 'object' || data === null) return;
		const occurCounts = (data as { occurCounts?: unknown }).occurCounts;
		if (typeof occurCounts !== 'object' || occurCounts === null) return;
		for (const suggestion of this.suggestions) {
			const count = (occurCounts as Record<string, unknown>)[suggestion.name];
			if (Number.isInteger(count) && (count as number) >= 0) suggestion.occurCount = count as number;
		}
	}
}
