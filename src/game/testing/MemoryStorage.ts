import type { GameStorage } from '../GameEnvironment';

// A localStorage stand-in that can be told to refuse reads or writes.
export class MemoryStorage implements GameStorage {
	readonly items = new Map<string, string>();
	failReads = false;
	failWrites = false;
	writes = 0;

	constructor(initial: Record<string, string> = {}) {
		for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
	}

	getItem(key: string): string | null {
		if (this.failReads) throw new Error('storage unavailable');
		return this.items.get(key) ?? null;
	}

	setItem(key: string, value: string): void {
		if (this.failWrites) throw new Error('quota exceeded');
		this.writes++;
		this.items.set(key, value);
	}
}
