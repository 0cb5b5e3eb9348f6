import { Vector2 } from 'three';
import { getElementCenter } from '../helpers/math';
import type { HandData } from './handTypes';
import type { GameShopDialog } from './HintGame';
import { type SuggestionLoopContext, TutorialSuggestion } from './TutorialSuggestion';

// An offer closer than this to either end of its shelf is scrolled (partly) out of sight.
const SHELF_EDGE_MARGIN = 30;

// The shop's own dialog handle only promises its close; the page's shop dialog can also find its offers.
function canFindOffers(dialog: unknown): dialog is GameShopDialog {
	return typeof (dialog as Partial<GameShopDialog> | undefined)?.getSlot === 'function';
}

// While the dialog pops open it is scaled: its offers are not yet where they will stay, and the hand's fixed box
// would be laid out against the dialog instead of the view.
function isOpening(dialogEl: Element): boolean {
	return typeof dialogEl.getAnimations === 'function' && dialogEl.getAnimations().some((animation) => animation.playState === 'running');
}

// Drags the big-and-available building out of the open shop, or clicks the dock's shop button.
export class PurchaseBuildingSuggestion extends TutorialSuggestion {
	// Kept while the hand moves, so scrolling the shelf mid-drag does not swing the end point.
	endPos: Vector2 | undefined = undefined;

	override getAnimatedHandData(): HandData | undefined {
		return this.generateHandData(false);
	}

	generateHandData(force: boolean): HandData | undefined {
		const shop = this.game.shop;
		const target = shop.getBigAndAvailableBuildingData();
		if (!target) return undefined;

		const dialog = shop.shopDialog;
		if (canFindOffers(dialog)) {
			if (isOpening(dialog.el)) return undefined;
			const offer = dialog.getSlot(target);
			if (offer) return this.getShopDragData(dialog, offer.slot.el, offer.shelf.el, force);
		}

		const shopSlot = this.game.dockUi.getShopSlot();
		if (!shopSlot) return undefined;
		const centre = getElementCenter(shopSlot.el);
		return { startPos: new Vector2(centre.x, centre.y), endPos: new Vector2(centre.x, centre.y), type: 'click' };
	}

	private getShopDragData(dialog: GameShopDialog, offerEl: Element, shelfEl: Element, force: boolean): HandData | undefined {
		const centre = getElementCenter(offerEl);
		const shelf = shelfEl.getBoundingClientRect();
		if (centre.x < shelf.left + SHELF_EDGE_MARGIN || centre.x > shelf.right - SHELF_EDGE_MARGIN) return undefined;
		if (force || !this.endPos) this.endPos = this.getDragEnd(dialog, centre.x, centre.y);
		return { startPos: new Vector2(centre.x, centre.y), endPos: this.endPos.clone(), type: 'drag', parentEl: dialog.el };
	}

	// Into the free space above the dialog, or to its right when the view is wider than tall.
	private getDragEnd(dialog: GameShopDialog, x: number, y: number): Vector2 {
		const box = dialog.el.getBoundingClientRect();
		if (box.top > box.left) return new Vector2(x, box.top / 2);
		return new Vector2((box.right + this.game.environment.getViewSize().width) / 2, y);
	}

	// Follows scrolling, opening and closing of the shop every frame; the end point is free to move until the press.
	override loop({ handState, setAnimatedHandData }: SuggestionLoopContext): void {
		const force = !handState || handState.phase < 2;
		setAnimatedHandData(this.generateHandData(force));
	}
}
