import type { GameStorage } from './GameEnvironment';
import { tryGetItem, trySetItem } from './storageCalls';
import { GAME_DATA_KEY, REJECTED_GAME_DATA_KEYS } from './saveGame';
import { getTextDigest, type WriterLock } from './WriterLock';
import { Observers, type Subscribable } from '../helpers/Observers';

// 'new-game': the player chose to start anew; the stored record is emptied and the page reloads.
export type SaveGuardStop = 'other-writer' | 'unreadable' | 'kept-as-is' | 'new-game';

// Keeps the stored game from being overwritten by a copy that does not hold it.
// Two copies of the game (two tabs, two windows): where the browser has Web Locks, only the copy holding the writer
// lock writes (see WriterLock). Without them, the guard remembers the exact text it last read or wrote under the key;
// any other text found there means that someone else wrote a newer game, and from then on this copy writes nothing.
// A storage that could not be read at start is never written: the game it holds is unknown, and it is read again
// later. A record that vanishes (storage cleared by the player, the browser or another page of the site) is no
// newer game: the game never removes its own key, so the running city is the one to write back.
export class SaveGuard {
	private readonly storage: GameStorage;
	private readonly writerLock: WriterLock | undefined;
	private lastKnownText: string | null = null;
	private _stop: SaveGuardStop | undefined;
	// The newest record asked for while the lock was on its way.
	private pendingText: string | undefined;
	private _writeFailing = false;
	private readonly becameBlockedObservers = new Observers();
	private readonly readableAgainObservers = new Observers<boolean>();
	private readonly recordRemovedObservers = new Observers();
	private readonly writeFailingChangedObservers = new Observers<boolean>();
	private readonly writingObservers = new Observers<string>();
	readonly becameBlocked: Subscribable = this.becameBlockedObservers;
	// The storage that could not be read at start reads again; with a stored game there, this copy still writes
	// nothing (a reload loads it), without one it writes from now on.
	readonly readableAgain: Subscribable<boolean> = this.readableAgainObservers;
	// The stored record vanished under this copy, which writes it again from the running game.
	readonly recordRemoved: Subscribable = this.recordRemovedObservers;
	readonly writeFailingChanged: Subscribable<boolean> = this.writeFailingChangedObservers;
	// Every record this copy is allowed to write, as it goes to the storage (also where the storage then refuses it).
	readonly writing: Subscribable<string> = this.writingObservers;

	constructor(storage: GameStorage, writerLock?: WriterLock) {
		this.storage = storage;
		this.writerLock = writerLock;
		writerLock?.granted.add(() => this.writePending());
		writerLock?.lost.add(() => this.block());
	}

	// True once another writer was seen; stays so until the page reloads.
	get blocked(): boolean {
		return this._stop === 'other-writer';
	}

	// Why this copy writes nothing, if it does not.
	get stop(): SaveGuardStop | undefined {
		return this._stop;
	}

	get lastKnownDigest(): string {
		return getTextDigest(this.lastKnownText);
	}

	// True while writes of the record throw (storage full or refused), false again after one succeeds.
	get writeFailing(): boolean {
		return this._writeFailing;
	}

	// Whether this copy writes without asking another tab first.
	get isWriter(): boolean {
		const state = this.writerLock?.state;
		return this._stop === undefined && (state === undefined || state === 'held' || state === 'unavailable');
	}

	// The stored text at start, or null; where the storage cannot be read, this copy stops writing and rethrows.
	read(): string | null {
		let text: string | null;
		try {
			text = this.storage.getItem(GAME_DATA_KEY);
		} catch (error) {
			this._stop = 'unreadable';
			throw error;
		}
		this.lastKnownText = text;
		// A lone tab holds the lock from the start, so that its writes, the last one as the page closes too, need not
		// wait for it.
		this.writerLock?.acquire(false);
		return text;
	}

	// For a storage that was unreadable at start; called now and then.
	retryRead(): void {
		if (this._stop !== 'unreadable') return;
		let text: string | null;
		try {
			text = this.storage.getItem(GAME_DATA_KEY);
		} catch {
			return;
		}
		const hasStoredGame = !!text;
		if (hasStoredGame) {
			this._stop = 'kept-as-is';
		} else {
			this._stop = undefined;
			this.lastKnownText = text;
		}
		this.readableAgainObservers.fire(hasStoredGame);
	}

	// The player keeps the stored game as it is for this visit: nothing is written until the page reloads.
	keepStoredGameAsIs(): void {
		if (this._stop === undefined) this._stop = 'kept-as-is';
		this.writerLock?.giveUp();
	}

	// Writes unless another writer got there first; with a writer lock the first write waits for it, and the newest
	// record asked for meanwhile is the one written. Storage failures are the caller's to ignore.
	write(text: string): boolean {
		if (this._stop !== undefined) return false;
		const lock = this.writerLock;
		if (lock && lock.state !== 'held' && lock.state !== 'unavailable') {
			this.pendingText = text;
			lock.acquire();
			return false;
		}
		return this.writeNow(text);
	}

	private writeNow(text: string): boolean {
		if (this._stop !== undefined || this.otherWriterSeen()) return false;
		this.writingObservers.fire(text);
		this.setRecord(text);
		this.lastKnownText = text;
		return true;
	}

	private setRecord(text: string): void {
		try {
			this.storage.setItem(GAME_DATA_KEY, text);
		} catch (error) {
			this.setWriteFailing(true);
			throw error;
		}
		this.setWriteFailing(false);
	}

	private setWriteFailing(failing: boolean): void {
		if (this._writeFailing === failing) return;
		this._writeFailing = failing;
		this.writeFailingChangedObservers.fire(failing);
	}

	// The player starts a new game: this copy writes nothing more and the record is emptied, so the reload starts
	// anew. False when the storage refused; the stored city then stays.
	removeStoredGame(): boolean {
		this._stop = 'new-game';
		this.pendingText = undefined;
		this.writerLock?.giveUp();
		// The durable copy empties too, or it would bring the city back at the reload.
		this.writingObservers.fire('');
		return this.trySet(GAME_DATA_KEY, '');
	}

	private writePending(): void {
		const text = this.pendingText;
		this.pendingText = undefined;
		if (text === undefined) return;
		try {
			this.writeNow(text);
		} catch {
			// Tried again at the next write.
		}
	}

	// Moves a record that could not be loaded to the newest backup key, the older backups one key further (the oldest
	// falls away), so the next write does not destroy it. The same record seen again is kept once. Where the storage
	// has no room, the older backups give way first, then the record's own place is emptied to free the space.
	keepRejected(text: string): boolean {
		const [newestKey] = REJECTED_GAME_DATA_KEYS;
		if (this.tryGet(newestKey) === text) return true;
		try {
			for (let i = REJECTED_GAME_DATA_KEYS.length - 1; i > 0; i--) {
				const older = this.tryGet(REJECTED_GAME_DATA_KEYS[i - 1]);
				if (older) this.storage.setItem(REJECTED_GAME_DATA_KEYS[i], older);
			}
			this.storage.setItem(newestKey, text);
			return true;
		} catch {
			// Most likely full; make room below. The newest backup now also sits one key further, if anywhere.
		}
		for (let i = REJECTED_GAME_DATA_KEYS.length - 1; i > 0; i--) {
			if (this.trySet(REJECTED_GAME_DATA_KEYS[i], '') && this.trySet(newestKey, text)) return true;
		}
		if (!this.trySet(GAME_DATA_KEY, '')) return false;
		this.lastKnownText = '';
		if (this.trySet(newestKey, text)) return true;
		if (this.trySet(GAME_DATA_KEY, text)) this.lastKnownText = text;
		return false;
	}

	// Called when the page hears that the storage changed elsewhere (the "storage" event of another tab).
	checkForOtherWriter(): void {
		if (this._stop === undefined) this.otherWriterSeen();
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
		if (text === null) {
			// Only the writer answers a cleared storage; another tab's copy learns of the write-back as of any write.
			if (this.isWriter) this.forgetRemovedRecord();
			return false;
		}
		this.block();
		this.writerLock?.giveUp();
		return true;
	}

	private forgetRemovedRecord(): void {
		this.lastKnownText = null;
		this.recordRemovedObservers.fire();
	}

	private block(): void {
		if (this._stop !== undefined) return;
		this._stop = 'other-writer';
		this.pendingText = undefined;
		this.becameBlockedObservers.fire();
	}

	private tryGet(key: string): string | null {
		return tryGetItem(this.storage, key);
	}

	private trySet(key: string, value: string): boolean {
		return trySetItem(this.storage, key, value);
	}
}
