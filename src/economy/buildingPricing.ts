import { clamp } from '../helpers/math';
import { getBuildingFromIndex, type BuildingData, type BuildingType } from '../world/buildingTypes';
import { getBuildingValue } from './buildingValue';

// A type holding exactly its fair share of the city's value costs this many seconds of revenue.
const FAIR_SHARE_MULTIPLIER = 40;
const MULTIPLIER_STRETCH = 10;
const MIN_MULTIPLIER = 2;
const MIN_FRACTION = 0.2;
const MAX_FRACTION = 0.99;

// Prices are asked for every second, per offer.
const scratchMaxLevel = { powerArea: 0, height: 0 };

// Each offered type's price multiplier from the city's value shares (indexed by type), written into `target`.
export function computeBuildingPriceMultipliers(
	types: readonly BuildingType[],
	fractions: readonly number[],
	target: Map<number, number>,
): Map<number, number> {
	const n = types.length;

	let neglectedType: BuildingType | undefined;
	let minFraction = Infinity;
	for (const type of types) {
		const fraction = fractions[type];
		if (fraction < minFraction || (fraction === minFraction && neglectedType !== undefined && type < neglectedType)) {
			minFraction = fraction;
			neglectedType = type;
		}
	}

	target.clear();
	for (const type of types) {
		const fraction = clamp(fractions[type], MIN_FRACTION, MAX_FRACTION);
		// With one type the fair share is everything: the ratio becomes -Infinity and the base 0.
		const base = FAIR_SHARE_MULTIPLIER / (1 - (fraction - 1 / n) / (1 - 1 / n));
		const stretched = (base - FAIR_SHARE_MULTIPLIER) * MULTIPLIER_STRETCH + FAIR_SHARE_MULTIPLIER;
		const fromShare = Math.max(MIN_MULTIPLIER, stretched);
		// Every type but the most neglected one costs at least this much, steering purchases to it.
		const fromNeglect = type === neglectedType ? 0 : 1 / minFraction - n;
		target.set(type, Math.max(fromShare, fromNeglect));
	}
	return target;
}

// The biggest reached level of a type (`maxIndex`) costs `multiplier` seconds of revenue; smaller ones cost in
// proportion to their value. Nothing is charged while the city earns nothing.
export function computeBuildingPrice(
	buildingData: BuildingData,
	incrementRate: number,
	multiplier: number | undefined,
	maxIndex: number | undefined,
): number {
	if (incrementRate === 0) return 0;
	// A type without placement data or multiplier cannot be priced, so it cannot be bought either.
	if (multiplier === undefined || maxIndex === undefined) return Infinity;
	const max = getBuildingFromIndex(maxIndex, scratchMaxLevel);
	const value = getBuildingValue(buildingData.powerAreaSimplified, buildingData.height);
	return (multiplier * incrementRate * value) / getBuildingValue(max.powerArea, max.height);
}
