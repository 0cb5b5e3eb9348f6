/*
 * Checks where the purchase hint points its hand: at an offer in the open shop, at the dock's shop
 * button, or nowhere. Elements get fake boxes at fixed pixel positions, so the expected points
 * follow from box centres and edges. The building to buy is stubbed on the shop, and most tests
 * ask the suggestion directly for its hand data. The last test runs the manager's loop instead,
 * because following moved boxes and keeping the end point only show over several frames.
 */
import { Vector2 } from 'three';
import { describe, expect, it, vi } from 'vitest';
import type { BuildingData } from '../world/buildingTypes';
import type { PurchaseBuildingSuggestion } from './PurchaseBuildingSuggestion';
import { setBox } from '../ui/testing/pageTestUtils';
import { fakeBox, makeHintGame, VIEW_WIDTH } from './testing/HintTestEnvironment';

const target: BuildingData = { type: 1, powerAreaSimplified: 2, height: 1 };

// The shelf spans x 100 to 700; an offer 80 px wide is placed by its centre.
async function makePurchaseGame({ offerCentreX = 400, withTarget = true } = {}) {
	const { game, env } = await makeHintGame();
	vi.spyOn(game.shop, 'getBigAndAvailableBuildingData').mockReturnValue(withTarget ? target : undefined);
	const suggestion = game.tutorialSuggestionsManager.getSuggestion('purchase-building') as PurchaseBuildingSuggestion;
	const openShop = () => {
		game.shop.openShopDialog();
		const dialog = env.dialogs.shopDialogs.at(-1)!;
		// Centred at y = 400 + 130 / 2 = 465, the height the tests expect the drag to start from.
		const offer = fakeBox(offerCentreX - 40, 400, 80, 130);
		// A decoy that differs from the target only in height. A lookup that ignored the height
		// would find this box, whose centre at x = 40 lies outside the shelf, and no hand would
		// show.
		dialog.addOffer({ type: 1, powerAreaSimplified: 2, height: 2 }, fakeBox(0, 0, 80, 130), fakeBox(100, 390, 600, 150));
		dialog.addOffer(target, offer, fakeBox(100, 390, 600, 150));
		return { dialog, offer };
	};
	return { game, env, suggestion, openShop };
}

describe('PurchaseBuildingSuggestion', () => {
	it('drags the offer out of the open shop into the space above it, drawn inside the dialog', async () => {
		const { suggestion, openShop } = await makePurchaseGame();
		const { dialog } = openShop();
		expect(suggestion.getAnimatedHandData()).toEqual({
			startPos: new Vector2(400, 465),
			// The dialog's box starts 300 px down and 100 px in: half-way up the space above it.
			endPos: new Vector2(400, 150),
			type: 'drag',
			parentEl: dialog.el,
		});
	});

	it('waits for the dialog to finish popping open before pointing into it', async () => {
		const { suggestion, openShop } = await makePurchaseGame();
		const { dialog } = openShop();
		// The dialog's animations are asked again on each call, so changing playState on this one
		// object is enough to end the opening.
		const animation = { playState: 'running' };
		Object.assign(dialog.el, { getAnimations: () => [animation] });
		expect(suggestion.getAnimatedHandData()).toBeUndefined();
		animation.playState = 'finished';
		expect(suggestion.getAnimatedHandData()?.parentEl).toBe(dialog.el);
	});

	it('drags to the right of the dialog when the space beside it is wider than the space above', async () => {
		const { suggestion, openShop } = await makePurchaseGame();
		const { dialog } = openShop();
		// The top of 50 does not exceed the left of 200, so the end lies half-way between the
		// dialog's right edge at 700 and the view's right edge, at the offer's own height.
		setBox(dialog.el, { left: 200, top: 50, width: 500, height: 700 });
		expect(suggestion.getAnimatedHandData()?.endPos).toEqual(new Vector2((700 + VIEW_WIDTH) / 2, 465));
	});

	// With the shelf from 100 to 700 and a margin of 30, centres from 130 to 670 count, both
	// limits included.
	it.each([
		[129, false],
		[130, true],
		[670, true],
		[671, false],
	])('shows no drag for an offer centred at x = %d unless 30 px inside the shelf (shown: %s)', async (x, shown) => {
		const { suggestion, openShop } = await makePurchaseGame({ offerCentreX: x });
		openShop();
		expect(suggestion.getAnimatedHandData() !== undefined).toBe(shown);
	});

	it('clicks the dock shop button when the shop is closed or lacks the offer, and shows nothing without either', async () => {
		const { game, env, suggestion } = await makePurchaseGame();
		expect(suggestion.getAnimatedHandData()).toBeUndefined();
		env.dockUi.shopSlot = { el: fakeBox(10, 700, 80, 90) };
		// The slot's centre is (10 + 80 / 2, 700 + 90 / 2); a click starts and ends on the same
		// point.
		const click = { startPos: new Vector2(50, 745), endPos: new Vector2(50, 745), type: 'click' };
		expect(suggestion.getAnimatedHandData()).toEqual(click);
		// No offer is added to this dialog, so the search in it finds nothing and the hint falls
		// back to the dock button.
		game.shop.openShopDialog();
		expect(suggestion.getAnimatedHandData()).toEqual(click);
	});

	it('shows nothing without a big-and-available building', async () => {
		const { env, suggestion, openShop } = await makePurchaseGame({ withTarget: false });
		// Button and offer are both there, so only the missing target can silence the hint.
		env.dockUi.shopSlot = { el: fakeBox(10, 700, 80, 90) };
		openShop();
		expect(suggestion.getAnimatedHandData()).toBeUndefined();
	});

	it('while shown, follows the offer every frame and keeps the end point once the hand has pressed', async () => {
		const { game, env, suggestion, openShop } = await makePurchaseGame();
		const { dialog, offer } = openShop();
		const manager = game.tutorialSuggestionsManager;
		env.now = 6000;
		manager.loop(0, 100);
		expect(manager.currentVisibleSuggestion).toBe(suggestion);
		const hand = env.animatedHands[0];

		// Still in the first step: the shelf scrolls and the dialog moves, and both ends follow.
		setBox(offer, { left: 260, top: 400, width: 80, height: 130 });
		// The top of 200 exceeds the left of 100, so the end goes above the dialog at y = 200 / 2
		// = 100, over the offer's new centre x of 300.
		setBox(dialog.el, { left: 100, top: 200, width: 600, height: 500 });
		manager.loop(0, 100);
		expect([hand.startPos, hand.endPos]).toEqual([new Vector2(300, 465), new Vector2(300, 100)]);

		// Pressed and moving: the start follows the scrolling, the end stays.
		while (hand.t < 800) manager.loop(0, 100);
		// The offer's centre moves on to x = 400, but the end point is no longer forced anew, so
		// the stored one at x = 300 is used again.
		setBox(offer, { left: 360, top: 400, width: 80, height: 130 });
		manager.loop(0, 100);
		expect([hand.startPos, hand.endPos]).toEqual([new Vector2(400, 465), new Vector2(300, 100)]);

		// Scrolled to the shelf's edge: the hand is gone in the same frame.
		setBox(offer, { left: 0, top: 400, width: 80, height: 130 });
		// The centre is now at x = 40, left of the limit of 130, so the loop passes on no hand
		// data and the hand's element leaves the page.
		manager.loop(0, 100);
		expect(manager.currentHand).toBeUndefined();
		expect(hand.el.parentNode).toBeNull();
	});
});
