import type { TextKey } from '../../texts/en';
import { bindLabel } from '../../texts/language';
import { getIconUrl } from '../pictures/uiPictures';

export interface CornerButtonOptions {
	icon: string;
	// what the button does, for screen readers and as its tooltip: the icon says it only to the eye
	label?: TextKey;
	// degrees, applied to the icon only
	iconRotation?: number;
	// extra class naming the button's place
	cssClass?: string;
	keyboardHint?: string;
	onClick?: (event: MouseEvent) => void;
	onPointerDown?: (event: PointerEvent) => void;
	onPointerUp?: (event: PointerEvent) => void;
	doc?: Document;
}

// Each hint letter goes away once its key has been used this often.
const HINT_PRESSES = 2;

// One blue HUD button with an icon and an optional keyboard hint badge.
export class CornerButton {
	readonly el: HTMLButtonElement;
	readonly iconEl: HTMLImageElement;
	readonly hintEl: HTMLSpanElement | null = null;
	keyboardHintVisible = false;
	keyPressCount = 0;

	constructor({ icon, label, iconRotation = 0, cssClass, keyboardHint, onClick, onPointerDown, onPointerUp, doc = globalThis.document }: CornerButtonOptions) {
		this.el = doc.createElement('button');
		this.el.type = 'button';
		this.el.className = 'corner-button';
		if (label) bindLabel(this.el, label);
		if (cssClass) this.el.classList.add(cssClass);
		this.iconEl = doc.createElement('img');
		this.iconEl.className = 'corner-button-icon';
		this.iconEl.alt = '';
		this.iconEl.draggable = false;
		if (iconRotation !== 0) this.iconEl.style.transform = `rotate(${iconRotation}deg)`;
		this.el.appendChild(this.iconEl);
		this.setIcon(icon);
		if (keyboardHint) {
			this.hintEl = doc.createElement('span');
			this.hintEl.className = 'key-hint';
			this.hintEl.textContent = keyboardHint;
			this.el.appendChild(this.hintEl);
		}

		this.el.addEventListener('click', (event) => {
			// A focused button would take the next Space or Enter meant for the game.
			this.el.blur();
			onClick?.(event);
		});
		if (onPointerDown) this.el.addEventListener('pointerdown', onPointerDown);
		if (onPointerUp) {
			this.el.addEventListener('pointerup', onPointerUp);
			// A cancelled touch never sends its release; a held direction must not stick.
			this.el.addEventListener('pointercancel', onPointerUp);
		}
		this.el.addEventListener('animationend', () => this.el.classList.remove('key-flash'));
	}

	setIcon(name: string): void {
		this.iconEl.src = getIconUrl(name);
	}

	get keyboardHintShown(): boolean {
		return this.keyboardHintVisible && this.keyPressCount < HINT_PRESSES;
	}

	showKeyboardHint(): void {
		this.keyboardHintVisible = true;
		this.updateKeyboardHint();
	}

	// The key that does what this button does was pressed: count it and flash the button.
	keyPressed(): void {
		this.keyPressCount++;
		this.updateKeyboardHint();
		this.el.classList.remove('key-flash');
		// Reading the layout restarts the flash when the key comes again before it ended.
		void this.el.offsetWidth;
		this.el.classList.add('key-flash');
	}

	private updateKeyboardHint(): void {
		this.hintEl?.classList.toggle('visible', this.keyboardHintShown);
	}
}
