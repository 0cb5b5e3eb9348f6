// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { motionPreference } from '../../helpers/motionPreference';
import { setLanguage } from '../../texts/language';
import { COARSENING_BANNER_MS, CoarseningBanner } from './CoarseningBanner';

describe('the coarsening banner', () => {
	// The motion preference, language and document are shared between tests, so each is put back
	// to keep one test from affecting the next.
	afterEach(() => {
		vi.useRealTimers();
		motionPreference.reduced = false;
		setLanguage('auto');
		document.body.replaceChildren();
	});

	it('is announced politely, shows its line over the view and leaves by itself after its time', () => {
		vi.useFakeTimers();
		setLanguage('en');
		const banner = new CoarseningBanner(document);
		// Building the banner does not attach it; the first show does.
		expect(banner.el.isConnected).toBe(false);

		banner.show('grownIntoCity');
		expect(banner.el.parentElement).toBe(document.body);
		expect(banner.el.getAttribute('aria-live')).toBe('polite');
		expect(banner.el.getAttribute('role')).toBe('status');
		expect(banner.el.textContent).toBe('Your town is now a city!');
		expect(banner.isShown).toBe(true);

		// Checks both sides of the limit: still shown at 2999 ms, gone at 3000 ms.
		vi.advanceTimersByTime(COARSENING_BANNER_MS - 1);
		expect(banner.isShown).toBe(true);
		vi.advanceTimersByTime(1);
		expect(banner.isShown).toBe(false);
		// Kept for the next coarsening, so a screen reader's live region stays the same element.
		expect(banner.el.isConnected).toBe(true);
	});

	it('a second coarsening while shown takes over the line and the full time', () => {
		vi.useFakeTimers();
		setLanguage('de');
		const banner = new CoarseningBanner(document);
		banner.show('grownIntoVillage');
		// Leaves 100 ms on the first timer. If the second show did not cancel it, the banner would
		// vanish 100 ms later and the check after 2999 ms would fail.
		vi.advanceTimersByTime(COARSENING_BANNER_MS - 100);
		banner.show('grownIntoTown');
		expect(banner.el.textContent).toBe('Dein Dorf ist jetzt eine Kleinstadt!');
		vi.advanceTimersByTime(COARSENING_BANNER_MS - 1);
		expect(banner.isShown).toBe(true);
		vi.advanceTimersByTime(1);
		expect(banner.isShown).toBe(false);
		// Both shows must reuse the one element.
		expect(document.querySelectorAll('.coarsening-banner')).toHaveLength(1);
	});

	it.each([
		{ reduced: false, calm: false },
		{ reduced: true, calm: true },
	])('with reduced motion $reduced it only fades: $calm', ({ reduced, calm }) => {
		// Has to be set before show, which is where the preference is read.
		motionPreference.reduced = reduced;
		const banner = new CoarseningBanner(document);
		banner.show('grownIntoTown');
		expect(banner.el.classList.contains('calm')).toBe(calm);
	});
});
