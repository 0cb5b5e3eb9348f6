import '../dialogs/dialogs.css';
import './notices.css';
import { bindText } from '../../texts/language';

// Tells the player that another tab saved a newer game, so this one no longer saves; playing here again means
// loading that newer game, which a reload does.
export class SaveConflictNotice {
	readonly el: HTMLDialogElement;
	private shown = false;

	constructor(doc: Document, reload: () => void) {
		const el = doc.createElement('dialog');
		el.className = 'dialog save-conflict-notice';
		el.setAttribute('role', 'alertdialog');
		const heading = doc.createElement('h2');
		heading.className = 'dialog-heading';
		bindText(heading, 'saveConflictHeading');
		const text = doc.createElement('p');
		text.className = 'save-conflict-text';
		bindText(text, 'saveConflictText');
		const buttons = doc.createElement('div');
		buttons.className = 'dialog-buttons';
		const button = doc.createElement('button');
		button.type = 'button';
		button.className = 'dialog-button yellow save-conflict-play-here';
		bindText(button, 'playHere');
		button.addEventListener('click', () => reload());
		buttons.append(button);
		el.append(heading, text, buttons);
		// The notice stays until the player chooses: no dismissal key.
		el.addEventListener('cancel', (event) => event.preventDefault());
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
