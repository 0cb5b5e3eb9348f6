// Just enough of the page for the HUD, dock and shop shelves to run in Node.

export interface FakeEvent {
	type: string;
	button: number;
	pointerId: number;
	defaultPrevented: boolean;
	preventDefault(): void;
}

type Listener = (event: FakeEvent) => void;

/**
 * Without init this is a main button event of pointer 1.
 */
export function createFakeEvent(type: string, init: Partial<Pick<FakeEvent, 'button' | 'pointerId'>> = {}): FakeEvent {
	return {
		type,
		button: init.button ?? 0,
		pointerId: init.pointerId ?? 1,
		defaultPrevented: false,
		// Sets the flag on the event itself, so it has to be called as a method of the event.
		preventDefault() {
			this.defaultPrevented = true;
		},
	};
}

class FakeClassList {
	readonly names = new Set<string>();

	add(...names: string[]): void {
		for (const name of names) this.names.add(name);
	}

	remove(...names: string[]): void {
		for (const name of names) this.names.delete(name);
	}

	toggle(name: string, force?: boolean): boolean {
		// A given force decides alone, even when false; without it the present state is flipped.
		const on = force ?? !this.names.has(name);
		if (on) this.names.add(name);
		else this.names.delete(name);
		return on;
	}

	contains(name: string): boolean {
		return this.names.has(name);
	}
}

export class FakeElement {
	readonly nodeType = 1;
	readonly classList = new FakeClassList();
	readonly style: Record<string, string> = {};
	readonly children: FakeElement[] = [];
	parentElement: FakeElement | null = null;
	readonly listeners = new Map<string, Listener[]>();
	capturedPointers: number[] = [];
	blurCount = 0;
	src = '';
	alt = '';
	type = '';
	draggable = true;
	/**
	 * No layout is computed: these sizes and rect stay 0 until a test sets them.
	 */
	offsetLeft = 0;
	offsetWidth = 0;
	clientWidth = 0;
	scrollWidth = 0;
	scrollLeft = 0;
	rect = { left: 0, top: 0, width: 0, height: 0 };
	private text = '';

	constructor(
		readonly tagName: string,
		readonly ownerDocument: FakeDocument,
	) {}

	get className(): string {
		return [...this.classList.names].join(' ');
	}

	/**
	 * Replaces the names inside the same class list, so className and classList cannot drift
	 * apart. Extra spaces yield no empty names.
	 */
	set className(value: string) {
		this.classList.names.clear();
		this.classList.add(...value.split(/\s+/).filter(Boolean));
	}

	/**
	 * The element's own text comes before that of its children, whatever order they were set in.
	 */
	get textContent(): string {
		return this.text + this.children.map((child) => child.textContent).join('');
	}

	set textContent(value: string) {
		// Loops over a copy, because remove takes each child out of the live array and the loop
		// would otherwise skip every second one.
		for (const child of [...this.children]) child.remove();
		this.text = value;
	}

	append(...children: FakeElement[]): void {
		for (const child of children) this.appendChild(child);
	}

	appendChild(child: FakeElement): FakeElement {
		// Leaving the old parent first keeps an element in one place only; appending a present
		// child again moves it to the end.
		child.remove();
		child.parentElement = this;
		this.children.push(child);
		return child;
	}

	insertBefore(child: FakeElement, reference: FakeElement): FakeElement {
		child.remove();
		child.parentElement = this;
		// The index is looked up after the removal, which may have shifted it: moving a before c
		// in a, b, c finds c at 1 and gives b, a, c. The reference must be a child of this
		// element.
		this.children.splice(this.children.indexOf(reference), 0, child);
		return child;
	}

	prepend(child: FakeElement): void {
		child.remove();
		child.parentElement = this;
		this.children.unshift(child);
	}

	remove(): void {
		const parent = this.parentElement;
		if (!parent) return;
		// The parent's list and parentElement change together; this lookup relies on the two
		// agreeing.
		parent.children.splice(parent.children.indexOf(this), 1);
		this.parentElement = null;
	}

	/**
	 * Walks up from the other element, so an element contains itself.
	 */
	contains(other: FakeElement): boolean {
		for (let node: FakeElement | null = other; node; node = node.parentElement) if (node === this) return true;
		return false;
	}

	addEventListener(type: string, listener: Listener): void {
		const list = this.listeners.get(type) ?? [];
		list.push(listener);
		this.listeners.set(type, list);
	}

	/**
	 * Runs this element's listeners in the order they were added; nothing bubbles to the parents.
	 * The event is returned so that a test can read defaultPrevented.
	 */
	dispatch(event: FakeEvent): FakeEvent {
		for (const listener of this.listeners.get(event.type) ?? []) listener(event);
		return event;
	}

	click(): void {
		this.dispatch(createFakeEvent('click'));
	}

	blur(): void {
		this.blurCount++;
	}

	/**
	 * Only records the id for tests to check; later events are not redirected.
	 */
	setPointerCapture(pointerId: number): void {
		this.capturedPointers.push(pointerId);
	}

	getBoundingClientRect() {
		// Right and bottom are derived on each call: left 10 and width 82 give right 92.
		return { ...this.rect, right: this.rect.left + this.rect.width, bottom: this.rect.top + this.rect.height };
	}

	/**
	 * Changes the type only; a member this class lacks is still undefined at run time.
	 */
	asElement<T = HTMLElement>(): T {
		return this as unknown as T;
	}

	// Depth-first, this element first.
	*descendants(): Generator<FakeElement> {
		yield this;
		for (const child of this.children) yield* child.descendants();
	}

	findAll(className: string): FakeElement[] {
		// The search includes this element itself.
		return [...this.descendants()].filter((el) => el.classList.contains(className));
	}

	find(className: string): FakeElement {
		const found = this.findAll(className);
		// None or several matches fail at once, so a test cannot go on with the wrong element.
		if (found.length !== 1) throw new Error(`expected one .${className}, found ${found.length}`);
		return found[0];
	}
}

export class FakeDocument {
	readonly body = new FakeElement('body', this);

	createElement(tagName: string): FakeElement {
		return new FakeElement(tagName, this);
	}

	asDocument(): Document {
		return this as unknown as Document;
	}
}

// A game container on a fresh page.
export function createFakeContainer(): FakeElement {
	const doc = new FakeDocument();
	const container = doc.createElement('div');
	doc.body.appendChild(container);
	return container;
}
