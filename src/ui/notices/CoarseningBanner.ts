import './notices.css';
import type { TextKey } from '../../texts/en';
import { t } from '../../texts/language';
import { motionPreference } from '../../helpers/motionPreference';

// How long the banner stays before it fades, ms of the page's clock.
export const COARSENING_BANNER_MS = 3000;

// A line over the top of the view naming what the city has just grown into. It takes no presses, and screen
// readers read it when they are next idle.
export class CoarseningBanner {
	readonly el: HTMLDivElement;
	private hideTimer: ReturnType<typeof setTimeout> | undefined = undefined;

	constructor(doc: Document) {
		const el = doc.createElement('div');
		el.className = 'coarsening-banner';
		el.setAttribute('role', 'status');
		el.setAttribute('aria-live', 'polite');
		this.el = el;
	}

	get isShown(): boolean {
		return this.el.classList.contains('shown');
	}

	// A second coarsening while shown takes over the line and the full time.
	show(text: TextKey): void {
		const el = this.el;
		if (!el.isConnected) el.ownerDocument.body.append(el);
		el.textContent = t(text);
		el.classList.toggle('calm', motionPreference.reduced);
		el.classList.add('shown');
		clearTimeout(this.hideTimer);
		this.hideTimer = setTimeout(() => el.classList.remove('shown'), COARSENING_BANNER_MS);
	}
}
