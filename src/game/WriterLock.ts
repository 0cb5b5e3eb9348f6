import { Observers, type Subscribable } from '../helpers/Observers';

// The parts of the browser's Web Locks and BroadcastChannel the writer lock uses.
export interface WriterLockManager {
	request(name: string, options: { ifAvailable?: boolean; signal?: AbortSignal }, callback: (lock: unknown) => Promise<void> | void): Promise<unknown>;
}

export interface WriterChannel {
	postMessage(message: WriterMessage): void;
	addEventListener(type: 'message', listener: (event: { data: WriterMessage }) => void): void;
}

export type WriterMessage =
	| { kind: 'claim'; from: string; basis: string }
	| { kind: 'refuse'; to: string }
	| { kind: 'yielded'; basis: string }
	| { kind: 'writer'; from: string };

// 'unavailable': the browser refused the lock itself; the copy then writes as it would without locks.
export type WriterLockState = 'free' | 'claiming' | 'held' | 'yielded' | 'refused' | 'unavailable';

export const WRITER_LOCK_NAME = 'brikkoGameData.writer';
// A holder that closed its tab says nothing; the new holder then trusts the storage event it heard instead.
const YIELD_WAIT_MS = 1000;

// Short and cheap: claims name the game they hold, not its whole text.
export function getTextDigest(text: string | null): string {
	if (text === null) return 'none';
	let hash = 0x811c9dc5;
	for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
	return `${text.length}:${(hash >>> 0).toString(16)}`;
}

const MESSAGE_KINDS = new Set(['claim', 'refuse', 'yielded', 'writer']);

function isWriterMessage(value: unknown): value is WriterMessage {
	if (typeof value !== 'object' || value === null) return false;
	const message = value as Record<string, unknown>;
	return typeof message.kind === 'string' && MESSAGE_KINDS.has(message.kind);
}

export interface WriterLockOptions {
	locks: WriterLockManager;
	channel: WriterChannel;
	id: string;
	// The digest of the newest game this copy knows: its own last write, or what it read at start.
	getBasis(): string;
	setTimeout(cb: () => void, ms: number): void;
}

// One tab at a time may write the stored game: the one holding the lock. The holder keeps it until a tab with the
// same game asks for it; a tab that asks with an older game is refused. The check is made by the holder on what it
// wrote itself, so no tab relies on a storage read that may lag behind another tab's write.
export class WriterLock {
	private readonly options: WriterLockOptions;
	private _state: WriterLockState = 'free';
	private release: (() => void) | undefined;
	private readonly abort = new AbortController();
	private lastYieldedBasis: string | undefined;
	// Whether a lock found taken is asked for; an early try at start only takes a free one.
	private wantClaim = false;
	private onYieldedBasis: (() => void) | undefined;
	private readonly grantedObservers = new Observers();
	private readonly lostObservers = new Observers();
	readonly granted: Subscribable = this.grantedObservers;
	// This copy may not write any more: it gave way to a newer tab, or its own game was older.
	readonly lost: Subscribable = this.lostObservers;

	constructor(options: WriterLockOptions) {
		this.options = options;
		options.channel.addEventListener('message', (event) => this.onMessage(event.data));
	}

	get state(): WriterLockState {
		return this._state;
	}

	// Takes the lock if it is free; with `claim`, asks the tab holding it otherwise.
	acquire(claim = true): void {
		if (claim) this.wantClaim = true;
		if (this._state !== 'free') return;
		this._state = 'claiming';
		const { locks } = this.options;
		void locks
			.request(WRITER_LOCK_NAME, { ifAvailable: true }, (lock) => {
				// Given up meanwhile: the lock goes back at once.
				if (!lock || this._state !== 'claiming') return undefined;
				return this.hold();
			})
			.then(() => {
				if (this._state !== 'claiming') return;
				if (this.wantClaim) this.claim();
				else this._state = 'free';
			})
			.catch(() => {
				this._state = 'unavailable';
				this.grantedObservers.fire();
			});
	}

	private claim(): void {
		const { locks, channel, id } = this.options;
		channel.postMessage({ kind: 'claim', from: id, basis: this.options.getBasis() });
		locks
			.request(WRITER_LOCK_NAME, { signal: this.abort.signal }, async () => {
				if (this._state !== 'claiming') return;
				const yieldedTo = await this.wasYieldedTo();
				if (this._state !== 'claiming') return;
				if (!yieldedTo) {
					channel.postMessage({ kind: 'yielded', basis: this.lastYieldedBasis ?? this.options.getBasis() });
					this.lose('refused');
					return;
				}
				await this.hold();
			})
			.catch(() => {
				// Aborted after a refusal.
			});
	}

	// Resolves true when the tab that gave the lock up held the same game as this one.
	private wasYieldedTo(): Promise<boolean> {
		const matches = () => this.lastYieldedBasis === undefined || this.lastYieldedBasis === this.options.getBasis();
		if (this.lastYieldedBasis !== undefined) return Promise.resolve(matches());
		return new Promise((resolve) => {
			this.onYieldedBasis = () => resolve(matches());
			this.options.setTimeout(() => resolve(matches()), YIELD_WAIT_MS);
		});
	}

	private hold(): Promise<void> {
		this._state = 'held';
		this.options.channel.postMessage({ kind: 'writer', from: this.options.id });
		this.grantedObservers.fire();
		return new Promise((resolve) => {
			this.release = resolve;
		});
	}

	// The copy stopped writing for a reason of its own; any tab may take the lock.
	giveUp(): void {
		if (this._state !== 'held' && this._state !== 'claiming') return;
		this._state = 'yielded';
		this.abort.abort();
		this.release?.();
		this.release = undefined;
	}

	private lose(state: 'yielded' | 'refused'): void {
		this._state = state;
		this.abort.abort();
		this.release?.();
		this.release = undefined;
		this.lostObservers.fire();
	}

	private onMessage(message: WriterMessage): void {
		// Anything on the channel can post to it: a message of another shape is no message of the game's.
		if (!isWriterMessage(message)) return;
		const { channel, id } = this.options;
		if (message.kind === 'claim' && this._state === 'held') {
			if (message.basis === this.options.getBasis()) {
				channel.postMessage({ kind: 'yielded', basis: message.basis });
				this.lose('yielded');
			} else {
				channel.postMessage({ kind: 'refuse', to: message.from });
			}
		} else if (message.kind === 'refuse' && message.to === id && this._state === 'claiming') {
			this.lose('refused');
		} else if (message.kind === 'yielded') {
			this.lastYieldedBasis = message.basis;
			this.onYieldedBasis?.();
			this.onYieldedBasis = undefined;
		} else if (message.kind === 'writer' && message.from !== id && this._state === 'claiming') {
			// The lock went to another tab first; it judges this claim now.
			this.lastYieldedBasis = undefined;
			channel.postMessage({ kind: 'claim', from: id, basis: this.options.getBasis() });
		}
	}
}
