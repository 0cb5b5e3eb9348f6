/*
 * Plays a simulated two minutes through the real game loop, with a scripted player acting between
 * frames, then loads a second game from what the first one stored. The player talks to the grid
 * and shop directly, so its moves must repeat the follow-up work themselves: recomputing, storing
 * and marking merge groups dirty. The run must reach phase 6, coarsen the grid at least once and
 * earn a positive rate, and the loaded game must agree on phase and coarsening.
 */
import { Vector2 } from 'three';
import { describe, expect, it } from 'vitest';
import { createSeededRandom } from '../helpers/createSeededRandom';
import { mod } from '../helpers/math';
import type { Building } from '../world/Building';
import type { Game } from './Game';
import type { GameCrate } from './GameCrate';
import { makeGame } from './testing/gameTestUtils';
import type { NodeGameEnvironment } from './testing/NodeGameEnvironment';

// A naive player: opens every crate, stacks equal buildings, pushes four full-height equals into a 2x2 block,
// collects coins and buys the cheapest affordable land, the way the input manager would drive the game.
class NaivePlayer {
	constructor(
		readonly game: Game,
		readonly env: NodeGameEnvironment,
	) {}

	step(): void {
		for (const crate of this.game.grid.allCrates() as GameCrate[]) crate.unbox();
		// The || makes a square be tried when no stack was made, so a step performs one kind of
		// move before the follow-up work runs.
		if (this.stackOnce() || this.quadMergeOnce()) this.afterDrop();
		this.game.shop.collectCoins();
		if (this.game.tutorialManager.canPurchaseLand) this.buyLand();
	}

	private movable(): Building[] {
		return this.game.grid.allBuildings().filter((b) => !b.isTrophyBuilding);
	}

	private stackOnce(): boolean {
		const buildings = this.movable().filter((b) => !b.isMaxHeight());
		for (const a of buildings) {
			const b = buildings.find((other) => other !== a && other.isSimilar(a));
			// The first pair found decides the result: if the grid refuses that move, the step
			// does not look for another pair.
			if (b) return this.game.grid.moveBuilding(a, b.gridCoord!, { throwOnFailure: false }) !== undefined;
		}
		return false;
	}

	private quadMergeOnce(): boolean {
		const grid = this.game.grid;
		const full = this.movable().filter((b) => b.height === 2);
		for (const first of full) {
			const equals = full.filter((b) => b.isSimilar(first));
			if (equals.length < 4) continue;
			const step = 2 ** first.powerArea;
			for (const corner of grid.allCoords()) {
				// Aligned blocks, so the merged building does not keep the grid from coarsening.
				const world = corner.clone().sub(grid.worldCenterOffset);
				if (mod(world.x, 2 * step) !== 0 || mod(world.y, 2 * step) !== 0) continue;
				// The four minimum corners lie one building side apart: with step 2 and corner (4,
				// 6) they are (4, 6), (6, 6), (4, 8) and (6, 8).
				const cells = [new Vector2(0, 0), new Vector2(1, 0), new Vector2(0, 1), new Vector2(1, 1)].map((o) => o.multiplyScalar(step).add(corner));
				const inBlock = (b: Building) => cells.some((c) => c.equals(b.gridCoord!));
				// A cell also counts when one of the equals already stands exactly on it, since
				// that building stays put and needs no move.
				const free = cells.filter((c) => grid.canPlaceBuildingType(first.powerArea, first.type, c) || equals.some((b) => inBlock(b) && b.gridCoord!.equals(c)));
				if (free.length < 4) continue;
				const movers = equals.filter((b) => !inBlock(b));
				const targets = cells.filter((c) => !equals.some((b) => b.gridCoord!.equals(c)));
				if (movers.length < targets.length) continue;
				for (let i = 0; i < targets.length; i++) grid.moveBuilding(movers[i], targets[i], { throwOnFailure: false });
				return true;
			}
		}
		return false;
	}

	private buyLand(): void {
		const grid = this.game.grid;
		const p = this.game.zoom.purchaseLandPowerArea;
		let best: { coord: Vector2; price: number } | undefined;
		for (const tile of grid.allTiles()) {
			if (tile.purchased) continue;
			const corner = this.game.picker.snapCoordToGrid(tile.gridCoord.clone(), p);
			const cornerTile = grid.getTile(corner);
			if (!cornerTile || grid.allTilesPurchased(corner, p)) continue;
			// The strict comparison keeps the first of equally priced blocks. Partly bought blocks
			// still compete, at their corner tile's price.
			if (this.game.shop.canPurchaseItem(cornerTile.price) && (!best || cornerTile.price < best.price)) best = { coord: corner, price: cornerTile.price };
		}
		if (best && this.game.shop.purchaseItem(best.price)) {
			grid.purchaseTiles(best.coord, p);
			grid.simplifyIfPossible();
			this.game.tutorialManager.updatePhase();
			this.game.saveGameState();
			this.game.quadMergeTracker.markGroupsDirty();
		}
	}

	/**
	 * The same calls, in the same order, that dropBuilding makes after a move that is neither
	 * bought nor completes a square.
	 */
	private afterDrop(): void {
		this.game.draggingBuildingPlaced();
		this.game.quadMergeTracker.markGroupsDirty();
		this.game.saveGameState();
		this.game.crateDropper.updateFrequency();
	}
}

describe('a long run without a browser', () => {
	it('plays through the opening tutorial on crates alone and keeps a stored game that loads', async () => {
		// The fixed seed repeats the same random sequence on each run.
		const { game, env } = await makeGame({ random: createSeededRandom(7) });
		const player = new NaivePlayer(game, env);
		let now = 0;
		// Two minutes of play, ten frames a second.
		for (let frame = 0; frame < 1200; frame++) {
			now += 100;
			game.loop(now, 100);
			env.camera.loop(now, 100);
			game.viewGrowth.expandGridFromFrustum();
			// Every fifth frame is two steps a simulated second, 240 in all.
			if (frame % 5 === 0) player.step();
		}
		expect(game.tutorialManager.phase).toBe(6);
		expect(game.grid.simplifyCount).toBeGreaterThanOrEqual(1);
		expect(game.shop.incrementRate).toBeGreaterThan(0);

		const { game: loaded } = await makeGame({ storage: env.storage });
		expect(loaded.tutorialManager.phase).toBe(game.tutorialManager.phase);
		expect(loaded.grid.simplifyCount).toBe(game.grid.simplifyCount);
	}, 30000);
});
