import { Group, Quaternion, Vector3 } from 'three';

// A group that is seldom moved. three recomposes an object's matrix every frame, and a recomposed matrix makes
// every descendant recompute its world matrix too; this group does so only when its pose changed since the last
// frame, so that the buildings under it that sit still cost the matrix walk nothing.
export class StillGroup extends Group {
	private readonly composedPosition = new Vector3(NaN, NaN, NaN);
	private readonly composedQuaternion = new Quaternion();
	private readonly composedScale = new Vector3();
	// Composed since the last walk. A child asking between frames has three recompute this group's world matrix and
	// clear its flag without telling the other children, so the walk must carry them along itself.
	private movedSinceWalk = false;

	constructor() {
		super();
		this.matrixAutoUpdate = false;
	}

	override updateMatrixWorld(force?: boolean): void {
		this.composeIfMoved();
		const moved = this.movedSinceWalk;
		this.movedSinceWalk = false;
		super.updateMatrixWorld(force || moved);
	}

	// Asked by a child between two frames (a hit test, a cull): a pose changed since the last frame counts already.
	override updateWorldMatrix(updateParents: boolean, updateChildren: boolean, force?: boolean): void {
		this.composeIfMoved();
		super.updateWorldMatrix(updateParents, updateChildren, force);
	}

	private composeIfMoved(): void {
		if (this.position.equals(this.composedPosition) && this.quaternion.equals(this.composedQuaternion) && this.scale.equals(this.composedScale)) return;
		this.composedPosition.copy(this.position);
		this.composedQuaternion.copy(this.quaternion);
		this.composedScale.copy(this.scale);
		// Also flags the world matrix, which the next walk or ask then recomputes.
		this.updateMatrix();
		this.movedSinceWalk = true;
	}
}
