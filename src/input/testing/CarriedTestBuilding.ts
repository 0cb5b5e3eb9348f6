import { Box3, Vector3, type Ray, type Vector2 } from 'three';
import type { Grid } from '../../world/Grid';
import type { BuildingType } from '../../world/buildingTypes';
import { NodeBuilding } from '../../game/testing/NodeBuilding';
import type { DraggingPos } from '../../world/worldTypes';
import type { InputBuilding } from '../inputTypes';

const scratchBox = new Box3();
const scratchMin = new Vector3();
const scratchMax = new Vector3();

// A building without a scene object that remembers its carried state and hover overlay. Its model is a box on its
// footprint, so the exact hit test can say no where the coarse column test says yes.
export class CarriedTestBuilding extends NodeBuilding implements InputBuilding {
	readonly getGridScale: () => number;
	draggingPos: DraggingPos | undefined = undefined;
	cancelCount = 0;
	pointerHighlightVisible = false;
	readonly pointerHighlightShifts: Vector2[] = [];

	constructor(grid: Grid, type: BuildingType, powerArea: number, height: number, getGridScale: () => number) {
		super(grid, type, powerArea, height);
		this.getGridScale = getGridScale;
	}

	// As the scene entity: the smallest buildings are hit whenever the column test reaches them.
	override raycast(ray: Ray): boolean {
		if (this.powerAreaSimplified === 0) return true;
		const coord = this.gridCoord;
		if (!coord) return false;
		const scale = this.getGridScale();
		const s = 2 ** this.powerArea;
		scratchMin.set(coord.x, 0, coord.y).multiplyScalar(scale);
		scratchMax.set(coord.x + s, 0.4 * this.height * s, coord.y + s).multiplyScalar(scale);
		return ray.intersectsBox(scratchBox.set(scratchMin, scratchMax));
	}

	get centerPhysicalHeight(): number {
		return 0.2 * this.height * 2 ** this.powerArea;
	}

	setDraggingPos(pos: DraggingPos): void {
		this.draggingPos = { type: pos.type, newCoord: pos.newCoord.clone(), occupiedCoords: pos.occupiedCoords?.map((c) => c.clone()) };
	}

	cancelDragging(): void {
		this.draggingPos = undefined;
		this.cancelCount++;
	}

	shiftDraggingPos(delta: Vector2): void {
		this.draggingPos?.newCoord.sub(delta);
	}

	protected override halveDraggingPos(): void {
		this.draggingPos?.newCoord.multiplyScalar(0.5);
	}

	setPointerHighlightVisible(flag: boolean): void {
		this.pointerHighlightVisible = flag;
	}

	shiftPointerHighlightObjects(delta: Vector2): void {
		this.pointerHighlightShifts.push(delta.clone());
	}
}
