/*
 * Lays out the settings as labelled rows, each with a switch or a select, and passes a change on
 * as soon as it is made. The language goes to the language module; the other controls start from
 * the shared GameSettings and write through its `set`. Values and texts are filled in once, at
 * construction, so a change made elsewhere does not show in a dialog that is already built.
 */
import './settings.css';
import { Dialog } from '../dialogs/Dialog';
import type { DialogManager } from '../dialogs/DialogManager';
import type { GameSettings } from './GameSettings';
import { PICTURE_QUALITIES, type GameSettingsValues, type PictureQuality } from './storedSettings';
import { loadLanguageFont } from '../../texts/applyPageLanguage';
import { getLanguageSetting, setLanguage, t } from '../../texts/language';
import type { TextKey } from '../../texts/en';
import { LANGUAGE_CODES, LANGUAGES, isLanguageCode } from '../../texts/languages';

/**
 * The settings that hold a boolean, so that `current[name]` can go straight into a checkbox.
 */
type SwitchName = 'music' | 'effects' | 'reducedMotion' | 'colourBlindGround';

/**
 * The Record type makes the compiler ask for a text when a quality is added.
 */
const qualityTexts: Record<PictureQuality, TextKey> = {
	auto: 'settingsQualityAuto',
	sharp: 'settingsQualitySharp',
	fast: 'settingsQualityFast',
};

// The player's settings: sound, language, picture quality, motion and the ground's patterns.
// Every control changes its setting at once; Escape, the backdrop or "Done" close it.
export class SettingsDialog extends Dialog {
	private readonly settings: GameSettings;

	constructor(manager: DialogManager, settings: GameSettings) {
		super(manager, { heading: t('settingsHeading'), className: 'settings-dialog', mobileBottomSheet: true });
		// Has to come before the rows, because `createSwitch` reads its starting value from this
		// field.
		this.settings = settings;
		// A settings visit is no break between plays: no full-screen ad on closing.
		this.allowRewardedAdOnClose = false;
		const list = this.el.ownerDocument.createElement('div');
		list.className = 'settings-list';
		// Selects deliver plain strings. The language callback takes a known code and turns
		// anything else, such as the first option's value, into 'auto'. The cast for the quality
		// holds because its options are made from PICTURE_QUALITIES.
		list.append(
			this.createSwitch('music', t('settingsMusic')),
			this.createSwitch('effects', t('settingsEffects')),
			this.createSelect(
				'language',
				t('settingsLanguage'),
				[['auto', t('languageAutomatic')], ...LANGUAGE_CODES.map((code): [string, string] => [code, LANGUAGES[code].name])],
				getLanguageSetting(),
				(value) => setLanguage(isLanguageCode(value) ? value : 'auto'),
			),
			this.createSelect(
				'quality',
				t('settingsQuality'),
				PICTURE_QUALITIES.map((quality) => [quality, t(qualityTexts[quality])]),
				settings.current.quality,
				(value) => settings.set('quality', value as PictureQuality),
			),
			this.createSwitch('reducedMotion', t('settingsReducedMotion')),
			this.createSwitch('colourBlindGround', t('settingsColourBlindGround')),
		);
		this.contentEl.appendChild(list);
		// Each language's name is written in its own script.
		for (const code of LANGUAGE_CODES) void loadLanguageFont(code).catch(() => undefined);
		this.addButton(t('settingsDone'), { color: 'yellow', onClick: () => this.close() });
	}

	/**
	 * Takes no options, so a caller cannot ask for an ad here; the "Done" button closes through it
	 * as well.
	 */
	override close(): void {
		super.close({ allowRewardedAd: false });
	}

	/**
	 * The row is a `label` around both text and control, so a click on the text works the control
	 * without any ids. The name also becomes a class, such as `settings-music`.
	 */
	private createRow(name: string, text: string): HTMLLabelElement {
		const doc = this.el.ownerDocument;
		const row = doc.createElement('label');
		row.className = `settings-row settings-${name}`;
		const label = doc.createElement('span');
		label.className = 'settings-label';
		label.textContent = text;
		row.appendChild(label);
		return row;
	}

	private createSwitch(name: SwitchName, text: string): HTMLLabelElement {
		const row = this.createRow(name, text);
		const input = this.el.ownerDocument.createElement('input');
		input.type = 'checkbox';
		input.className = 'settings-switch';
		input.name = name;
		input.checked = this.settings.current[name];
		input.addEventListener('change', () => this.settings.set(name, input.checked));
		row.appendChild(input);
		return row;
	}

	/**
	 * Knows nothing of what it sets: the caller gives the starting value and turns the chosen
	 * string into a setting. `language` is named separately because it is no member of the
	 * settings record.
	 */
	private createSelect(
		name: keyof GameSettingsValues | 'language',
		text: string,
		options: readonly [string, string][],
		value: string,
		onChange: (value: string) => void,
	): HTMLLabelElement {
		const doc = this.el.ownerDocument;
		const row = this.createRow(name, text);
		const select = doc.createElement('select');
		select.className = 'settings-select';
		select.name = name;
		for (const [optionValue, optionText] of options) {
			const option = doc.createElement('option');
			option.value = optionValue;
			option.textContent = optionText;
			select.appendChild(option);
		}
		// Set after the options are in place, since a select can only take a value that one of its
		// options has. Assigning it from code fires no `change` event, so filling the control
		// writes nothing.
		select.value = value;
		select.addEventListener('change', () => onChange(select.value));
		row.appendChild(select);
		return row;
	}
}
