import { MAX_POWER_AREA_SIMPLIFIED, type BuildingData, type BuildingType } from '../world/buildingTypes';

// Size 0 is never offered.
const SMALLEST_OFFERED_SIZE = 1;
const OFFERED_HEIGHTS = [1, 2];

// The shop's offers of one building type, in the order its shelf shows them: by size, the low one of a size first.
export function getShopOffers(type: BuildingType): BuildingData[] {
	const offers: BuildingData[] = [];
	for (let powerAreaSimplified = SMALLEST_OFFERED_SIZE; powerAreaSimplified <= MAX_POWER_AREA_SIMPLIFIED; powerAreaSimplified++) {
		for (const height of OFFERED_HEIGHTS) offers.push({ type, powerAreaSimplified, height });
	}
	return offers;
}
