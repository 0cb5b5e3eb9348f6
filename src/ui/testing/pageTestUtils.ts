import { Window } from 'happy-dom';

// happy-dom builds the page but lays nothing out: a test sets the boxes and sizes the code reads.

// A page of its own for a test that passes the document around; a fault thrown in a listener fails the test
// instead of going to the page's error event.
export function createPage(): Window {
	return new Window({ settings: { disableErrorCapturing: true } });
}

export interface Box {
	left: number;
	top: number;
	width: number;
	height: number;
}

// The box the element's getBoundingClientRect reports from now on.
export function setBox<T extends Element>(el: T, { left, top, width, height }: Box): T {
	const rect = { left, top, width, height, x: left, y: top, right: left + width, bottom: top + height };
	el.getBoundingClientRect = () => ({ ...rect, toJSON: () => rect }) as DOMRect;
	return el;
}

type LayoutSize = 'clientWidth' | 'clientHeight' | 'offsetLeft' | 'offsetWidth' | 'scrollWidth';

// Fixed layout sizes for an element, as the browser would measure them.
export function setLayout<T extends Element>(el: T, sizes: Partial<Record<LayoutSize, number>>): T {
	for (const [name, value] of Object.entries(sizes)) Object.defineProperty(el, name, { value, configurable: true });
	return el;
}

// A game container on the page, at the top-left of the view.
export function createContainer(doc: Document = document, box?: Box): HTMLDivElement {
	const container = doc.createElement('div');
	doc.body.appendChild(container);
	if (box) setLayout(setBox(container, box), { clientWidth: box.width, clientHeight: box.height });
	return container;
}

// The elements of a class in the tree, the root included.
export function findAll(root: Element, className: string): HTMLElement[] {
	const found = [...root.querySelectorAll<HTMLElement>(`.${className}`)];
	return root.classList.contains(className) ? [root as HTMLElement, ...found] : found;
}

// The one element of a class in the tree; any other count is a fault.
export function find(root: Element, className: string): HTMLElement {
	const found = findAll(root, className);
	if (found.length !== 1) throw new Error(`expected one .${className}, found ${found.length}`);
	return found[0];
}

// Dispatches a cancelable event and hands it back, so a test reads whether its default was prevented.
export function dispatch<T extends Event>(el: EventTarget, event: T): T {
	el.dispatchEvent(event);
	return event;
}

export function pointerEvent(type: string, pointerId = 1, button = 0): PointerEvent {
	return new PointerEvent(type, { pointerId, button, bubbles: true, cancelable: true });
}
