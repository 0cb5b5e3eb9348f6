// Writes texts one after another, each a whole new version of the same record: while one is being written, the
// newest text asked for waits and any older one waiting is dropped, so at most one write is in flight.
export class LatestTextWriter {
	private readonly writeOnce: (text: string) => Promise<void>;
	private writing = false;
	private pending: string | undefined;
	private idleCbs: (() => void)[] = [];

	// `writeOnce` settles when its write has landed or failed; a failure is its own to report.
	constructor(writeOnce: (text: string) => Promise<void>) {
		this.writeOnce = writeOnce;
	}

	get busy(): boolean {
		return this.writing;
	}

	write(text: string): void {
		if (this.writing) this.pending = text;
		else this.start(text);
	}

	// Settles once every text asked for so far has been written or has failed.
	whenIdle(): Promise<void> {
		if (!this.writing) return Promise.resolve();
		return new Promise((resolve) => this.idleCbs.push(resolve));
	}

	private start(text: string): void {
		this.writing = true;
		let done: Promise<void>;
		try {
			done = this.writeOnce(text);
		} catch {
			done = Promise.resolve();
		}
		done.catch(() => undefined).then(this.next);
	}

	private readonly next = (): void => {
		const text = this.pending;
		this.pending = undefined;
		if (text !== undefined) {
			this.start(text);
			return;
		}
		this.writing = false;
		const cbs = this.idleCbs;
		this.idleCbs = [];
		for (const cb of cbs) cb();
	};
}
