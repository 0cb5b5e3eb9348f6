import type { BuildingData } from '../world/buildingTypes';
import { getBuildingValue, VALUE_POWER } from './buildingValue';

// Coins per second the city would earn more with this building placed: the rate is the raw value sum to a
// power, so the sum is recovered from the current rate.
export function getAddedIncomeRate(currentRate: number, { powerAreaSimplified, height }: BuildingData): number {
	const rawSum = Math.pow(Math.max(0, currentRate), 1 / VALUE_POWER);
	return Math.pow(rawSum + getBuildingValue(powerAreaSimplified, height, false), VALUE_POWER) - Math.max(0, currentRate);
}
