import type { BuildingData } from '../../world/buildingTypes';

// Where building pictures come from: the asset manager's building creator in the game.
export interface BuildingImageSource {
	getBuildingImageUrl(buildingData: BuildingData): Promise<string>;
}

let defaultSource: BuildingImageSource | null = null;

// Main hands over the building creator once; pictures made without a source of their own use it.
export function setBuildingImageSource(source: BuildingImageSource): void {
	defaultSource = source;
}

export function getBuildingImageSource(): BuildingImageSource {
	if (!defaultSource) throw new Error('Assertion failed, no source for building pictures is set');
	return defaultSource;
}
