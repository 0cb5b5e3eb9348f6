import { Vector2 } from 'three';
import { getElementCenter } from '../helpers/math';
import type { HandData } from './handTypes';
import { TutorialSuggestion } from './TutorialSuggestion';

// Clicks on the collect slot once collecting would make a good share of the offers affordable.
export class CollectCoinsSuggestion extends TutorialSuggestion {
	override getAnimatedHandData(): HandData | undefined {
		const slot = this.game.dockUi.getCollectSlot();
		if (!slot) return undefined;
		const { gainedBuildingCount, bigEnoughCount } = this.game.shop.getAvailableBuildingStatsAfterCollect();
		if (gainedBuildingCount <= 0 || gainedBuildingCount < bigEnoughCount / 2) return undefined;
		const centre = getElementCenter(slot.el);
		return { startPos: new Vector2(centre.x, centre.y), endPos: new Vector2(centre.x, centre.y), type: 'click' };
	}
}
