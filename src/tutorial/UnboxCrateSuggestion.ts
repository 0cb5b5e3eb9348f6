import { Vector2 } from 'three';
import type { Crate } from '../world/Crate';
import type { HandData } from './handTypes';
import { nearestToCamera } from './nearestToCamera';
import { TutorialSuggestion } from './TutorialSuggestion';
import { getVisibleCratePoint } from './visibleCratePoint';

// The hint is chosen again every second or so; the search reads these at once.
const scratchCrates: Crate[] = [];
const scratchCentre = new Vector2();
// Every crate on the grid was dropped by the game, which gives it a place on the grid.
interface PlacedCrate extends Crate {
	getGridPosition(target: Vector2): Vector2;
}
const crateCentre = (crate: Crate) => (crate as PlacedCrate).getGridPosition(scratchCentre);

// Clicks on the crate nearest the viewer, where it shows.
export class UnboxCrateSuggestion extends TutorialSuggestion {
	override getAnimatedHandData(): HandData | undefined {
		const crate = nearestToCamera(this.game.environment.camera, this.game.grid.placedCrates(scratchCrates), crateCentre);
		if (!crate) return undefined;
		const point = getVisibleCratePoint(this.game, crate, crateCentre(crate));
		return { startPos: point, endPos: point.clone(), type: 'click' };
	}
}
