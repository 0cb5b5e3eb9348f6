// Two fingers pressed on the ground: the change of their distance zooms the view and the change of their angle
// turns it. A third finger on the ground pans like the others but takes no part.
export interface PinchStep {
	// Old finger distance over new: below 1 when the fingers spread (the view comes closer).
	zoomFactor: number;
	// Radians the finger pair turned on the screen, clockwise positive (page y points down).
	turn: number;
	// The pair's midpoint before and after the move, page pixels: the ground under it follows it.
	fromX: number;
	fromY: number;
	toX: number;
	toY: number;
}

const scratchStep: PinchStep = { zoomFactor: 1, turn: 0, fromX: 0, fromY: 0, toX: 0, toY: 0 };
// Closer than this (page pixels) the angle between two fingers is mostly noise.
const MIN_FINGER_DISTANCE_PX = 8;

export class GroundPinch {
	private readonly points = new Map<number, { x: number; y: number }>();
	// Pointers that took part in a pinch: their release is not a click on the land.
	private readonly pinched = new Set<number>();

	get pointerCount(): number {
		return this.points.size;
	}

	press(pointerId: number, x: number, y: number): void {
		this.points.set(pointerId, { x, y });
		if (this.points.size >= 2) for (const id of this.pair()) this.pinched.add(id);
	}

	// Whether the pointer is one of the pinching pair; other ground fingers neither pan nor pinch meanwhile.
	isPinching(pointerId: number): boolean {
		return this.pair().includes(pointerId) && this.points.size >= 2;
	}

	// The step of this move when the pointer is one of a pinching pair; the record is reused by the next call.
	move(pointerId: number, x: number, y: number): PinchStep | undefined {
		const point = this.points.get(pointerId);
		if (!point) return undefined;
		const pinching = this.isPinching(pointerId);
		const pair = this.pair();
		const other = this.points.get(pair[0] === pointerId ? pair[1] : pair[0]);
		if (!pinching || !other) {
			point.x = x;
			point.y = y;
			return undefined;
		}
		const step = scratchStep;
		const oldDx = point.x - other.x;
		const oldDy = point.y - other.y;
		step.fromX = (point.x + other.x) / 2;
		step.fromY = (point.y + other.y) / 2;
		point.x = x;
		point.y = y;
		step.toX = (x + other.x) / 2;
		step.toY = (y + other.y) / 2;
		const newDx = x - other.x;
		const newDy = y - other.y;
		const oldDistance = Math.hypot(oldDx, oldDy);
		const newDistance = Math.hypot(newDx, newDy);
		if (oldDistance < MIN_FINGER_DISTANCE_PX || newDistance < MIN_FINGER_DISTANCE_PX) {
			step.zoomFactor = 1;
			step.turn = 0;
		} else {
			step.zoomFactor = oldDistance / newDistance;
			// Angle between the two vectors, in (-pi, pi].
			step.turn = Math.atan2(oldDx * newDy - oldDy * newDx, oldDx * newDx + oldDy * newDy);
		}
		return step;
	}

	// Returns whether the pointer took part in a pinch.
	release(pointerId: number): boolean {
		this.points.delete(pointerId);
		return this.pinched.delete(pointerId);
	}

	// The first two ground fingers in press order.
	private pair(): number[] {
		const ids: number[] = [];
		for (const id of this.points.keys()) {
			ids.push(id);
			if (ids.length === 2) break;
		}
		return ids;
	}
}
