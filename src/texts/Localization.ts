import { chooseLanguage, readLanguageSetting, writeLanguageSetting, type LanguageSetting, type LanguageStorage } from './chooseLanguage';
import { en, type TextKey, type Texts } from './en';
import { LANGUAGES, type LanguageCode } from './languages';
import { Observers, type Subscribable } from '../helpers/Observers';

export interface LocalizationSources {
	// Read inside a guard: the page's storage accessor itself throws where storage is blocked.
	getStorage(): LanguageStorage;
	browserLanguages: readonly string[];
}

// The language the texts come from: the stored choice, else the portal's, else the browser's, else English.
// Until init it is English, which is also what Node tests see.
export class Localization {
	language: LanguageCode = 'en';
	texts: Texts = en;
	private _setting: LanguageSetting = 'auto';
	private portalLanguage: string | undefined;
	private sources: LocalizationSources | undefined;
	private readonly languageChangedObservers = new Observers<LanguageCode>();
	readonly languageChanged: Subscribable<LanguageCode> = this.languageChangedObservers;

	get setting(): LanguageSetting {
		return this._setting;
	}

	init(sources: LocalizationSources): void {
		this.sources = sources;
		this._setting = readLanguageSetting(sources.getStorage);
		this.update();
	}

	// The portal tells its language late, after its SDK has started; it matters only while the choice is 'auto'.
	setPortalLanguage(tag: unknown): void {
		this.portalLanguage = typeof tag === 'string' ? tag : undefined;
		this.update();
	}

	setLanguage(setting: LanguageSetting): void {
		this._setting = setting;
		if (this.sources) writeLanguageSetting(this.sources.getStorage, setting);
		this.update();
	}

	getText(key: TextKey): string {
		return this.texts[key];
	}

	// Puts values in for the {name} marks of a text.
	formatText(key: TextKey, values: Record<string, string | number>): string {
		return this.texts[key].replace(/\{(\w+)\}/g, (mark, name: string) => (name in values ? String(values[name]) : mark));
	}

	private update(): void {
		const language = chooseLanguage({ setting: this._setting, portal: this.portalLanguage, browser: this.sources?.browserLanguages });
		if (language === this.language) return;
		this.language = language;
		this.texts = LANGUAGES[language].texts;
		this.languageChangedObservers.fire(language);
	}
}
