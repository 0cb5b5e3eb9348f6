/*
 * Checks when three hints have something to point at and where their hand goes, by calling
 * getAnimatedHandData directly instead of going through the manager's choice. Crate hints use grid
 * points on the ground, while the trophy and coin hints use screen points taken from the middle of
 * fake dock boxes. The crate tests also count hit tests, to show when a remembered point is
 * reused.
 */
import { Vector2, Vector3 } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { GameCrate } from '../game/GameCrate';
import type { Game } from '../game/Game';
import { buyWorldSquare, v } from '../game/testing/gameTestUtils';
import { fakeBox, makeHintGame, VIEW_HEIGHT } from './testing/HintTestEnvironment';

/**
 * Builds a crate without the game's own drop logic. Every tile of the crate's square must refer to
 * the same crate, so a powerArea of 1 assigns it to four tiles.
 */
function dropCrateAt(game: Game, x: number, y: number, powerArea = 0): GameCrate {
	buyWorldSquare(game, x, y, powerArea);
	const coord = game.grid.worldToGridCoord(v(x, y));
	const crate = new GameCrate({ grid: game.grid, tile: game.grid.getTile(coord)!, powerArea, onUnbox: () => undefined });
	for (const tile of game.grid.getPowerTiles(coord, powerArea)) tile!.assignCrate(crate);
	return crate;
}

describe('UnboxCrateSuggestion', () => {
	it('clicks on the centre of the crate nearest the viewer', async () => {
		const { game } = await makeHintGame();
		const suggestion = game.tutorialSuggestionsManager.getSuggestion('unbox-crate')!;
		expect(suggestion.getAnimatedHandData()).toBeUndefined();
		dropCrateAt(game, 0, 0);
		// The camera looks along -x -z: this one is nearer, and its centre is one tile in.
		dropCrateAt(game, 4, 2, 1);
		dropCrateAt(game, -3, 0);
		// The crate at (4, 2) covers 2 x 2 tiles, so its centre is (5, 3). The grid's y becomes z
		// in the ground point.
		const centre = game.grid.worldToGridCoord(v(5, 3));
		const point = new Vector3(centre.x, 0, centre.y);
		expect(suggestion.getAnimatedHandData()).toEqual({ startPos: point, endPos: point, type: 'click' });
	});

	it('searches again for where the crate shows only once the view, the buildings or a crate may have changed', async () => {
		const { game } = await makeHintGame();
		const suggestion = game.tutorialSuggestionsManager.getSuggestion('unbox-crate')!;
		const crate = dropCrateAt(game, 0, 0);
		// A remembered point is refused while any crate is falling, so the crate must be at rest
		// before reuse can be observed.
		crate.isFalling = false;
		const hitTests = vi.spyOn(game.picker, 'raycastObjects');
		// Tells whether one request for hand data caused new hit tests. The spy still runs the
		// real raycast, and only an increase matters, because the number of tests per search
		// varies.
		const searches = () => {
			const before = hitTests.mock.calls.length;
			suggestion.getAnimatedHandData();
			return hitTests.mock.calls.length > before;
		};
		expect(searches()).toBe(true);
		expect(searches()).toBe(false);
		const cam = game.environment.camera.cam;
		// Each entry upsets one thing the remembered point is compared against. The matrices are
		// altered in place, so the snapshot has to compare numbers and not object identity. The
		// extra crate is set to rest at once, otherwise its fall would keep forcing searches.
		const changes: [string, () => void][] = [
			['the camera moved', () => cam.matrixWorld.elements[12]++],
			['the view was reshaped', () => cam.projectionMatrix.elements[0]++],
			['a building came or went', () => game.grid.noteBuildingsChanged()],
			['another crate landed', () => (dropCrateAt(game, -3, 0).isFalling = false)],
		];
		for (const [change, make] of changes) {
			make();
			expect(searches(), change).toBe(true);
			// The second request proves that the new search was remembered under the changed
			// state.
			expect(searches(), `${change}, then nothing`).toBe(false);
		}
		crate.isFalling = true;
		expect(searches(), 'a crate falling').toBe(true);
		expect(searches(), 'still falling').toBe(true);
	});
});

describe('PlaceTrophySuggestion', () => {
	it('drags from the available trophy slot up to the middle of the view', async () => {
		const { game, env } = await makeHintGame();
		const suggestion = game.tutorialSuggestionsManager.getSuggestion('place-trophy')!;
		expect(suggestion.getAnimatedHandData()).toBeUndefined();
		// The centre of this box is (460 + 40, 700 + 45), the start of the expected drag. Flipping
		// available on the same object shows that the hint reads the slot anew on each call.
		const slot = { el: fakeBox(460, 700, 80, 90), available: false };
		env.dockUi.trophySlot = slot;
		expect(suggestion.getAnimatedHandData()).toBeUndefined();
		slot.available = true;
		expect(suggestion.getAnimatedHandData()).toEqual({
			startPos: new Vector2(500, 745),
			endPos: new Vector2(500, VIEW_HEIGHT / 2),
			type: 'drag',
		});
	});
});

describe('CollectCoinsSuggestion', () => {
	it.each([
		[0, 0, false],
		[0, 3, false],
		[1, 3, false],
		[1, 2, true],
		[3, 5, true],
	])('with %d offers gained by collecting out of %d big enough, clicks the collect slot: %s', async (gained, bigEnough, shown) => {
		const { game, env } = await makeHintGame();
		// Fixed statistics replace the shop's calculation. The rows show that one gained offer out
		// of three is too few, while one out of two and three out of five suffice.
		vi.spyOn(game.shop, 'getAvailableBuildingStatsAfterCollect').mockReturnValue({ gainedBuildingCount: gained, bigEnoughCount: bigEnough });
		const suggestion = game.tutorialSuggestionsManager.getSuggestion('collect-coins')!;
		// Without a collect slot there is nothing to click, however good the statistics are.
		expect(suggestion.getAnimatedHandData()).toBeUndefined();
		env.dockUi.collectSlot = { el: fakeBox(360, 700, 80, 90), click: () => undefined };
		const click = { startPos: new Vector2(400, 745), endPos: new Vector2(400, 745), type: 'click' };
		expect(suggestion.getAnimatedHandData()).toEqual(shown ? click : undefined);
	});

	// Before the shop opens no offer is gained, but the first collect is shown once the slot holds 20 s of revenue.
	it.each([
		['an empty slot', 0, 0, 0, false],
		['less than 20 s of revenue', 0, 2, 39, false],
		['20 s of revenue', 0, 2, 40, true],
		['20 s of revenue after a collect', 1, 2, 40, false],
	])('before any offer is gained, with %s, clicks the collect slot: %s', async (_name, collects, rate, collectable, shown) => {
		const { game, env } = await makeHintGame();
		// Zero offers rule out the other reason for this hint, leaving only the revenue rule to
		// decide.
		vi.spyOn(game.shop, 'getAvailableBuildingStatsAfterCollect').mockReturnValue({ gainedBuildingCount: 0, bigEnoughCount: 0 });
		// At a rate of 2, 20 s of revenue is 40 coins, so 39 falls just short. The row with rate 0
		// and no coins must stay hidden, although 0 coins would equal 20 s of zero revenue.
		game.shop.setIncrementRate(rate);
		game.shop.addCollectableCoins(collectable);
		const suggestion = game.tutorialSuggestionsManager.getSuggestion('collect-coins')!;
		// The count stands for earlier collects: with one already made, the same 40 coins no
		// longer bring up the hint.
		suggestion.occurCount = collects;
		env.dockUi.collectSlot = { el: fakeBox(360, 700, 80, 90), click: () => undefined };
		const click = { startPos: new Vector2(400, 745), endPos: new Vector2(400, 745), type: 'click' };
		expect(suggestion.getAnimatedHandData()).toEqual(shown ? click : undefined);
	});
});
