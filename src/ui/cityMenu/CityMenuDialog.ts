/*
 * Builds the menu for exporting, importing and restoring a city, and shows whether the browser
 * keeps the game's storage. An import passes through `check`, which validates the text and shows a
 * summary with a question; only the answer in `replace` stores anything. Restoring an earlier copy
 * skips the question. Both end in `replaceWith`, which stores the new city along with copies of
 * the present ones, stops the running game from saving and reloads. Everything the export and the
 * kept copy contain comes from one reading of the running city, taken in the constructor.
 */
import './cityMenu.css';
import { formatNumber } from '../../helpers/formatNumber';
import { checkImportedCity, MAX_CITY_TEXT_LENGTH, type CitySummary } from '../../game/cityFile/checkImportedCity';
import type { CityCopy, CityCopyKind } from '../../game/cityFile/CityCopies';
import type { CityStore } from '../../game/cityFile/CityStore';
import { getBuildingIndex } from '../../world/buildingTypes';
import { Dialog } from '../dialogs/Dialog';
import type { DialogManager } from '../dialogs/DialogManager';
import { showBuildingImage } from '../dialogs/showBuildingImage';
import type { PersistenceState, StoragePersistence } from './StoragePersistence';
import type { RunningCity } from './CityMenu';
import { downloadCityFile } from './downloadCityFile';
import { CopyConfirmation } from './CopyConfirmation';
import type { TextKey } from '../../texts/en';
import { formatText, getLanguage, t } from '../../texts/language';

export interface CityMenuServices {
	readonly store: CityStore;
	readonly persistence: StoragePersistence;
	readonly running: RunningCity;
	// Starts the game again, which loads the city now stored.
	reload(): void;
	/**
	 * The clock for the date in a downloaded file's name; without it the current time is used.
	 */
	now?(): Date;
}

/**
 * Typed as a full `Record`, so a state added to `PersistenceState` does not compile until it has a
 * text here.
 */
const PERSISTENCE_TEXTS: Record<PersistenceState, TextKey> = {
	unsupported: 'persistenceUnsupported',
	'not-asked': 'persistenceNotAsked',
	asking: 'persistenceAsking',
	granted: 'persistenceGranted',
	refused: 'persistenceRefused',
};

const COPY_KIND_TEXTS: Record<CityCopyKind, TextKey> = {
	'before-import': 'copyBeforeImport',
	'before-restore': 'copyBeforeRestore',
	rejected: 'copyRejected',
	framed: 'copyFramed',
};

// Saving the city as a file or text, loading one from another device, the earlier cities kept in this browser, and
// whether the browser keeps them.
export class CityMenuDialog extends Dialog {
	private readonly services: CityMenuServices;
	readonly exportTextEl: HTMLTextAreaElement;
	readonly fileInputEl: HTMLInputElement;
	readonly importTextEl: HTMLTextAreaElement;
	readonly messageEl: HTMLParagraphElement;
	readonly confirmEl: HTMLDivElement;
	readonly persistenceEl: HTMLParagraphElement;
	readonly copyConfirmation: CopyConfirmation;
	/**
	 * The checked text waiting for the player's answer. It is set only when `check` accepts a
	 * text, and cleared by a new check or by a cancel, so `replace` cannot store an unchecked one.
	 */
	private pendingText: string | undefined;
	// The running city, read once as the menu opens: the storage may have lost it, the game has not.
	private readonly cityText: string;

	constructor(manager: DialogManager, services: CityMenuServices) {
		super(manager, { heading: t('cityMenuHeading'), className: 'city-menu-dialog', mobileBottomSheet: true });
		this.services = services;
		const doc = this.el.ownerDocument;
		this.cityText = services.running.getSaveText();

		const exportSection = this.addSection(t('cityExportHeading'), t('cityExportHint'));
		this.exportTextEl = doc.createElement('textarea');
		this.exportTextEl.className = 'city-text export-text';
		this.exportTextEl.readOnly = true;
		this.exportTextEl.rows = 2;
		this.exportTextEl.value = this.cityText;
		const exportRow = this.addRow(exportSection);
		// Takes the text from `cityText`, not from the text area, so the file does not depend on
		// the page element.
		this.addSmallButton(exportRow, t('downloadFile'), 'yellow', () => this.download(this.cityText));
		const copyButton = this.addSmallButton(exportRow, t('copyText'), 'blue', () => void this.copy());
		copyButton.classList.add('city-copy-text');
		this.copyConfirmation = new CopyConfirmation(copyButton);
		// The confirmation may still have its timer running when the menu closes.
		this.closed.add(() => this.copyConfirmation.dispose());
		exportSection.append(this.copyConfirmation.statusEl, this.exportTextEl);

		const importSection = this.addSection(t('cityImportHeading'), t('cityImportHint'));
		this.fileInputEl = doc.createElement('input');
		this.fileInputEl.type = 'file';
		this.fileInputEl.accept = '.json,application/json,text/plain';
		this.fileInputEl.className = 'city-file-input';
		// The input is used through the button below, whose click opens the file picker; the
		// chosen file arrives here.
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

		// Sections are appended to the page as they are created, so this call's place puts the
		// copies between the import section and the persistence line.
		this.addCopies(services.store.copies.list());

		this.persistenceEl = doc.createElement('p');
		this.persistenceEl.className = 'city-persistence';
		this.contentEl.appendChild(this.persistenceEl);
		// Shown once by hand, because the observers fire only on a change: a `refresh` that finds
		// no earlier grant fires nothing. Subscribing before `refresh` lets a grant it does find
		// update the line.
		this.showPersistence();
		services.persistence.stateChanged.add(this.showPersistence);
		void services.persistence.refresh();
		// The persistence object belongs to the menu's owner and outlives this dialog, so a
		// subscription left behind would keep updating a removed element.
		this.closed.add(() => services.persistence.stateChanged.delete(this.showPersistence));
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

	/**
	 * Adds no section, not even a heading, when there are no copies. The list is built once and
	 * does not follow later changes to the store.
	 */
	private addCopies(copies: CityCopy[]): void {
		if (copies.length === 0) return;
		const doc = this.el.ownerDocument;
		const section = this.addSection(t('cityCopiesHeading'), t('cityCopiesHint'));
		const list = doc.createElement('ul');
		list.className = 'city-copies';
		for (const copy of copies) {
			const item = doc.createElement('li');
			item.className = 'city-copy';
			item.dataset.key = copy.key;
			const label = doc.createElement('p');
			label.className = 'city-copy-label';
			const kind = doc.createElement('span');
			kind.className = 'city-copy-kind';
			kind.textContent = t(COPY_KIND_TEXTS[copy.kind]);
			const details = doc.createElement('span');
			details.className = 'city-copy-details';
			const date = copy.savedAt === undefined ? t('copyUndated') : new Date(copy.savedAt).toLocaleString(getLanguage(), { dateStyle: 'medium', timeStyle: 'short' });
			// Counts characters in units of 1024, rounded, with a floor of 1: 5000 characters show
			// as 5, and 300 would round to 0 but show as 1.
			details.textContent = `${date} · ${formatText('copySize', { size: Math.max(1, Math.round(copy.text.length / 1024)) })}`;
			label.append(kind, details);
			const row = doc.createElement('div');
			row.className = 'city-row';
			this.addSmallButton(row, t('downloadFile'), 'blue', () => this.download(copy.text)).classList.add('city-copy-download');
			// Passes the key rather than the text, so `restore` looks the copy up again at the
			// click.
			const restore = this.addSmallButton(row, t('restoreCopy'), 'yellow', () => this.restore(copy.key));
			restore.classList.add('city-copy-restore');
			// A record the game would refuse again can still be downloaded, for a later version to read.
			restore.disabled = !checkImportedCity(copy.text).ok;
			item.append(label, row);
			list.appendChild(item);
		}
		section.appendChild(list);
	}

	private download(text: string): void {
		downloadCityFile(this.el.ownerDocument, text, this.services.now?.() ?? new Date());
	}

	private async copy(): Promise<void> {
		// Selected before the clipboard is tried, so that the text is already marked if the
		// attempt fails and the player has to copy it by hand.
		this.exportTextEl.select();
		try {
			await navigator.clipboard.writeText(this.exportTextEl.value);
			this.copyConfirmation.show();
			// Clears only the hint left by a failed copy. The same line also carries import
			// messages, and those must survive a copy.
			if (this.messageEl.textContent === t('cityCopyByHand')) this.setMessage('', 'good');
		} catch {
			// Without clipboard access the selected text can still be copied by hand.
			this.setMessage(t('cityCopyByHand'), 'good');
		}
	}

	private async readChosenFile(): Promise<void> {
		const file = this.fileInputEl.files?.[0];
		// Emptied so that choosing the same file again still fires `change`; the `File` object
		// taken above stays usable.
		this.fileInputEl.value = '';
		if (!file) return;
		// A huge file is not read at all; up to four bytes a character can still pass the length check.
		if (file.size > 4 * MAX_CITY_TEXT_LENGTH) {
			this.setMessage(t('cityTooLarge'), 'bad');
			return;
		}
		// A failed read becomes `undefined`, which differs from an empty file: that one yields an
		// empty string and goes on to `check`.
		const text = await file.text().catch(() => undefined);
		if (text === undefined) this.setMessage(t('cityFileUnreadable'), 'bad');
		else this.check(text);
	}

	/**
	 * Withdraws the previous offer before looking at the new text. Otherwise a refused second text
	 * would leave the first one's summary and replace button on the page.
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
		// Keeps the text the check returned, not the one passed in; this is what `replace` later
		// stores.
		this.pendingText = result.text;
		this.setMessage('', 'good');
		this.showSummary(result.summary);
	}

	/**
	 * Expects `confirmEl` to be empty, as `check` leaves it, because it only appends. The box is
	 * unhidden last, once it is complete.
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
		// The index starts at 0 and the level shown at 1, so index 4 reads as level 5. A city
		// without buildings gets the "none" text here and no picture above.
		add(t('citySummaryLargest'), largest ? formatText('citySummaryLevel', { level: getBuildingIndex(largest.powerAreaSimplified, largest.height) + 1 }) : t('citySummaryNone'));
		// Counts below 1000 are passed as plain numbers: 999 stays 999, while 1000 goes through
		// `formatNumber`.
		add(t('citySummaryLand'), formatText('citySummaryTiles', { count: summary.landTiles < 1000 ? summary.landTiles : formatNumber(summary.landTiles) }));
		details.appendChild(list);
		const question = doc.createElement('p');
		question.className = 'city-question';
		question.textContent = t('cityReplaceQuestion');
		const row = doc.createElement('div');
		row.className = 'city-row';
		this.addSmallButton(row, t('replaceMyCity'), 'yellow', () => this.replace());
		this.addSmallButton(row, t('keepMine'), 'blue', () => this.cancelImport());
		this.confirmEl.append(details);
		// The warning stands between the summary and the question, so it is read before the player
		// answers.
		if (summary.newerVersion) {
			const warning = doc.createElement('p');
			warning.className = 'city-warning';
			warning.textContent = t('cityNewerVersion');
			this.confirmEl.append(warning);
		}
		this.confirmEl.append(question, row);
		this.confirmEl.hidden = false;
	}

	/**
	 * Leaves the message line alone, so that after a failed `replace` the reason set by
	 * `replaceWith` stays visible while the question disappears.
	 */
	private cancelImport(): void {
		this.pendingText = undefined;
		this.confirmEl.hidden = true;
		this.confirmEl.replaceChildren();
	}

	private replace(): void {
		if (!this.pendingText) return;
		if (this.replaceWith(this.pendingText, 'before-import')) this.setMessage(t('cityImportLoading'), 'good');
		else this.cancelImport();
	}

	/**
	 * Works without a question, since the running city is itself kept as a copy first. A key that
	 * no longer has a copy does nothing.
	 */
	private restore(key: string): void {
		const copy = this.services.store.copies.get(key);
		if (!copy) return;
		// Checked again at the click, although the button is disabled for refused copies, because
		// the text to store comes from this result.
		const result = checkImportedCity(copy.text);
		if (!result.ok) {
			this.setMessage(result.message, 'bad');
			return;
		}
		this.replaceWith(result.text, 'before-restore');
	}

	// Keeps the running city (and a stored one that is not the same game) among the copies, stores `text` and reloads.
	private replaceWith(text: string, kind: CityCopyKind): boolean {
		const { store, running } = this.services;
		const current = [this.cityText];
		const stored = store.readStoredCity();
		// A stored text that is the running game's own would only duplicate `cityText`. One from
		// another game, such as a city saved by a second tab, is kept as well, giving two copies.
		if (stored && !running.isOwnStoredText(stored)) current.push(stored);
		const result = store.replaceCity(text, current, kind);
		// On a refusal nothing further happens: the game keeps saving and is not reloaded, and the
		// caller learns of it through `false`.
		if (!result.ok) {
			this.setMessage(result.message, 'bad');
			return false;
		}
		// Must come before the reload, or the running game could save itself over the city just
		// stored. It comes after the successful store, so a failed replacement does not leave the
		// game without saving.
		running.stopSaving();
		this.setMessage(t('cityImportLoading'), 'good');
		this.services.reload();
		return true;
	}

	private setMessage(text: string, tone: 'good' | 'bad'): void {
		this.messageEl.textContent = text;
		this.messageEl.classList.toggle('bad', tone === 'bad');
	}

	/**
	 * An arrow function field, so that the same reference is added to `stateChanged` and deleted
	 * from it, with `this` bound.
	 */
	private readonly showPersistence = (): void => {
		this.persistenceEl.textContent = t(PERSISTENCE_TEXTS[this.services.persistence.state]);
		this.persistenceEl.dataset.state = this.services.persistence.state;
	};
}
