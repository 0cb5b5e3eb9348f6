import type { Vector2, Vector3 } from 'three';
import type { ViewedCamera } from '../camera/ViewSnapshot';
import type { Point2 } from '../helpers/math';
import type { Shop } from '../economy/Shop';
import type { ShopDialogHandle } from '../economy/shopTypes';
import type { Building } from '../world/Building';
import type { BuildingData, BuildingType } from '../world/buildingTypes';
import type { Crate } from '../world/Crate';
import type { GameAnimatedHand } from './handTypes';
import type { TutorialManager } from './TutorialManager';

// What the hints read and change in the game.
export interface HintGame {
	readonly grid: {
		allBuildings(): Building[];
		allCrates(): Crate[];
		placedCrates(target: Crate[]): Crate[];
		// Changes whenever a building is placed, taken away or changes size.
		readonly buildingsVersion: number;
	};
	readonly shop: Pick<Shop, 'getBigAndAvailableBuildingData' | 'getAvailableBuildingStatsAfterCollect' | 'shopDialog' | 'collectableCoins' | 'incrementRate'>;
	readonly dockUi: HintDock;
	readonly environment: {
		readonly camera: HintCamera;
		// The game container's size in CSS px.
		getViewSize(): { width: number; height: number };
	};
	readonly quadMergeTracker: HintQuadMergeTracker;
	readonly tutorialManager: Pick<TutorialManager, 'isForcingQuadMerge'>;
	// The hand hides while anything is carried.
	readonly inputManager: { readonly draggingBuildings: { readonly size: number } };
	readonly zoom: { getGridScale(): number };
	readonly picker: {
		// What a press at this point of the view (-1..1, y up) would hit.
		raycastObjects(screenPos: Vector2): { type: 'building' } | { type: 'crate'; crate: Crate } | undefined;
	};
	// The platform's monotonic clock in ms.
	monotonicNow(): number;
	createAnimatedHand(): GameAnimatedHand;
	readonly overlays: {
		createQuadMergeHighlight(): HintQuadMergeHighlight;
		removeQuadMergeHighlight(highlight: HintQuadMergeHighlight): void;
	};
}

export interface HintCamera {
	readonly cam: ViewedCamera;
	// Position of a ground point along the viewing direction; smaller is nearer the viewer.
	getRelativeCoordDist(c: Point2): number;
	// Scene point to fractions of the view, (0, 0) top-left.
	worldToScreenPos(p: Vector3, target?: Vector2): Vector2;
}

// The hints point at a slot's element box.
export interface HintDockSlot {
	readonly el: Element;
}

export interface HintDock {
	getCollectSlot(): HintDockSlot | undefined;
	getTrophyBuildingSlot(): (HintDockSlot & { readonly available: boolean }) | undefined;
	getShopSlot(): HintDockSlot | undefined;
}

// The open shop dialog as the purchase hint reads it; the hand is drawn inside `el`.
export interface GameShopDialog extends ShopDialogHandle {
	readonly el: Element;
	getSlot(buildingData: BuildingData): { slot: { readonly el: Element }; shelf: { readonly el: Element } } | undefined;
}

// A 2x2 square of equal buildings that still has gaps.
export interface HintQuadMergeGroup {
	readonly corner: Vector2;
	readonly missingBuildingCoords: Vector2[];
	readonly type: BuildingType;
	readonly powerArea: number;
	readonly buildings: Building[];
}

export interface HintQuadMergeTracker {
	getGroups(): HintQuadMergeGroup[];
	buildingIsPartOfGroup(building: Building, options?: { checkTwoBuildingGroups?: boolean }): boolean;
}

export interface HintHighlightData {
	gridCoord: Vector2;
	buildingType: BuildingType;
	powerArea: number;
}

// The outline of the square the hint fills.
export interface HintQuadMergeHighlight {
	setData(data: HintHighlightData): void;
}
