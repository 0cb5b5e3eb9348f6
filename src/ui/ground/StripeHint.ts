import type { SettingStorage } from '../../helpers/settingStorage';

export const STRIPE_HINT_SHOWN_KEY = 'brikkoStripeHintShown';

// Says once, the first time striped land keeps a carried building out, what the stripes mean; never again after.
export class StripeHint {
	private readonly storage: SettingStorage;
	private readonly notice: { show(): void };
	private shown = false;

	constructor(storage: SettingStorage, notice: { show(): void }) {
		this.storage = storage;
		this.notice = notice;
		try {
			this.shown = storage.getItem(STRIPE_HINT_SHOWN_KEY) === 'true';
		} catch {
			// Unreadable storage: the hint may come once in this visit.
		}
	}

	show(): void {
		if (this.shown) return;
		this.shown = true;
		this.notice.show();
		try {
			this.storage.setItem(STRIPE_HINT_SHOWN_KEY, 'true');
		} catch {
			// It may then come once more in a later visit.
		}
	}
}
