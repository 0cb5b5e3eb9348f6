import type { GameStorage } from './GameEnvironment';

// Storage calls whose failure is an answer: null for a read that throws, false for a write that does.
export function tryGetItem(storage: GameStorage, key: string): string | null {
	try {
		return storage.getItem(key);
	} catch {
		return null;
	}
}

export function trySetItem(storage: GameStorage, key: string, value: string): boolean {
	try {
		storage.setItem(key, value);
		return true;
	} catch {
		return false;
	}
}
