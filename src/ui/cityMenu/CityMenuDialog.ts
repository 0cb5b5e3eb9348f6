import './cityMenu.css';
import { formatNumber } from '../../helpers/formatNumber';
import { CITY_TOO_LARGE_MESSAGE, checkImportedCity, getCityFileName, MAX_CITY_TEXT_LENGTH, type CitySummary } from '../../game/cityFile/checkImportedCity';
import type { CityStore } from '../../game/cityFile/CityStore';
import { getBuildingIndex } from '../../world/buildingTypes';
import { Dialog } from '../dialogs/Dialog';
import type { DialogManager } from '../dialogs/DialogManager';
import { showBuildingImage } from '../dialogs/showBuildingImage';
import type { PersistenceState, StoragePersistence } from './StoragePersistence';

export interface CityMenuServices {
	readonly store: CityStore;
	readonly persistence: StoragePersistence;
	// Starts the game again, which loads the city now stored.
	reload(): void;
	now?(): Date;
}

const PERSISTENCE_TEXTS: Record<PersistenceState, string> = {
	unsupported: 'This browser cannot promise to keep your city. Save a copy now and then.',
	'not-asked': 'After your first 2 × 2 merge the game asks the browser to keep your city.',
	asking: 'Asking the browser to keep your city…',
	granted: 'The browser keeps your city: it will not be cleared to free space.',
	refused: 'The browser did not promise to keep your city. Save a copy now and then.',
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
	private pendingText: string | undefined;

	constructor(manager: DialogManager, services: CityMenuServices) {
		super(manager, { heading: 'Your City', className: 'city-menu-dialog', mobileBottomSheet: true });
		this.services = services;
		const doc = this.el.ownerDocument;
		const stored = services.store.readStoredCity();

		const exportSection = this.addSection('Save a copy', 'Keep your city as a file, or copy its text to move it to another device.');
		this.exportTextEl = doc.createElement('textarea');
		this.exportTextEl.className = 'city-text export-text';
		this.exportTextEl.readOnly = true;
		this.exportTextEl.rows = 2;
		this.exportTextEl.value = stored ?? '';
		this.exportTextEl.placeholder = 'Nothing saved yet: place a building first.';
		const exportRow = this.addRow(exportSection);
		const download = this.addSmallButton(exportRow, 'Download File', 'yellow', () => this.download());
		const copy = this.addSmallButton(exportRow, 'Copy Text', 'blue', () => void this.copy());
		download.disabled = copy.disabled = !stored;
		exportSection.appendChild(this.exportTextEl);

		const importSection = this.addSection('Load a city', 'From a file or pasted text. Your current city is kept as a backup.');
		this.fileInputEl = doc.createElement('input');
		this.fileInputEl.type = 'file';
		this.fileInputEl.accept = '.json,application/json,text/plain';
		this.fileInputEl.className = 'city-file-input';
		this.fileInputEl.addEventListener('change', () => void this.readChosenFile());
		this.importTextEl = doc.createElement('textarea');
		this.importTextEl.className = 'city-text import-text';
		this.importTextEl.rows = 2;
		this.importTextEl.placeholder = 'Paste a city here';
		const importRow = this.addRow(importSection);
		this.addSmallButton(importRow, 'Choose File', 'blue', () => this.fileInputEl.click());
		this.addSmallButton(importRow, 'Check Text', 'yellow', () => this.check(this.importTextEl.value));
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
		services.persistence.onChange(this.showPersistence);
		void services.persistence.refresh();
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
		this.exportTextEl.select();
		try {
			await navigator.clipboard.writeText(this.exportTextEl.value);
			this.setMessage('The city text is copied.', 'good');
		} catch {
			// Without clipboard access the selected text can still be copied by hand.
			this.setMessage('Copy the selected text by hand.', 'good');
		}
	}

	private async readChosenFile(): Promise<void> {
		const file = this.fileInputEl.files?.[0];
		this.fileInputEl.value = '';
		if (!file) return;
		// A huge file is not read at all; up to four bytes a character can still pass the length check.
		if (file.size > 4 * MAX_CITY_TEXT_LENGTH) {
			this.setMessage(CITY_TOO_LARGE_MESSAGE, 'bad');
			return;
		}
		const text = await file.text().catch(() => undefined);
		if (text === undefined) this.setMessage('The file could not be read.', 'bad');
		else this.check(text);
	}

	check(text: string): void {
		this.confirmEl.hidden = true;
		this.confirmEl.replaceChildren();
		this.pendingText = undefined;
		const result = checkImportedCity(text);
		if (!result.ok) {
			this.setMessage(result.message, 'bad');
			return;
		}
		this.pendingText = result.text;
		this.setMessage('', 'good');
		this.showSummary(result.summary);
	}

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
		add('Coins', `$${formatNumber(summary.coins)}`);
		const largest = summary.largestBuilding;
		add('Largest building', largest ? `level ${getBuildingIndex(largest.powerAreaSimplified, largest.height) + 1}` : 'none');
		add('Land', `${summary.landTiles < 1000 ? summary.landTiles : formatNumber(summary.landTiles)} tiles`);
		details.appendChild(list);
		const question = doc.createElement('p');
		question.className = 'city-question';
		question.textContent = 'Replace your current city with this one?';
		const row = doc.createElement('div');
		row.className = 'city-row';
		this.addSmallButton(row, 'Replace My City', 'yellow', () => this.replace());
		this.addSmallButton(row, 'Keep Mine', 'blue', () => this.cancelImport());
		this.confirmEl.append(details, question, row);
		this.confirmEl.hidden = false;
	}

	private cancelImport(): void {
		this.pendingText = undefined;
		this.confirmEl.hidden = true;
		this.confirmEl.replaceChildren();
	}

	private replace(): void {
		if (!this.pendingText) return;
		const result = this.services.store.replaceCity(this.pendingText);
		if (!result.ok) {
			this.cancelImport();
			this.setMessage(result.message, 'bad');
			return;
		}
		this.setMessage('Loading the imported city…', 'good');
		this.services.reload();
	}

	private setMessage(text: string, tone: 'good' | 'bad'): void {
		this.messageEl.textContent = text;
		this.messageEl.classList.toggle('bad', tone === 'bad');
	}

	private readonly showPersistence = (): void => {
		this.persistenceEl.textContent = PERSISTENCE_TEXTS[this.services.persistence.state];
		this.persistenceEl.dataset.state = this.services.persistence.state;
	};
}
