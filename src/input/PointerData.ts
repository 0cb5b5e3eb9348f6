import type { InputBuilding, InputPointerEvent } from './inputTypes';

// One pressing pointer (or one that has taken over a click-carried building).
export class PointerData {
	// The platform's clock at the press, ms.
	readonly downTime: number;
	// None for a press on the ground.
	readonly draggingBuilding: InputBuilding | undefined;
	// Page pixels [x, y] of the press.
	readonly pointerdownScreenPos: readonly [number, number];
	prevEvent: InputPointerEvent;
	// From the dock or the shop and not yet paid for.
	readonly isPurchasingBuilding: boolean;
	// The key code when the press was made with the keyboard.
	triggeredByKeyboard: string | undefined = undefined;
	// Let go once already and left waiting for the next press.
	waitedInHand = false;

	constructor(downTime: number, draggingBuilding: InputBuilding | undefined, event: InputPointerEvent, isPurchasingBuilding = false) {
		this.downTime = downTime;
		this.draggingBuilding = draggingBuilding;
		this.pointerdownScreenPos = [event.clientX, event.clientY];
		this.prevEvent = event;
		this.isPurchasingBuilding = isPurchasingBuilding;
	}
}
