import type { GameStorage } from './GameEnvironment';
import { GAME_DATA_KEY, REJECTED_GAME_DATA_KEY } from './saveGame';

// Keeps two copies of the game (two tabs, two windows) from overwriting each other's progress.
// The guard remembers the exact text it last read or wrote under the key. Any other text found there means that
// someone else wrote a newer game: from then on this copy writes nothing, and the page offers to reload it.
// Nothing is added to the stored record, so records of every age load alike.
export class SaveGuard {
	private readonly storage: GameStorage;
	private lastKnownText: string | null = null;
	private _blocked = false;
	private readonly onBlockedCbs = new Set<() => void>();

	constructor(storage: GameStorage) {
		this.storage = storage;
	}

	// True once another writer was seen; stays so until the page reloads.
	get blocked(): boolean {
		return this._blocked;
	}

	onBlocked(cb: () => void): void {
		this.onBlockedCbs.add(cb);
	}

	// The stored text at start; throws where the storage cannot be read.
	read(): string | null {
		const text = this.storage.getItem(GAME_DATA_KEY);
		this.lastKnownText = text;
		return text;
	}

	// Writes unless another writer got there first. Storage failures are the caller's to ignore.
	write(text: string): boolean {
		if (this._blocked || this.otherWriterSeen()) return false;
		this.storage.setItem(GAME_DATA_KEY, text);
		this.lastKnownText = text;
		return true;
	}

	// Copies a record that could not be loaded aside, so the next write does not destroy it. Where the storage has no
	// room for a second copy, the record is moved instead: its old place is emptied first to free the space.
	keepRejected(text: string): boolean {
		try {
			this.storage.setItem(REJECTED_GAME_DATA_KEY, text);
			return true;
		} catch {
			// Most likely full; try the move below.
		}
		try {
			this.storage.setItem(GAME_DATA_KEY, '');
			this.lastKnownText = '';
		} catch {
			return false;
		}
		try {
			this.storage.setItem(REJECTED_GAME_DATA_KEY, text);
			return true;
		} catch {
			try {
				this.storage.setItem(GAME_DATA_KEY, text);
				this.lastKnownText = text;
			} catch {
				// Nothing more can be done for it.
			}
			return false;
		}
	}

	// Called when the page hears that the storage changed elsewhere (the "storage" event of another tab).
	checkForOtherWriter(): void {
		if (!this._blocked) this.otherWriterSeen();
	}

	private otherWriterSeen(): boolean {
		let text: string | null;
		try {
			text = this.storage.getItem(GAME_DATA_KEY);
		} catch {
			// Unreadable now: nothing is known about other writers, and the write will most likely fail as well.
			return false;
		}
		if (text === this.lastKnownText) return false;
		this._blocked = true;
		for (const cb of this.onBlockedCbs) cb();
		return true;
	}
}
