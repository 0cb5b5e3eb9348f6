import { StillGroup } from '../render/StillGroup';
import type { DecorationLayer } from '../world/worldTypes';

// Holds the decorations under the grid's group: a growth on the left or on top moves it once instead of each of them.
export class DecorationGroup extends StillGroup implements DecorationLayer {
	constructor() {
		super();
		this.name = 'decorations';
	}

	shiftWithGrid(dx: number, dy: number): void {
		this.position.x += dx;
		this.position.z += dy;
	}
}
