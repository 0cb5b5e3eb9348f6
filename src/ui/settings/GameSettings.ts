/*
 * Holds one mutable values object, filled from storage at construction, and hands that same object
 * to listeners with the names that changed. A change goes to memory first, then to storage, then
 * to the listeners, so a listener reads the new value in both its argument and the getter.
 */
import { Observers } from '../../helpers/Observers';
import type { SettingStorageSource } from '../../helpers/settingStorage';
import { type GameSettingsValues, defaultSettings, readSettings, writeSettings } from './storedSettings';

type SettingsListener = (values: Readonly<GameSettingsValues>, changed: ReadonlySet<keyof GameSettingsValues>) => void;

// The player's settings, stored apart from the game; listeners hear every change.
export class GameSettings {
	private readonly values: GameSettingsValues;
	private readonly source: SettingStorageSource;
	private readonly onChangeCbs = new Observers<Readonly<GameSettingsValues>, ReadonlySet<keyof GameSettingsValues>>();

	constructor(source: SettingStorageSource, { prefersReducedMotion = false } = {}) {
		this.source = source;
		this.values = readSettings(source, defaultSettings(prefersReducedMotion));
	}

	get current(): Readonly<GameSettingsValues> {
		// The live object, not a copy: a kept reference shows later changes too.
		return this.values;
	}

	// The listener hears the current values at once, with every member counted as changed.
	onChange(cb: SettingsListener): void {
		this.onChangeCbs.add(cb);
		cb(this.values, new Set(Object.keys(this.values) as (keyof GameSettingsValues)[]));
	}

	set<K extends keyof GameSettingsValues>(name: K, value: GameSettingsValues[K]): void {
		// Setting the value already held stores nothing and fires no listener.
		if (this.values[name] === value) return;
		this.values[name] = value;
		writeSettings(this.source, this.values);
		this.onChangeCbs.fire(this.values, new Set<keyof GameSettingsValues>([name]));
	}
}
