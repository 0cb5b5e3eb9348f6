import type { DurableCopy } from '../DurableCopy';

// The durable copy as the next page start would read it: every write lands at once.
export class MemoryDurableCopy implements DurableCopy {
	text: string | null;
	readonly written: string[] = [];

	constructor(text: string | null = null) {
		this.text = text;
	}

	read(): string | null {
		return this.text;
	}

	write(text: string): void {
		this.written.push(text);
		this.text = text;
	}
}
