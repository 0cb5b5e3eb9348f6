import type { BuildingData } from '../world/buildingTypes';
import { buildingNames } from './buildingNames.generated';

// The name of the model a building shows; sizes past the last model show the last one's name, as they show its model.
export function getBuildingName({ type, powerAreaSimplified }: Pick<BuildingData, 'type' | 'powerAreaSimplified'>): string {
	const row = buildingNames[type];
	if (!row) return '';
	return row[Math.min(Math.max(0, powerAreaSimplified), row.length - 1)];
}
