import type { Vector2, Vector3 } from 'three';
import type { Building } from '../world/Building';
import type { Grid } from '../world/Grid';
import { canMergeBuildings } from '../world/mergeRules';
import type { QuadMergeTracker } from '../world/QuadMergeTracker';
import type { GameAnimatedPurchase, GameBuilding, GameQuadMergeHighlight, GameTilePointerHighlight, GridGroup } from './GameEnvironment';
import { updateQuadMergeBuildingHighlights, type QuadMergeOutlineHost } from './updateQuadMergeBuildingHighlights';

// Every building on the grid was made by the game's createBuilding.
const asGameBuilding = (building: Building) => building as GameBuilding;

// The environment's makers, handed the game by whoever builds the overlays.
export interface OverlayFactories {
	animatedPurchase(price: number, position: Vector3): GameAnimatedPurchase;
	mergeCelebration(rateGain: number, position: Vector3, footprint: number): GameAnimatedPurchase;
	tilePointerHighlight(): GameTilePointerHighlight;
	quadMergeHighlight(): GameQuadMergeHighlight;
}

// What is drawn over the grid for the player: the pointer's tile marks, the outlines of 2x2 squares, the rising
// purchase prices and the stacking marks on buildings. Each lives in the grid's scene group while it is shown.
export class GridOverlays implements QuadMergeOutlineHost<GameQuadMergeHighlight> {
	readonly animatedPurchases = new Set<GameAnimatedPurchase>();
	readonly pointerHighlights = new Set<GameTilePointerHighlight>();
	readonly quadMergeHighlights = new Set<GameQuadMergeHighlight>();
	// The outlines shown for the carried buildings; reused as a pool, taken from the end.
	draggingBuildingQuadMergeHighlights: GameQuadMergeHighlight[] = [];
	readonly quadMergeTracker: QuadMergeTracker;
	private readonly grid: Grid;
	private readonly gridGroup: GridGroup;
	private readonly factories: OverlayFactories;

	constructor(grid: Grid, gridGroup: GridGroup, quadMergeTracker: QuadMergeTracker, factories: OverlayFactories) {
		this.grid = grid;
		this.gridGroup = gridGroup;
		this.quadMergeTracker = quadMergeTracker;
		this.factories = factories;
	}

	createAnimatedPurchase(price: number, position: Vector3): GameAnimatedPurchase {
		return this.addAnimatedPurchase(this.factories.animatedPurchase(price, position));
	}

	// Lives and goes like a rising price.
	createMergeCelebration(rateGain: number, position: Vector3, footprint: number): GameAnimatedPurchase {
		return this.addAnimatedPurchase(this.factories.mergeCelebration(rateGain, position, footprint));
	}

	private addAnimatedPurchase(purchase: GameAnimatedPurchase): GameAnimatedPurchase {
		this.gridGroup.add(purchase.obj);
		this.animatedPurchases.add(purchase);
		return purchase;
	}

	createTilePointerHighlight(): GameTilePointerHighlight {
		const highlight = this.factories.tilePointerHighlight();
		this.gridGroup.add(highlight.obj);
		this.pointerHighlights.add(highlight);
		return highlight;
	}

	removeTilePointerHighlight(highlight: GameTilePointerHighlight): void {
		this.gridGroup.remove(highlight.obj);
		this.pointerHighlights.delete(highlight);
	}

	createQuadMergeHighlight(): GameQuadMergeHighlight {
		const highlight = this.factories.quadMergeHighlight();
		this.gridGroup.add(highlight.obj);
		this.quadMergeHighlights.add(highlight);
		return highlight;
	}

	removeQuadMergeHighlight(highlight: GameQuadMergeHighlight): void {
		this.gridGroup.remove(highlight.obj);
		this.quadMergeHighlights.delete(highlight);
	}

	// Stacking targets first, then the 2x2 squares the carried buildings could help complete.
	updateDraggingBuildingHighlights(draggedBuildings: Iterable<Building>): void {
		const dragged = [...draggedBuildings];
		for (const building of this.grid.allBuildings()) {
			const highlighted = dragged.some((d) => canMergeBuildings(building, d));
			asGameBuilding(building).setMergeHighlightVisible(highlighted);
		}
		updateQuadMergeBuildingHighlights(this, dragged);
	}

	loop(now: number, dt: number): void {
		// Nearly always empty; even an empty set would make an iterator each frame.
		if (this.animatedPurchases.size > 0) this.loopAnimatedPurchases(now, dt);
	}

	gridShifted(shift: Vector2): void {
		for (const highlight of this.pointerHighlights) highlight.gridShifted(shift);
		for (const highlight of this.quadMergeHighlights) highlight.gridShifted(shift);
	}

	private loopAnimatedPurchases(now: number, dt: number): void {
		for (const purchase of this.animatedPurchases) {
			purchase.loop(now, dt);
			if (purchase.canDestroy) {
				this.animatedPurchases.delete(purchase);
				this.gridGroup.remove(purchase.obj);
				purchase.destructor();
			}
		}
	}
}
