import { Vector2 } from 'three';
import { getElementCenter } from '../helpers/math';
import type { HandData } from './handTypes';
import { TutorialSuggestion } from './TutorialSuggestion';

// Drags the available trophy out of its dock slot up into the middle of the view.
export class PlaceTrophySuggestion extends TutorialSuggestion {
	override getAnimatedHandData(): HandData | undefined {
		const slot = this.game.dockUi.getTrophyBuildingSlot();
		if (!slot?.available) return undefined;
		const centre = getElementCenter(slot.el);
		const viewHeight = this.game.environment.getViewSize().height;
		return { startPos: new Vector2(centre.x, centre.y), endPos: new Vector2(centre.x, viewHeight / 2), type: 'drag' };
	}
}
