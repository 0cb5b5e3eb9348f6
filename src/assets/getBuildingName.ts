import { getLanguage } from '../texts/language';
import { LANGUAGES } from '../texts/languages';
import type { BuildingData } from '../world/buildingTypes';
import { buildingNames } from './buildingNames.generated';

// The name of the model a building shows, in the player's language; sizes past the last model show the last
// one's name, as they show its model.
export function getBuildingName({ type, powerAreaSimplified }: Pick<BuildingData, 'type' | 'powerAreaSimplified'>): string {
	const row = buildingNames[type];
	if (!row) return '';
	return LANGUAGES[getLanguage()].buildingNames[row[Math.min(Math.max(0, powerAreaSimplified), row.length - 1)]];
}
