// The callbacks told of one kind of change, fired with up to two values. Firing walks an array by index and passes
// fixed arguments, so a change told every frame makes no garbage. A callback added while firing is called from
// the next round on; one removed while firing is not called again, as with the page's own event listeners.
export class Observers<A = void, B = void> {
	private list: ((a: A, b: B) => void)[] = [];

	get size(): number {
		return this.list.length;
	}

	add(cb: (a: A, b: B) => void): void {
		if (!this.list.includes(cb)) this.list = [...this.list, cb];
	}

	delete(cb: (a: A, b: B) => void): void {
		if (this.list.includes(cb)) this.list = this.list.filter((other) => other !== cb);
	}

	clear(): void {
		this.list = [];
	}

	fire(a: A, b: B): void {
		const list = this.list;
		for (let i = 0; i < list.length; i++) {
			const cb = list[i];
			if (list !== this.list && !this.list.includes(cb)) continue;
			cb(a, b);
		}
	}

	// For callbacks that wait for one moment only: each is called once and forgotten before it runs.
	fireOnce(a: A, b: B): void {
		const list = this.list;
		if (list.length === 0) return;
		this.list = [];
		for (let i = 0; i < list.length; i++) list[i](a, b);
	}
}

export interface Subscribable<A = void, B = void> {
	add(cb: (a: A, b: B) => void): void;
	delete(cb: (a: A, b: B) => void): void;
}
