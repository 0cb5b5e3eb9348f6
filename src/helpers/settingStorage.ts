// A localStorage-like store; any call may throw.
export interface SettingStorage {
	getItem(key: string): string | null;
	setItem(key: string, value: string): void;
}

// The storage is read inside the guard: the page's storage accessor itself throws where storage is blocked.
export interface SettingStorageSource {
	readonly storage: SettingStorage;
}
