// Just enough of the DOM for the ad code's banner boxes and overlays to run in Node.
export class FakeElement {
	readonly nodeType = 1;
	id = '';
	className = '';
	textContent = '';
	parentNode: FakeElement | null = null;
	readonly childNodes: FakeElement[] = [];
	readonly style: Record<string, string> = {};
	/**
	 * Nothing computes a layout, so an element measures 0 by 0 until a test assigns a size here.
	 */
	rect = { width: 0, height: 0 };

	constructor(
		readonly tagName: string,
		readonly ownerDocument: FakeDocument,
	) {}

	get firstChild(): FakeElement | null {
		return this.childNodes[0] ?? null;
	}

	appendChild(child: FakeElement): FakeElement {
		// Detaching first keeps an element in one child list at most; appending a child already
		// here moves it to the end.
		child.remove();
		child.parentNode = this;
		this.childNodes.push(child);
		return child;
	}

	removeChild(child: FakeElement): FakeElement {
		const index = this.childNodes.indexOf(child);
		if (index < 0) throw new Error('not a child');
		this.childNodes.splice(index, 1);
		child.parentNode = null;
		return child;
	}

	remove(): void {
		this.parentNode?.removeChild(this);
	}

	replaceChildren(): void {
		// Loops over a copy, because removeChild splices the live array and iterating that would
		// skip every second child.
		for (const child of [...this.childNodes]) this.removeChild(child);
	}

	getBoundingClientRect(): { width: number; height: number } {
		return { ...this.rect };
	}

	asElement(): HTMLElement {
		return this as unknown as HTMLElement;
	}
}

export class FakeDocument {
	readonly body = new FakeElement('body', this);
	readonly head = new FakeElement('head', this);

	createElement(tagName: string): FakeElement {
		return new FakeElement(tagName, this);
	}

	getElementById(id: string): FakeElement | null {
		// Searches depth first, so the earliest of several elements with the same id wins.
		// Elements in head or not attached under body are never found.
		const search = (el: FakeElement): FakeElement | null => {
			if (el.id === id) return el;
			for (const child of el.childNodes) {
				const found = search(child);
				if (found) return found;
			}
			return null;
		};
		return search(this.body);
	}
}
