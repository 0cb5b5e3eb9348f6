import type { Ray, Vector2 } from 'three';
import { Building } from '../../world/Building';
import type { DraggingPos } from '../../world/worldTypes';
import type { BuildingPresentation } from '../GameEnvironment';

// A building without a scene object: the rules' state plus the presentation calls, remembered.
export class NodeBuilding extends Building implements BuildingPresentation {
	mergeHighlightVisible = false;
	loopCount = 0;
	draggingPos: DraggingPos | undefined = undefined;
	cancelCount = 0;
	pointerHighlightVisible = false;
	readonly pointerHighlightShifts: Vector2[] = [];

	loop(_now: number, _dt: number): void {
		this.loopCount++;
	}

	setMergeHighlightVisible(flag: boolean): void {
		this.mergeHighlightVisible = flag;
	}

	// Without a model the column test alone decides.
	raycast(_ray: Ray): boolean {
		return true;
	}

	setDraggingPos(pos: DraggingPos): void {
		// The vectors are cloned because shiftDraggingPos and halveDraggingPos change newCoord in
		// place, which would otherwise move the caller's vector too.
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
