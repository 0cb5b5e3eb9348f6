/*
 * Lists the kinds of hint in the order they are tried, with how long each counts as recent, and
 * builds the suggestion object for a kind. The name ties the two together: it picks the class in
 * createSuggestion, and the whole entry goes to the constructor along with the game.
 */
import { CollectCoinsSuggestion } from './CollectCoinsSuggestion';
import type { HintGame } from './HintGame';
import { MergeBuildingsSuggestion } from './MergeBuildingsSuggestion';
import { PlaceTrophySuggestion } from './PlaceTrophySuggestion';
import { PurchaseBuildingSuggestion } from './PurchaseBuildingSuggestion';
import { QuadMergeBuildingSuggestion } from './QuadMergeBuildingSuggestion';
import type { TutorialSuggestion } from './TutorialSuggestion';
import { UnboxCrateSuggestion } from './UnboxCrateSuggestion';

/**
 * A new name also needs an entry in suggestionKinds. The compiler does not ask for it, since the
 * table is a plain array.
 */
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

/**
 * There is no default case: with strict null checks, a name added to the union without a case here
 * fails to compile, because the function could then end without returning.
 */
export function createSuggestion(kind: SuggestionKind, game: HintGame): TutorialSuggestion {
	switch (kind.name) {
		case 'unbox-crate':
			return new UnboxCrateSuggestion(game, kind);
		case 'purchase-building':
			return new PurchaseBuildingSuggestion(game, kind);
		case 'quad-merge-building':
			return new QuadMergeBuildingSuggestion(game, kind);
		case 'place-trophy':
			return new PlaceTrophySuggestion(game, kind);
		case 'merge-buildings':
			return new MergeBuildingsSuggestion(game, kind);
		case 'collect-coins':
			return new CollectCoinsSuggestion(game, kind);
	}
}
