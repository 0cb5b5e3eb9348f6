/*
 * Ties each language the game offers to its texts, building names, own name and font glyph set.
 * The list of codes is the source: the LanguageCode type derives from it, the LANGUAGES table must
 * have an entry for each code, and isLanguageCode checks unknown values against it at run time.
 */
import { de, deBuildingNames } from './de';
import { buildingNames } from '../assets/buildingNames.generated';
import { en, type BuildingNameTexts, type Texts } from './en';
import { es, esBuildingNames } from './es';
import { fr, frBuildingNames } from './fr';
import { it, itBuildingNames } from './it';
import { ja, jaBuildingNames } from './ja';
import { pl, plBuildingNames } from './pl';
import { ptBR, ptBRBuildingNames } from './ptBR';
import { ru, ruBuildingNames } from './ru';
import { tr, trBuildingNames } from './tr';
import { zhCN, zhCNBuildingNames } from './zhCN';

/**
 * Without as const the codes would widen to string, and LanguageCode would no longer reject an
 * unknown one.
 */
export const LANGUAGE_CODES = ['en', 'es', 'pt-BR', 'fr', 'de', 'it', 'ru', 'tr', 'pl', 'ja', 'zh-CN'] as const;

export type LanguageCode = (typeof LANGUAGE_CODES)[number];

// The glyphs a language needs beyond the page font's Latin: each set has its own font, loaded on demand.
export type LanguageScript = 'latin' | 'latin-ext' | 'cyrillic' | 'japanese' | 'chinese';

export interface LanguageInfo {
	texts: Texts;
	/**
	 * The keys are the generated English names, which the English table maps to themselves.
	 */
	buildingNames: BuildingNameTexts;
	// In the language itself, for the settings' choice.
	name: string;
	script: LanguageScript;
}

// English names are the generator's own.
const enBuildingNames = Object.fromEntries(buildingNames.flat().map((name) => [name, name])) as BuildingNameTexts;

/**
 * The Record type makes a missing code a compile error. The texts are imported statically, so they
 * are at hand as soon as the language changes.
 */
export const LANGUAGES: Record<LanguageCode, LanguageInfo> = {
	en: { texts: en, buildingNames: enBuildingNames, name: 'English', script: 'latin' },
	es: { texts: es, buildingNames: esBuildingNames, name: 'Español', script: 'latin' },
	'pt-BR': { texts: ptBR, buildingNames: ptBRBuildingNames, name: 'Português (Brasil)', script: 'latin' },
	fr: { texts: fr, buildingNames: frBuildingNames, name: 'Français', script: 'latin' },
	de: { texts: de, buildingNames: deBuildingNames, name: 'Deutsch', script: 'latin' },
	it: { texts: it, buildingNames: itBuildingNames, name: 'Italiano', script: 'latin' },
	ru: { texts: ru, buildingNames: ruBuildingNames, name: 'Русский', script: 'cyrillic' },
	tr: { texts: tr, buildingNames: trBuildingNames, name: 'Türkçe', script: 'latin-ext' },
	pl: { texts: pl, buildingNames: plBuildingNames, name: 'Polski', script: 'latin-ext' },
	ja: { texts: ja, buildingNames: jaBuildingNames, name: '日本語', script: 'japanese' },
	'zh-CN': { texts: zhCN, buildingNames: zhCNBuildingNames, name: '简体中文', script: 'chinese' },
};

/**
 * Compares exactly, case included, so loose input must be normalised first. The cast is needed
 * because includes on the literal tuple does not accept an arbitrary string.
 */
export function isLanguageCode(value: unknown): value is LanguageCode {
	return typeof value === 'string' && (LANGUAGE_CODES as readonly string[]).includes(value);
}
