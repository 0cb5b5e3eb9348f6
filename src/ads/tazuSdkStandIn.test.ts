/*
 * Runs the text of public/tazu-sdk in a Node vm context with a hand-made window, document and
 * console, and checks the SDK object it leaves on that window. The fakeAds query parameter picks
 * the behaviour: no ads, granted or refused rewards, or failing breaks. Fake timers carry the
 * two-second breaks, and the last test puts the script behind the real TazuPlugin and Reklo to
 * show that they fit together.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPage } from '../ui/testing/pageTestUtils';
import { Reklo } from './Reklo';
import { TazuPlugin } from './TazuPlugin';
import type { TazuSdk } from './TazuSdk';

// The stand-in served as public/tazu-sdk, run as the page would run it.
const source = readFileSync(new URL('../../public/tazu-sdk', import.meta.url), 'utf8');

/**
 * Evaluates the script anew with its own page, so no overlay or state passes from one call to the
 * next. The script sees just the globals listed here.
 */
function loadStandIn(search = '') {
	const document = createPage().document as unknown as Document;
	const window: { location: object; TazuSDK?: TazuSdk } = {
		location: { search, origin: 'http://127.0.0.1:4173', pathname: '/game/' },
	};
	const logs: string[] = [];
	runInNewContext(source, {
		window,
		document,
		URLSearchParams,
		console: { log: (line: string) => logs.push(line) },
		// The wrapper looks setTimeout up at the time of the call, so the script follows whichever
		// timers, real or fake, are installed then.
		setTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms),
	});
	return { sdk: window.TazuSDK!, document, logs };
}

const overlayOf = (document: Document) => document.getElementById('tazu-sdk-stand-in-ad');

beforeEach(() => {
	vi.useFakeTimers();
});
afterEach(() => {
	vi.useRealTimers();
});

describe('stand-in portal SDK', () => {
	it('has no ads by default', async () => {
		const { sdk, document, logs } = loadStandIn();
		const onStart = vi.fn();
		// These awaits finish although the clock stands still, so a break without an ad must not
		// wait on a timer.
		await sdk.init();
		await sdk.commercialBreak(onStart);
		// No rewarded breaks at all, so the game offers none.
		expect(sdk.rewardedBreak).toBeUndefined();
		const host = document.createElement('div');
		sdk.displayAd(host, '300x250');
		expect(onStart).not.toHaveBeenCalled();
		expect(host.childNodes).toHaveLength(0);
		expect(document.body.childNodes).toHaveLength(0);
		expect(logs).toEqual([]);
	});

	// Runs one break under fake timers; tells whether it was still running just before the two seconds.
	async function watchBreak(document: Document, run: (onStart: () => void) => Promise<unknown>) {
		// onStart is counted rather than just noted, so a start reported twice would show.
		const onStart = vi.fn();
		let settled = false;
		const result = run(onStart).then((value) => {
			settled = true;
			return value;
		});
		// Read directly after the request, with no await between, so the overlay has to be in the
		// page by the time the break call returns.
		const overlay = overlayOf(document);
		await vi.advanceTimersByTimeAsync(1900);
		const runningAt1900 = !settled;
		await vi.advanceTimersByTimeAsync(100);
		// Together 2000 ms have passed. A longer break would leave the result pending here and run
		// into the test's time limit.
		return { started: onStart.mock.calls.length, overlay, runningAt1900, after: overlayOf(document), value: await result };
	}

	it.each<[string, boolean]>([
		['?fakeAds', true],
		['?fakeAds=grant', true],
		['?fakeAds=refuse', false],
	])('with %s covers the page for two seconds, reward granted: %s', async (search, granted) => {
		const { sdk, document } = loadStandIn(search);
		// The array entries are awaited in turn, so the second break begins after the first has
		// removed its overlay; both use the same element id.
		const breaks = [
			await watchBreak(document, (onStart) => sdk.commercialBreak(onStart)),
			await watchBreak(document, (onStart) => sdk.rewardedBreak!(onStart)),
		];
		for (const watched of breaks) {
			expect(watched).toMatchObject({ started: 1, runningAt1900: true, after: null });
			expect(watched.overlay!.style).toMatchObject({ position: 'fixed', inset: '0' });
		}
		expect(breaks[1].value).toBe(granted);
	});

	it('rejects every break with ?fakeAds=fail', async () => {
		const { sdk } = loadStandIn('?fakeAds=fail');
		const onStart = vi.fn();
		await expect(sdk.commercialBreak(onStart)).rejects.toThrow();
		await expect(sdk.rewardedBreak!(onStart)).rejects.toThrow();
		// A failing break is rejected before any start, so the plug-in has nothing to mute.
		expect(onStart).not.toHaveBeenCalled();
	});

	it('shows a dummy banner of the asked size and removes it again', () => {
		const { sdk, document } = loadStandIn('?fakeAds');
		const host = document.createElement('div');
		sdk.displayAd(host, '728x90');
		expect(host.childNodes).toHaveLength(1);
		// The size text is taken apart into the two style lengths: '728x90' becomes 728px and
		// 90px.
		expect((host.firstChild as HTMLElement).style).toMatchObject({ width: '728px', height: '90px' });
		sdk.destroyAd(host);
		expect(host.childNodes).toHaveLength(0);
	});

	it('builds shareable URLs and reads URL parameters of the page', async () => {
		const { sdk } = loadStandIn('?seed=42&fakeAds');
		// The page's own query, seed=42 and fakeAds, is not carried over; the link holds the given
		// parameters alone. Without parameters the question mark is left out too.
		expect(await sdk.shareableURL({ seed: '7', name: 'a b' })).toBe('http://127.0.0.1:4173/game/?seed=7&name=a+b');
		expect(await sdk.shareableURL({})).toBe('http://127.0.0.1:4173/game/');
		expect([sdk.getURLParam('seed'), sdk.getURLParam('missing')]).toEqual(['42', '']);
	});

	it('answers everything the portal plug-in asks of it', async () => {
		vi.useRealTimers();
		const play = async (search: string) => {
			// Stays undefined until loadScriptTag has run the script, the order in which a page
			// would get it.
			let sdk: TazuSdk | undefined;
			const reklo = new Reklo(
				{ plugins: [new TazuPlugin({ getSdk: () => sdk })], plugin: 'tazu' },
				{ locationSearch: search, loadScriptTag: async () => void (sdk = loadStandIn(search).sdk) },
			);
			// Called before the SDK exists, so the plug-in passes them on after init and the
			// script has to answer them as well.
			reklo.loadStop();
			reklo.gameplayStart();
			return reklo;
		};
		const quiet = await play('');
		expect(await quiet.showFullScreenAd()).toEqual({ didShowAd: false, errorReason: 'no-ad-available' });
		expect(await quiet.showRewardedAd()).toEqual({ didShowAd: false, errorReason: 'no-ad-available' });
		// Switched on before the second game starts, so that its two-second ad can be skipped
		// through.
		vi.useFakeTimers();
		const lively = await play('?fakeAds');
		const rewarded = lively.showRewardedAd();
		// Start-up takes no clock time, so 2000 ms are enough for loading, init and the whole ad.
		await vi.advanceTimersByTimeAsync(2000);
		expect(await rewarded).toEqual({ didShowAd: true, errorReason: null });
		expect(lively.needsMute).toBe(false);
	});
});
