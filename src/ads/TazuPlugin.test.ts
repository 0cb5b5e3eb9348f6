/*
 * Checks the Tazu plug-in in two settings. Most tests drive it alone, with a fake SDK handed in
 * through getSdk and a fake context that records mute changes. The last group registers it in a
 * real Reklo, where its answers are normalised and pause is added around each break. Every test
 * builds its own SDK and plug-in, as a plug-in can be initialised only once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Reklo } from './Reklo';
import type { PluginContext } from './RekloPlugin';
import { TazuPlugin } from './TazuPlugin';
import type { TazuSdk } from './TazuSdk';

/**
 * A timer callback runs after the promise callbacks already pending, so awaiting this lets
 * background initialisation and queued notices go through.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * By default a break plays no ad and a reward is refused. Overrides are spread last, so {
 * rewardedBreak: undefined } takes the member away, like a portal without rewarded breaks.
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

/**
 * Mute changes are appended to the caller's array in order. Pause throws because the plug-in does
 * not declare manualNeedsPause, and Reklo's real context would refuse the call as well.
 */
function fakeContext(mutes: boolean[] = []): PluginContext {
	return {
		useTestAds: false,
		setNeedsPause: () => {
			throw new Error('not expected');
		},
		setNeedsMute: (value) => void mutes.push(value),
		setCanShowFullScreenAd: () => {},
		setCanShowRewardedAd: () => {},
		loadScriptTag: async () => {},
	};
}

/**
 * Initialisation itself changes no mute state, so the returned mutes hold only what later breaks
 * do.
 */
async function readyPlugin(overrides: Partial<TazuSdk> = {}) {
	const sdk = fakeSdk(overrides);
	const plugin = new TazuPlugin({ getSdk: () => sdk });
	const mutes: boolean[] = [];
	await plugin.initialize(fakeContext(mutes));
	return { sdk, plugin, mutes };
}

/**
 * The plug-in only hands the element on and never reads it, so an empty object does and no DOM is
 * needed.
 */
const el = {} as HTMLElement;

let warn: ReturnType<typeof vi.spyOn>;
// Silences the expected warnings and lets a test inspect them; restoring after each test keeps
// calls from piling up.
beforeEach(() => {
	warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('TazuPlugin initialisation', () => {
	it('loads the SDK file beside the page, then waits for the SDK', async () => {
		const order: string[] = [];
		// Stays undefined until the script is "loaded", so reaching for the SDK any earlier would
		// throw.
		let sdk: TazuSdk | undefined;
		const plugin = new TazuPlugin({ getSdk: () => sdk });
		const context = fakeContext();
		context.loadScriptTag = async (url) => {
			order.push(`load ${url}`);
			sdk = fakeSdk({ init: async () => void order.push('init') });
		};
		await plugin.initialize(context);
		expect(order).toEqual(['load tazu-sdk', 'init']);
		// The first call succeeded, and a second is still refused: an instance can be initialised
		// only once.
		await expect(plugin.initialize(context)).rejects.toThrow('Tazu plugin is being initialized more than once');
	});

	it('fails when the script does not load', async () => {
		// The SDK is available here, so only the failed load can be what keeps init from being
		// called.
		const sdk = fakeSdk();
		const plugin = new TazuPlugin({ getSdk: () => sdk });
		const context = fakeContext();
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
		plugin.loadStop();
		// The second call stops at the plug-in's own flag, so the portal hears of it once.
		plugin.loadStop();
		plugin.gameplayStart();
		plugin.gameplayStop();
		expect(sdk.gameLoadingFinished).toHaveBeenCalledTimes(1);
		expect(sdk.gameplayStart).toHaveBeenCalledTimes(1);
		expect(sdk.gameplayStop).toHaveBeenCalledTimes(1);
	});
});

describe('TazuPlugin breaks', () => {
	// The outcome hangs on whether onStart was called and whether the break was rejected. In the
	// last row both happen and the rejection wins: an ad that started still counts as not shown.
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
		// Holds on every path: a break without an ad records [false], and an ad that started
		// records [true, false].
		expect(mutes.at(-1)).toBe(false);
	});

	// Only the exact value true grants a reward, so 1 is refused. A refusal has no reason at this
	// level; Reklo later turns the null into 'unknown'.
	it.each<[string, Partial<TazuSdk>, unknown]>([
		['a granted reward', { rewardedBreak: async () => true }, { didShowAd: true, errorReason: null }],
		['a refused reward', { rewardedBreak: async () => false }, { didShowAd: false, errorReason: null }],
		['a truthy answer that is not true', { rewardedBreak: async () => 1 as unknown as boolean }, { didShowAd: false, errorReason: null }],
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
		// Each warning must name its own SDK call and carry the original error, in the order the
		// breaks were asked for.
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
				// A copy is stored because mutes keeps growing; pushing the array itself would
				// make both snapshots show its final content.
				seen.push([...mutes]);
				onStart();
				seen.push([...mutes]);
				return true;
			},
		});
		const plugin = new TazuPlugin({ getSdk: () => sdk });
		await plugin.initialize(fakeContext(mutes));
		await plugin.showRewardedAd();
		expect(seen).toEqual([[], [true]]);
		expect(mutes).toEqual([true, false]);
	});
});

describe('TazuPlugin banners', () => {
	// A size fits when neither side exceeds the host, equality included, and the largest area
	// wins. For 300 × 600 both 300x250 (75000) and 160x600 (96000) fit, so the taller one is
	// chosen. At 200 × 40 nothing fits and the SDK is not called.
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
	// Three forms that URLSearchParams accepts. With a repeated name the last value wins but the
	// name keeps its first place, so level=3, room=a, level=4 ends up as level=4, room=a.
	it.each<[string, unknown]>([
		['a query text', 'level=3&room=a&level=4'],
		['name-value pairs', [['level', '3'], ['room', 'a'], ['level', '4']]],
		['a record', { level: '4', room: 'a' }],
	])('builds the shareable URL from %s', async (_label, args) => {
		const { sdk, plugin } = await readyPlugin();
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
	// The fake SDK is there from the start, so the script loader has nothing to do. The search
	// text stands for the page address.
	function rekloWithTazu(overrides: Partial<TazuSdk> = {}, search = '') {
		const sdk = fakeSdk(overrides);
		const reklo = new Reklo(
			{ plugins: [new TazuPlugin({ getSdk: () => sdk })], plugin: 'tazu' },
			{ locationSearch: search, loadScriptTag: async () => {} },
		);
		return { sdk, reklo };
	}

	it('is chosen even when the address names an unknown plug-in', () => {
		// No behaviour for invalid names is set, so the unknown name is ignored and the plugin
		// option decides.
		expect(rekloWithTazu({}, '?reklo=evil').reklo.activePlugin).toBe('tazu');
	});

	// Reklo raises pause before it calls the plug-in, while mute comes from the plug-in when
	// onStart runs. At the end the plug-in lifts mute before it returns, and only then does Reklo
	// lift pause.
	it('pauses before the break is requested and mutes only while the ad plays', async () => {
		const trace: string[] = [];
		const { reklo } = rekloWithTazu({
			commercialBreak: async (onStart) => {
				trace.push('break requested');
				await settle();
				onStart();
				trace.push('ad playing');
				await settle();
			},
		});
		reklo.onNeedsPauseChange((v) => trace.push(`pause ${v}`));
		reklo.onNeedsMuteChange((v) => trace.push(`mute ${v}`));
		expect(await reklo.showFullScreenAd()).toEqual({ didShowAd: true, errorReason: null });
		expect(trace).toEqual(['pause true', 'break requested', 'mute true', 'ad playing', 'mute false', 'pause false']);
	});

	it('grants nothing for a refused reward and offers every kind of ad', async () => {
		// The default fake refuses the reward. Once the ad call has returned, initialisation is
		// over too, so the three flags can be read directly.
		const { reklo } = rekloWithTazu();
		expect(await reklo.showRewardedAd()).toEqual({ didShowAd: false, errorReason: 'unknown' });
		expect([reklo.canShowFullScreenAd, reklo.canShowRewardedAd, reklo.canShowBannerAd]).toEqual([true, true, true]);
	});

	// A failed load makes the plug-in report false for both breaks. A portal without rewarded
	// breaks loses only that one, as full-screen ads keep Reklo's default of true.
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
		// Initialisation runs in the background after the constructor, so the flags are read only
		// once it has settled.
		await settle();
		expect([reklo.canShowFullScreenAd, reklo.canShowRewardedAd]).toEqual(expected);
	});

	it('tells the portal once that loading finished and forwards gameplay', async () => {
		const { sdk, reklo } = rekloWithTazu();
		reklo.loadStop();
		reklo.gameplayStart();
		await settle();
		// A second round of loading in the same session must not make the plug-in tell the portal
		// again.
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
