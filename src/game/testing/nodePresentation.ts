/*
 * Takes the game's calls to its visuals and input and keeps the latest data, counts or shifts for
 * reading back, drawing nothing. Values that the caller may go on changing in place, such as
 * vectors and grid lines, are copied on arrival, while whole data objects are kept by reference.
 * The purchase and the hand also carry a lifecycle: frames run through loop, and destructor only
 * leaves a mark that it was called.
 */
import type { Vector2 } from 'three';
import type { GameAnimatedHand, HandData, HandState } from '../../tutorial/handTypes';
import type { Building } from '../../world/Building';
import type { GridLineFamily } from '../../world/GridLineFades';
import type {
	GameAnimatedPurchase,
	GameGridVisualiser,
	GameInputManager,
	GameQuadMergeHighlight,
	GameTilePointerHighlight,
	PurchaseLandData,
	QuadMergeHighlightData,
} from '../GameEnvironment';

// Presentation stand-ins: no scene, no page; they remember what the rules told them.

export class NodeGridVisualiser implements GameGridVisualiser {
	readonly obj = { name: 'grid visualiser' };
	tileUpdates = 0;
	// Copies, as the real uniforms are: a reference to the game's families would show a change before it is sent.
	readonly gridLines: GridLineFamily[] = [];
	gridProperties: { tilesScale: number; worldCenterOffset: Vector2; pricesVisible: boolean } | undefined = undefined;
	priceRange: [number, number, number] | undefined = undefined;

	updateTiles(): void {
		this.tileUpdates++;
	}

	setGridLines(families: readonly GridLineFamily[]): void {
		// Entries are overwritten by index and the list does not shrink: after three families, a
		// call with two leaves the third as it was.
		for (let k = 0; k < families.length; k++) {
			const line = (this.gridLines[k] ??= { scale: 0, strokeWidth: 0 });
			line.scale = families[k].scale;
			line.strokeWidth = families[k].strokeWidth;
		}
	}

	// Both are called every frame; the records are updated in place, as the real visualiser's uniforms are,
	// so the frame figures of the bench measure the game and not this stand-in.
	setGridProperties(tilesScale: number, worldCenterOffset: Vector2, pricesVisible: boolean): void {
		// The clone is made on the first call only; later calls copy into that same vector, so a
		// caller who keeps `gridProperties` sees it change.
		const properties = (this.gridProperties ??= { tilesScale, worldCenterOffset: worldCenterOffset.clone(), pricesVisible });
		properties.tilesScale = tilesScale;
		properties.worldCenterOffset.copy(worldCenterOffset);
		properties.pricesVisible = pricesVisible;
	}

	setPriceRange(min: number, max: number, current: number): void {
		// One tuple is reused for all calls, so copy it before comparing an earlier range with a
		// later one.
		const range = (this.priceRange ??= [min, max, current]);
		range[0] = min;
		range[1] = max;
		range[2] = current;
	}

	loop(_now: number, _dt: number): void {}
}

export class NodeInputManager implements GameInputManager {
	/**
	 * Nothing in this class fills the set; a carried building is there only if its user adds it.
	 */
	readonly draggingBuildings = new Set<Building>();
	readonly shifts: Vector2[] = [];
	simplifiedCount = 0;

	loop(_now: number, _dt: number): void {}

	onGridSimplified(): void {
		this.simplifiedCount++;
	}

	onGridShifted(shift: Vector2): void {
		// Cloned because the caller may reuse its vector; without that, earlier records could all
		// turn into the latest shift.
		this.shifts.push(shift.clone());
	}
}

/**
 * Shared base of the two highlights: it logs the shifts in order but leaves `data` alone, so
 * coordinates in there are not moved along by this class.
 */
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
		// One frame is enough to report the animation as finished; `destroyed` stays false until
		// destructor is called separately.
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
	/**
	 * The same object is returned for each frame and stays at zero here, so the hand does not
	 * progress through its phases.
	 */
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
