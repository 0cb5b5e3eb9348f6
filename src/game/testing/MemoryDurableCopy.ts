import { packDurableRecord, unpackDurableRecord } from '../chooseStoredText';
import type { DurableCopy } from '../DurableCopy';

// The durable copy as the next page start would read it: every write lands at once.
export class MemoryDurableCopy implements DurableCopy {
	// As stored: the record packed with what it follows.
	stored: string | null;
	private readonly writes: string[] = [];

	constructor(stored: string | null = null) {
		this.stored = stored;
	}

	// A copy holding `text`, which came after the records `follows` names.
	static holding(text: string | null, follows: readonly string[] = []): MemoryDurableCopy {
		return new MemoryDurableCopy(text === null ? null : packDurableRecord(text, follows));
	}

	// The record it holds, and each record written to it, unpacked.
	get text(): string | null {
		return unpackDurableRecord(this.stored).text;
	}

	get written(): (string | null)[] {
		return this.writes.map((stored) => unpackDurableRecord(stored).text);
	}

	// What the next page start reads.
	reopened(): MemoryDurableCopy {
		return new MemoryDurableCopy(this.stored);
	}

	read(): string | null {
		return this.stored;
	}

	write(stored: string): void {
		this.writes.push(stored);
		this.stored = stored;
	}
}
