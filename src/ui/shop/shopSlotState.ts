import type { BuildingState } from '../../economy/shopTypes';
import { formatText, t } from '../../texts/language';

export const SHOP_SLOT_STATE_CLASSES = ['available', 'unavailable', 'locked', 'reward-purchaseable', 'has-free-purchase'] as const;

export type ShopSlotStateClass = (typeof SHOP_SLOT_STATE_CLASSES)[number];

// The classes of one offer, from the shop's verdict on it.
export function getShopSlotClasses({ available, bigEnough, unlocked, freePurchaseCount }: BuildingState): Set<ShopSlotStateClass> {
	const classes = new Set<ShopSlotStateClass>();
	if (available) classes.add('available');
	else if (unlocked) classes.add('unavailable');
	if (!unlocked) classes.add('locked');
	// Too expensive only: a rewarded ad can get it.
	if (bigEnough && unlocked && !available) classes.add('reward-purchaseable');
	if (freePurchaseCount > 0) classes.add('has-free-purchase');
	return classes;
}

export function getFreeLabelText(count: number): string {
	return count === 1 ? t('freeOffer') : formatText('freeOffers', { count });
}

// Extra room kept to the right of the biggest unlocked offer after the opening scroll.
const SCROLL_END_MARGIN = 50;

// Scroll position that puts the offer's right edge this margin inside the row's right edge; slotLeft is
// measured from the row's content start.
export function getShelfScrollTarget(slotLeft: number, slotWidth: number, rowVisibleWidth: number): number {
	return Math.max(0, slotLeft - rowVisibleWidth + slotWidth + SCROLL_END_MARGIN);
}

// Scrolled further than this from an end, that end fades out to show more offers lie there.
const FADE_THRESHOLD = 10;

export function getShelfFades(scrollLeft: number, scrollWidth: number, visibleWidth: number): { fadeLeft: boolean; fadeRight: boolean } {
	return {
		fadeLeft: scrollLeft > FADE_THRESHOLD,
		fadeRight: scrollWidth - visibleWidth - scrollLeft > FADE_THRESHOLD,
	};
}
