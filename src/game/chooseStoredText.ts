import { parseStoredGameData } from './saveGame';
import { getTextDigest } from './WriterLock';

export type StoredTextSource = 'storage' | 'durable';

// What the durable copy holds: a record, and the digests of the records this game stored before it (the record
// read at start among them), newest last.
export interface DurableRecord {
	text: string | null;
	follows: readonly string[];
}

// Enough for the writes of the page storage's slowest flush (about a minute) at several moves a second.
export const MAX_FOLLOWED_RECORDS = 256;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function packDurableRecord(text: string, follows: readonly string[]): string {
	return JSON.stringify({ durableRecord: text, follows: follows.slice(-MAX_FOLLOWED_RECORDS) });
}

export function unpackDurableRecord(stored: string | null): DurableRecord {
	if (!stored) return { text: null, follows: [] };
	try {
		const value: unknown = JSON.parse(stored);
		if (isObject(value) && typeof value.durableRecord === 'string' && Array.isArray(value.follows)) {
			return { text: value.durableRecord, follows: value.follows.filter((d): d is string => typeof d === 'string') };
		}
	} catch {
		// Not a packed record.
	}
	return { text: null, follows: [] };
}

// Which of the two stored copies to load. The page's storage is the record; the durable copy wins where the storage
// has none that loads, or holds one of the records the durable copy came after (a crash lost the storage's latest
// writes). A record in the storage the durable copy never followed was put there by someone else (a file put in by
// hand, another version of the game) and is the one the player means.
export function chooseStoredText(storageText: string | null, durable: DurableRecord): StoredTextSource {
	// The usual start: both hold the same record, which the game then parses once, not here as well.
	if (!durable.text || durable.text === storageText) return 'storage';
	if (parseStoredGameData(durable.text).kind !== 'record') return 'storage';
	if (parseStoredGameData(storageText).kind !== 'record') return 'durable';
	return durable.follows.includes(getTextDigest(storageText)) ? 'durable' : 'storage';
}
