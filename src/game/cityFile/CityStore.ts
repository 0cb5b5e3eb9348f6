import type { GameStorage } from '../GameEnvironment';
import { GAME_DATA_KEY } from '../saveGame';
import { t } from '../../texts/language';

// The city that an import replaced, so a wrong file does not cost the player a city.
export const CITY_BACKUP_KEY = 'brikkoGameData.beforeImport';

export type CityReplaceResult = { ok: true } | { ok: false; message: string };

// Reads the stored city for export and swaps in an imported one; the page reloads afterwards and the game
// loads the new record the ordinary way.
export class CityStore {
	private readonly storage: GameStorage;

	constructor(storage: GameStorage) {
		this.storage = storage;
	}

	// The record as stored; nothing before the first drop, purchase or reward of a new game.
	readStoredCity(): string | undefined {
		try {
			return this.storage.getItem(GAME_DATA_KEY) || undefined;
		} catch {
			return undefined;
		}
	}

	// `text` must have passed checkImportedCity. Nothing changes when the backup cannot be written.
	replaceCity(text: string): CityReplaceResult {
		const current = this.readStoredCity();
		try {
			if (current) this.storage.setItem(CITY_BACKUP_KEY, current);
		} catch {
			return { ok: false, message: t('cityBackupFailed') };
		}
		try {
			this.storage.setItem(GAME_DATA_KEY, text);
		} catch {
			return { ok: false, message: t('cityStoreFailed') };
		}
		return { ok: true };
	}
}
