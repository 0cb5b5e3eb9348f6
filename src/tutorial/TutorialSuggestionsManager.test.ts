import { Vector2 } from 'three';
import { describe, expect, it } from 'vitest';
import type { HandData } from '../game/GameEnvironment';
import { makeGame } from '../game/testing/gameTestUtils';
import { suggestionKinds } from './suggestionKinds';
import { TutorialSuggestion } from './TutorialSuggestion';

// A kind whose hand data a test switches on and off.
class TestSuggestion extends TutorialSuggestion {
	data: HandData | undefined = undefined;
	readonly visibility: boolean[] = [];

	override getAnimatedHandData(): HandData | undefined {
		return this.data;
	}

	override onVisibilityChange(visible: boolean): void {
		this.visibility.push(visible);
	}
}

const hand = (x: number): HandData => ({ startPos: new Vector2(x, 0), endPos: new Vector2(x, 1), type: 'click' });

async function makeManager() {
	const { game, env } = await makeGame();
	const manager = game.tutorialSuggestionsManager;
	const kinds = suggestionKinds.map((kind) => new TestSuggestion(game, kind));
	manager.suggestions = kinds;
	return { manager, kinds, env };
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
		expect(() => manager.actionOccurred('jump')).toThrow('The action with type "jump" does not exist');
		expect(manager.getSaveGameData().occurCounts.jump).toBeUndefined();
	});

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
		env.now = 6000;
		purchase.data = hand(1);
		quad.data = hand(2);
		manager.loop(0, 16);
		expect(manager.currentVisibleSuggestion).toBe(purchase);
		expect(env.hands).toHaveLength(1);
		expect(env.hands[0].data).toEqual(hand(1));

		// An earlier kind becoming possible does not take over.
		unbox.data = hand(0);
		env.now = 7400;
		manager.loop(100, 16);
		expect(manager.currentVisibleSuggestion).toBe(purchase);

		manager.actionOccurred('purchase-building');
		expect(manager.currentVisibleSuggestion).toBe(unbox);
		expect(purchase.visibility).toEqual([true, false]);
		// The running hand only takes the new positions.
		expect(env.hands).toHaveLength(1);
		expect(env.hands[0].data).toEqual(hand(0));

		unbox.data = undefined;
		quad.data = undefined;
		manager.updateVisibleSuggestion();
		expect(manager.currentVisibleSuggestion).toBeUndefined();
		expect(env.hands[0].destroyed).toBe(true);
		expect(manager.currentHand).toBeUndefined();
	});

	it('shows nothing during the minimum windows after start and re-chooses every 1326 ms', async () => {
		const { manager, kinds, env } = await makeManager();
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
		kinds[0].data = undefined;
		env.now += 1326;
		manager.loop(0, 16);
		expect(manager.currentVisibleSuggestion).toBe(kinds[0]);
		env.now++;
		manager.loop(0, 16);
		expect(manager.currentVisibleSuggestion).toBeUndefined();
	});

	it('passes grid shifts on to the hand', async () => {
		const { manager, kinds, env } = await makeManager();
		kinds[1].data = hand(1);
		env.now = 6000;
		manager.updateVisibleSuggestion();
		manager.game!.grid.expandGridOnce('left');
		expect(env.hands[0].shifts.map((s) => s.toArray())).toEqual([[-1, 0]]);
	});
});
