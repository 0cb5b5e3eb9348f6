import { Vector3 } from 'three';
import type { GameCrate } from '../game/GameCrate';
import type { HandData } from '../game/GameEnvironment';
import { nearestToCamera } from './nearestToCamera';
import { TutorialSuggestion } from './TutorialSuggestion';

// Clicks on the crate nearest the viewer.
export class UnboxCrateSuggestion extends TutorialSuggestion {
	override getAnimatedHandData(): HandData | undefined {
		// Every crate on the grid was dropped by the game.
		const centres = this.game.grid.allCrates().map((crate) => (crate as GameCrate).getGridPosition());
		const centre = nearestToCamera(this.game.environment.camera, centres, (c) => c);
		if (!centre) return undefined;
		return { startPos: new Vector3(centre.x, 0, centre.y), endPos: new Vector3(centre.x, 0, centre.y), type: 'click' };
	}
}
