import { Vector2 } from 'three';
import { lerp, randomItem } from '../helpers/math';
import type { Tile } from '../world/Tile';
import type { SuitableBuildingOptions } from './buildingSupply';
import { countFreeTiles, findCrateCandidates, getCrateDropInterval } from './crateDrops';
import type { Game } from './Game';
import type { GameCrate } from './GameCrate';

// Without a tutorial range the crates spread this many levels below the largest building.
const DEFAULT_CRATE_CONCURRENT = 2;
// Only the opening tutorial's first four pieces may stand at once; the fourth spot is kept free.
const FORCED_QUAD_MERGE_PIECES = 4;
const FORCED_QUAD_MERGE_RESERVED_WORLD_TILE = new Vector2(1, 1);

// For the drop, which reads them at once; nothing it calls while reading fills them again.
const scratchCandidateTiles: Tile[] = [];
const scratchCornerTiles: Tile[] = [];

export function getCurrentCrateDropInterval(game: Game): number {
	return getCrateDropInterval({
		ultraFastCrateDrops: game.tutorialManager.ultraFastCrateDrops,
		tutorialEnded: game.tutorialManager.tutorialEnded,
		crateCount: game.grid.allCrates().length,
		freeTileCount: countFreeTiles(game.grid),
		mergeableBuildings: game.getMergeableBuildings(),
	});
}

// The same u decides the spread of the drop and of the building the crate opens into.
function getCrateOptions(game: Game, u: number): SuitableBuildingOptions {
	const range = game.tutorialManager.getDroppedCratesConcurrent();
	const maxConcurrent = range ? Math.floor(lerp(range.min, range.max + 1, u)) : DEFAULT_CRATE_CONCURRENT;
	return { maxConcurrent, forceMinPlaced: true };
}

// A crate of a size the shop could offer, on free land, corners first; none while the player is busy.
export function dropCrate(game: Game): GameCrate | undefined {
	if (game.shop.shopDialog || game.inputManager.draggingBuildings.size > 0) return undefined;
	const grid = game.grid;
	const u = game.random();
	const options = getCrateOptions(game, u);
	const sc = grid.simplifyCount;
	const sizes = game.getAllSuitableNewBuildingProperties(options).map((choice) => choice.buildingData.powerAreaSimplified);
	const n = Math.max(randomItem(sizes, game.random()) ?? 0, sc);
	const m = n - sc;

	const tutorial = game.tutorialManager;
	if (tutorial.isForcingQuadMerge && grid.allBuildings().length + grid.allCrates().length >= FORCED_QUAD_MERGE_PIECES) {
		return undefined;
	}
	const rules = {
		reservedCoord: tutorial.isForcingQuadMerge ? grid.worldToGridCoord(FORCED_QUAD_MERGE_RESERVED_WORLD_TILE) : undefined,
		isTileExcluded: tutorial.shopVisible ? (tile: Tile) => game.quadMergeTracker.isMissingBuildingTile(tile) : undefined,
	};
	const candidates = findCrateCandidates(grid, m, rules, scratchCandidateTiles);
	let cornerCount = 0;
	for (let i = 0; i < candidates.length; i++) {
		if (grid.isCornerCoord(candidates[i].gridCoord)) scratchCornerTiles[cornerCount++] = candidates[i];
	}
	scratchCornerTiles.length = cornerCount;
	const tile = randomItem(cornerCount > 0 ? scratchCornerTiles : candidates, game.random());
	if (!tile) return undefined;

	const coord = tile.gridCoord;
	const crate: GameCrate = game.environment.createCrate(game, {
		grid,
		tile,
		powerArea: m,
		onUnbox: () => unboxCrate(game, crate, n, u),
	});
	for (const covered of grid.getPowerTiles(coord, m)) covered!.assignCrate(crate);
	const obj = crate.getSceneObject();
	if (obj !== undefined) game.gridGroup.add(obj);
	game.updateCrateDropFrequency();
	game.quadMergeTracker.markGroupsDirty();
	return crate;
}

// Opens into a building of the dropped size n on the crate's spot, if the shop still offers one.
function unboxCrate(game: Game, crate: GameCrate, n: number, u: number): void {
	const grid = game.grid;
	const coord = crate.getGridCoord();
	grid.removeCrate(crate);
	game.tutorialSuggestionsManager.actionOccurred('unbox-crate');
	game.updateCrateDropFrequency();

	const options = getCrateOptions(game, u);
	const fitting = game.getAllSuitableNewBuildingProperties(options).filter((choice) => choice.buildingData.powerAreaSimplified === n);
	const choice = randomItem(fitting, game.random());
	if (choice) {
		const { powerAreaSimplified, height } = game.getSuitableNewBuildingProperties(choice.type, { ...options, forcePowerArea: n });
		const building = game.createBuilding(choice.type, powerAreaSimplified, height);
		grid.addBuilding(building);
		grid.moveBuilding(building, coord, { ignoreColoredtiles: true });
	}

	game.tutorialManager.updatePhase();
	game.updateShopBuildingFractions();
	game.quadMergeTracker.markGroupsDirty();
}
