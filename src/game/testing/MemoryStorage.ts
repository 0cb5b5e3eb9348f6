import type { GameStorage } from '../GameEnvironment';

// A localStorage stand-in that can be told to refuse reads or writes.
export class MemoryStorage implements GameStorage {
	readonly items = new Map<string, string>();
	failReads = false;
	failWrites = false;
	writes = 0;
	// Total characters of keys and values the store holds at most, like a browser's storage quota.
	quota = Infinity;

	constructor(initial: Record<string, string> = {}) {
		for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
	}

	get usedCharacters(): number {
		let used = 0;
		for (const [key, value] of this.items) used += key.length + value.length;
		return used;
	}

	getItem(key: string): string | null {
		if (this.failReads) throw new Error('storage unavailable');
		return this.items.get(key) ?? null;
	}

	setItem(key: string, value: string): void {
		if (this.failWrites) throw new Error('quota exceeded');
		const before = this.items.get(key);
		const after = this.usedCharacters - (before === undefined ? 0 : key.length + before.length) + key.length + value.length;
		if (after > this.quota) throw new Error('quota exceeded');
		this.writes++;
		this.items.set(key, value);
	}

	removeItem(key: string): void {
		if (this.failWrites) throw new Error('storage unavailable');
		this.items.delete(key);
	}

	// What the browser does when the player clears the site's data.
	clear(): void {
		this.items.clear();
	}
}
