export type StrategyName = 'greedy' | 'patient';

export interface BotStrategy {
	readonly name: StrategyName;
	readonly description: string;
	// How many levels below the biggest unlocked one of its kind a suggested building may lie and still be bought.
	readonly buildingLevelsBelowTop: number;
	// After this many seconds without a purchase, any suggested building will do.
	readonly maxSavingSeconds: number;
	// Land is bought only while fewer free squares of the purchase size remain than this, or when a wanted building
	// found no spot.
	readonly landWhenFreeSquaresBelow: number;
}

export const strategies: Record<StrategyName, BotStrategy> = {
	greedy: {
		name: 'greedy',
		description: 'spends as soon as it can: any suggested building, else the cheapest useful land',
		buildingLevelsBelowTop: 2,
		maxSavingSeconds: 0,
		landWhenFreeSquaresBelow: Infinity,
	},
	patient: {
		name: 'patient',
		description: 'saves (up to three minutes) for the biggest unlocked building of a kind; buys land only when space runs short',
		buildingLevelsBelowTop: 0,
		maxSavingSeconds: 180,
		landWhenFreeSquaresBelow: 2,
	},
};

export const strategyNames = Object.keys(strategies) as StrategyName[];
