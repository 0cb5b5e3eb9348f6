import './pageLanguage.css';
import { LANGUAGES, type LanguageCode, type LanguageScript } from './languages';
import type { Localization } from './Localization';

// Each style sheet declares its font's faces by unicode range, so the browser fetches only the pieces a text uses.
const FONT_STYLES: Record<LanguageScript, (() => Promise<unknown>) | undefined> = {
	latin: undefined,
	'latin-ext': () => import('@fontsource/nunito/latin-ext-800.css'),
	cyrillic: () => import('@fontsource/nunito/cyrillic-800.css'),
	japanese: () => import('@fontsource/noto-sans-jp/700.css'),
	chinese: () => import('@fontsource/noto-sans-sc/700.css'),
};

const loadedScripts = new Set<LanguageScript>();

export function loadLanguageFont(language: LanguageCode): Promise<unknown> {
	const script = LANGUAGES[language].script;
	const load = FONT_STYLES[script];
	if (!load || loadedScripts.has(script)) return Promise.resolve();
	loadedScripts.add(script);
	return load().catch((error) => {
		loadedScripts.delete(script);
		console.warn('The font for the language could not be loaded', error);
	});
}

// Keeps the page's language attribute, and with it the font stack, on the chosen language.
export function applyPageLanguage(doc: Document, localization: Localization): void {
	const apply = (language: LanguageCode) => {
		doc.documentElement.lang = language;
		void loadLanguageFont(language);
	};
	apply(localization.language);
	localization.languageChanged.add(apply);
}
