import { isLanguageCode, type LanguageCode } from './languages';

export const LANGUAGE_KEY = 'brikkoLanguage';

// 'auto' follows the portal, then the browser.
export type LanguageSetting = LanguageCode | 'auto';

// The game's language for a language tag such as "pt-PT", "zh-Hant-TW" or "DE": the primary subtag decides,
// Portuguese and Chinese are offered in one variant each.
export function matchLanguage(tag: unknown): LanguageCode | undefined {
	if (typeof tag !== 'string') return undefined;
	const primary = tag.trim().toLowerCase().split(/[-_]/)[0];
	if (primary === 'pt') return 'pt-BR';
	if (primary === 'zh') return 'zh-CN';
	return isLanguageCode(primary) ? primary : undefined;
}

export interface LanguageSources {
	setting: LanguageSetting;
	// The portal's language, where its SDK tells one.
	portal?: string;
	// The browser's preferred languages, first the most wanted.
	browser?: readonly string[];
}

// The player's choice first; else the first language of the portal or the browser that the game has; else English.
export function chooseLanguage({ setting, portal, browser = [] }: LanguageSources): LanguageCode {
	if (setting !== 'auto') return setting;
	for (const tag of [portal, ...browser]) {
		const code = matchLanguage(tag);
		if (code) return code;
	}
	return 'en';
}

export interface LanguageStorage {
	getItem(key: string): string | null;
	setItem(key: string, value: string): void;
	removeItem(key: string): void;
}

// A missing, unknown or unreadable value is 'auto'.
export function readLanguageSetting(getStorage: () => LanguageStorage): LanguageSetting {
	try {
		const value = getStorage().getItem(LANGUAGE_KEY);
		return isLanguageCode(value) ? value : 'auto';
	} catch {
		return 'auto';
	}
}

export function writeLanguageSetting(getStorage: () => LanguageStorage, setting: LanguageSetting): void {
	try {
		if (setting === 'auto') getStorage().removeItem(LANGUAGE_KEY);
		else getStorage().setItem(LANGUAGE_KEY, setting);
	} catch {
		// The choice then lasts for this visit only.
	}
}
