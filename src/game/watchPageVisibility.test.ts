/*
 * Drives the visibility watcher with a fake page and a real game on in-memory storage, moving the
 * wall clock by hand. The first test follows a single hide, return and close, then checks that
 * another tab's record survives. The second alternates frames with hidden spells and compares the
 * coins earned with the time passed, so that no stretch is paid by both the frames and the away
 * credit.
 */
import { describe, expect, it } from 'vitest';
import { FrameClock } from '../helpers/FrameClock';
import { Game } from './Game';
import { GAME_DATA_KEY } from './saveGame';
import { MemoryStorage } from './testing/MemoryStorage';
import { NodeGameEnvironment } from './testing/NodeGameEnvironment';
import { placeAt } from './testing/gameTestUtils';
import { watchPageVisibility } from './watchPageVisibility';

function makePage() {
	const listeners = new Map<string, () => void>();
	// Stands in for both document and window; the map keeps one listener per event type, so a
	// second would replace the first.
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
		game.viewGrowth.expandGridFromFrustum();
		placeAt(game, 0, 0, 1, 0, 0);
		game.draggingBuildingPlaced();
		const page = makePage();
		watchPageVisibility(game, page.target, page.target);

		page.fire('visibilitychange', 'hidden');
		expect(JSON.parse(storage.getItem(GAME_DATA_KEY)!).savedAt).toBe(env.wallNow);
		env.wallNow += 60000;
		page.fire('visibilitychange', 'visible');
		// No frame runs in this test, so the 60000 ms away account for all of these coins.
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

// A page played for a minute in the given rhythm (ms shown, ms hidden), its frames 16 ms apart on the frame clock
// as the page drives it: revenue earned per real second, in seconds of revenue.
async function revenuePerSecond(shownMs: number, hiddenMs: number): Promise<number> {
	const env = new NodeGameEnvironment();
	const game = new Game(env);
	await game.init();
	game.viewGrowth.expandGridFromFrustum();
	placeAt(game, 0, 0, 1, 0, 0);
	game.draggingBuildingPlaced();
	const page = makePage();
	const clock = new FrameClock();
	const startWall = env.wallNow;
	let real = 0;
	const frame = () => {
		// FrameClock takes a last time of 0 or less as not started, so page time begins at 1000.
		const step = clock.advance(1000 + real);
		if (step > 0) game.loop(clock.now, step);
	};
	// Without this, the first frame after 250 ms hidden would pay up to 100 ms of it again.
	watchPageVisibility(game, page.target, page.target, { resume: () => clock.resume(1000 + real) });
	frame();
	const collectableAtStart = game.shop.collectableCoins;
	const rate = game.shop.incrementRate;
	while (real < 60000) {
		// The frame runs before the time moves on: 250 ms shown gives frames at 0 to 240 and ends
		// at 256, leaving the last 16 ms unpaid.
		for (const end = real + shownMs; real < end; real += 16, env.wallNow = startWall + real) frame();
		page.fire('visibilitychange', 'hidden');
		real += hiddenMs;
		env.wallNow = startWall + real;
		page.fire('visibilitychange', 'visible');
	}
	// The last round may run past 60000 ms, so the division uses the time really played.
	return (game.shop.collectableCoins - collectableAtStart) / rate / (real / 1000);
}

describe('time paid once', () => {
	it.each([
		[250, 250],
		[100, 150],
		[500, 60],
		[60000, 0],
	])('shown %d ms and hidden %d ms by turns earns no more than the real time', async (shownMs, hiddenMs) => {
		const earned = await revenuePerSecond(shownMs, hiddenMs);
		expect(earned).toBeLessThanOrEqual(1);
		expect(earned).toBeGreaterThan(0.85);
	});
});
