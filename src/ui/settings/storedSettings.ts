/*
 * Turns stored JSON text into a complete settings object and back. Reading goes through the
 * storage, the JSON parser and then a check of each member, and a failure at any of these steps
 * ends in defaults, so callers get a full object.
 */
import type { SettingStorageSource } from '../../helpers/settingStorage';

export const SETTINGS_KEY = 'brikkoSettings';

export type PictureQuality = 'auto' | 'sharp' | 'fast';
export const PICTURE_QUALITIES: readonly PictureQuality[] = ['auto', 'sharp', 'fast'];

export interface GameSettingsValues {
	music: boolean;
	effects: boolean;
	quality: PictureQuality;
	reducedMotion: boolean;
	colourBlindGround: boolean;
}

export function defaultSettings(prefersReducedMotion: boolean): GameSettingsValues {
	return { music: true, effects: true, quality: 'auto', reducedMotion: prefersReducedMotion, colourBlindGround: false };
}

// Each member is checked alone: one bad member falls back to its default without losing the others.
export function parseSettings(text: string | null, defaults: GameSettingsValues): GameSettingsValues {
	let stored: unknown;
	try {
		stored = text === null ? null : JSON.parse(text);
	} catch {
		stored = null;
	}
	// A stored number or string becomes an empty record. With {"music":false,"quality":"best"},
	// music stays false and quality falls back to its default.
	const record = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {};
	const bool = (name: 'music' | 'effects' | 'reducedMotion' | 'colourBlindGround') =>
		typeof record[name] === 'boolean' ? record[name] : defaults[name];
	const quality = record.quality;
	return {
		music: bool('music'),
		effects: bool('effects'),
		quality: PICTURE_QUALITIES.includes(quality as PictureQuality) ? (quality as PictureQuality) : defaults.quality,
		reducedMotion: bool('reducedMotion'),
		colourBlindGround: bool('colourBlindGround'),
	};
}

export function readSettings(source: SettingStorageSource, defaults: GameSettingsValues): GameSettingsValues {
	try {
		// The property access sits inside the try as well, because a browser can throw on merely
		// reaching its storage.
		return parseSettings(source.storage.getItem(SETTINGS_KEY), defaults);
	} catch {
		// A copy, so that later changes to the settings leave the caller's defaults alone.
		return { ...defaults };
	}
}

export function writeSettings(source: SettingStorageSource, values: GameSettingsValues): void {
	try {
		source.storage.setItem(SETTINGS_KEY, JSON.stringify(values));
	} catch {
		// The settings then last for this visit only.
	}
}
