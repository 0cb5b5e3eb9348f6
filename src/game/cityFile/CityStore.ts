import type { GameStorage } from '../GameEnvironment';
import { GAME_DATA_KEY } from '../saveGame';
import { t } from '../../texts/language';
import { CityCopies, type CityCopyKind } from './CityCopies';

export type CityReplaceResult = { ok: true } | { ok: false; message: string };

// Swaps another city in for the current one, an imported one or a kept copy, after keeping copies of the current
// city; the page reloads afterwards and the game loads the new record the ordinary way.
export class CityStore {
	readonly copies: CityCopies;
	private readonly storage: GameStorage;
	private readonly now: () => number;

	constructor(storage: GameStorage, now: () => number = Date.now) {
		this.storage = storage;
		this.now = now;
		this.copies = new CityCopies(storage, now);
	}

	// The record as stored; nothing before the first drop, purchase or reward of a new game.
	readStoredCity(): string | undefined {
		try {
			return this.storage.getItem(GAME_DATA_KEY) || undefined;
		} catch {
			return undefined;
		}
	}

	// `text` must have passed checkImportedCity; `current` are the texts of the city it replaces (the running one,
	// and the stored one where that is another). Nothing changes when they cannot be kept.
	replaceCity(text: string, current: string[], kind: CityCopyKind = 'before-import'): CityReplaceResult {
		const kept = current.filter((city) => city !== text);
		for (const city of kept) if (!this.copies.add(city, kind)) return { ok: false, message: t('cityBackupFailed') };
		const keep = this.copies
			.list()
			.filter((copy) => kept.includes(copy.text))
			.map((copy) => copy.key);
		const arriving = withRevenuePaidUntil(text, this.now());
		if (!this.copies.withRoom(keep, () => this.storage.setItem(GAME_DATA_KEY, arriving))) return { ok: false, message: t('cityStoreFailed') };
		return { ok: true };
	}
}

// The time since a swapped-in city was last saved is no absence of this player's: revenue counts from the swap on,
// so its first load pays and greets nothing for it. The record's own save time stays as the file had it.
export function withRevenuePaidUntil(text: string, now: number): string {
	let record: unknown;
	try {
		record = JSON.parse(text);
	} catch {
		return text;
	}
	if (typeof record !== 'object' || record === null || Array.isArray(record)) return text;
	// Set, not raised: a mark from another device's clock must not hold this one's revenue back.
	return JSON.stringify({ ...record, awayHighWater: now });
}
