import { Vector2 } from 'three';
import { getElementCenter } from '../helpers/math';
import type { HandData } from './handTypes';
import { TutorialSuggestion } from './TutorialSuggestion';

// Before the shop opens nothing can be gained by collecting, yet the player should learn the slot early: the first
// collect is shown once the slot holds this many seconds of revenue.
const FIRST_COLLECT_REVENUE_SECONDS = 20;

// Clicks on the collect slot once collecting would make a good share of the offers affordable, or for the first
// collect once the slot holds a little.
export class CollectCoinsSuggestion extends TutorialSuggestion {
	override getAnimatedHandData(): HandData | undefined {
		const slot = this.game.dockUi.getCollectSlot();
		if (!slot || !this.isWorthCollecting()) return undefined;
		const centre = getElementCenter(slot.el);
		return { startPos: new Vector2(centre.x, centre.y), endPos: new Vector2(centre.x, centre.y), type: 'click' };
	}

	private isWorthCollecting(): boolean {
		const shop = this.game.shop;
		if (this.occurCount === 0 && shop.incrementRate > 0 && shop.collectableCoins >= FIRST_COLLECT_REVENUE_SECONDS * shop.incrementRate) return true;
		const { gainedBuildingCount, bigEnoughCount } = shop.getAvailableBuildingStatsAfterCollect();
		return gainedBuildingCount > 0 && gainedBuildingCount >= bigEnoughCount / 2;
	}
}
