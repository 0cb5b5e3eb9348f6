/*
 * Gives input code an event target and container without a DOM. Listeners are kept by event type,
 * and dispatching calls them synchronously with whatever object the test passes, such as a key or
 * wheel event that remembers whether its default was suppressed. The container adds a fixed size,
 * a writable style and a log of captured pointers.
 */
import type { InputContainer, InputEventTarget } from '../inputTypes';

type Listener = (event: unknown) => void;

// Records listeners and hands them synthetic events, in registration order.
export class FakeEventTarget implements InputEventTarget {
	readonly listeners = new Map<string, Listener[]>();
	readonly listenerOptions = new Map<string, AddEventListenerOptions | undefined>();

	addEventListener(type: string, listener: Listener, options?: AddEventListenerOptions): void {
		const list = this.listeners.get(type) ?? [];
		list.push(listener);
		this.listeners.set(type, list);
		// Kept per type, not per listener: a second listener for the same type overwrites the
		// options stored with the first.
		this.listenerOptions.set(type, options);
	}

	dispatch(type: string, event: unknown): void {
		for (const listener of this.listeners.get(type) ?? []) listener(event);
	}
}

export class FakeContainer extends FakeEventTarget implements InputContainer {
	readonly clientWidth: number;
	readonly clientHeight: number;
	readonly style = { touchAction: '', cursor: '' };
	readonly captured: number[] = [];

	constructor(width: number, height: number) {
		super();
		this.clientWidth = width;
		this.clientHeight = height;
	}

	setPointerCapture(pointerId: number): void {
		this.captured.push(pointerId);
	}
}

// An event whose default the code under test may suppress.
export class FakePreventable {
	defaultPrevented = false;

	preventDefault(): void {
		this.defaultPrevented = true;
	}
}

export class FakeKeyEvent extends FakePreventable {
	constructor(readonly code: string) {
		super();
	}
}

export class FakeWheelEvent extends FakePreventable {
	constructor(readonly deltaY: number) {
		super();
	}
}
