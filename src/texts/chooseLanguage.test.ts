/*
 * Checks how the game settles on a language: the player's setting beats the portal, the portal
 * beats the browser, and English is the last resort. Loose language tags are reduced to a language
 * the game has, while a stored setting must be an exact code. Storage is handed over through a
 * getter, so a test can pass an in-memory one or a getter that throws.
 */
import { describe, expect, it } from 'vitest';
import { chooseLanguage, LANGUAGE_KEY, matchLanguage, readLanguageSetting, writeLanguageSetting, type LanguageStorage } from './chooseLanguage';

/**
 * Hands out the backing map too, so a test can look at the entries without using the functions it
 * checks.
 */
function memoryStorage(initial: Record<string, string> = {}): LanguageStorage & { values: Map<string, string> } {
	const values = new Map(Object.entries(initial));
	return {
		values,
		// A missing key gives null, as in the browser's Storage; an empty text stays an empty
		// text, since ?? replaces only null and undefined.
		getItem: (key) => values.get(key) ?? null,
		setItem: (key, value) => void values.set(key, value),
		removeItem: (key) => void values.delete(key),
	};
}

describe('chooseLanguage', () => {
	it.each([
		['the player choice beats portal and browser', { setting: 'ja', portal: 'de', browser: ['fr'] }, 'ja'],
		['the portal beats the browser', { setting: 'auto', portal: 'de-AT', browser: ['fr-FR'] }, 'de'],
		['a portal language the game lacks falls to the browser', { setting: 'auto', portal: 'ko', browser: ['ko-KR', 'ru-RU'] }, 'ru'],
		['no portal language: the first browser language the game has', { setting: 'auto', browser: ['nl-NL', 'it-IT', 'es'] }, 'it'],
		['nothing known: English', { setting: 'auto', portal: '', browser: ['nl', 'sv'] }, 'en'],
		['no sources at all: English', { setting: 'auto' }, 'en'],
	] as const)('%s', (_name, sources, expected) => {
		expect(chooseLanguage(sources)).toBe(expected);
	});

	it.each([
		['pt-PT', 'pt-BR'],
		['pt', 'pt-BR'],
		['zh-Hant-TW', 'zh-CN'],
		['zh_CN', 'zh-CN'],
		['DE', 'de'],
		[' tr-TR ', 'tr'],
		['en-GB', 'en'],
		['nl', undefined],
		['', undefined],
		[42, undefined],
		[undefined, undefined],
	])('matches the tag %j to %s', (tag, expected) => {
		expect(matchLanguage(tag)).toBe(expected);
	});
});

describe('stored language', () => {
	// Unlike a tag, a stored value is not normalised: 'PT-br' would match pt-BR as a tag but reads
	// as automatic here.
	it.each([
		['a language code', 'pt-BR', 'pt-BR'],
		['a code in the wrong case', 'PT-br', 'auto'],
		['an unknown code', 'xx', 'auto'],
		['an empty text', '', 'auto'],
		['JSON', '"de"', 'auto'],
	])('%s reads as %s', (_name, stored, expected) => {
		expect(readLanguageSetting(() => memoryStorage({ [LANGUAGE_KEY]: stored }))).toBe(expected);
	});

	it('missing or unreadable storage reads as automatic, and a failing write is ignored', () => {
		expect(readLanguageSetting(() => memoryStorage())).toBe('auto');
		// The getter itself throws, so both functions have to call it inside their try block.
		const blocked = () => {
			throw new Error('storage blocked');
		};
		expect(readLanguageSetting(blocked)).toBe('auto');
		expect(() => writeLanguageSetting(blocked, 'de')).not.toThrow();
	});

	it('a choice is stored under its own key; automatic removes it', () => {
		// An entry under another key, which must survive both the write and the removal.
		const storage = memoryStorage({ brikkoGameData: '{}' });
		writeLanguageSetting(() => storage, 'zh-CN');
		expect(storage.values.get(LANGUAGE_KEY)).toBe('zh-CN');
		expect(readLanguageSetting(() => storage)).toBe('zh-CN');
		writeLanguageSetting(() => storage, 'auto');
		expect(storage.values.has(LANGUAGE_KEY)).toBe(false);
		expect(storage.values.get('brikkoGameData')).toBe('{}');
	});
});
