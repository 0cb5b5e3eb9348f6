/*
 * Builds the frame that notice dialogs share, and the buttons for it. The dialog comes back
 * detached and with an empty button row: the caller adds the buttons, attaches the element and
 * opens it.
 */
import '../dialogs/dialogs.css';
import './notices.css';
import type { TextKey } from '../../texts/en';
import { bindText } from '../../texts/language';

// A notice only a button answers (no dismissal key): a heading, a text and a row of buttons, its texts following
// the language.
export function createNoticeDialog(
	doc: Document,
	className: string,
	headingKey: TextKey,
	textKey: TextKey,
	textClassName: string,
): { el: HTMLDialogElement; buttons: HTMLDivElement } {
	const el = doc.createElement('dialog');
	el.className = `dialog ${className}`;
	el.setAttribute('role', 'alertdialog');
	const heading = doc.createElement('h2');
	heading.className = 'dialog-heading';
	bindText(heading, headingKey);
	const text = doc.createElement('p');
	text.className = textClassName;
	bindText(text, textKey);
	const buttons = doc.createElement('div');
	buttons.className = 'dialog-buttons';
	el.append(heading, text, buttons);
	// Escape fires `cancel` before it closes a modal dialog, and preventing that keeps the dialog
	// open.
	el.addEventListener('cancel', (event) => event.preventDefault());
	return { el, buttons };
}

export function createNoticeButton(doc: Document, label: TextKey, className: string, onClick: () => void): HTMLButtonElement {
	const button = doc.createElement('button');
	button.type = 'button';
	button.className = `dialog-button ${className}`;
	bindText(button, label);
	// A click only runs the callback; closing and removing the dialog is left to it, as in
	// RejectedGameNotice.
	button.addEventListener('click', onClick);
	return button;
}
