import type { Vector2, Vector3 } from 'three';

// A hand position: a screen point in px from the view's top-left, or a grid point (x, 0, z) in tiles that is
// projected afresh every frame.
export type HandPoint = Vector2 | Vector3;

export interface HandData {
	startPos: HandPoint;
	endPos: HandPoint;
	type?: 'drag' | 'click';
	parentEl?: unknown;
}

export interface HandState {
	t: number;
	image: number;
	phase: number;
}

// The pointing hand of the hints; in the browser a page element, in Node a stand-in.
export interface GameAnimatedHand {
	updatePositions(data: HandData): void;
	loop(now: number, dt: number): HandState;
	onGridShifted(shift: Vector2): void;
	destructor(): void;
}
