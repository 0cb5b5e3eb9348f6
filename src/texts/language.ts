// The game's one localization and the calls the rest of the game uses to reach it.
import type { LanguageSetting } from './chooseLanguage';
import type { TextKey } from './en';
import type { LanguageCode } from './languages';
import { Localization, type LanguageChangeCallback } from './Localization';

export const localization = new Localization();

export const t = (key: TextKey): string => localization.getText(key);

export const formatText = (key: TextKey, values: Record<string, string | number>): string => localization.formatText(key, values);

export const getLanguage = (): LanguageCode => localization.language;

export const getLanguageSetting = (): LanguageSetting => localization.setting;

export const setLanguage = (setting: LanguageSetting): void => localization.setLanguage(setting);

export const onLanguageChange = (cb: LanguageChangeCallback): void => localization.onLanguageChange(cb);

export const removeOnLanguageChange = (cb: LanguageChangeCallback): void => localization.removeOnLanguageChange(cb);

// Sets an element's text now and again whenever the language changes; for elements that stay on the page.
export function bindText(el: HTMLElement, key: TextKey): void {
	el.textContent = t(key);
	onLanguageChange(() => (el.textContent = t(key)));
}

// An element's accessible name and tooltip, now and again whenever the language changes.
export function bindLabel(el: HTMLElement, key: TextKey): void {
	const apply = () => {
		el.setAttribute('aria-label', t(key));
		el.title = t(key);
	};
	apply();
	onLanguageChange(apply);
}
