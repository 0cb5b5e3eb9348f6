import type { Ray } from 'three';
import { Building } from '../../world/Building';
import type { BuildingPresentation } from '../GameEnvironment';

// A building without a scene object: the rules' state plus the presentation calls, remembered.
export class NodeBuilding extends Building implements BuildingPresentation {
	mergeHighlightVisible = false;
	loopCount = 0;

	loop(_now: number, _dt: number): void {
		this.loopCount++;
	}

	setMergeHighlightVisible(flag: boolean): void {
		this.mergeHighlightVisible = flag;
	}

	get raycastPhysicalHeight(): number {
		return this.powerAreaSimplified === 0 ? 0.4 * this.height : 0.5 * this.height * 2 ** this.powerArea + 1;
	}

	// Without a model the column test alone decides.
	raycast(_ray: Ray): boolean {
		return true;
	}
}
