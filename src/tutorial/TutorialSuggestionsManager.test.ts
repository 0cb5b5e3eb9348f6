/*
 * Tests how the manager counts actions, chooses a hint and drives the hand. Most choice tests swap
 * the real hints for TestSuggestion objects, which keep the real names and waiting windows but
 * take their hand data from the test. Time has two sources: env.now is the monotonic clock that
 * decides windows and re-choosing, while the dt given to loop moves the hand's animation. The last
 * group uses the hand of the hint environment, and its final test runs the real hints too.
 */
import { Vector2, Vector3 } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { GameCrate } from '../game/GameCrate';
import type { HandData } from './handTypes';
import { makeGame, v } from '../game/testing/gameTestUtils';
import { suggestionKinds } from './suggestionKinds';
import { fakeBox, makeHintGame } from './testing/HintTestEnvironment';
import { TutorialSuggestion } from './TutorialSuggestion';

// A kind whose hand data a test switches on and off.
class TestSuggestion extends TutorialSuggestion {
	data: HandData | undefined = undefined;
	/**
	 * Records the calls in order, so a hint shown once and then hidden reads [true, false].
	 */
	readonly visibility: boolean[] = [];

	override getAnimatedHandData(): HandData | undefined {
		return this.data;
	}

	override onVisibilityChange(visible: boolean): void {
		this.visibility.push(visible);
	}
}

/**
 * The x value marks which kind the data came from, so a test can tell whose positions the hand
 * holds.
 */
const hand = (x: number): HandData => ({ startPos: new Vector2(x, 0), endPos: new Vector2(x, 1), type: 'click' });

/**
 * The replacements keep the order of suggestionKinds, which is the priority order; the tests below
 * pick kinds by position and depend on that.
 */
async function makeManager() {
	const { game, env } = await makeGame();
	const manager = game.tutorialSuggestionsManager;
	const kinds = suggestionKinds.map((kind) => new TestSuggestion(game, kind));
	manager.suggestions = kinds;
	return { game, manager, kinds, env };
}

describe('TutorialSuggestionsManager counting', () => {
	it('knows the six actions in priority order and refuses others', async () => {
		const { game } = await makeGame();
		const manager = game.tutorialSuggestionsManager;
		expect(manager.suggestions.map((s) => s.name)).toEqual([
			'unbox-crate',
			'purchase-building',
			'quad-merge-building',
			'place-trophy',
			'merge-buildings',
			'collect-coins',
		]);
		// The name is looked up before anything is counted, so a refused action leaves the save
		// data unchanged.
		expect(() => manager.actionOccurred('jump')).toThrow('The action with type "jump" does not exist');
		expect(manager.getSaveGameData().occurCounts.jump).toBeUndefined();
	});

	// The window grows from minimum to maximum between counts 1 and 5. For "unbox-crate" count 3
	// gives (3 - 1) / 4 = 0.5, halfway from 5000 to 25000, which is 15000. Count 0 would give a
	// negative share and count 9 a share of 2; both are clamped.
	it.each([
		['unbox-crate', 0, 5000],
		['unbox-crate', 1, 5000],
		['unbox-crate', 3, 15000],
		['unbox-crate', 9, 25000],
		['collect-coins', 4, 76250],
		['place-trophy', 5, 200000],
	])('holds "%s" back after %d occurrences for %d ms', async (name, count, window) => {
		const { game, env } = await makeGame();
		const suggestion = game.tutorialSuggestionsManager.getSuggestion(name)!;
		suggestion.occurCount = count;
		suggestion.lastOccurTime = 1000;
		// The comparison is strict: one millisecond before the end still counts as recent, the end
		// itself does not.
		env.now = 1000 + window - 1;
		expect(suggestion.didOccurRecently(env.now)).toBe(true);
		env.now = 1000 + window;
		expect(suggestion.didOccurRecently(env.now)).toBe(false);
	});

	it('counts reported actions on the monotonic clock and restores the stored counts', async () => {
		const { game, env } = await makeGame();
		env.now = 4321;
		game.tutorialSuggestionsManager.actionOccurred('merge-buildings');
		game.tutorialSuggestionsManager.actionOccurred('merge-buildings');
		const merge = game.tutorialSuggestionsManager.getSuggestion('merge-buildings')!;
		expect([merge.occurCount, merge.lastOccurTime]).toEqual([2, 4321]);
		const stored = game.tutorialSuggestionsManager.getSaveGameData();
		expect(Object.keys(stored.occurCounts)).toEqual(suggestionKinds.map((k) => k.name));

		const { game: reloaded } = await makeGame();
		// "jump" belongs to no suggestion and is never looked up. The text "x" is not an integer,
		// so that count stays 0, which is also what was stored.
		reloaded.tutorialSuggestionsManager.loadSaveGameData({ occurCounts: { ...stored.occurCounts, jump: 3, 'collect-coins': 'x' } });
		expect(reloaded.tutorialSuggestionsManager.getSaveGameData()).toEqual(stored);
		// Stored counts keep no time: every hint waits its window from program start again.
		expect(reloaded.tutorialSuggestionsManager.getSuggestion('merge-buildings')!.lastOccurTime).toBe(0);
	});
});

describe('TutorialSuggestionsManager choice', () => {
	it('shows the first kind with something to show and keeps it until its action happens', async () => {
		const { manager, kinds, env } = await makeManager();
		const [unbox, purchase, quad] = kinds;
		// Past the windows of the kinds used here, which run from time 0 because nothing has
		// happened yet.
		env.now = 6000;
		purchase.data = hand(1);
		quad.data = hand(2);
		manager.loop(0, 16);
		expect(manager.currentVisibleSuggestion).toBe(purchase);
		expect(env.hands).toHaveLength(1);
		expect(env.hands[0].data).toEqual(hand(1));

		// An earlier kind becoming possible does not take over.
		unbox.data = hand(0);
		// More than 1326 ms after the choice at 6000, so the manager really chooses again here and
		// keeps the hint by rule, not for lack of a new choice.
		env.now = 7400;
		manager.loop(100, 16);
		expect(manager.currentVisibleSuggestion).toBe(purchase);

		// Reporting the action starts its window at 7400, which drops the visible hint at once and
		// lets the scan begin at the first kind.
		manager.actionOccurred('purchase-building');
		expect(manager.currentVisibleSuggestion).toBe(unbox);
		expect(purchase.visibility).toEqual([true, false]);
		// The running hand only takes the new positions.
		expect(env.hands).toHaveLength(1);
		expect(env.hands[0].data).toEqual(hand(0));

		// The purchase hint still has data but is inside its window, so clearing the other two
		// leaves nothing to choose.
		unbox.data = undefined;
		quad.data = undefined;
		manager.updateVisibleSuggestion();
		expect(manager.currentVisibleSuggestion).toBeUndefined();
		expect(env.hands[0].destroyed).toBe(true);
		expect(manager.currentHand).toBeUndefined();
	});

	it('takes the hand away while anything is carried, also when a hint is chosen then, and brings it back on the drop', async () => {
		const { manager, kinds, env } = await makeManager();
		const [, purchase] = kinds;
		env.now = 6000;
		purchase.data = hand(1);
		manager.loop(0, 16);
		expect(env.hands).toHaveLength(1);

		// The manager reads just the size of the set, so an empty object is enough.
		const carried = {} as never;
		env.inputManager.draggingBuildings.add(carried);
		manager.loop(16, 16);
		expect(env.hands[0].destroyed).toBe(true);
		expect(manager.currentHand).toBeUndefined();
		// Re-chosen during the carry, by an action or by the interval: still no hand.
		manager.actionOccurred('unbox-crate');
		// Past the interval since the action at 6000, so this loop chooses again during the carry;
		// the hint stays chosen while its hand data is dropped.
		env.now = 9000;
		manager.loop(32, 16);
		expect(env.hands).toHaveLength(1);

		// The emptied set differs from the remembered carrying state, so the next loop chooses at
		// once without waiting for the interval, and a new hand is created.
		env.inputManager.draggingBuildings.delete(carried);
		manager.loop(48, 16);
		expect(env.hands).toHaveLength(2);
		expect(env.hands[1].data).toEqual(hand(1));
	});

	it('shows nothing during the minimum windows after start and re-chooses every 1326 ms', async () => {
		const { manager, kinds, env } = await makeManager();
		// The first kind has a minimum window of 5000 ms, so at 4999 it is refused by a single
		// millisecond. At 6325 that window is over and the interval alone still holds it back.
		kinds[0].data = hand(0);
		env.now = 4999;
		manager.loop(0, 16);
		expect(manager.currentVisibleSuggestion).toBeUndefined();
		// Chosen again only once the interval has strictly passed.
		env.now = 4999 + 1326;
		manager.loop(0, 16);
		expect(manager.currentVisibleSuggestion).toBeUndefined();
		env.now++;
		manager.loop(0, 16);
		expect(manager.currentVisibleSuggestion).toBe(kinds[0]);
		// Losing its data does not hide a hint at once; that is noticed at the next choice, after
		// 7652.
		kinds[0].data = undefined;
		env.now += 1326;
		manager.loop(0, 16);
		expect(manager.currentVisibleSuggestion).toBe(kinds[0]);
		env.now++;
		manager.loop(0, 16);
		expect(manager.currentVisibleSuggestion).toBeUndefined();
	});

	it('passes grid shifts on to the hand', async () => {
		const { game, manager, kinds, env } = await makeManager();
		kinds[1].data = hand(1);
		env.now = 6000;
		manager.updateVisibleSuggestion();
		// The shift reaches the hand through the manager, which forwards it just while a hand
		// exists; hence the choice made beforehand.
		game.grid.expandGridOnce('left');
		expect(env.hands[0].shifts.map((s) => s.toArray())).toEqual([[-1, 0]]);
	});
});

describe('TutorialSuggestionsManager with the hand', () => {
	it('keeps the running cycle when another kind takes over, with the new kind and positions', async () => {
		const { game, env } = await makeHintGame();
		const manager = game.tutorialSuggestionsManager;
		const kinds = suggestionKinds.map((kind) => new TestSuggestion(game, kind));
		manager.suggestions = kinds;
		const [, purchase, quad] = kinds;
		purchase.data = { startPos: new Vector2(100, 100), endPos: new Vector2(300, 100), type: 'drag' };
		quad.data = { startPos: new Vector2(700, 500), endPos: new Vector2(700, 500), type: 'click' };
		env.now = 6000;
		// The first loop creates the hand and already advances it, so five frames of 100 ms give
		// 500. The monotonic clock stands still, so no second choice falls in between.
		for (let i = 0; i < 5; i++) manager.loop(0, 100);
		const hand = env.animatedHands[0];
		expect(hand.t).toBe(500);

		manager.actionOccurred('purchase-building');
		expect(manager.currentVisibleSuggestion).toBe(quad);
		// The same hand object with its time kept: a change of hint must not restart the
		// animation.
		expect(env.animatedHands).toEqual([hand]);
		manager.loop(0, 50);
		// 550 ms is the move step of a click: the hand stays where the click is.
		expect([hand.t, hand.type, hand.el.style.left]).toEqual([550, 'click', '670px']);
		// The click cycle ends at 900 ms: reached after seven more frames, restarted in the eighth.
		for (let i = 0; i < 7; i++) manager.loop(0, 50);
		expect(hand.t).toBe(900);
		manager.loop(0, 50);
		expect(hand.t).toBe(0);
	});

	it('runs the real kinds: a crate that appears later waits until the shown purchase hint is done', async () => {
		const { game, env } = await makeHintGame();
		const manager = game.tutorialSuggestionsManager;
		env.dockUi.shopSlot = { el: fakeBox(10, 700, 80, 90) };
		// Together with the shop slot this gives the purchase hint something to point at, while no
		// crate exists yet.
		vi.spyOn(game.shop, 'getBigAndAvailableBuildingData').mockReturnValue({ type: 0, powerAreaSimplified: 1, height: 1 });
		env.now = 5001;
		manager.loop(0, 100);
		expect(manager.currentVisibleSuggestion?.name).toBe('purchase-building');
		expect(env.animatedHands[0].type).toBe('click');

		const tile = game.grid.getTile(game.grid.worldToGridCoord(v(0, 0)))!;
		tile.assignCrate(new GameCrate({ grid: game.grid, tile, powerArea: 0, onUnbox: () => undefined }));
		// Longer than the interval, so the crate is seen by a fresh choice and still has to wait,
		// although its kind ranks first.
		env.now += 2000;
		manager.loop(0, 100);
		expect(manager.currentVisibleSuggestion?.name).toBe('purchase-building');

		manager.actionOccurred('purchase-building');
		expect(manager.currentVisibleSuggestion?.name).toBe('unbox-crate');
		// The existing hand has taken the crate hint's start, a point in the 3D world.
		expect(env.animatedHands[0].startPos).toBeInstanceOf(Vector3);
	});
});
