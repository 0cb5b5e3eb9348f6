import { Box3, Vector3, type Ray } from 'three';
import type { Grid } from '../../world/Grid';
import type { BuildingType } from '../../world/buildingTypes';
import { NodeBuilding } from '../../game/testing/NodeBuilding';
import type { InputBuilding } from '../inputTypes';

const scratchBox = new Box3();
const scratchMin = new Vector3();
const scratchMax = new Vector3();

// A carried test building whose model is a box on its footprint, so the exact hit test can say no where the
// coarse column test says yes.
export class CarriedTestBuilding extends NodeBuilding implements InputBuilding {
	readonly getGridScale: () => number;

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
}
