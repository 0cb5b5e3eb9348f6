import type { GameStorage } from '../GameEnvironment';
import { tryGetItem, trySetItem } from '../storageCalls';
import { REJECTED_GAME_DATA_KEYS } from '../saveGame';
import { getTextDigest } from '../WriterLock';

export type CityCopyKind = 'before-import' | 'before-restore' | 'rejected' | 'framed';

export interface CityCopy {
	key: string;
	kind: CityCopyKind;
	// Wall-clock ms the copy was made; unknown for copies older versions of the game kept.
	savedAt: number | undefined;
	text: string;
}

// The one copy older versions kept, of the city an import replaced. Read as a copy, never written.
export const LEGACY_BACKUP_KEY = 'brikkoGameData.beforeImport';
// A city played in a portal's frame, kept where the game's own storage, reached later, held another one.
export const FRAMED_CITY_KEY = 'brikkoGameData.framed';
// What the copies are and when they were made; the copies themselves have a key each.
export const CITY_COPIES_INDEX_KEY = 'brikkoGameData.copies';
const COPY_KEY_PREFIX = 'brikkoGameData.copy.';
// Copies made before an import or a restore; the rejected records keep their own three keys besides.
export const MAX_CITY_COPIES = 6;

interface CopyIndex {
	copies: { key: string; kind: CityCopyKind; at: number }[];
	// When a record the game could not load was set aside, by the digest of its text: those keys move on by one
	// at each new rejected record, as they always have, so older versions still read them.
	rejectedAt: Record<string, number>;
}

const LEGACY_KEYS: [key: string, kind: CityCopyKind][] = [
	[LEGACY_BACKUP_KEY, 'before-import'],
	...REJECTED_GAME_DATA_KEYS.map((key): [string, CityCopyKind] => [key, 'rejected']),
	[FRAMED_CITY_KEY, 'framed'],
];

// The earlier cities the game keeps in the page storage, so an import, a restore or a record that would not load
// never costs the player a city. Where the storage has no room for a new copy, the oldest copies give way; the
// stored game itself is never touched here.
export class CityCopies {
	private readonly storage: GameStorage;
	private readonly now: () => number;

	constructor(storage: GameStorage, now: () => number = Date.now) {
		this.storage = storage;
		this.now = now;
	}

	// Newest first; copies of unknown date after the dated ones. A text kept twice is listed once.
	list(): CityCopy[] {
		const index = this.readIndex();
		const copies: CityCopy[] = [];
		const seen = new Set<string>();
		const add = (key: string, kind: CityCopyKind, savedAt: number | undefined) => {
			const text = this.tryGet(key);
			if (!text || seen.has(text)) return;
			seen.add(text);
			copies.push({ key, kind, savedAt, text });
		};
		for (const { key, kind, at } of index.copies) add(key, kind, at);
		for (const [key, kind] of LEGACY_KEYS) {
			const text = this.tryGet(key);
			add(key, kind, text && kind === 'rejected' ? index.rejectedAt[getTextDigest(text)] : undefined);
		}
		return copies.sort((a, b) => (b.savedAt ?? -Infinity) - (a.savedAt ?? -Infinity));
	}

	get(key: string): CityCopy | undefined {
		return this.list().find((copy) => copy.key === key);
	}

	// Keeps a copy of a city; false when it does not fit even with every older copy gone (then nothing changed).
	add(text: string, kind: CityCopyKind): boolean {
		const before = this.list();
		if (before.some((copy) => copy.text === text)) return true;
		const index = this.readIndex();
		const at = this.now();
		let key = `${COPY_KEY_PREFIX}${at.toString(36)}`;
		for (let n = 2; this.tryGet(key) !== null; n++) key = `${COPY_KEY_PREFIX}${at.toString(36)}-${n}`;
		const kept = [{ key, kind, at }, ...index.copies];
		const dropped = kept.splice(MAX_CITY_COPIES);
		const written = this.withRoom([key], () => {
			this.storage.setItem(key, text);
			this.writeIndex({ ...index, copies: kept.filter((copy) => this.tryGet(copy.key) !== null) });
		});
		if (!written) {
			this.tryRemove(key);
			return false;
		}
		for (const copy of dropped) this.tryRemove(copy.key);
		return true;
	}

	// Dates a record the guard just set aside under the rejected keys.
	noteRejected(text: string): void {
		const index = this.readIndex();
		const live = new Set(REJECTED_GAME_DATA_KEYS.map((key) => this.tryGet(key)).filter((t): t is string => !!t).map(getTextDigest));
		const rejectedAt: Record<string, number> = {};
		for (const [digest, at] of Object.entries(index.rejectedAt)) if (live.has(digest)) rejectedAt[digest] = at;
		rejectedAt[getTextDigest(text)] = this.now();
		try {
			this.writeIndex({ ...index, rejectedAt });
		} catch {
			// The copy stays; only its date is unknown.
		}
	}

	// Runs a write, and while the storage refuses it lets the oldest copies (other than `keep`) go one at a time.
	// When it fails with all of them gone, they are put back and false is returned.
	withRoom(keep: string[], write: () => void): boolean {
		const indexText = this.tryGet(CITY_COPIES_INDEX_KEY);
		const gone: CityCopy[] = [];
		for (;;) {
			try {
				write();
				return true;
			} catch {
				// Most likely full.
			}
			const oldest = this.list()
				.filter((copy) => !keep.includes(copy.key))
				.pop();
			if (!oldest || !this.tryRemove(oldest.key)) break;
			gone.push(oldest);
		}
		for (const copy of gone) this.trySet(copy.key, copy.text);
		if (gone.length > 0 && indexText !== null) this.trySet(CITY_COPIES_INDEX_KEY, indexText);
		return false;
	}

	private readIndex(): CopyIndex {
		const index: CopyIndex = { copies: [], rejectedAt: {} };
		let value: unknown;
		try {
			value = JSON.parse(this.tryGet(CITY_COPIES_INDEX_KEY) ?? 'null');
		} catch {
			return index;
		}
		if (typeof value !== 'object' || value === null) return index;
		const { copies, rejectedAt } = value as Partial<Record<keyof CopyIndex, unknown>>;
		if (Array.isArray(copies)) {
			for (const copy of copies) {
				if (typeof copy?.key === 'string' && copy.key.startsWith(COPY_KEY_PREFIX) && typeof copy.at === 'number' && (copy.kind === 'before-import' || copy.kind === 'before-restore')) {
					index.copies.push({ key: copy.key, kind: copy.kind, at: copy.at });
				}
			}
		}
		if (typeof rejectedAt === 'object' && rejectedAt !== null) {
			for (const [digest, at] of Object.entries(rejectedAt)) if (typeof at === 'number') index.rejectedAt[digest] = at;
		}
		return index;
	}

	private writeIndex(index: CopyIndex): void {
		this.storage.setItem(CITY_COPIES_INDEX_KEY, JSON.stringify(index));
	}

	private tryGet(key: string): string | null {
		return tryGetItem(this.storage, key);
	}

	private trySet(key: string, value: string): boolean {
		return trySetItem(this.storage, key, value);
	}

	private tryRemove(key: string): boolean {
		try {
			this.storage.removeItem(key);
			return true;
		} catch {
			return false;
		}
	}
}
