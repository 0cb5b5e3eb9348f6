/*
 * Checks TazuPlugin on two levels: alone with a fake context, and plugged into a real Reklo, which
 * adds pausing, signals and custom requests. The SDK is a plain object handed over through getSdk,
 * so no script is loaded, and a test shapes the portal's behaviour by overriding single members.
 * Results are read from the returned ShowAdResult, from recorded mute values and from the mocked
 * SDK calls. The last two groups run on fake timers and step the clock to one millisecond before a
 * limit and then onto it. A plug-in has to finish initialize before it passes anything to the SDK,
 * so the helpers and tests take care of that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdBreaks, type NoRewardText } from './AdBreaks';
import { BREAK_PLAY_LIMIT_MS, BREAK_START_LIMIT_MS } from './limitBreak';
import { Reklo } from './Reklo';
import type { PluginContext, ShowAdResult } from './RekloPlugin';
import { SDK_READY_LIMIT_MS, TazuPlugin } from './TazuPlugin';
import type { TazuSdk } from './TazuSdk';

/**
 * A zero timeout fires after the promise callbacks already queued, so a start-up made of resolved
 * promises is through by then. It needs real timers; the fake-timer groups advance the clock by 0
 * ms instead.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The defaults describe a portal without ads: both breaks end without calling onStart, and the
 * rewarded one answers false. Overrides are spread last, so they replace a default, and an
 * override of undefined takes a member away.
 */
function fakeSdk(overrides: Partial<TazuSdk> = {}) {
	const sdk = {
		init: vi.fn(async () => {}),
		gameLoadingFinished: vi.fn(),
		gameplayStart: vi.fn(),
		gameplayStop: vi.fn(),
		commercialBreak: vi.fn(async () => {}),
		rewardedBreak: vi.fn(async () => false),
		displayAd: vi.fn(),
		destroyAd: vi.fn(),
		shareableURL: vi.fn(async (params: Record<string, string>) => `https://portal.test/?${new URLSearchParams(params)}`),
		getURLParam: vi.fn((name: string) => `value-of-${name}`),
		...overrides,
	};
	return sdk;
}

function fakeContext(mutes: boolean[] = []): PluginContext {
	return {
		useTestAds: false,
		// Pausing is expected from Reklo, not from the plug-in, so a pause request made here
		// throws instead of passing unnoticed.
		setNeedsPause: () => {
			throw new Error('not expected');
		},
		// The values go into the caller's own array, so a test can watch the list grow while a
		// break is still running.
		setNeedsMute: (value) => void mutes.push(value),
		setCanShowFullScreenAd: () => {},
		setCanShowRewardedAd: () => {},
		loadScriptTag: async () => {},
	};
}

/**
 * Waits for initialize because the plug-in answers 'no-ad-available' and holds back notifications
 * until the SDK's init has settled; without the wait these tests would not reach the SDK.
 */
async function readyPlugin(overrides: Partial<TazuSdk> = {}) {
	const sdk = fakeSdk(overrides);
	const plugin = new TazuPlugin({ getSdk: () => sdk });
	const mutes: boolean[] = [];
	await plugin.initialize(fakeContext(mutes));
	return { sdk, plugin, mutes };
}

/**
 * The plug-in just hands the element on to the SDK, so an empty object does and no DOM is needed.
 */
const el = {} as HTMLElement;

let warn: ReturnType<typeof vi.spyOn>;
// Keeps expected warnings out of the test output and records them, as several tests compare the
// exact list of calls.
beforeEach(() => {
	warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Gives console.warn back, so the next test spies afresh and counts none of the warnings of this
// one.
afterEach(() => vi.restoreAllMocks());

describe('TazuPlugin initialisation', () => {
	it('loads the SDK file beside the page, then waits for the SDK', async () => {
		const order: string[] = [];
		let sdk: TazuSdk | undefined;
		// getSdk reads the variable at the moment of the call. It is still undefined when
		// initialize begins, so looking for the SDK before the script has loaded would throw.
		const plugin = new TazuPlugin({ getSdk: () => sdk });
		const context = fakeContext();
		context.loadScriptTag = async (url) => {
			order.push(`load ${url}`);
			sdk = fakeSdk({ init: async () => void order.push('init') });
		};
		await plugin.initialize(context);
		expect(order).toEqual(['load tazu-sdk', 'init']);
		// The initialized flag is set before the first await, so a second call is refused without
		// loading the script again, whether or not the first has finished.
		await expect(plugin.initialize(context)).rejects.toThrow('Tazu plugin is being initialized more than once');
	});

	it('fails when the script does not load', async () => {
		const sdk = fakeSdk();
		const plugin = new TazuPlugin({ getSdk: () => sdk });
		const context = fakeContext();
		// The SDK object is present here, yet init must stay uncalled: startSdk awaits the script
		// first, and the load error leaves initialize unchanged.
		context.loadScriptTag = async () => {
			throw new Error('404');
		};
		await expect(plugin.initialize(context)).rejects.toThrow('404');
		expect(sdk.init).not.toHaveBeenCalled();
	});
});

describe('TazuPlugin notifications', () => {
	it('sends loading finished once and forwards gameplay', async () => {
		const { sdk, plugin } = await readyPlugin();
		// The second loadStop is swallowed by the plug-in's loadingFinishedSent flag. The gameplay
		// calls have no such flag and go through as they come.
		plugin.loadStop();
		plugin.loadStop();
		plugin.gameplayStart();
		plugin.gameplayStop();
		expect(sdk.gameLoadingFinished).toHaveBeenCalledTimes(1);
		expect(sdk.gameplayStart).toHaveBeenCalledTimes(1);
		expect(sdk.gameplayStop).toHaveBeenCalledTimes(1);
	});
});

describe('TazuPlugin breaks', () => {
	// A full-screen break carries no answer, so calling onStart is what makes it count as shown. A
	// rejection overrides that: in the third row shown was already true and is set back to false.
	it.each<[string, Partial<TazuSdk>, unknown]>([
		['an ad that played', { commercialBreak: async (onStart) => onStart() }, { didShowAd: true, errorReason: null }],
		['a break without an ad', { commercialBreak: async () => {} }, { didShowAd: false, errorReason: 'no-ad-available' }],
		[
			'a rejected break after its ad started',
			{
				commercialBreak: async (onStart) => {
					onStart();
					throw new Error('gone');
				},
			},
			{ didShowAd: false, errorReason: 'unknown' },
		],
	])('full-screen: %s', async (_label, overrides, expected) => {
		const { plugin, mutes } = await readyPlugin(overrides);
		expect(await plugin.showFullScreenAd()).toEqual(expected);
		// The plug-in unmutes after a break even if no ad started, so the list is [true, false] or
		// just [false]; the last entry is what both have in common.
		expect(mutes.at(-1)).toBe(false);
	});

	// Here the answer decides, not the start: the first row grants without ever calling onStart.
	// Where nothing is granted, the start tells a refused reward from a missing video.
	it.each<[string, Partial<TazuSdk>, unknown]>([
		['a granted reward', { rewardedBreak: async () => true }, { didShowAd: true, errorReason: null }],
		['a break without an ad', { rewardedBreak: async () => false }, { didShowAd: false, errorReason: 'no-ad-available' }],
		[
			'a reward refused after its ad played',
			{
				rewardedBreak: async (onStart) => {
					onStart();
					return false;
				},
			},
			{ didShowAd: false, errorReason: 'reward-not-granted' },
		],
		[
			'a truthy answer that is not true',
			{
				rewardedBreak: async (onStart) => {
					onStart();
					// The plug-in compares with === true, so 1 earns nothing even though it would
					// pass a plain truth test.
					return 1 as unknown as boolean;
				},
			},
			{ didShowAd: false, errorReason: 'reward-not-granted' },
		],
		[
			'a rejected break',
			{
				rewardedBreak: async () => {
					throw new Error('gone');
				},
			},
			{ didShowAd: false, errorReason: 'unknown' },
		],
	])('rewarded: %s', async (_label, overrides, expected) => {
		const { plugin, mutes } = await readyPlugin(overrides);
		expect(await plugin.showRewardedAd()).toEqual(expected);
		expect(mutes.at(-1)).toBe(false);
	});

	it('warns with the break that was rejected', async () => {
		const failure = new Error('gone');
		const { plugin } = await readyPlugin({
			commercialBreak: () => Promise.reject(failure),
			rewardedBreak: () => Promise.reject(failure),
		});
		await plugin.showFullScreenAd();
		await plugin.showRewardedAd();
		// The whole list is compared, which also shows that a rejected break is not reported a
		// second time as one that overran its limit.
		expect(warn.mock.calls).toEqual([
			['TazuSDK commercialBreak call was rejected', failure],
			['TazuSDK rewardedBreak call was rejected', failure],
		]);
	});

	it('mutes from the moment the ad starts until the break is over', async () => {
		const mutes: boolean[] = [];
		const seen: boolean[][] = [];
		const sdk = fakeSdk({
			rewardedBreak: async (onStart) => {
				// Copies are needed because mutes keeps growing in place; stored by reference,
				// both entries would end up as [true, false].
				seen.push([...mutes]);
				onStart();
				seen.push([...mutes]);
				return true;
			},
		});
		const plugin = new TazuPlugin({ getSdk: () => sdk });
		await plugin.initialize(fakeContext(mutes));
		await plugin.showRewardedAd();
		// Nothing is muted while the break is merely requested, and the mute is already set when
		// onStart returns, so the SDK can begin its sound right after that call.
		expect(seen).toEqual([[], [true]]);
		expect(mutes).toEqual([true, false]);
	});
});

describe('TazuPlugin banners', () => {
	// The largest area that fits in both directions wins. A 300 × 600 host has room for 300x250
	// (75000) and 160x600 (96000), so it gets the latter. In 320 × 100 the height rules out
	// 300x250 and leaves 320x50, and 200 × 40 is too small for any size.
	it.each<[number, number, string | null]>([
		[320, 100, '320x50'],
		[1000, 300, '970x250'],
		[200, 40, null],
		[728, 90, '728x90'],
		[970, 600, '970x250'],
		[300, 600, '160x600'],
	])('a %i × %i host gets %s', async (width, height, size) => {
		const { sdk, plugin } = await readyPlugin();
		plugin.showBannerAd({ el, id: 'b', width, height });
		// With no fitting size the SDK must not be called at all, rather than be asked for a
		// banner that overflows its host.
		if (size === null) expect(sdk.displayAd).not.toHaveBeenCalled();
		else expect(sdk.displayAd).toHaveBeenCalledWith(el, size);
	});

	it('destroys the box it was given', async () => {
		const { sdk, plugin } = await readyPlugin();
		plugin.destroyBannerAd({ el, id: 'b' });
		expect(sdk.destroyAd).toHaveBeenCalledWith(el);
	});
});

describe('TazuPlugin custom requests', () => {
	// The three inputs are forms the URLSearchParams constructor takes. A repeated name keeps its
	// last value, since the pairs are written into a record one by one: level becomes 3, then 4,
	// and stays in first place.
	it.each<[string, unknown]>([
		['a query text', 'level=3&room=a&level=4'],
		['name-value pairs', [['level', '3'], ['room', 'a'], ['level', '4']]],
		['a record', { level: '4', room: 'a' }],
	])('builds the shareable URL from %s', async (_label, args) => {
		const { sdk, plugin } = await readyPlugin();
		// The cast just satisfies the parameter type; at run time the pairs and the record arrive
		// as they are.
		const url = await plugin.customRequests.getShareableUrl(args as string);
		expect(sdk.shareableURL).toHaveBeenCalledWith({ level: '4', room: 'a' });
		expect(url).toBe('https://portal.test/?level=4&room=a');
	});

	it('reads URL parameters through the SDK', async () => {
		const { plugin } = await readyPlugin();
		expect(plugin.customRequests.getUrlParam('seed')).toBe('value-of-seed');
	});
});

describe('TazuPlugin inside Reklo', () => {
	// Returns without waiting for start-up. Tests that ask for a break at once therefore also
	// check that Reklo holds the request until the plug-in is ready.
	function rekloWithTazu(overrides: Partial<TazuSdk> = {}, search = '') {
		const sdk = fakeSdk(overrides);
		const reklo = new Reklo(
			{ plugins: [new TazuPlugin({ getSdk: () => sdk })], plugin: 'tazu' },
			{ locationSearch: search, loadScriptTag: async () => {} },
		);
		return { sdk, reklo };
	}

	// The name in the query belongs to no plug-in in the list, and the configured choice has to
	// stand.
	it('is chosen even when the address names an unknown plug-in', () => {
		expect(rekloWithTazu({}, '?reklo=evil').reklo.activePlugin).toBe('tazu');
	});

	it('pauses before the break is requested and mutes only while the ad plays', async () => {
		const trace: string[] = [];
		const { reklo } = rekloWithTazu({
			commercialBreak: async (onStart) => {
				trace.push('break requested');
				// The gap separates request from start, so a mute set already at the request would
				// show up before 'mute true' belongs in the trace.
				await settle();
				onStart();
				trace.push('ad playing');
				await settle();
			},
		});
		reklo.needsPauseChanged.add((v) => trace.push(`pause ${v}`));
		reklo.needsMuteChanged.add((v) => trace.push(`mute ${v}`));
		expect(await reklo.showFullScreenAd()).toEqual({ didShowAd: true, errorReason: null });
		// 'mute true' precedes 'ad playing' because onStart runs the listeners before it returns.
		// At the end the sound comes back first and the pause is lifted last.
		expect(trace).toEqual(['pause true', 'break requested', 'mute true', 'ad playing', 'mute false', 'pause false']);
	});

	it('grants nothing for a refused reward, tells it apart from a missing video, and offers every kind of ad', async () => {
		const { reklo } = rekloWithTazu({
			rewardedBreak: async (onStart) => {
				onStart();
				return false;
			},
		});
		expect(await reklo.showRewardedAd()).toEqual({ didShowAd: false, errorReason: 'reward-not-granted' });
		expect([reklo.canShowFullScreenAd, reklo.canShowRewardedAd, reklo.canShowBannerAd]).toEqual([true, true, true]);
	});

	// The expected pair is full-screen, then rewarded. The undefined override removes the mock,
	// and the plug-in offers rewarded ads only if rewardedBreak is a function.
	it.each([
		['whose SDK does not load', {}, false, [false, false]],
		['without rewarded breaks', { rewardedBreak: undefined }, true, [true, false]],
		['with rewarded breaks', {}, true, [true, true]],
	])('reports which breaks a portal %s can show', async (_name, overrides, loads, expected) => {
		const sdk = fakeSdk(overrides);
		const reklo = new Reklo(
			{ plugins: [new TazuPlugin({ getSdk: () => (loads ? sdk : undefined) })], plugin: 'tazu' },
			{ locationSearch: '', loadScriptTag: async () => (loads ? undefined : Promise.reject(new Error('404'))) },
		);
		// The flags are settled during start-up, after a failed load as well as a successful one,
		// so they are read once that is over.
		await settle();
		expect([reklo.canShowFullScreenAd, reklo.canShowRewardedAd]).toEqual(expected);
	});

	it('tells the portal once that loading finished and forwards gameplay', async () => {
		const { sdk, reklo } = rekloWithTazu();
		// Both calls come before the SDK is ready; the plug-in remembers them and sends them when
		// it takes the SDK up. The later loadStop must not lead to a second message.
		reklo.loadStop();
		reklo.gameplayStart();
		await settle();
		reklo.loadStart();
		await settle();
		reklo.loadStop();
		await settle();
		expect(sdk.gameLoadingFinished).toHaveBeenCalledTimes(1);
		expect(sdk.gameplayStart).toHaveBeenCalledTimes(1);
	});

	it('answers custom requests', async () => {
		const { reklo } = rekloWithTazu();
		expect(await reklo.customRequest('getShareableUrl', { a: '1' })).toBe('https://portal.test/?a=1');
		expect(await reklo.customRequestSpecific('tazu', 'getUrlParam', 'x')).toBe('value-of-x');
	});
});

describe('TazuPlugin breaks that hang', () => {
	// Has to run before the stack is built, so that the limits of the breaks are set on the fake
	// clock.
	beforeEach(() => vi.useFakeTimers());
	afterEach(() => vi.useRealTimers());

	// An SDK whose breaks hang while `hang` is set: started or not, they never end until the test ends them.
	function hangingStack(starts: boolean) {
		// hang is read when a break is requested, so clearing it later lets the next break finish.
		// The two functions do nothing until a hanging break puts its own in their place.
		const state = { hang: true, lateStart: () => {}, lateEnd: (_value: boolean) => {} };
		const runBreak = (onStart: () => void): Promise<boolean> => {
			if (!state.hang) {
				onStart();
				return Promise.resolve(true);
			}
			if (starts) onStart();
			// Kept even if the start was reported already, so that the test can report it again
			// after the break was given up.
			state.lateStart = onStart;
			return new Promise((resolve) => (state.lateEnd = resolve));
		};
		// Both kinds share runBreak; the full-screen one drops the boolean, as its promise carries
		// no value. They stay mocks so that the requests can be counted.
		const sdk = fakeSdk({ commercialBreak: vi.fn(async (onStart: () => void) => void (await runBreak(onStart))), rewardedBreak: vi.fn(runBreak) });
		const reklo = new Reklo({ plugins: [new TazuPlugin({ getSdk: () => sdk })], plugin: 'tazu' }, { locationSearch: '', loadScriptTag: async () => {} });
		const told: NoRewardText[] = [];
		const breaks = new AdBreaks(reklo, () => 0, (text) => told.push(text));
		const mutes: boolean[] = [];
		reklo.needsMuteChanged.add((muted) => mutes.push(muted));
		return { state, sdk, reklo, breaks, told, mutes };
	}

	// limit is the time from request to answer. A break that starts does so at once, so its play
	// limit also runs from the request: 60000 ms against 5000 ms for one that never starts. An
	// overrunning full-screen ad counts as shown, while an overrunning rewarded ad earns nothing.
	it.each<{ label: string; kind: 'showFullScreenAd' | 'showRewardedAd'; starts: boolean; limit: number; result: ShowAdResult; told: NoRewardText[]; warning: string }>([
		{
			label: 'a full-screen break that starts and never ends',
			kind: 'showFullScreenAd',
			starts: true,
			limit: BREAK_PLAY_LIMIT_MS,
			result: { didShowAd: true, errorReason: null },
			told: [],
			warning: 'TazuSDK commercialBreak did not end within 60000 ms of its start and was given up',
		},
		{
			label: 'a full-screen break that never starts',
			kind: 'showFullScreenAd',
			starts: false,
			limit: BREAK_START_LIMIT_MS,
			result: { didShowAd: false, errorReason: 'no-ad-available' },
			told: [],
			warning: 'TazuSDK commercialBreak did not start within 5000 ms and was given up',
		},
		{
			label: 'a rewarded break that starts and never ends',
			kind: 'showRewardedAd',
			starts: true,
			limit: BREAK_PLAY_LIMIT_MS,
			result: { didShowAd: false, errorReason: 'reward-not-granted' },
			told: ['rewardNotGranted'],
			warning: 'TazuSDK rewardedBreak did not end within 60000 ms of its start and was given up',
		},
		{
			label: 'a rewarded break that never starts',
			kind: 'showRewardedAd',
			starts: false,
			limit: BREAK_START_LIMIT_MS,
			result: { didShowAd: false, errorReason: 'no-ad-available' },
			told: ['noVideo'],
			warning: 'TazuSDK rewardedBreak did not start within 5000 ms and was given up',
		},
	])('$label is given up after its limit, unmuted and unpaused, and the next break plays', async ({ kind, starts, limit, result, told, warning }) => {
		const stack = hangingStack(starts);
		const { reklo } = stack;
		// Lets start-up finish without moving the clock, so the limit is counted from the request
		// below.
		await vi.advanceTimersByTimeAsync(0);
		let answer: ShowAdResult | undefined;
		// Awaiting here would block for good, since the clock moves only when the test advances
		// it.
		void stack.breaks[kind]().then((r) => (answer = r));
		await vi.advanceTimersByTimeAsync(limit - 1);
		expect(answer).toBeUndefined();
		// The pause holds from the request on in either case, the mute only if the ad has started.
		expect([reklo.needsPause, reklo.needsMute]).toEqual([true, starts]);
		expect(warn).not.toHaveBeenCalled();

		await vi.advanceTimersByTimeAsync(1);
		expect(answer).toEqual(result);
		expect([reklo.needsPause, reklo.needsMute]).toEqual([false, false]);
		// For a break that never started the plug-in still calls setNeedsMute(false), but
		// listeners are expected to hear changes only, so the list stays empty.
		expect(stack.mutes).toEqual(starts ? [true, false] : []);
		expect(stack.told).toEqual(told);
		expect(warn.mock.calls).toEqual([[warning]]);

		// What the given-up break does later reaches nobody: no mute, no reward.
		stack.state.lateStart();
		stack.state.lateEnd(true);
		// Lets the handlers of the late answer run; checked earlier, the lists could not yet show
		// a mistake.
		await vi.advanceTimersByTimeAsync(0);
		expect(stack.mutes).toEqual(starts ? [true, false] : []);
		expect(reklo.needsMute).toBe(false);

		stack.state.hang = false;
		expect(await reklo[kind]()).toEqual({ didShowAd: true, errorReason: null });
		expect(stack.mutes.at(-1)).toBe(false);
		const sdkBreak = kind === 'showFullScreenAd' ? stack.sdk.commercialBreak : stack.sdk.rewardedBreak;
		// The abandoned break has not blocked the next one: the second request reached the SDK as
		// well.
		expect(sdkBreak).toHaveBeenCalledTimes(2);
	});

	it('a rewarded break that ends within its limits is not cut short', async () => {
		const sdk = fakeSdk({
			rewardedBreak: async (onStart) => {
				// Starts after 4900 ms and plays for 59900 ms, each just within its limit. The
				// 64800 ms together exceed the play limit, so the test fails if that limit is
				// counted from the request instead of the start.
				await new Promise((resolve) => setTimeout(resolve, BREAK_START_LIMIT_MS - 100));
				onStart();
				await new Promise((resolve) => setTimeout(resolve, BREAK_PLAY_LIMIT_MS - 100));
				return true;
			},
		});
		const plugin = new TazuPlugin({ getSdk: () => sdk });
		await plugin.initialize(fakeContext());
		const answer = plugin.showRewardedAd();
		await vi.advanceTimersByTimeAsync(BREAK_START_LIMIT_MS + BREAK_PLAY_LIMIT_MS);
		expect(await answer).toEqual({ didShowAd: true, errorReason: null });
		expect(warn).not.toHaveBeenCalled();
	});
});

describe('TazuPlugin with an SDK that does not answer', () => {
	beforeEach(() => vi.useFakeTimers());
	afterEach(() => vi.useRealTimers());

	// Stands in for either step, since a promise of never fits both signatures.
	const never = () => new Promise<never>(() => {});

	// One limit covers loading and init together, so a hang in either step ends at the same moment
	// with the same error.
	it.each([
		['whose script never loads', never, async () => {}],
		['whose init never settles', async () => {}, never],
	])('an SDK %s is given up after its limit and the game goes on without ads', async (_label, loadScriptTag, init) => {
		const sdk = fakeSdk({ init });
		const reklo = new Reklo({ plugins: [new TazuPlugin({ getSdk: () => sdk })], plugin: 'tazu' }, { locationSearch: '', loadScriptTag });
		reklo.loadStop();
		reklo.gameplayStart();
		let answer: ShowAdResult | undefined;
		// The request waits for the plug-in's start-up: still open at 9999 ms, answered at 10000
		// ms.
		void reklo.showFullScreenAd().then((r) => (answer = r));
		await vi.advanceTimersByTimeAsync(SDK_READY_LIMIT_MS - 1);
		expect(answer).toBeUndefined();

		await vi.advanceTimersByTimeAsync(1);
		expect(answer).toEqual({ didShowAd: false, errorReason: 'no-ad-available' });
		expect(reklo.needsPause).toBe(false);
		expect([reklo.canShowFullScreenAd, reklo.canShowRewardedAd]).toEqual([false, false]);
		// Answered without advancing the clock, so later requests do not wait for the SDK again.
		expect(await reklo.showRewardedAd()).toEqual({ didShowAd: false, errorReason: 'no-ad-available' });
		// The plug-in's initialize rejects, and Reklo turns that into a warning instead of letting
		// it break the game.
		expect(warn).toHaveBeenCalledWith('The "tazu" Reklo plugin failed to initialize', new Error('TazuSDK did not get ready within 10000 ms'));
		// Nothing reaches an SDK that never said it was ready.
		for (const call of [sdk.gameLoadingFinished, sdk.gameplayStart, sdk.gameplayStop, sdk.commercialBreak, sdk.rewardedBreak]) expect(call).not.toHaveBeenCalled();
	});

	it('takes up an SDK that gets ready after the limit, with what the game said meanwhile', async () => {
		// init takes 15000 ms. At 10000 ms the plug-in gives up and offers nothing, but it keeps
		// listening to the same start-up promise and takes the SDK up 5000 ms later.
		const sdk = fakeSdk({ init: () => new Promise((resolve) => setTimeout(resolve, SDK_READY_LIMIT_MS + 5000)) });
		const reklo = new Reklo({ plugins: [new TazuPlugin({ getSdk: () => sdk })], plugin: 'tazu' }, { locationSearch: '', loadScriptTag: async () => {} });
		reklo.loadStop();
		reklo.gameplayStart();
		await vi.advanceTimersByTimeAsync(SDK_READY_LIMIT_MS);
		expect(reklo.canShowRewardedAd).toBe(false);
		await vi.advanceTimersByTimeAsync(5000);
		expect([reklo.canShowFullScreenAd, reklo.canShowRewardedAd]).toEqual([true, true]);
		// Both messages were asked for before the SDK was ready, and the late take-up delivers
		// them once each.
		expect(sdk.gameLoadingFinished).toHaveBeenCalledTimes(1);
		expect(sdk.gameplayStart).toHaveBeenCalledTimes(1);
		expect(sdk.gameplayStop).not.toHaveBeenCalled();
		await reklo.showRewardedAd();
		expect(sdk.rewardedBreak).toHaveBeenCalledTimes(1);
	});
});
