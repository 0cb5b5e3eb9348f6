import type { BuildingType } from '../world/buildingTypes';
import type { DraggingPos } from '../world/worldTypes';
import type { InputGame } from './inputTypes';

// Whether a carried building finds no spot because bought, free land there is kept for another kind: the
// striped tiles, whose meaning a player has to learn.
export function isBlockedByKind(grid: InputGame['grid'], pos: DraggingPos, type: BuildingType): boolean {
	if (pos.type !== 'none' || !pos.occupiedCoords) return false;
	for (const coord of pos.occupiedCoords) {
		const tile = grid.getTile(coord);
		if (!tile || !tile.purchased || tile.occupied) continue;
		if (typeof tile.allowedBuildings === 'number' && tile.allowedBuildings !== type) return true;
	}
	return false;
}
