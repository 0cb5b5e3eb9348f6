import type { Vector2 } from 'three';
import type { Building } from '../../world/Building';
import type {
	GameAnimatedHand,
	GameAnimatedPurchase,
	GameGridVisualiser,
	GameInputManager,
	GameQuadMergeHighlight,
	GameQuadMergeTracker,
	GameTilePointerHighlight,
	HandData,
	HandState,
	PurchaseLandData,
	QuadMergeGroup,
	QuadMergeHighlightData,
} from '../GameEnvironment';

// Presentation stand-ins: no scene, no page; they remember what the rules told them.

export class NodeGridVisualiser implements GameGridVisualiser {
	readonly obj = { name: 'grid visualiser' };
	// Neutral answer: the grid never coarsens unless a run asks for it.
	canSimplify = false;
	tileUpdates = 0;
	simplifiedCount = 0;
	gridProperties: { tilesScale: number; worldCenterOffset: Vector2; pricesVisible: boolean } | undefined = undefined;
	priceRange: [number, number, number] | undefined = undefined;
	minMaxBuildingPowerArea: [number, number] | undefined = undefined;

	updateTiles(): void {
		this.tileUpdates++;
	}

	gridSimplified(): void {
		this.simplifiedCount++;
	}

	canSimplifyGrid(): boolean {
		return this.canSimplify;
	}

	// Both are called every frame; the records are updated in place, as the real visualiser's uniforms are,
	// so the frame figures of the bench measure the game and not this stand-in.
	setGridProperties(tilesScale: number, worldCenterOffset: Vector2, pricesVisible: boolean): void {
		const properties = (this.gridProperties ??= { tilesScale, worldCenterOffset: worldCenterOffset.clone(), pricesVisible });
		properties.tilesScale = tilesScale;
		properties.worldCenterOffset.copy(worldCenterOffset);
		properties.pricesVisible = pricesVisible;
	}

	setPriceRange(min: number, max: number, current: number): void {
		const range = (this.priceRange ??= [min, max, current]);
		range[0] = min;
		range[1] = max;
		range[2] = current;
	}

	setMinMaxBuildingPowerArea(min: number, max: number): void {
		this.minMaxBuildingPowerArea = [min, max];
	}

	loop(_now: number, _dt: number): void {}
}

// Neutral answers: no 2x2 groups, so no tile is kept free for one and no outline is shown.
export class NodeQuadMergeTracker implements GameQuadMergeTracker {
	dirtyMarks = 0;
	readonly shifts: Vector2[] = [];
	groups: QuadMergeGroup[] = [];
	missingBuildingTiles = new Set<unknown>();

	markGroupsDirty(): void {
		this.dirtyMarks++;
	}

	gridShifted(delta: Vector2): void {
		this.shifts.push(delta.clone());
	}

	isMissingBuildingTile(tile: unknown): boolean {
		return this.missingBuildingTiles.has(tile);
	}

	getGroups(): QuadMergeGroup[] {
		return this.groups;
	}

	getAllGroups(): QuadMergeGroup[] {
		return this.groups;
	}

	buildingIsPartOfGroup(building: Building): boolean {
		return this.groups.some((group) => group.buildings.includes(building));
	}
}

export class NodeInputManager implements GameInputManager {
	readonly draggingBuildings = new Set<Building>();
	readonly shifts: Vector2[] = [];
	simplifiedCount = 0;

	loop(_now: number, _dt: number): void {}

	onGridSimplified(): void {
		this.simplifiedCount++;
	}

	onGridShifted(shift: Vector2): void {
		this.shifts.push(shift.clone());
	}
}

class NodeShiftFollower {
	readonly obj = {};
	readonly shifts: Vector2[] = [];

	gridShifted(delta: Vector2): void {
		this.shifts.push(delta.clone());
	}
}

export class NodeQuadMergeHighlight extends NodeShiftFollower implements GameQuadMergeHighlight {
	data: QuadMergeHighlightData | undefined = undefined;

	setData(data: QuadMergeHighlightData): void {
		this.data = data;
	}
}

export class NodeTilePointerHighlight extends NodeShiftFollower implements GameTilePointerHighlight {
	data: PurchaseLandData | undefined = undefined;

	setData(data: PurchaseLandData): void {
		this.data = data;
	}
}

// Done after its first frame.
export class NodeAnimatedPurchase implements GameAnimatedPurchase {
	readonly obj = {};
	canDestroy = false;
	destroyed = false;

	constructor(
		readonly price: number,
		readonly position: { x: number; y: number; z: number },
	) {}

	loop(_now: number, _dt: number): void {
		this.canDestroy = true;
	}

	destructor(): void {
		this.destroyed = true;
	}
}

export class NodeAnimatedHand implements GameAnimatedHand {
	data: HandData | undefined = undefined;
	destroyed = false;
	readonly shifts: Vector2[] = [];
	private readonly state: HandState = { t: 0, image: 0, phase: 0 };

	updatePositions(data: HandData): void {
		this.data = data;
	}

	loop(_now: number, _dt: number): HandState {
		return this.state;
	}

	onGridShifted(shift: Vector2): void {
		this.shifts.push(shift.clone());
	}

	destructor(): void {
		this.destroyed = true;
	}
}
