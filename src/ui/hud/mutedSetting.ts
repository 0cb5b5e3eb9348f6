export const SFX_MUTED_KEY = 'sfxMuted';

// A localStorage-like store; any call may throw.
export interface SettingStorage {
	getItem(key: string): string | null;
	setItem(key: string, value: string): void;
}

// The storage is read inside the guard: the page's storage accessor itself throws where storage is blocked.
export interface SettingStorageSource {
	readonly storage: SettingStorage;
}

// Only the text "true" mutes; a missing value, anything else or an unreadable storage does not.
export function readMutedSetting(source: SettingStorageSource): boolean {
	try {
		return source.storage.getItem(SFX_MUTED_KEY) === 'true';
	} catch {
		return false;
	}
}

export function writeMutedSetting(source: SettingStorageSource, muted: boolean): void {
	try {
		source.storage.setItem(SFX_MUTED_KEY, muted ? 'true' : 'false');
	} catch {
		// The setting then lasts for this visit only.
	}
}
