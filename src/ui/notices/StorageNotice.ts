/*
 * Builds one reusable status card whose kind decides its text, its button label and what a click
 * does. `show` stores the kind, fills in the texts and attaches the card; `hide` only detaches it,
 * so the same element and its one language listener serve a later `show`.
 */
import '../dialogs/dialogs.css';
import './notices.css';
import type { TextKey } from '../../texts/en';
import { onLanguageChange, t } from '../../texts/language';

export type StorageNoticeKind = 'unreadable' | 'readable-again';

const texts: Record<StorageNoticeKind, { text: TextKey; button: TextKey }> = {
	unreadable: { text: 'storageUnreadable', button: 'noticeOk' },
	'readable-again': { text: 'storageReadableAgain', button: 'loadIt' },
};

// A short card at the top of the view about the stored game; the game goes on behind it.
export class StorageNotice {
	readonly el: HTMLElement;
	private readonly text: HTMLParagraphElement;
	private readonly button: HTMLButtonElement;
	private kind: StorageNoticeKind | undefined;
	private readonly reload: () => void;

	constructor(doc: Document, reload: () => void) {
		this.reload = reload;
		const el = doc.createElement('div');
		el.className = 'storage-notice';
		el.setAttribute('role', 'status');
		this.text = doc.createElement('p');
		this.text.className = 'storage-notice-text';
		this.button = doc.createElement('button');
		this.button.type = 'button';
		this.button.className = 'dialog-button yellow storage-notice-button';
		this.button.addEventListener('click', () => this.onButton());
		el.append(this.text, this.button);
		this.el = el;
		// It stays on the page, so it follows a language chosen while it shows.
		onLanguageChange(() => this.showTexts());
	}

	/**
	 * The kind outlives `hide`, so being attached to the page decides whether one counts as shown.
	 */
	get shownKind(): StorageNoticeKind | undefined {
		return this.el.isConnected ? this.kind : undefined;
	}

	show(kind: StorageNoticeKind): void {
		this.kind = kind;
		this.showTexts();
		// A change of kind while the card is up only swaps its texts; the element keeps its place
		// in the body.
		if (!this.el.isConnected) this.el.ownerDocument.body.append(this.el);
	}

	hide(): void {
		this.el.remove();
	}

	private showTexts(): void {
		// The language can change before the first `show`, when there is no kind to look up yet.
		if (!this.kind) return;
		this.text.textContent = t(texts[this.kind].text);
		this.button.textContent = t(texts[this.kind].button);
	}

	private onButton(): void {
		if (this.kind === 'readable-again') this.reload();
		else this.hide();
	}
}
