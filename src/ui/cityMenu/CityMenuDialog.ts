/*
 * Builds the dialog through which a city leaves and enters the game's storage. Export reads the
 * stored text and offers it as a file or for copying. Import takes text from a file or the text
 * box through the same check, holds the accepted text while the player looks at a summary, and
 * writes it only once they confirm, after which the game reloads. A line at the bottom follows the
 * storage persistence state for as long as the dialog is open.
 */
import './cityMenu.css';
import { formatNumber } from '../../helpers/formatNumber';
import { checkImportedCity, getCityFileName, MAX_CITY_TEXT_LENGTH, type CitySummary } from '../../game/cityFile/checkImportedCity';
import type { CityStore } from '../../game/cityFile/CityStore';
import { getBuildingIndex } from '../../world/buildingTypes';
import { Dialog } from '../dialogs/Dialog';
import type { DialogManager } from '../dialogs/DialogManager';
import { showBuildingImage } from '../dialogs/showBuildingImage';
import type { PersistenceState, StoragePersistence } from './StoragePersistence';
import type { TextKey } from '../../texts/en';
import { formatText, t } from '../../texts/language';

export interface CityMenuServices {
	readonly store: CityStore;
	readonly persistence: StoragePersistence;
	// Starts the game again, which loads the city now stored.
	reload(): void;
	/**
	 * Sets the date used in the download's file name; without it the current time is used.
	 */
	now?(): Date;
}

/**
 * The Record type makes a state without a text a compile error.
 */
const PERSISTENCE_TEXTS: Record<PersistenceState, TextKey> = {
	unsupported: 'persistenceUnsupported',
	'not-asked': 'persistenceNotAsked',
	asking: 'persistenceAsking',
	granted: 'persistenceGranted',
	refused: 'persistenceRefused',
};

// Saving the city as a file or text, loading one from another device, and whether the browser keeps it.
export class CityMenuDialog extends Dialog {
	private readonly services: CityMenuServices;
	readonly exportTextEl: HTMLTextAreaElement;
	readonly fileInputEl: HTMLInputElement;
	readonly importTextEl: HTMLTextAreaElement;
	readonly messageEl: HTMLParagraphElement;
	readonly confirmEl: HTMLDivElement;
	readonly persistenceEl: HTMLParagraphElement;
	/**
	 * The checked text waiting for the player's answer. It is set only when a check succeeds, and
	 * replace() stores this rather than the text box, so edits made after the check are not
	 * imported unchecked.
	 */
	private pendingText: string | undefined;

	constructor(manager: DialogManager, services: CityMenuServices) {
		super(manager, { heading: t('cityMenuHeading'), className: 'city-menu-dialog', mobileBottomSheet: true });
		this.services = services;
		const doc = this.el.ownerDocument;
		// Read once while the dialog is built: the text box and the copy button keep showing this
		// text, while download() reads the store again.
		const stored = services.store.readStoredCity();

		const exportSection = this.addSection(t('cityExportHeading'), t('cityExportHint'));
		this.exportTextEl = doc.createElement('textarea');
		this.exportTextEl.className = 'city-text export-text';
		this.exportTextEl.readOnly = true;
		this.exportTextEl.rows = 2;
		this.exportTextEl.value = stored ?? '';
		this.exportTextEl.placeholder = t('cityExportEmpty');
		const exportRow = this.addRow(exportSection);
		const download = this.addSmallButton(exportRow, t('downloadFile'), 'yellow', () => this.download());
		const copy = this.addSmallButton(exportRow, t('copyText'), 'blue', () => void this.copy());
		// An empty stored text counts as no city too, so both buttons are off for it.
		download.disabled = copy.disabled = !stored;
		exportSection.appendChild(this.exportTextEl);

		const importSection = this.addSection(t('cityImportHeading'), t('cityImportHint'));
		this.fileInputEl = doc.createElement('input');
		this.fileInputEl.type = 'file';
		this.fileInputEl.accept = '.json,application/json,text/plain';
		this.fileInputEl.className = 'city-file-input';
		this.fileInputEl.addEventListener('change', () => void this.readChosenFile());
		this.importTextEl = doc.createElement('textarea');
		this.importTextEl.className = 'city-text import-text';
		this.importTextEl.rows = 2;
		this.importTextEl.placeholder = t('cityImportPlaceholder');
		const importRow = this.addRow(importSection);
		this.addSmallButton(importRow, t('chooseFile'), 'blue', () => this.fileInputEl.click());
		this.addSmallButton(importRow, t('checkText'), 'yellow', () => this.check(this.importTextEl.value));
		importSection.append(this.fileInputEl, this.importTextEl);
		this.messageEl = doc.createElement('p');
		this.messageEl.className = 'city-message';
		this.messageEl.setAttribute('role', 'status');
		this.confirmEl = doc.createElement('div');
		this.confirmEl.className = 'city-confirm';
		this.confirmEl.hidden = true;
		importSection.append(this.messageEl, this.confirmEl);

		this.persistenceEl = doc.createElement('p');
		this.persistenceEl.className = 'city-persistence';
		this.contentEl.appendChild(this.persistenceEl);
		this.showPersistence();
		// Listening starts before refresh(), so a grant from an earlier visit that it finds
		// updates the line already shown.
		services.persistence.onChange(this.showPersistence);
		void services.persistence.refresh();
		// The persistence object outlives the dialog. Without this it would hold on to each closed
		// dialog and keep updating its hidden line.
		this.onClose(() => services.persistence.removeOnChange(this.showPersistence));
	}

	private addSection(title: string, hint: string): HTMLElement {
		const doc = this.el.ownerDocument;
		const section = doc.createElement('section');
		section.className = 'city-section';
		const heading = doc.createElement('h3');
		heading.textContent = title;
		const text = doc.createElement('p');
		text.className = 'city-hint';
		text.textContent = hint;
		section.append(heading, text);
		this.contentEl.appendChild(section);
		return section;
	}

	private addRow(parent: HTMLElement): HTMLDivElement {
		const row = this.el.ownerDocument.createElement('div');
		row.className = 'city-row';
		parent.appendChild(row);
		return row;
	}

	private addSmallButton(parent: HTMLElement, text: string, color: 'yellow' | 'blue', onClick: () => void): HTMLButtonElement {
		const button = this.el.ownerDocument.createElement('button');
		button.type = 'button';
		button.className = `dialog-button small ${color}`;
		button.textContent = text;
		button.addEventListener('click', onClick);
		parent.appendChild(button);
		return button;
	}

	private download(): void {
		const text = this.services.store.readStoredCity();
		// The city is read afresh at the click, so it may be gone by now even though the button
		// was enabled.
		if (!text) return;
		const doc = this.el.ownerDocument;
		const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
		const link = doc.createElement('a');
		link.href = url;
		link.download = getCityFileName(this.services.now?.() ?? new Date());
		doc.body.appendChild(link);
		link.click();
		link.remove();
		// Revoked later: the download reads the object URL after the click returns.
		setTimeout(() => URL.revokeObjectURL(url), 10_000);
	}

	private async copy(): Promise<void> {
		// Selecting before the write leaves the text ready for copying by hand if the clipboard
		// refuses.
		this.exportTextEl.select();
		try {
			await navigator.clipboard.writeText(this.exportTextEl.value);
			this.setMessage(t('cityCopied'), 'good');
		} catch {
			// Without clipboard access the selected text can still be copied by hand.
			this.setMessage(t('cityCopyByHand'), 'good');
		}
	}

	private async readChosenFile(): Promise<void> {
		const file = this.fileInputEl.files?.[0];
		// Clearing the input lets the same file be chosen twice in a row, as an unchanged value
		// would fire no change event. The file must be taken out first, because clearing also
		// empties the list.
		this.fileInputEl.value = '';
		if (!file) return;
		// A huge file is not read at all; up to four bytes a character can still pass the length check.
		if (file.size > 4 * MAX_CITY_TEXT_LENGTH) {
			this.setMessage(t('cityTooLarge'), 'bad');
			return;
		}
		// A failed read becomes undefined, which differs from an empty file: that gives '' and
		// goes on to check(), which decides about it.
		const text = await file.text().catch(() => undefined);
		if (text === undefined) this.setMessage(t('cityFileUnreadable'), 'bad');
		else this.check(text);
	}

	/**
	 * Both import ways end here. The earlier offer is withdrawn before the new text is looked at,
	 * so a text that fails cannot leave the buttons of the previous one on screen with its city
	 * still pending.
	 */
	check(text: string): void {
		this.confirmEl.hidden = true;
		this.confirmEl.replaceChildren();
		this.pendingText = undefined;
		const result = checkImportedCity(text);
		if (!result.ok) {
			this.setMessage(result.message, 'bad');
			return;
		}
		// The text kept is the one the check returns, not the argument.
		this.pendingText = result.text;
		// Clears an error left by an earlier attempt, along with its 'bad' class.
		this.setMessage('', 'good');
		this.showSummary(result.summary);
	}

	/**
	 * Fills the confirm box, which check() has just emptied, and shows it only when complete. A
	 * city without buildings gets no picture and a text in place of the level.
	 */
	private showSummary(summary: CitySummary): void {
		const doc = this.el.ownerDocument;
		const details = doc.createElement('div');
		details.className = 'city-summary';
		if (summary.largestBuilding) details.appendChild(showBuildingImage(this.manager.services, summary.largestBuilding));
		const list = doc.createElement('dl');
		const add = (label: string, value: string) => {
			const term = doc.createElement('dt');
			term.textContent = label;
			const text = doc.createElement('dd');
			text.textContent = value;
			list.append(term, text);
		};
		add(t('citySummaryCoins'), `$${formatNumber(summary.coins)}`);
		const largest = summary.largestBuilding;
		// Building indexes start at 0 and levels at 1, so index 0 is shown as level 1.
		add(t('citySummaryLargest'), largest ? formatText('citySummaryLevel', { level: getBuildingIndex(largest.powerAreaSimplified, largest.height) + 1 }) : t('citySummaryNone'));
		// Counts up to 999 are passed on as they are; from 1000 on formatNumber writes them.
		add(t('citySummaryLand'), formatText('citySummaryTiles', { count: summary.landTiles < 1000 ? summary.landTiles : formatNumber(summary.landTiles) }));
		details.appendChild(list);
		const question = doc.createElement('p');
		question.className = 'city-question';
		question.textContent = t('cityReplaceQuestion');
		const row = doc.createElement('div');
		row.className = 'city-row';
		this.addSmallButton(row, t('replaceMyCity'), 'yellow', () => this.replace());
		this.addSmallButton(row, t('keepMine'), 'blue', () => this.cancelImport());
		this.confirmEl.append(details, question, row);
		this.confirmEl.hidden = false;
	}

	/**
	 * Drops the offer but leaves the message and the text box alone, so the player can check the
	 * same text again.
	 */
	private cancelImport(): void {
		this.pendingText = undefined;
		this.confirmEl.hidden = true;
		this.confirmEl.replaceChildren();
	}

	private replace(): void {
		if (!this.pendingText) return;
		const result = this.services.store.replaceCity(this.pendingText);
		if (!result.ok) {
			// The offer is withdrawn when the store refuses the city, and the reason takes its
			// place; the game is not reloaded.
			this.cancelImport();
			this.setMessage(result.message, 'bad');
			return;
		}
		this.setMessage(t('cityImportLoading'), 'good');
		// The reload must come after the store has taken the city, since starting again loads
		// whatever is stored then.
		this.services.reload();
	}

	private setMessage(text: string, tone: 'good' | 'bad'): void {
		this.messageEl.textContent = text;
		this.messageEl.classList.toggle('bad', tone === 'bad');
	}

	/**
	 * An arrow function held in a field keeps its `this` when called as an observer, and gives
	 * onChange and removeOnChange the same function, which removal needs.
	 */
	private readonly showPersistence = (): void => {
		this.persistenceEl.textContent = t(PERSISTENCE_TEXTS[this.services.persistence.state]);
		this.persistenceEl.dataset.state = this.services.persistence.state;
	};
}
