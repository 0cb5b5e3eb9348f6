// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Observers } from '../../helpers/Observers';
import { CityStore } from '../../game/cityFile/CityStore';
import { DialogManager } from '../dialogs/DialogManager';
import { CityMenuDialog } from './CityMenuDialog';
import { COPIED_SHOWN_MS } from './CopyConfirmation';
import { StoragePersistence } from './StoragePersistence';

const CITY_TEXT = '{"coins":12}';

/**
 * Opens a real dialog over a storage held in a `Map`, with `writeText` standing for the browser's
 * clipboard. No storage manager is passed, so persistence stays 'unsupported' and plays no part.
 */
function openMenu(writeText: (text: string) => Promise<void>) {
	// Configurable, so that the next test can define the property again with its own `writeText`.
	Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
	const ads = {
		canShowRewardedAd: false,
		needsPauseChanged: new Observers<boolean>(),
		gameplayStart: () => {},
		gameplayStop: () => {},
		showFullScreenAd: async () => undefined,
		showRewardedAd: async () => ({ didShowAd: false }),
	};
	const values = new Map<string, string>();
	const storage = { getItem: (k: string) => values.get(k) ?? null, setItem: (k: string, v: string) => void values.set(k, v), removeItem: (k: string) => void values.delete(k) };
	const manager = new DialogManager(ads, { parent: document.body });
	const dialog = manager.showDialog(CityMenuDialog, {
		store: new CityStore(storage),
		persistence: new StoragePersistence(undefined),
		running: { getSaveText: () => CITY_TEXT, isOwnStoredText: () => true, stopSaving: () => {} },
		reload: () => {},
	});
	const button = dialog.el.querySelector<HTMLButtonElement>('.city-copy-text')!;
	// The click handler does not return its promise, so a few microtask turns let the clipboard
	// call and what follows it finish. The fake clock does not move meanwhile.
	const press = async () => {
		button.click();
		for (let i = 0; i < 5; i++) await Promise.resolve();
	};
	return { dialog, button, press, status: dialog.copyConfirmation.statusEl };
}

describe('copying the city text', () => {
	beforeEach(() => void vi.useFakeTimers());
	afterEach(() => {
		vi.useRealTimers();
		document.body.replaceChildren();
	});

	it('says "Copied" on the button and to screen readers for a moment, from the last press on', async () => {
		const copied: string[] = [];
		const { button, press, status, dialog } = openMenu(async (text) => void copied.push(text));
		expect(button.textContent).toBe('Copy Text');
		expect(status.getAttribute('aria-live')).toBe('polite');
		expect(status.textContent).toBe('');

		await press();
		expect(copied).toEqual([CITY_TEXT]);
		expect(button.textContent).toBe('Copied');
		expect(status.textContent).toBe('The city text is copied.');
		expect(dialog.messageEl.textContent).toBe('');

		// The second press comes at 1500 ms and restarts the 2000 ms. At 3499 ms the button still
		// reads "Copied", although the first press alone would have ended at 2000; one more
		// millisecond resets it.
		vi.advanceTimersByTime(COPIED_SHOWN_MS - 500);
		await press();
		vi.advanceTimersByTime(COPIED_SHOWN_MS - 1);
		expect(button.textContent).toBe('Copied');
		vi.advanceTimersByTime(1);
		expect(button.textContent).toBe('Copy Text');
		expect(status.textContent).toBe('');
	});

	it('without clipboard access asks to copy the selected text by hand, and a later copy clears that', async () => {
		// Read at each call, so one dialog can meet a refusal first and a success afterwards.
		let allowed = false;
		const { button, press, status, dialog } = openMenu(async () => {
			if (!allowed) throw new Error('not allowed');
		});
		await press();
		expect(button.textContent).toBe('Copy Text');
		expect(status.textContent).toBe('');
		expect(dialog.messageEl.textContent).toBe('Copy the selected text by hand.');
		// The whole text is selected, from 0 to its 12 characters, because `copy` selects before
		// it tries the clipboard.
		expect(dialog.exportTextEl.selectionStart).toBe(0);
		expect(dialog.exportTextEl.selectionEnd).toBe(CITY_TEXT.length);

		allowed = true;
		await press();
		expect(button.textContent).toBe('Copied');
		expect(dialog.messageEl.textContent).toBe('');
	});

	it('leaves no timer behind once the menu closes', async () => {
		const { press, dialog } = openMenu(async () => {});
		await press();
		dialog.close();
		await Promise.resolve();
		// Closing runs `dispose`, which clears the timer the press started; without it one would
		// still be counted.
		expect(vi.getTimerCount()).toBe(0);
	});
});
