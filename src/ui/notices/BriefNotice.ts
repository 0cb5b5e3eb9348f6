import './notices.css';
import type { TextKey } from '../../texts/en';
import { bindText } from '../../texts/language';

// How long a brief notice stays before it fades, ms of the page's clock.
const SHOWN_MS = 2600;

// A short line over the game that goes away by itself, for an answer that needs no choice.
export class BriefNotice {
	readonly el: HTMLDivElement;
	private hideTimer: ReturnType<typeof setTimeout> | undefined = undefined;

	constructor(doc: Document, text: TextKey) {
		const el = doc.createElement('div');
		el.className = 'brief-notice';
		el.setAttribute('role', 'status');
		bindText(el, text);
		this.el = el;
	}

	get isShown(): boolean {
		return this.el.classList.contains('shown');
	}

	// A second show while shown keeps it up for the full time again.
	show(): void {
		const el = this.el;
		if (!el.isConnected) el.ownerDocument.body.append(el);
		el.classList.add('shown');
		clearTimeout(this.hideTimer);
		this.hideTimer = setTimeout(() => el.classList.remove('shown'), SHOWN_MS);
	}
}
