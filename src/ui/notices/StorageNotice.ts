import '../dialogs/dialogs.css';
import './notices.css';
import type { TextKey } from '../../texts/en';
import { languageChanged, t } from '../../texts/language';

export type StorageNoticeKind = 'unreadable' | 'readable-again' | 'removed' | 'save-failing';

// What the card's buttons do; each hides the card unless the page reloads.
export interface StorageNoticeActions {
	reload(): void;
	// Downloads the running city as a file.
	downloadCity(): void;
	// Starts a new game for real: the stored record is emptied and the page reloads.
	startNewGame(): void;
}

type Action = keyof StorageNoticeActions | 'hide';

const texts: Record<StorageNoticeKind, { text: TextKey; buttons: [TextKey, Action][] }> = {
	unreadable: { text: 'storageUnreadable', buttons: [['noticeOk', 'hide']] },
	'readable-again': { text: 'storageReadableAgain', buttons: [['loadIt', 'reload']] },
	removed: {
		text: 'storedGameRemoved',
		buttons: [
			['keepPlaying', 'hide'],
			['startNewGame', 'startNewGame'],
		],
	},
	// Stays while saving fails; the next write that succeeds takes it away.
	'save-failing': { text: 'saveFailing', buttons: [['downloadYourCity', 'downloadCity']] },
};

// A short card at the top of the view about the stored game; the game goes on behind it.
export class StorageNotice {
	readonly el: HTMLElement;
	private readonly text: HTMLParagraphElement;
	private readonly buttonsEl: HTMLDivElement;
	private kind: StorageNoticeKind | undefined;
	private readonly actions: StorageNoticeActions;

	constructor(doc: Document, actions: StorageNoticeActions) {
		this.actions = actions;
		const el = doc.createElement('div');
		el.className = 'storage-notice';
		el.setAttribute('role', 'status');
		this.text = doc.createElement('p');
		this.text.className = 'storage-notice-text';
		this.buttonsEl = doc.createElement('div');
		this.buttonsEl.className = 'storage-notice-buttons';
		el.append(this.text, this.buttonsEl);
		this.el = el;
		// It stays on the page, so it follows a language chosen while it shows.
		languageChanged.add(() => this.showTexts());
	}

	/**
	 * The kind outlives `hide`, so being attached to the page decides whether one counts as shown.
	 */
	get shownKind(): StorageNoticeKind | undefined {
		return this.el.isConnected ? this.kind : undefined;
	}

	show(kind: StorageNoticeKind): void {
		this.kind = kind;
		this.el.dataset.kind = kind;
		this.showTexts();
		if (!this.el.isConnected) this.el.ownerDocument.body.append(this.el);
	}

	hide(kind?: StorageNoticeKind): void {
		if (kind === undefined || this.shownKind === kind) this.el.remove();
	}

	private showTexts(): void {
		if (!this.kind) return;
		const doc = this.el.ownerDocument;
		const { text, buttons } = texts[this.kind];
		this.text.textContent = t(text);
		this.el.classList.toggle('stacked', buttons.length > 1);
		this.buttonsEl.replaceChildren(
			...buttons.map(([label, action], i) => {
				const button = doc.createElement('button');
				button.type = 'button';
				button.className = `dialog-button ${i === 0 ? 'yellow' : 'blue'} storage-notice-button`;
				button.dataset.action = action;
				button.textContent = t(label);
				button.addEventListener('click', () => this.onButton(action));
				return button;
			}),
		);
	}

	private onButton(action: Action): void {
		if (action === 'hide') {
			this.hide();
			return;
		}
		this.actions[action]();
		if (action === 'downloadCity') return;
		this.hide();
	}
}
