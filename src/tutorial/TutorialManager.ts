import { Vector2 } from 'three';
import type { Building } from '../world/Building';
import type { BuildingType } from '../world/buildingTypes';

// What the tutorial reads and changes in the game.
export interface TutorialGame {
	readonly grid: {
		allBuildings(): Building[];
		readonly simplifyCount: number;
		worldToGridCoord(world: Vector2): Vector2;
		purchaseTile(coord: Vector2): boolean;
	};
	readonly shop: { setAvailableBuildingTypes(types: readonly BuildingType[]): void };
	readonly cornerStats: { showTrophyProgress(): void };
	readonly cornerButtons: { showRotationButtons(): void; showPanButtons(): void; showKeyboardHints(): void };
	readonly dockUi: { addCollectSlot(): void; addTrophyBuildingSlot(): void; addOpenShopSlot(): void };
	enableRewardedSuggestionButton(): void;
}

export interface WorldCameraOffset {
	// Tile units, added to the world centre.
	offset: Vector2 | undefined;
	locked: boolean;
	downOffset: number;
}

export interface CratesConcurrent {
	min: number;
	max: number;
}

export const FINAL_PHASE = 6;

interface PhaseStep {
	// Leaves the phase when some placed building meets it.
	goal: (building: Building) => boolean;
	// Run on entering the next phase.
	enter: (tutorial: TutorialManager) => void;
}

const isNonTrophy = (b: Building) => !b.isTrophyBuilding;

const phaseSteps: readonly PhaseStep[] = [
	{
		goal: () => true,
		enter: (t) => {
			t.purchaseWorldTiles([[1, 0]]);
			// The first building earns at once; its coins should not wait for the end of the tutorial.
			t.game.dockUi.addCollectSlot();
		},
	},
	{ goal: (b) => isNonTrophy(b) && b.height >= 2, enter: (t) => t.purchaseWorldTiles([[1, 1], [0, 1], [1, 2]]) },
	{
		goal: (b) => isNonTrophy(b) && b.powerAreaSimplified >= 1,
		enter: (t) => {
			// Completes the 4 x 4 block from (0, 0) to (3, 3).
			t.purchaseWorldTiles([[0, 2], [0, 3], [1, 3], [2, 0], [3, 0], [2, 1], [3, 1], [2, 2], [3, 2], [2, 3], [3, 3]]);
			t.game.cornerStats.showTrophyProgress();
			t.game.dockUi.addTrophyBuildingSlot();
		},
	},
	{
		goal: (b) => isNonTrophy(b) && b.powerAreaSimplified >= 2,
		enter: (t) => {
			t.game.shop.setAvailableBuildingTypes([1]);
			t.game.cornerButtons.showRotationButtons();
		},
	},
	{
		goal: (b) => isNonTrophy(b) && b.type === 1 && b.powerAreaSimplified >= 2,
		enter: (t) => {
			t.game.shop.setAvailableBuildingTypes([0, 1, 2]);
			t.game.cornerButtons.showPanButtons();
			// With all three kinds on offer the prices are the game's own, so the first purchase can come here.
			t.game.dockUi.addOpenShopSlot();
		},
	},
	{
		goal: (b) => isNonTrophy(b) && b.powerAreaSimplified >= 3,
		enter: (t) => {
			t.game.cornerButtons.showKeyboardHints();
			t.game.enableRewardedSuggestionButton();
		},
	},
];

// Centres of the land bought so far in the early phases; the camera is held there while locked.
const cameraOffsets: readonly (readonly [number, number] | undefined)[] = [[0.5, 0.5], [1, 0.5], [1, 1.5], [2, 2], undefined, undefined, undefined];
const scratchCameraOffset = new Vector2();
const worldCameraOffset: WorldCameraOffset = { offset: undefined, locked: false, downOffset: 0 };

// Leads a new player through the mechanics. The phase follows from the placed buildings alone, so a loaded city
// replays every transition it qualifies for.
export class TutorialManager {
	readonly game: TutorialGame;
	phase = 0;

	constructor(game: TutorialGame) {
		this.game = game;
	}

	init(): void {
		this.game.shop.setAvailableBuildingTypes([0]);
	}

	updatePhase(): void {
		while (this.phase < FINAL_PHASE && this.goalMet(this.phase)) {
			this.phase++;
			phaseSteps[this.phase - 1].enter(this);
		}
	}

	// A city that already meets a later goal also leaves the current phase.
	private goalMet(phase: number): boolean {
		const buildings = this.game.grid.allBuildings();
		for (let p = phase; p < FINAL_PHASE; p++) {
			if (buildings.some(phaseSteps[p].goal)) return true;
		}
		return false;
	}

	// Free land, addressed in tiles of the first, finest grid and bought as the coarse tiles that hold them now:
	// the phase replay after a reload then finds it all bought already, instead of giving away land beyond it.
	purchaseWorldTiles(worldCoords: readonly (readonly [number, number])[]): void {
		const size = 2 ** this.game.grid.simplifyCount;
		for (const [x, y] of worldCoords) {
			this.game.grid.purchaseTile(this.game.grid.worldToGridCoord(new Vector2(Math.floor(x / size), Math.floor(y / size))));
		}
	}

	get progress(): number {
		return this.phase / FINAL_PHASE;
	}

	get allowScaffolding(): boolean {
		return this.phase < 3;
	}

	get canPurchaseLand(): boolean {
		return this.phase >= 3;
	}

	get shopVisible(): boolean {
		return this.phase >= 5;
	}

	get ultraFastCrateDrops(): boolean {
		return this.phase < 3;
	}

	get isForcingQuadMerge(): boolean {
		return this.phase < 3;
	}

	get tutorialEnded(): boolean {
		return this.phase >= FINAL_PHASE;
	}

	getDroppedCratesConcurrent(): CratesConcurrent | undefined {
		if (this.phase < 3) return { min: 0, max: 0 };
		if (this.phase < FINAL_PHASE) return { min: 0, max: 1 };
		return undefined;
	}

	// Read every frame: the record and its offset are shared and hold only until the next call.
	getWorldCameraOffset(): WorldCameraOffset {
		const offset = cameraOffsets[this.phase];
		worldCameraOffset.offset = offset ? scratchCameraOffset.set(offset[0], offset[1]) : undefined;
		worldCameraOffset.locked = this.phase < 3;
		worldCameraOffset.downOffset = this.tutorialEnded ? 1.5 : 0;
		return worldCameraOffset;
	}
}
