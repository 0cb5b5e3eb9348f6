/*
 * Checks how the language is chosen, stored and announced, then the translation tables themselves.
 * Most cases build a fresh Localization over a Map that plays the page's storage, so they share no
 * state. The table cases hold the other languages against English as the reference. The last case
 * works on the game's shared instance, because getBuildingName takes no language of its own.
 */
import { describe, expect, it } from 'vitest';
import { getBuildingName } from '../assets/getBuildingName';
import { LANGUAGE_KEY } from './chooseLanguage';
import { localization } from './language';
import { LANGUAGES } from './languages';
import { Localization } from './Localization';

/**
 * Answers null for a missing key, as Web Storage does. Each call builds a new object, but the Map
 * behind it is the same, so a written choice is there at the next access.
 */
function storageWith(values: Map<string, string>) {
	return {
		getItem: (key: string) => values.get(key) ?? null,
		setItem: (key: string, value: string) => void values.set(key, value),
		removeItem: (key: string) => void values.delete(key),
	};
}

describe('Localization', () => {
	it('is English until started, then follows the stored choice, the portal and the browser, telling each change once', () => {
		const values = new Map<string, string>();
		const localization = new Localization();
		const changes: string[] = [];
		localization.languageChanged.add((language) => changes.push(language));
		expect(localization.getText('collect')).toBe('Collect');

		localization.init({ getStorage: () => storageWith(values), browserLanguages: ['fr-CA', 'en'] });
		expect(localization.language).toBe('fr');
		localization.setPortalLanguage('pl');
		expect(localization.language).toBe('pl');
		// A stored choice wins over the portal, and stays.
		localization.setLanguage('ru');
		expect(values.get(LANGUAGE_KEY)).toBe('ru');
		// The portal's tag is kept although 'ru' still wins; the return to 'auto' below depends on
		// it.
		localization.setPortalLanguage('tr');
		expect(localization.getText('collect')).toBe('Собрать');
		// Back to automatic: the portal's language again.
		localization.setLanguage('auto');
		expect(values.has(LANGUAGE_KEY)).toBe(false);
		expect(localization.language).toBe('tr');
		// The setting moves from 'auto' to 'tr' but the language already is 'tr', so update
		// returns early and no fifth change is told.
		localization.setLanguage('tr');
		expect(changes).toEqual(['fr', 'pl', 'ru', 'tr']);
	});

	it('a stored choice is read at start; a malformed one is automatic', () => {
		const stored = new Localization();
		stored.init({ getStorage: () => storageWith(new Map([[LANGUAGE_KEY, 'ja']])), browserLanguages: ['de'] });
		expect([stored.language, stored.setting]).toEqual(['ja', 'ja']);
		const malformed = new Localization();
		malformed.init({ getStorage: () => storageWith(new Map([[LANGUAGE_KEY, '{"lang":"ja"}']])), browserLanguages: ['de'] });
		expect([malformed.language, malformed.setting]).toEqual(['de', 'auto']);
	});

	it('puts values into the marks of a text and leaves unknown marks', () => {
		const localization = new Localization();
		// The amount contains "$1", which a replacement string would read as a group reference;
		// formatText replaces through a function, so it arrives unchanged.
		expect(localization.formatText('welcomeBackMessage', { duration: '5m', amount: '$1.2m' })).toBe('You were away 5m. Your city has $1.2m for you');
		expect(localization.formatText('freeOffers', {})).toBe('{count}x Free');
	});
});

describe('language tables', () => {
	const english = LANGUAGES.en.texts;
	// Sorted, so a translation may reorder its marks; repeats are kept, so their number must match
	// too.
	const marksOf = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();

	it.each(Object.entries(LANGUAGES).filter(([code]) => code !== 'en'))('%s has every English key, no other, each with the same marks', (_code, { texts, buildingNames }) => {
		expect(Object.keys(texts).sort()).toEqual(Object.keys(english).sort());
		for (const [key, text] of Object.entries(texts)) {
			expect(text.trim(), key).not.toBe('');
			expect(marksOf(text), key).toEqual(marksOf(english[key as keyof typeof english]));
		}
		expect(Object.keys(buildingNames).sort()).toEqual(Object.keys(LANGUAGES.en.buildingNames).sort());
		// Two sizes under one name would read as the same building in the shop.
		const names = Object.values(buildingNames);
		for (const name of names) expect(name.trim()).not.toBe('');
		expect(new Set(names).size).toBe(names.length);
	});

	it('building names follow the language, English being the generator\'s own', () => {
		const cottage = { type: 0, powerAreaSimplified: 0 } as const;
		const pastTheLastModel = { type: 3, powerAreaSimplified: 99 } as const;
		expect([getBuildingName(cottage), getBuildingName(pastTheLastModel)]).toEqual(['Cottage', 'Grand Monument']);
		localization.setLanguage('de');
		expect([getBuildingName(cottage), getBuildingName(pastTheLastModel)]).toEqual(['Häuschen', 'Großes Denkmal']);
		// Puts the shared instance back; with no portal or browser language given here, 'auto'
		// ends at English.
		localization.setLanguage('auto');
		expect(getBuildingName(cottage)).toBe('Cottage');
	});
});
