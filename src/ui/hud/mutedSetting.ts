export const SFX_MUTED_KEY = 'sfxMuted';

// A localStorage-like store; any call may throw.
export interface SettingStorage {
	getItem(key: string): string | null;
	setItem(key: string, value: string): void;
}

// Only the text "true" mutes; a missing value, anything else or an unreadable storage does not.
export function readMutedSetting(storage: SettingStorage): boolean {
	try {
		return storage.getItem(SFX_MUTED_KEY) === 'true';
	} catch {
		return false;
	}
}

export function writeMutedSetting(storage: SettingStorage, muted: boolean): void {
	try {
		storage.setItem(SFX_MUTED_KEY, muted ? 'true' : 'false');
	} catch {
		// The setting then lasts for this visit only.
	}
}
