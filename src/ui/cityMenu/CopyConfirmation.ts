import { t } from '../../texts/language';

// How long the copy button reads "Copied".
export const COPIED_SHOWN_MS = 2000;

// Says, next to the button that was pressed, that the city text reached the clipboard: the button reads "Copied"
// for a moment, and a status line that only screen readers see announces it.
export class CopyConfirmation {
	readonly statusEl: HTMLParagraphElement;
	private readonly button: HTMLButtonElement;
	private timer: ReturnType<typeof setTimeout> | undefined = undefined;

	constructor(button: HTMLButtonElement) {
		this.button = button;
		this.statusEl = button.ownerDocument.createElement('p');
		this.statusEl.className = 'city-copy-status';
		this.statusEl.setAttribute('role', 'status');
		this.statusEl.setAttribute('aria-live', 'polite');
	}

	show(): void {
		// The shorter word must not shrink the button under the pointer.
		// The layout width: the box on screen is still scaled while the dialog pops open.
		const width = this.button.offsetWidth;
		if (this.timer === undefined && width > 0) {
			this.button.style.boxSizing = 'border-box';
			this.button.style.minWidth = `${width}px`;
		}
		this.button.textContent = t('copyTextDone');
		this.statusEl.textContent = t('cityCopied');
		clearTimeout(this.timer);
		this.timer = setTimeout(this.reset, COPIED_SHOWN_MS);
	}

	dispose(): void {
		clearTimeout(this.timer);
		this.timer = undefined;
	}

	private readonly reset = (): void => {
		this.timer = undefined;
		this.button.textContent = t('copyText');
		this.button.style.minWidth = '';
		this.button.style.boxSizing = '';
		this.statusEl.textContent = '';
	};
}
