import type { GridRenumberFollower } from './worldTypes';

let shiftX = 0;
let shiftY = 0;
const shiftFollower = (follower: GridRenumberFollower): void => follower.shiftWithGrid(shiftX, shiftY);

// Scene objects placed by grid numbers that must move with each renumbering of the grid.
export class RenumberFollowers {
	private readonly followers = new Set<GridRenumberFollower>();

	add(follower: GridRenumberFollower): void {
		this.followers.add(follower);
	}

	delete(follower: GridRenumberFollower): void {
		this.followers.delete(follower);
	}

	// Through forEach with one callback made up front: a for-of over the set makes an iterator result per step until
	// the code is optimised, and rows of growth come by the hundred while a city loads.
	shiftBy(dx: number, dy: number): void {
		shiftX = dx;
		shiftY = dy;
		this.followers.forEach(shiftFollower);
	}
}
