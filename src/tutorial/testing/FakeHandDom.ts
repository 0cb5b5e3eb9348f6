/**
 * Stands in for the few parts of the DOM that the hand and the hints touch, so they can run
 * without a browser. Elements keep a parent and child list in step, while their boxes are plain
 * numbers set by the caller, as no layout is computed.
 */
export interface FakeRect {
	left: number;
	top: number;
	width: number;
	height: number;
}

// Just enough of a page element for the hand and the boxes the hints read.
export class FakeHandElement {
	className = '';
	src = '';
	alt = '';
	draggable = true;
	parentNode: FakeHandElement | null = null;
	readonly children: FakeHandElement[] = [];
	readonly style: Record<string, string> = {};
	clientWidth = 0;
	clientHeight = 0;
	rect: FakeRect = { left: 0, top: 0, width: 0, height: 0 };

	constructor(
		readonly tagName: string,
		readonly ownerDocument: FakeHandDocument,
	) {}

	/**
	 * Leaving the old parent first keeps an element in one child list at a time; appending it
	 * again to the same parent moves it to the end.
	 */
	appendChild(child: FakeHandElement): FakeHandElement {
		child.remove();
		child.parentNode = this;
		this.children.push(child);
		return child;
	}

	remove(): void {
		if (!this.parentNode) return;
		const siblings = this.parentNode.children;
		siblings.splice(siblings.indexOf(this), 1);
		this.parentNode = null;
	}

	getBoundingClientRect(): DOMRect {
		const { left, top, width, height } = this.rect;
		return { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top } as DOMRect;
	}

	setRect(left: number, top: number, width: number, height: number): this {
		this.rect = { left, top, width, height };
		return this;
	}

	asElement(): HTMLElement {
		return this as unknown as HTMLElement;
	}
}

export class FakeHandDocument {
	createElement(tagName: string): FakeHandElement {
		return new FakeHandElement(tagName, this);
	}
}

/**
 * The client size and the rect are separate fields, so both must be set to agree.
 */
export function makeFakeContainer(width: number, height: number): FakeHandElement {
	const container = new FakeHandDocument().createElement('div');
	container.clientWidth = width;
	container.clientHeight = height;
	return container.setRect(0, 0, width, height);
}
