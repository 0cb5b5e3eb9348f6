import { describe, expect, it } from 'vitest';
import type { GameCrate } from './GameCrate';
import type { NodeBuilding } from './testing/NodeBuilding';
import { makeGame, placeAt } from './testing/gameTestUtils';

// The frame step walks the tiles instead of listing buildings and crates; each must still be stepped once.
describe('Game frame step', () => {
	it('steps every placed, big, carried and carried-from-the-grid building and every crate exactly once', async () => {
		const { game } = await makeGame();
		// A new game's first frame drops a crate onto the free start tile.
		game.loop(16, 16);
		const small = placeAt(game, 0, 0, 1, 3, 0) as NodeBuilding;
		const big = placeAt(game, 1, 1, 1, 4, 2) as NodeBuilding;
		const carried = game.createDraggingBuilding(2, 0, 1) as NodeBuilding;
		const lifted = placeAt(game, 2, 0, 2, 6, 0) as NodeBuilding;
		game.grid.addDraggingBuilding(lifted);
		const crates = game.grid.allCrates() as GameCrate[];
		expect(crates.length).toBeGreaterThan(0);
		const fallBefore = crates.map((crate) => crate.fallT);
		const counts = () => [small, big, carried, lifted].map((b) => b.loopCount);
		const before = counts();

		game.loop(32, 16);

		expect(counts()).toEqual(before.map((n) => n + 1));
		expect(crates.map((crate) => crate.fallT)).toEqual(fallBefore.map((t) => t + 16));
	});
});
