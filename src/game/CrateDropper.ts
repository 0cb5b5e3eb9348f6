import { Vector2 } from 'three';
import { lerp, randomItem } from '../helpers/math';
import type { CratesConcurrent } from '../tutorial/TutorialManager';
import type { Building } from '../world/Building';
import type { BuildingType } from '../world/buildingTypes';
import type { Grid } from '../world/Grid';
import type { Tile } from '../world/Tile';
import type { SceneGroup } from '../world/worldTypes';
import type { SuitableBuildingOptions, SuitableBuildingProperties } from './buildingSupply';
import { countFreeTiles, findCrateCandidates, getCrateDropInterval } from './crateDrops';
import type { GameCrate, GameCrateOptions } from './GameCrate';

// Without a tutorial range the crates spread this many levels below the largest building.
const DEFAULT_CRATE_CONCURRENT = 2;
// Only the opening tutorial's first four pieces may stand at once; the fourth spot is kept free.
const FORCED_QUAD_MERGE_PIECES = 4;
const FORCED_QUAD_MERGE_RESERVED_WORLD_TILE = new Vector2(1, 1);

// For the drop, which reads them at once; nothing it calls while reading fills them again.
const scratchCandidateTiles: Tile[] = [];
const scratchCornerTiles: Tile[] = [];

export interface CrateDropTutorial {
	readonly ultraFastCrateDrops: boolean;
	readonly tutorialEnded: boolean;
	readonly isForcingQuadMerge: boolean;
	readonly shopVisible: boolean;
	getDroppedCratesConcurrent(): CratesConcurrent | undefined;
	updatePhase(): void;
}

// The buildings the shop would offer now, and the making of one.
export interface CrateBuildingSupply {
	getAllSuitableNewBuildingProperties(options: SuitableBuildingOptions): { type: BuildingType; buildingData: SuitableBuildingProperties }[];
	getSuitableNewBuildingProperties(type: BuildingType, options: SuitableBuildingOptions): SuitableBuildingProperties;
	getMergeableBuildings(): number;
	createBuilding(type: BuildingType, powerAreaSimplified: number, height: number): Building;
	updateShopBuildingFractions(): void;
}

export interface CrateDropperParts {
	readonly grid: Grid;
	// The scene group the crates' objects go into.
	readonly gridGroup: SceneGroup;
	readonly random: () => number;
	readonly tutorial: CrateDropTutorial;
	readonly suggestions: { actionOccurred(name: 'unbox-crate'): void };
	readonly quadMergeTracker: { isMissingBuildingTile(tile: Tile): boolean; markGroupsDirty(): void };
	readonly supply: CrateBuildingSupply;
	// A dialog is open or buildings are carried: no crate falls meanwhile.
	isPlayerBusy(): boolean;
	createCrate(options: GameCrateOptions): GameCrate;
}

// Drops crates on free land at an interval that grows with the work waiting for the player.
export class CrateDropper {
	lastDropCrateTime = 0;
	crateDropFrequency = 0;
	private readonly parts: CrateDropperParts;

	constructor(parts: CrateDropperParts) {
		this.parts = parts;
	}

	// Runs once the interval has strictly passed since the last drop.
	dropWhenDue(now: number): void {
		if (now - this.lastDropCrateTime > this.crateDropFrequency) {
			this.lastDropCrateTime = now;
			this.drop();
		}
	}

	updateFrequency(): void {
		const { grid, tutorial, supply } = this.parts;
		this.crateDropFrequency = getCrateDropInterval({
			ultraFastCrateDrops: tutorial.ultraFastCrateDrops,
			tutorialEnded: tutorial.tutorialEnded,
			crateCount: grid.allCrates().length,
			freeTileCount: countFreeTiles(grid),
			mergeableBuildings: supply.getMergeableBuildings(),
		});
	}

	// A crate of a size the shop could offer, on free land, corners first; none while the player is busy.
	drop(): GameCrate | undefined {
		const { grid, tutorial, random, quadMergeTracker } = this.parts;
		if (this.parts.isPlayerBusy()) return undefined;
		const u = random();
		const options = this.getCrateOptions(u);
		const sc = grid.simplifyCount;
		const sizes = this.parts.supply.getAllSuitableNewBuildingProperties(options).map((choice) => choice.buildingData.powerAreaSimplified);
		const n = Math.max(randomItem(sizes, random()) ?? 0, sc);
		const m = n - sc;

		if (tutorial.isForcingQuadMerge && grid.allBuildings().length + grid.allCrates().length >= FORCED_QUAD_MERGE_PIECES) {
			return undefined;
		}
		const rules = {
			reservedCoord: tutorial.isForcingQuadMerge ? grid.worldToGridCoord(FORCED_QUAD_MERGE_RESERVED_WORLD_TILE) : undefined,
			isTileExcluded: tutorial.shopVisible ? (tile: Tile) => quadMergeTracker.isMissingBuildingTile(tile) : undefined,
		};
		const candidates = findCrateCandidates(grid, m, rules, scratchCandidateTiles);
		let cornerCount = 0;
		for (let i = 0; i < candidates.length; i++) {
			if (grid.isCornerCoord(candidates[i].gridCoord)) scratchCornerTiles[cornerCount++] = candidates[i];
		}
		scratchCornerTiles.length = cornerCount;
		const tile = randomItem(cornerCount > 0 ? scratchCornerTiles : candidates, random());
		if (!tile) return undefined;

		const coord = tile.gridCoord;
		const crate: GameCrate = this.parts.createCrate({
			grid,
			tile,
			powerArea: m,
			onUnbox: () => this.unbox(crate, n, u),
		});
		for (const covered of grid.getPowerTiles(coord, m)) covered!.assignCrate(crate);
		const obj = crate.getSceneObject();
		if (obj !== undefined) this.parts.gridGroup.add(obj);
		this.updateFrequency();
		quadMergeTracker.markGroupsDirty();
		return crate;
	}

	// The same u decides the spread of the drop and of the building the crate opens into.
	private getCrateOptions(u: number): SuitableBuildingOptions {
		const range = this.parts.tutorial.getDroppedCratesConcurrent();
		const maxConcurrent = range ? Math.floor(lerp(range.min, range.max + 1, u)) : DEFAULT_CRATE_CONCURRENT;
		return { maxConcurrent, forceMinPlaced: true };
	}

	// Opens into a building of the dropped size n on the crate's spot, if the shop still offers one.
	private unbox(crate: GameCrate, n: number, u: number): void {
		const { grid, supply } = this.parts;
		const coord = crate.getGridCoord();
		grid.removeCrate(crate);
		grid.reporter.playSound('crate/open');
		this.parts.suggestions.actionOccurred('unbox-crate');
		this.updateFrequency();

		const options = this.getCrateOptions(u);
		const fitting = supply.getAllSuitableNewBuildingProperties(options).filter((choice) => choice.buildingData.powerAreaSimplified === n);
		const choice = randomItem(fitting, this.parts.random());
		if (choice) {
			const { powerAreaSimplified, height } = supply.getSuitableNewBuildingProperties(choice.type, { ...options, forcePowerArea: n });
			const building = supply.createBuilding(choice.type, powerAreaSimplified, height);
			grid.addBuilding(building);
			// The crate's own sound says it opened; the drop's would come on top of it.
			grid.moveBuilding(building, coord, { ignoreColoredtiles: true, sfx: false });
		}

		this.parts.tutorial.updatePhase();
		supply.updateShopBuildingFractions();
		this.parts.quadMergeTracker.markGroupsDirty();
	}
}
