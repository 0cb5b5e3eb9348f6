import './dialogs.css';
import { DialogLifecycle, type DialogOptions } from './DialogLifecycle';
import type { DialogManager } from './DialogManager';
import { t } from '../../texts/language';

export const REWARD_ICON_URL = './static/svg/rewardButton.svg';

export interface DialogElementOptions extends DialogOptions {
	heading: string;
	// A × in the top corner, for dialogs without a button row to close them by.
	closeButton?: boolean;
}

export interface DialogButtonOptions {
	color?: 'yellow' | 'blue';
	rewardIcon?: boolean;
	onClick(event: MouseEvent): void;
}

// A modal page dialog: heading, content and an optional row of buttons over a dimmed backdrop.
// It closes by its buttons, a click on the backdrop or the Escape key.
export class Dialog extends DialogLifecycle {
	protected readonly manager: DialogManager;
	readonly el: HTMLDialogElement;
	readonly headingEl: HTMLHeadingElement;
	readonly contentEl: HTMLDivElement;
	private buttonsEl: HTMLDivElement | null = null;

	constructor(manager: DialogManager, options: DialogElementOptions) {
		super(options);
		this.manager = manager;
		const doc = manager.parent.ownerDocument;
		this.el = doc.createElement('dialog');
		this.el.classList.add('dialog');
		if (options.className) this.el.classList.add(options.className);
		if (options.mobileBottomSheet) this.el.classList.add('mobile-bottom-sheet');
		this.headingEl = doc.createElement('h2');
		this.headingEl.className = 'dialog-heading';
		this.headingEl.textContent = options.heading;
		this.contentEl = doc.createElement('div');
		this.contentEl.className = 'dialog-content';
		this.el.append(this.headingEl, this.contentEl);
		if (options.closeButton) this.el.appendChild(this.createCloseButton(doc));

		this.el.addEventListener('click', this.onElementClick);
		// Escape closes the element on its own; the close handling follows here.
		this.el.addEventListener('close', () => this.requestClose());
		manager.parent.appendChild(this.el);
		this.el.showModal();
		if (options.closeButton) {
			// The dialog keeps the focus itself: on the × it would show a focus ring to a player who has not used a key.
			this.el.tabIndex = -1;
			this.el.focus();
		}
	}

	private createCloseButton(doc: Document): HTMLButtonElement {
		const button = doc.createElement('button');
		button.type = 'button';
		button.className = 'dialog-close';
		button.setAttribute('aria-label', t('closeDialog'));
		button.title = t('closeDialog');
		button.textContent = '×';
		button.addEventListener('click', () => this.requestClose());
		return button;
	}

	// A click on the backdrop reaches the dialog element itself, at a point outside its box.
	private readonly onElementClick = (event: MouseEvent): void => {
		if (event.target !== this.el) return;
		const box = this.el.getBoundingClientRect();
		const inside = event.clientX >= box.left && event.clientX <= box.right && event.clientY >= box.top && event.clientY <= box.bottom;
		if (!inside) this.requestClose();
	};

	// The first button added takes the keyboard focus.
	addButton(text: string, { color = 'yellow', rewardIcon = false, onClick }: DialogButtonOptions): HTMLButtonElement {
		const doc = this.el.ownerDocument;
		if (!this.buttonsEl) {
			this.buttonsEl = doc.createElement('div');
			this.buttonsEl.className = 'dialog-buttons';
			this.el.appendChild(this.buttonsEl);
		}
		const button = doc.createElement('button');
		button.type = 'button';
		button.className = `dialog-button ${color}`;
		if (rewardIcon) {
			const icon = doc.createElement('img');
			icon.className = 'reward-icon';
			icon.alt = '';
			icon.src = REWARD_ICON_URL;
			icon.addEventListener('error', () => icon.remove());
			button.appendChild(icon);
		}
		const label = doc.createElement('span');
		label.textContent = text;
		button.appendChild(label);
		button.addEventListener('click', onClick);
		const first = this.buttonsEl.childElementCount === 0;
		this.buttonsEl.appendChild(button);
		if (first) {
			button.autofocus = true;
			button.focus();
		}
		return button;
	}

	protected override removeFromPage(): void {
		if (this.el.open) this.el.close();
		this.el.remove();
	}
}
