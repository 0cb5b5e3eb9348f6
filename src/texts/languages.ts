import { de } from './de';
import { en, type Texts } from './en';
import { es } from './es';
import { fr } from './fr';
import { it } from './it';
import { ja } from './ja';
import { pl } from './pl';
import { ptBR } from './ptBR';
import { ru } from './ru';
import { tr } from './tr';
import { zhCN } from './zhCN';

export const LANGUAGE_CODES = ['en', 'es', 'pt-BR', 'fr', 'de', 'it', 'ru', 'tr', 'pl', 'ja', 'zh-CN'] as const;

export type LanguageCode = (typeof LANGUAGE_CODES)[number];

// The glyphs a language needs beyond the page font's Latin: each set has its own font, loaded on demand.
export type LanguageScript = 'latin' | 'latin-ext' | 'cyrillic' | 'japanese' | 'chinese';

export interface LanguageInfo {
	texts: Texts;
	// In the language itself, for the settings' choice.
	name: string;
	script: LanguageScript;
}

export const LANGUAGES: Record<LanguageCode, LanguageInfo> = {
	en: { texts: en, name: 'English', script: 'latin' },
	es: { texts: es, name: 'Español', script: 'latin' },
	'pt-BR': { texts: ptBR, name: 'Português (Brasil)', script: 'latin' },
	fr: { texts: fr, name: 'Français', script: 'latin' },
	de: { texts: de, name: 'Deutsch', script: 'latin' },
	it: { texts: it, name: 'Italiano', script: 'latin' },
	ru: { texts: ru, name: 'Русский', script: 'cyrillic' },
	tr: { texts: tr, name: 'Türkçe', script: 'latin-ext' },
	pl: { texts: pl, name: 'Polski', script: 'latin-ext' },
	ja: { texts: ja, name: '日本語', script: 'japanese' },
	'zh-CN': { texts: zhCN, name: '简体中文', script: 'chinese' },
};

export function isLanguageCode(value: unknown): value is LanguageCode {
	return typeof value === 'string' && (LANGUAGE_CODES as readonly string[]).includes(value);
}
