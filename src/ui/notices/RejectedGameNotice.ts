import type { TextKey } from '../../texts/en';
import { createNoticeButton, createNoticeDialog } from './noticeDialog';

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
		const { el, buttons } = createNoticeDialog(doc, 'rejected-game-notice', 'rejectedGameHeading', kept ? 'rejectedGameKept' : 'rejectedGameNotKept', 'notice-text');
		const button = (label: TextKey, className: string, onClick: () => void) =>
			createNoticeButton(doc, label, className, () => {
				onClick();
				el.close();
				el.remove();
			});
		if (kept) {
			buttons.append(
				button('startNewGame', 'yellow rejected-game-start-new', () => undefined),
				button('playWithoutSaving', 'blue rejected-game-keep', () => choice.keepStoredGameAsIs()),
			);
		} else {
			buttons.append(button('noticeOk', 'yellow rejected-game-start-new', () => undefined));
		}
		this.el = el;
	}

	show(): void {
		this.el.ownerDocument.body.append(this.el);
		this.el.showModal();
	}
}
