/*
 * Runs a real game on the Node environment with in-memory storage and drives watchPageVisibility
 * through a fake page. The steps build on each other: a building gives the game an income, hiding
 * stores it, returning credits the gap, and a foreign write then has to survive further events.
 */
import { describe, expect, it } from 'vitest';
import { Game } from './Game';
import { GAME_DATA_KEY } from './saveGame';
import { MemoryStorage } from './testing/MemoryStorage';
import { NodeGameEnvironment } from './testing/NodeGameEnvironment';
import { placeAt } from './testing/gameTestUtils';
import { watchPageVisibility } from './watchPageVisibility';

function makePage() {
	const listeners = new Map<string, () => void>();
	// Holds one listener per event type, so a second one for the same type would replace the
	// first.
	const target = { visibilityState: 'visible', addEventListener: (type: string, listener: () => void) => listeners.set(type, listener) };
	const fire = (type: string, state?: string) => {
		if (state) target.visibilityState = state;
		listeners.get(type)!();
	};
	return { target, fire };
}

describe('watchPageVisibility', () => {
	it('stores the game when the page is hidden or closed, credits the hidden time on return, and never overwrites another tab', async () => {
		const storage = new MemoryStorage();
		const env = new NodeGameEnvironment({ storage });
		const game = new Game(env);
		await game.init();
		game.expandGridFromFrustum();
		placeAt(game, 0, 0, 1, 0, 0);
		game.draggingBuildingPlaced();
		const page = makePage();
		// One object can play both document and window, as their event types differ.
		watchPageVisibility(game, page.target, page.target);

		page.fire('visibilitychange', 'hidden');
		expect(JSON.parse(storage.getItem(GAME_DATA_KEY)!).savedAt).toBe(env.wallNow);
		env.wallNow += 60000;
		page.fire('visibilitychange', 'visible');
		// 60000 ms is 60 s of income, well under the 30 minute cap, so the whole absence counts.
		expect(game.shop.collectableCoins).toBeCloseTo(game.shop.incrementRate * 60, 6);

		page.fire('pagehide');
		expect(JSON.parse(storage.getItem(GAME_DATA_KEY)!).collectableCoins).toBe(game.shop.collectableCoins);
		// Another tab wrote a newer game: this one stays quiet.
		storage.setItem(GAME_DATA_KEY, 'newer');
		page.fire('freeze');
		page.fire('visibilitychange', 'hidden');
		expect(storage.getItem(GAME_DATA_KEY)).toBe('newer');
	});
});
