import type { Game } from '../game/Game';
import { HintlessSuggestion } from './HintlessSuggestion';
import type { TutorialSuggestion } from './TutorialSuggestion';

export type TutorialActionName =
	| 'unbox-crate'
	| 'purchase-building'
	| 'quad-merge-building'
	| 'place-trophy'
	| 'merge-buildings'
	| 'collect-coins';

export interface SuggestionKind {
	name: TutorialActionName;
	// Recency window after the first occurrence and from the fifth on, ms.
	minShowDuration: number;
	maxShowDuration: number;
}

// In priority order: the first kind that can show a hint wins.
export const suggestionKinds: readonly SuggestionKind[] = [
	{ name: 'unbox-crate', minShowDuration: 5000, maxShowDuration: 25000 },
	{ name: 'purchase-building', minShowDuration: 5000, maxShowDuration: 20000 },
	{ name: 'quad-merge-building', minShowDuration: 5000, maxShowDuration: 60000 },
	{ name: 'place-trophy', minShowDuration: 30000, maxShowDuration: 200000 },
	{ name: 'merge-buildings', minShowDuration: 5000, maxShowDuration: 100000 },
	{ name: 'collect-coins', minShowDuration: 5000, maxShowDuration: 100000 },
];

// Each kind's own class, with the hand data it points at, takes the place of HintlessSuggestion here.
export function createSuggestion(kind: SuggestionKind, game: Game): TutorialSuggestion {
	switch (kind.name) {
		case 'unbox-crate':
		case 'purchase-building':
		case 'quad-merge-building':
		case 'place-trophy':
		case 'merge-buildings':
		case 'collect-coins':
			return new HintlessSuggestion(game, kind);
	}
}
