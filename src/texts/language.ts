// The game's one localization and the calls the rest of the game uses to reach it.
import type { LanguageSetting } from './chooseLanguage';
import type { TextKey } from './en';
import type { LanguageCode } from './languages';
import type { Subscribable } from '../helpers/Observers';
import { Localization } from './Localization';

export const localization = new Localization();

export const t = (key: TextKey): string => localization.getText(key);

export const formatText = (key: TextKey, values: Record<string, string | number>): string => localization.formatText(key, values);

export const getLanguage = (): LanguageCode => localization.language;

export const getLanguageSetting = (): LanguageSetting => localization.setting;

export const setLanguage = (setting: LanguageSetting): void => localization.setLanguage(setting);

export const languageChanged: Subscribable<LanguageCode> = localization.languageChanged;

// Sets an element's text now and again whenever the language changes; for elements that stay on the page.
export function bindText(el: HTMLElement, key: TextKey): void {
	el.textContent = t(key);
	languageChanged.add(() => (el.textContent = t(key)));
}

// An element's accessible name and tooltip, now and again whenever the language changes.
export function bindLabel(el: HTMLElement, key: TextKey): void {
	const apply = () => {
		el.setAttribute('aria-label', t(key));
		el.title = t(key);
	};
	apply();
	languageChanged.add(apply);
}
