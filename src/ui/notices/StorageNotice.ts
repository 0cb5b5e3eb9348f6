import '../dialogs/dialogs.css';
import './notices.css';

export type StorageNoticeKind = 'unreadable' | 'readable-again';

const texts: Record<StorageNoticeKind, { text: string; button: string }> = {
	unreadable: { text: "Your saved game couldn't be read, so this visit isn't being saved.", button: 'OK' },
	'readable-again': { text: 'Your saved game can be read again. Load it to go on from there; this visit isn’t saved.', button: 'Load it' },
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
	}

	get shownKind(): StorageNoticeKind | undefined {
		return this.el.isConnected ? this.kind : undefined;
	}

	show(kind: StorageNoticeKind): void {
		this.kind = kind;
		this.text.textContent = texts[kind].text;
		this.button.textContent = texts[kind].button;
		if (!this.el.isConnected) this.el.ownerDocument.body.append(this.el);
	}

	hide(): void {
		this.el.remove();
	}

	private onButton(): void {
		if (this.kind === 'readable-again') this.reload();
		else this.hide();
	}
}
