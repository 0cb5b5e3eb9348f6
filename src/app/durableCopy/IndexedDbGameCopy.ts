import type { DurableCopy } from '../../game/DurableCopy';
import { GAME_DATA_KEY } from '../../game/saveGame';
import { LatestTextWriter } from './LatestTextWriter';

export const DURABLE_DB_NAME = 'brikko';
export const DURABLE_STORE_NAME = 'storedGame';
// The start waits no longer than this for the copy; a slower one loads nothing and is still written. Right after a
// crash the first open can take well over a second (0.6 to 1.5 s seen in Chromium on a busy machine), and that is
// the start the copy is for.
export const DURABLE_READ_LIMIT_MS = 3000;

// The stored game's durable copy in IndexedDB, under the same key as the record. Each write is its own transaction
// asked to reach the disk before it completes. IndexedDB that is missing, refused (private mode, a sandboxed frame),
// full or hung costs nothing but the copy: one console warning, and the game goes on as it would without it.
export class IndexedDbGameCopy implements DurableCopy {
	// Settles when the copy has been read, or the time limit has passed, or it cannot be read at all.
	readonly ready: Promise<void>;
	private readonly factory: IDBFactory | undefined;
	private db: Promise<IDBDatabase | undefined>;
	private startText: string | null = null;
	private readonly writer = new LatestTextWriter((text) => this.put(text));
	private warned = false;

	constructor(factory: IDBFactory | undefined, limitMs = DURABLE_READ_LIMIT_MS) {
		this.factory = factory;
		this.db = this.open();
		let timedOut = false;
		const read = this.db.then((db) => db && this.get(db)).then((text) => {
			if (!timedOut) this.startText = text ?? null;
		});
		const limit = new Promise<void>((resolve) =>
			setTimeout(() => {
				timedOut = true;
				resolve();
			}, limitMs),
		);
		this.ready = Promise.race([read.catch((error) => this.warn(error)), limit]);
	}

	read(): string | null {
		return this.startText;
	}

	write(text: string): void {
		this.writer.write(text);
	}

	// Settles once the writes asked for so far have landed or failed, or after `limitMs`.
	whenWritten(limitMs = DURABLE_READ_LIMIT_MS): Promise<void> {
		return Promise.race([this.writer.whenIdle(), new Promise<void>((resolve) => setTimeout(resolve, limitMs))]);
	}

	private open(): Promise<IDBDatabase | undefined> {
		return new Promise<IDBDatabase | undefined>((resolve, reject) => {
			if (!this.factory) {
				resolve(undefined);
				return;
			}
			const request = this.factory.open(DURABLE_DB_NAME, 1);
			request.onupgradeneeded = () => request.result.createObjectStore(DURABLE_STORE_NAME);
			request.onsuccess = () => {
				const db = request.result;
				// Another tab of a later version may need the database; a cleared site closes it. Either way the next
				// write opens it anew.
				db.onversionchange = () => db.close();
				db.onclose = () => (this.db = this.open());
				resolve(db);
			};
			request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
			request.onblocked = () => reject(new Error('IndexedDB open blocked'));
		}).catch((error: unknown) => {
			this.warn(error);
			return undefined;
		});
	}

	private get(db: IDBDatabase): Promise<string | null> {
		return new Promise((resolve, reject) => {
			const request = db.transaction(DURABLE_STORE_NAME, 'readonly').objectStore(DURABLE_STORE_NAME).get(GAME_DATA_KEY);
			request.onsuccess = () => resolve(typeof request.result === 'string' ? request.result : null);
			request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
		});
	}

	private async put(text: string): Promise<void> {
		const db = await this.db;
		if (!db) return;
		try {
			await new Promise<void>((resolve, reject) => {
				const transaction = db.transaction(DURABLE_STORE_NAME, 'readwrite', { durability: 'strict' });
				transaction.objectStore(DURABLE_STORE_NAME).put(text, GAME_DATA_KEY);
				transaction.oncomplete = () => resolve();
				transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
				transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
				transaction.commit?.();
			});
		} catch (error) {
			this.warn(error);
		}
	}

	private warn(error: unknown): void {
		if (this.warned) return;
		this.warned = true;
		console.warn('The durable copy of the stored game is not available:', error);
	}
}
