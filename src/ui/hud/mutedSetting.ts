import type { SettingStorageSource } from '../../helpers/settingStorage';

export const SFX_MUTED_KEY = 'sfxMuted';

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
