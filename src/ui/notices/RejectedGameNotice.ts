import '../dialogs/dialogs.css';
import './notices.css';
import type { TextKey } from '../../texts/en';
import { bindText } from '../../texts/language';

export interface RejectedGameChoice {
	// The player plays on without writing over the stored game.
	keepStoredGameAsIs(): void;
}

// Shown at start, perhaps before the portal tells its language, so its texts follow a later language.
// Tells the player once that the stored game could not be loaded and a new one began. Its text is kept aside, so
// starting new destroys nothing; the player may also play this visit without saving.
export class RejectedGameNotice {
	readonly el: HTMLDialogElement;

	constructor(doc: Document, kept: boolean, choice: RejectedGameChoice) {
		const el = doc.createElement('dialog');
		el.className = 'dialog rejected-game-notice';
		el.setAttribute('role', 'alertdialog');
		const heading = doc.createElement('h2');
		heading.className = 'dialog-heading';
		bindText(heading, 'rejectedGameHeading');
		const text = doc.createElement('p');
		text.className = 'notice-text';
		bindText(text, kept ? 'rejectedGameKept' : 'rejectedGameNotKept');
		const buttons = doc.createElement('div');
		buttons.className = 'dialog-buttons';
		const button = (label: TextKey, className: string, onClick: () => void) => {
			const b = doc.createElement('button');
			b.type = 'button';
			b.className = `dialog-button ${className}`;
			bindText(b, label);
			b.addEventListener('click', () => {
				onClick();
				el.close();
				el.remove();
			});
			return b;
		};
		if (kept) {
			buttons.append(
				button('startNewGame', 'yellow rejected-game-start-new', () => undefined),
				button('playWithoutSaving', 'blue rejected-game-keep', () => choice.keepStoredGameAsIs()),
			);
		} else {
			buttons.append(button('noticeOk', 'yellow rejected-game-start-new', () => undefined));
		}
		el.append(heading, text, buttons);
		// Only a button answers it.
		el.addEventListener('cancel', (event) => event.preventDefault());
		this.el = el;
	}

	show(): void {
		this.el.ownerDocument.body.append(this.el);
		this.el.showModal();
	}
}
