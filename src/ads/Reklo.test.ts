/*
 * Checks Reklo from outside, with small plug-ins written inside the tests and an environment
 * passed in instead of a real page. The tests follow a plug-in's life: it is selected,
 * initialised, told of loading and gameplay states, asked for ads and banners, and sent custom
 * requests. Much of the work happens in promise continuations, so a test acts, calls settle, and
 * only then looks at what the plug-in heard. Deferred promises hold an initialisation or an ad
 * open, so a test can act in the middle of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPage } from '../ui/testing/pageTestUtils';
import { Reklo, type RekloEnvironment, type RekloOptions } from './Reklo';
import type { PluginContext, RekloPlugin } from './RekloPlugin';

// Lets every pending continuation run.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function deferred<T = void>() {
	// The Promise constructor runs its callback at once, so both functions are assigned before the
	// return; the exclamation marks tell TypeScript so.
	let resolve!: (value: T) => void;
	let reject!: (error: unknown) => void;
	const promise = new Promise<T>((res, rej) => {
		resolve = res;
		reject = rej;
	});
	return { promise, resolve, reject };
}

// A plug-in that writes every state call into `calls`.
function recordingPlugin(name: string, extra: Partial<RekloPlugin> = {}) {
	const calls: string[] = [];
	// The extra members are spread last and replace a recorder of the same name. A replacement
	// that should still show up in the list has to push to it itself.
	const plugin: RekloPlugin = {
		name,
		// The void drops the number push returns, so the recorders answer undefined like a plug-in
		// call with nothing to say.
		loadStart: () => void calls.push('loadStart'),
		loadStop: () => void calls.push('loadStop'),
		gameplayStart: () => void calls.push('gameplayStart'),
		gameplayStop: () => void calls.push('gameplayStop'),
		...extra,
	};
	return { plugin, calls };
}

/**
 * A null address keeps the URL out of the selection, so these tests depend only on the options
 * they pass.
 */
const noPage: Partial<RekloEnvironment> = { locationSearch: null };

let warn: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
	// Fresh spies for each test keep expected messages out of the output and let a test check
	// them; restoring afterwards stops calls from carrying over.
	warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
	error = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('plug-in selection', () => {
	const a = { name: 'alpha' };
	const b = { name: 'beta' };
	const inactive = { name: 'gamma', shouldBeActive: () => false };

	// Each row gives a label, the options, the page's query string and the name expected to be
	// active. A bare array stands for options with nothing but plug-ins, and a null result means
	// that none is active.
	it.each<[string, RekloOptions | RekloPlugin[], string | null, string | null]>([
		['URL name beats the plugin option', { plugins: [a, b], plugin: 'alpha' }, '?reklo=beta', 'beta'],
		['unknown URL name falls back to the option', { plugins: [a, b], plugin: 'beta' }, '?reklo=nope', 'beta'],
		['unknown URL name with "none"', { plugins: [a, b], invalidQueryStringPluginBehaviour: 'none' }, '?reklo=nope', null],
		[
			'unrecognised behaviour counts as fallback',
			{ plugins: [a, b], plugin: 'beta', invalidQueryStringPluginBehaviour: 'loud' as 'none' },
			'?reklo=nope',
			'beta',
		],
		['empty URL value is ignored', { plugins: [a, b], plugin: 'beta' }, '?reklo=', 'beta'],
		['URL selection switched off', { plugins: [a, b], plugin: 'alpha', allowQueryStringPluginSelection: false }, '?reklo=beta', 'alpha'],
		['own query key', { plugins: [a, b], pluginSelectQueryStringKey: 'ads' }, '?reklo=alpha&ads=beta', 'beta'],
		['no page address skips the URL', { plugins: [a, b], plugin: 'beta' }, null, 'beta'],
		['"none" option', { plugins: [a, b], plugin: 'none' }, '', null],
		['URL can pick a plug-in the option excluded', { plugins: [a, b], plugin: 'none' }, '?reklo=alpha', 'alpha'],
		['null option chooses automatically', { plugins: [a, b], plugin: null }, '', 'alpha'],
		['automatic skips plug-ins that should not be active', [inactive, b], '', 'beta'],
		['automatic may find nothing', [inactive], '', null],
		['no options at all', {}, '?reklo=alpha', null],
	])('%s', (_label, options, search, expected) => {
		// Read straight after construction, so the choice must not wait for any promise.
		expect(new Reklo(options, { locationSearch: search }).activePlugin).toBe(expected);
	});

	it.each<[string, RekloOptions, string | null, string]>([
		['unknown URL name with "error"', { plugins: [a], invalidQueryStringPluginBehaviour: 'error' }, '?reklo=nope', 'The plugin "nope" does not exist.'],
		['unknown plugin option', { plugins: [a], plugin: 'beta' }, '', 'The plugin "beta" does not exist.'],
	])('fails on %s', (_label, options, search, message) => {
		// The constructor itself throws, so it has to be wrapped in a function for the matcher to
		// catch it.
		expect(() => new Reklo(options, { locationSearch: search })).toThrow(message);
	});

	// Lower-case letters, with hyphens and underscores allowed only between them; the list below
	// covers capitals, digits, spaces, paths, the empty name and a separator at either end.
	it.each(['a', 'tazu', 'my-ads', 'my_ads', 'a-b_c'])('accepts the name %s', (name) => {
		expect(new Reklo([{ name }], noPage).activePlugin).toBe(name);
	});

	it.each(['', 'Tazu', '-ads', 'ads-', '_ads', 'ads_', 'ads1', 'my ads', '../x.js'])('rejects the name "%s"', (name) => {
		// The bad name stands second, behind a plug-in that would be chosen first, so names are
		// checked for the whole list and not just for the active one.
		expect(() => new Reklo([{ name: 'ok' }, { name }], noPage)).toThrow(`The plugin "${name}" has an invalid name.`);
	});
});

describe('initialisation', () => {
	it('hands over a context with the options and the page services', async () => {
		const loadScriptTag = vi.fn(async () => {});
		let context: PluginContext | undefined;
		new Reklo(
			{ plugins: [{ name: 'p', initialize: async (c) => void (context = c) }], useTestAds: true },
			{ ...noPage, loadScriptTag },
		);
		// No settle comes first: initialize has to be called during construction for the context
		// to be here already.
		expect(context!.useTestAds).toBe(true);
		await context!.loadScriptTag('x.js');
		expect(loadScriptTag).toHaveBeenCalledWith('x.js');
	});

	it('survives a failing initialize and still offers what the plug-in has', async () => {
		const failure = new Error('boom');
		const reklo = new Reklo(
			[
				{
					name: 'p',
					initialize: async () => {
						// Thrown inside an async function, so Reklo gets a rejected promise rather
						// than an exception in its constructor.
						throw failure;
					},
					showFullScreenAd: async () => ({ didShowAd: true }),
					showRewardedAd: async () => ({ didShowAd: true }),
					showBannerAd: () => {},
				},
			],
			noPage,
		);
		// Nothing is offered while initialisation is still pending, even when it is about to fail.
		expect(reklo.canShowFullScreenAd).toBe(false);
		await settle();
		expect(warn).toHaveBeenCalledWith('The "p" Reklo plugin failed to initialize', failure);
		// A failed initialisation does not switch the plug-in off: each kind of ad it has a method
		// for becomes available, banners included.
		expect([reklo.canShowFullScreenAd, reklo.canShowRewardedAd, reklo.canShowBannerAd]).toEqual([true, true, true]);
		expect(await reklo.showFullScreenAd()).toEqual({ didShowAd: true, errorReason: null });
	});

	it('keeps availability the plug-in reported itself', async () => {
		const changes: boolean[] = [];
		const reklo = new Reklo(
			[
				{
					name: 'p',
					// This report must outlast the step after initialisation that makes the
					// remaining ads available, or rewarded offers would appear against the
					// plug-in's word.
					initialize: async (c) => c.setCanShowRewardedAd(false),
					showFullScreenAd: async () => ({ didShowAd: true }),
					showRewardedAd: async () => ({ didShowAd: true }),
				},
			],
			noPage,
		);
		reklo.canShowRewardedAdChanged.add((v) => changes.push(v));
		await settle();
		expect(reklo.canShowFullScreenAd).toBe(true);
		expect(reklo.canShowRewardedAd).toBe(false);
		// The empty list also rules out a brief true followed by false, which would make an offer
		// flash up.
		expect(changes).toEqual([]);
	});

	it('offers full-screen and rewarded ads at once when there is nothing to initialise, but no banners', () => {
		const reklo = new Reklo(
			[{ name: 'p', showFullScreenAd: async () => null, showRewardedAd: async () => null, showBannerAd: () => {} }],
			noPage,
		);
		// Checked without settling, so the first two must be true when the constructor returns.
		// Banners stay off although the plug-in has showBannerAd.
		expect([reklo.canShowFullScreenAd, reklo.canShowRewardedAd, reklo.canShowBannerAd]).toEqual([true, true, false]);
	});

	it('lets only plug-ins that declare it set needsPause and needsMute', async () => {
		let context!: PluginContext;
		const reklo = new Reklo([{ name: 'p', manualNeedsMute: true, initialize: async (c) => void (context = c) }], noPage);
		// The context arrives during construction, so it can be used at once.
		context.setNeedsMute(true);
		expect(reklo.needsMute).toBe(true);
		expect(() => context.setNeedsPause(true)).toThrow(
			"Plugin is not allowed to modify needsPause because 'manualNeedsPause' is not set.",
		);
		// The second plug-in overwrites the shared variable, so the call below goes through its
		// context and not the first one's.
		const other = new Reklo([{ name: 'q', initialize: async (c) => void (context = c) }], noPage);
		expect(() => context.setNeedsMute(true)).toThrow(
			"Plugin is not allowed to modify needsMute because 'manualNeedsMute' is not set.",
		);
		// A refused setter must also leave the value as it was.
		expect([reklo.needsPause, other.needsMute]).toEqual([false, false]);
	});
});

describe('state delivery', () => {
	function startDuringInit() {
		// Initialisation stays open until the test resolves it, so every state set before then
		// piles up in the queue.
		const init = deferred();
		const { plugin, calls } = recordingPlugin('p', { initialize: () => init.promise });
		const reklo = new Reklo([plugin], noPage);
		return { reklo, calls, init };
	}

	// The queue holds true, false, true with false as the last state sent. Its first and last
	// changes are both true, and dropping the repeat leaves one start.
	it('delivers start, stop, start during initialisation as one start', async () => {
		const { reklo, calls, init } = startDuringInit();
		reklo.gameplayStart();
		reklo.gameplayStop();
		reklo.gameplayStart();
		await settle();
		expect(calls).toEqual([]);
		init.resolve();
		await settle();
		expect(calls).toEqual(['loadStart', 'gameplayStart']);
	});

	// Here the first change is true and the last is false, so both survive the reduction. Keeping
	// only the final state would hide from the plug-in that play ever began.
	it('delivers a start and a stop from initialisation both, in order', async () => {
		const { reklo, calls, init } = startDuringInit();
		reklo.gameplayStart();
		reklo.gameplayStop();
		init.resolve();
		await settle();
		expect(calls.filter((c) => c.startsWith('gameplay'))).toEqual(['gameplayStart', 'gameplayStop']);
	});

	it('turns loadStop before initialisation into loadStart then loadStop', async () => {
		const { reklo, calls, init } = startDuringInit();
		reklo.loadStop();
		init.resolve();
		await settle();
		// The game never called loadStart itself; the plug-in still gets it first, so it never
		// hears of an end without a beginning.
		expect(calls).toEqual(['loadStart', 'loadStop']);
	});

	it('tells the plug-in nothing about gameplay until the game starts it', async () => {
		const { plugin, calls } = recordingPlugin('p');
		const reklo = new Reklo([plugin], noPage);
		await settle();
		// A stop before any start equals the state the queue already believes in, so it is
		// dropped. The doubled calls further down are dropped for the same reason.
		reklo.gameplayStop();
		await settle();
		expect(calls).toEqual(['loadStart']);
		reklo.gameplayStart();
		reklo.gameplayStart();
		await settle();
		reklo.gameplayStop();
		reklo.gameplayStop();
		await settle();
		expect(calls).toEqual(['loadStart', 'gameplayStart', 'gameplayStop']);
	});

	it('keeps one call in flight and sends only the newest wish afterwards', async () => {
		// Each call leaves its promise here, so the test decides when the plug-in has finished.
		const pending: ReturnType<typeof deferred<void>>[] = [];
		const calls: string[] = [];
		const slow = (label: string) => () => {
			calls.push(label);
			const d = deferred();
			pending.push(d);
			return d.promise;
		};
		const reklo = new Reklo([{ name: 'p', gameplayStart: slow('start'), gameplayStop: slow('stop') }], noPage);
		await settle();
		reklo.gameplayStart();
		await settle();
		// These three wishes pile up while the start is in flight. Once it ends, only the last one
		// counts: false differs from the true sent before, so a single stop goes out.
		reklo.gameplayStop();
		reklo.gameplayStart();
		reklo.gameplayStop();
		await settle();
		expect(calls).toEqual(['start']);
		pending[0].resolve();
		await settle();
		expect(calls).toEqual(['start', 'stop']);
	});

	it('logs a failing state call and carries on as if it had worked', async () => {
		const failure = new Error('nope');
		const { plugin, calls } = recordingPlugin('p', {
			gameplayStart: () => {
				// Recorded before the throw, so the list counts the attempt although it failed.
				calls.push('gameplayStart');
				throw failure;
			},
		});
		const reklo = new Reklo([plugin], noPage);
		reklo.gameplayStart();
		await settle();
		// The failed start still counts as sent, so this repeat is dropped instead of being tried
		// again.
		reklo.gameplayStart();
		await settle();
		reklo.gameplayStop();
		await settle();
		expect(error).toHaveBeenCalledWith(
			'An error occurred while trying to change the gameplay start/stop state of the "p" plugin:',
			failure,
		);
		expect(calls).toEqual(['loadStart', 'gameplayStart', 'gameplayStop']);
	});

	it('runs the loading and gameplay queues independently', async () => {
		// With loadStart never finishing, the loadStop below stays queued for good. The gameplay
		// call must get through all the same, which one queue for both would prevent.
		const never = new Promise<void>(() => {});
		const { plugin, calls } = recordingPlugin('p', {
			loadStart: () => {
				calls.push('loadStart');
				return never;
			},
		});
		const reklo = new Reklo([plugin], noPage);
		reklo.loadStop();
		reklo.gameplayStart();
		await settle();
		expect(calls).toEqual(['loadStart', 'gameplayStart']);
	});
});

describe('full-screen and rewarded ads', () => {
	it('stops gameplay for the ad, raises pause and mute around it and resumes afterwards', async () => {
		const trace: string[] = [];
		// Holding the ad open splits the trace in two: what happens before the ad and what happens
		// after it.
		const ad = deferred<unknown>();
		const reklo = new Reklo(
			[
				{
					name: 'p',
					gameplayStart: () => void trace.push('gameplayStart'),
					gameplayStop: () => void trace.push('gameplayStop'),
					showFullScreenAd: () => {
						trace.push('ad');
						return ad.promise;
					},
				},
			],
			noPage,
		);
		reklo.needsPauseChanged.add((v) => trace.push(`pause ${v}`));
		reklo.needsMuteChanged.add((v) => trace.push(`mute ${v}`));
		reklo.gameplayStart();
		await settle();
		const result = reklo.showFullScreenAd();
		await settle();
		// The plug-in hears the stop before pause and mute go up, and all of that comes before the
		// ad is asked for.
		expect(trace).toEqual(['gameplayStart', 'gameplayStop', 'pause true', 'mute true', 'ad']);
		ad.resolve({ didShowAd: true });
		expect(await result).toEqual({ didShowAd: true, errorReason: null });
		await settle();
		// The first five entries were checked above. Mute is lifted before pause, the reverse of
		// the order they were raised in, and gameplay resumes last.
		expect(trace.slice(5)).toEqual(['mute false', 'pause false', 'gameplayStart']);
	});

	it('does not resume gameplay that the game had stopped', async () => {
		const { plugin, calls } = recordingPlugin('p', { showRewardedAd: async () => ({ didShowAd: false }) });
		const reklo = new Reklo([plugin], noPage);
		await reklo.showRewardedAd();
		await settle();
		// The game never started play, so the ad has nothing to stop and must not start anything
		// afterwards.
		expect(calls).toEqual(['loadStart']);
	});

	it('refuses a second ad while one runs without touching needsPause', async () => {
		const ad = deferred<unknown>();
		// Both kinds share one promise, so resolving it ends the first ad and lets the later
		// full-screen ad finish at once.
		const reklo = new Reklo([{ name: 'p', showRewardedAd: () => ad.promise, showFullScreenAd: () => ad.promise }], noPage);
		const first = reklo.showRewardedAd();
		await settle();
		const pauses: boolean[] = [];
		// Added after the first ad has raised the pause, so anything heard from here until the ad
		// ends would come from the refused asks.
		reklo.needsPauseChanged.add((v) => pauses.push(v));
		expect(await reklo.showRewardedAd()).toEqual({ didShowAd: false, errorReason: 'already-playing' });
		expect(await reklo.showFullScreenAd()).toEqual({ didShowAd: false, errorReason: 'already-playing' });
		expect(pauses).toEqual([]);
		ad.resolve({ didShowAd: true });
		expect(await first).toEqual({ didShowAd: true, errorReason: null });
		// Once it is over the next ad may run.
		expect(await reklo.showFullScreenAd()).toEqual({ didShowAd: true, errorReason: null });
	});

	// Only an object whose didShowAd is exactly true, null or false is taken at its word; anything
	// else becomes false with unknown. A reason is kept only beside false, and only if it is one a
	// plug-in may give, so adblocker next to true turns into null.
	it.each<[string, unknown, unknown]>([
		['true', { didShowAd: true, errorReason: 'adblocker' }, { didShowAd: true, errorReason: null }],
		['null', { didShowAd: null }, { didShowAd: null, errorReason: null }],
		['false with a listed reason', { didShowAd: false, errorReason: 'time-constraint' }, { didShowAd: false, errorReason: 'time-constraint' }],
		['false with an unlisted reason', { didShowAd: false, errorReason: 'tired' }, { didShowAd: false, errorReason: 'unknown' }],
		['false with a reason only Reklo gives', { didShowAd: false, errorReason: 'already-playing' }, { didShowAd: false, errorReason: 'unknown' }],
		['false without a reason', { didShowAd: false }, { didShowAd: false, errorReason: 'unknown' }],
		['a truthy number', { didShowAd: 1 }, { didShowAd: false, errorReason: 'unknown' }],
		['the text "true"', { didShowAd: 'true' }, { didShowAd: false, errorReason: 'unknown' }],
		['a bare true', true, { didShowAd: false, errorReason: 'unknown' }],
		['nothing', undefined, { didShowAd: false, errorReason: 'unknown' }],
	])('reads a plug-in answer of %s', async (_label, answer, expected) => {
		const reklo = new Reklo([{ name: 'p', showFullScreenAd: async () => answer }], noPage);
		expect(await reklo.showFullScreenAd()).toEqual(expected);
	});

	it('logs a failing ad call and answers unknown', async () => {
		const failure = new Error('crash');
		const reklo = new Reklo(
			[
				{
					name: 'p',
					showFullScreenAd: () => {
						// Thrown directly rather than through a rejected promise, so the call
						// itself has to be guarded and not just the wait for its answer.
						throw failure;
					},
				},
			],
			noPage,
		);
		expect(await reklo.showFullScreenAd()).toEqual({ didShowAd: false, errorReason: 'unknown' });
		expect(error).toHaveBeenCalledWith('An error occurred while trying to display an ad from the "p" plugin:', failure);
		// Both flags have to come down after a failure too, or the game would stay paused and
		// silent.
		expect([reklo.needsPause, reklo.needsMute]).toEqual([false, false]);
	});

	it('waits for initialisation before asking for the ad', async () => {
		const init = deferred();
		const show = vi.fn(async () => ({ didShowAd: true }));
		const reklo = new Reklo([{ name: 'p', initialize: () => init.promise, showFullScreenAd: show }], noPage);
		const result = reklo.showFullScreenAd();
		await settle();
		expect(show).not.toHaveBeenCalled();
		// The pause belongs to the ad, not to the wait for the plug-in, so the game runs on until
		// initialisation is over.
		expect(reklo.needsPause).toBe(false);
		init.resolve();
		expect(await result).toEqual({ didShowAd: true, errorReason: null });
	});

	it('leaves mute to a plug-in that manages it but still pauses', async () => {
		let context!: PluginContext;
		const seen: [boolean, boolean][] = [];
		const reklo = new Reklo(
			[
				{
					name: 'p',
					manualNeedsMute: true,
					initialize: async (c) => void (context = c),
					showFullScreenAd: async () => {
						// Read in the middle of the ad: pause is already up, while mute is left
						// for the plug-in to set.
						seen.push([reklo.needsPause, reklo.needsMute]);
						context.setNeedsMute(true);
						return { didShowAd: true };
					},
				},
			],
			noPage,
		);
		await reklo.showFullScreenAd();
		expect(seen).toEqual([[true, false]]);
		// Mute stays true after the ad because the plug-in raised it and has not lowered it; Reklo
		// takes back only its own pause.
		expect([reklo.needsPause, reklo.needsMute]).toEqual([false, true]);
	});

	it('answers without a plug-in or operation and offers nothing', async () => {
		const none = new Reklo({}, noPage);
		// Having no plug-in and having one without the method give different reasons,
		// no-active-plugin here and not-supported below.
		expect(await none.showFullScreenAd()).toEqual({ didShowAd: false, errorReason: 'no-active-plugin' });
		expect(await none.showRewardedAd()).toEqual({ didShowAd: false, errorReason: 'no-active-plugin' });
		expect([none.canShowFullScreenAd, none.canShowRewardedAd, none.canShowBannerAd]).toEqual([false, false, false]);
		const bare = new Reklo([{ name: 'p' }], noPage);
		expect(await bare.showRewardedAd()).toEqual({ didShowAd: false, errorReason: 'not-supported' });
	});
});

describe('banners', () => {
	function bannerSetup(extra: Partial<RekloPlugin> = {}) {
		const doc = createPage().document as unknown as Document;
		const host = doc.createElement('div');
		host.id = 'banner-host';
		// No layout here: the box measures what the page would.
		host.getBoundingClientRect = () => ({ width: 320, height: 100 }) as DOMRect;
		doc.body.appendChild(host);
		const shown: unknown[][] = [];
		const destroyed: unknown[][] = [];
		// The extra members come last, so a test can take a method away by passing undefined for
		// it.
		const plugin: RekloPlugin = {
			name: 'p',
			showBannerAd: (...args) => void shown.push(args),
			destroyBannerAd: (...args) => void destroyed.push(args),
			...extra,
		};
		const reklo = new Reklo([plugin], {
			...noPage,
			// Sends id lookups to this test's own document instead of a global one.
			getElementById: (id) => doc.getElementById(id),
		});
		return { reklo, host, shown, destroyed };
	}

	it('fills a new full-size box with a random id and hands over the measured size', async () => {
		const { reklo, host, shown } = bannerSetup();
		// Options are keyed by plug-in name, and only the entry for p may reach it, so slot 7
		// arrives and slot 1 does not.
		await reklo.showBannerAd('banner-host', { pluginOptions: { p: { slot: 7 }, other: { slot: 1 } } });
		const box = host.firstChild as HTMLElement;
		expect(box.style).toMatchObject({ width: '100%', height: '100%' });
		// The pattern is that of a version 4 UUID: the third group starts with 4 and the fourth
		// with 8, 9, a or b.
		expect(box.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
		expect(shown).toEqual([[{ el: box, id: box.id, width: 320, height: 100 }, { slot: 7 }]]);
	});

	it('gives the plug-in the box back and then removes it', async () => {
		const { reklo, host, destroyed } = bannerSetup();
		// Shown by element here and removed by id below: both ways must lead to the same box.
		await reklo.showBannerAd(host);
		const box = host.firstChild as HTMLElement;
		await reklo.destroyBannerAd('banner-host');
		// The size is not passed on this time, and the options are undefined because none were
		// given.
		expect(destroyed).toEqual([[{ el: box, id: box.id }, undefined]]);
		expect(host.childNodes).toHaveLength(0);
		// With the box gone, a second removal finds nothing to do and must not reach the plug-in
		// again.
		await reklo.destroyBannerAd('banner-host');
		expect(destroyed).toHaveLength(1);
	});

	it('fails for an unknown element id', async () => {
		const { reklo } = bannerSetup();
		// Both methods have to report this through a rejected promise; an exception thrown by the
		// call would escape the rejects check.
		await expect(reklo.showBannerAd('missing')).rejects.toThrow('Element with id "missing" was not found.');
		await expect(reklo.destroyBannerAd('missing')).rejects.toThrow('Element with id "missing" was not found.');
	});

	it('adds no box when the plug-in has no banners', async () => {
		const { reklo, host } = bannerSetup({ showBannerAd: undefined });
		// Resolves quietly: missing banner support is no error, and an empty box must not be left
		// in the page.
		await reklo.showBannerAd('banner-host');
		expect(host.childNodes).toHaveLength(0);
	});
});

describe('custom requests', () => {
	it('reaches the active plug-in after initialisation, and nothing else', async () => {
		const init = deferred();
		let ready = false;
		const reklo = new Reklo(
			[
				{
					name: 'p',
					initialize: async () => {
						await init.promise;
						ready = true;
					},
					customRequests: { echo: (...args: unknown[]) => [ready, ...args] },
				},
			],
			noPage,
		);
		// Asked while initialisation is still held open; the true in the answer proves that the
		// request waited.
		const answer = reklo.customRequest('echo', 1, 'two');
		init.resolve();
		expect(await answer).toEqual([true, 1, 'two']);
		expect(await reklo.customRequestSpecific('p', 'echo', 3)).toEqual([true, 3]);
		// A name other than the active plug-in's is answered with undefined rather than an error,
		// so callers can ask without checking first.
		expect(await reklo.customRequestSpecific('q', 'echo', 3)).toBeUndefined();
		expect(await reklo.customRequest('missing')).toBeUndefined();
		// Every plain object inherits toString, so a simple property lookup would find a function
		// and call it. Only handlers the plug-in lists itself may answer.
		expect(await reklo.customRequest('toString')).toBeUndefined();
		expect(await new Reklo({}, noPage).customRequest('echo')).toBeUndefined();
	});
});
