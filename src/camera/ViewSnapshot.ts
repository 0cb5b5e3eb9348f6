import { type Camera, Matrix4 } from 'three';

export type ViewedCamera = Pick<Camera, 'matrixWorld' | 'projectionMatrix'>;

// A camera's pose and lens as they were when taken: while they match, anything worked out from the view alone
// comes out the same again.
export class ViewSnapshot {
	private readonly world = new Matrix4();
	private readonly projection = new Matrix4();
	private taken = false;

	matches(camera: ViewedCamera): boolean {
		return this.taken && camera.matrixWorld.equals(this.world) && camera.projectionMatrix.equals(this.projection);
	}

	take(camera: ViewedCamera): void {
		this.world.copy(camera.matrixWorld);
		this.projection.copy(camera.projectionMatrix);
		this.taken = true;
	}
}
