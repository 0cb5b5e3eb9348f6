import { createNoticeButton, createNoticeDialog } from './noticeDialog';

// Tells the player that another tab saved a newer game, so this one no longer saves; playing here again means
// loading that newer game, which a reload does.
export class SaveConflictNotice {
	readonly el: HTMLDialogElement;
	private shown = false;

	constructor(doc: Document, reload: () => void) {
		const { el, buttons } = createNoticeDialog(doc, 'save-conflict-notice', 'saveConflictHeading', 'saveConflictText', 'save-conflict-text');
		buttons.append(createNoticeButton(doc, 'playHere', 'yellow save-conflict-play-here', () => reload()));
		// The notice stays until the player chooses.
		el.addEventListener('close', () => {
			if (this.shown) el.showModal();
		});
		this.el = el;
	}

	// Modal, so it sits above any open dialog and the game behind it takes no input.
	show(): void {
		if (this.shown) return;
		this.shown = true;
		this.el.ownerDocument.body.append(this.el);
		this.el.showModal();
	}
}
