import { Vector2 } from 'three';
import type { Building } from '../world/Building';
import type { DraggingPos } from '../world/worldTypes';
import type { InputGame } from './inputTypes';

// Spots farther than this many footprints from the free position are not offered.
const CANDIDATE_MAX_DISTANCE = 0.9;

const scratchPoint = new Vector2();

interface Candidate {
	pos: DraggingPos;
	distance: number;
}

// Of the nine footprint-sized spots around the ground point, the nearest that takes the building; without one the
// building floats freely, centred under the pointer, with the tiles that block the nearest spot.
export function findNearestPlacement(game: Pick<InputGame, 'grid' | 'picker'>, groundPoint: Vector2, building: Building): DraggingPos {
	const p = building.powerArea;
	const s = 2 ** p;
	const free = new Vector2(groundPoint.x - 0.5 * s, groundPoint.y - 0.5 * s);
	let closest: Candidate | undefined;
	let closestValid: Candidate | undefined;
	for (let dx = -1; dx <= 1; dx++) {
		for (let dy = -1; dy <= 1; dy++) {
			const corner = game.picker.snapCoordToGrid(scratchPoint.set(groundPoint.x + dx * s, groundPoint.y + dy * s), p);
			const distance = Math.max(Math.abs(corner.x - free.x), Math.abs(corner.y - free.y));
			if (distance > CANDIDATE_MAX_DISTANCE * s) continue;
			// Strictly nearer wins, so the first in this order wins a tie.
			const candidate = { pos: game.grid.getPlaceableBuildingCoord(building, corner), distance };
			if (!closest || distance < closest.distance) closest = candidate;
			if (candidate.pos.type !== 'none' && (!closestValid || distance < closestValid.distance)) closestValid = candidate;
		}
	}
	if (closestValid) return closestValid.pos;
	// The centre spot lies within half a footprint, so a closest one always exists.
	return { type: 'none', newCoord: free, occupiedCoords: closest?.pos.occupiedCoords ?? [] };
}
