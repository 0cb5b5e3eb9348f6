import type { Vector2 } from 'three';
import { Observers } from '../helpers/Observers';

// The grid's changes as it tells them; fired by the grid and by the files that change the grid for it.
export class GridSignals {
	readonly tileDataChanged = new Observers();
	readonly tilesPurchased = new Observers();
	readonly simplify = new Observers();
	readonly simplifyFinish = new Observers();
	// Each call gets a vector of its own.
	readonly gridShift = new Observers<Vector2>();

	purchased(): void {
		this.tileDataChanged.fire();
		this.tilesPurchased.fire();
	}
}
