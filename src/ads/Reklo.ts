/*
 * Picks at most one ad plug-in when constructed and routes ads, banners, loading and gameplay
 * signals, and custom requests to it. If that plug-in has an initialize step, it is started inside
 * the constructor, and its promise is awaited before ad, banner and custom calls reach the
 * plug-in. A full-screen or rewarded ad first reports gameplay as stopped, then raises the pause
 * and mute signals, runs, and restores both on the way out. The game reads pause, mute and
 * availability through getters or subscribes to their change events. One shared flag keeps two ads
 * from overlapping and also feeds the gameplay state.
 */
import { createUuidV4 } from './createUuidV4';
import { loadScriptTag } from './loadScriptTag';
import type { Subscribable } from '../helpers/Observers';
import { ObservableValue } from './ObservableValue';
import { PluginStateQueue } from './PluginStateQueue';
import {
	AD_ERROR_REASONS,
	type AdErrorReason,
	type PluginContext,
	type RekloPlugin,
	type ShowAdResult,
} from './RekloPlugin';

/**
 * Applies when the address names an unregistered plug-in: 'error' throws, 'none' leaves Reklo
 * without a plug-in, and 'fallback' goes on to the other selection rules, as does leaving the
 * option out.
 */
export type InvalidQueryStringPluginBehaviour = 'error' | 'fallback' | 'none';

export interface RekloOptions {
	plugins?: RekloPlugin[];
	/** Plug-in to use, or 'none'; absent or null chooses automatically. */
	plugin?: string | null;
	/**
	 * Counts as on when absent; an explicit false is needed to turn it off.
	 */
	allowQueryStringPluginSelection?: boolean;
	/**
	 * Defaults to 'reklo', so '?reklo=my-ads' asks for the plug-in named "my-ads".
	 */
	pluginSelectQueryStringKey?: string;
	invalidQueryStringPluginBehaviour?: InvalidQueryStringPluginBehaviour;
	useTestAds?: boolean;
}

export interface BannerOptions {
	/** Keyed by plug-in name; only the active plug-in's entry is passed on. */
	pluginOptions?: Record<string, unknown>;
}

// The page services Reklo touches, replaceable so it runs outside a browser.
export interface RekloEnvironment {
	/** Query text of the page address ('?a=b'), or null where there is no address. */
	locationSearch: string | null;
	loadScriptTag: (url: string) => Promise<void>;
	getElementById: (id: string) => HTMLElement | null;
	/**
	 * Together with now, feeds the id generator for banner boxes.
	 */
	random: () => number;
	now: () => number;
}

type AdKind = 'showFullScreenAd' | 'showRewardedAd';

/**
 * Lower-case letters, with '-' and '_' allowed inside but not at either end: "a" and "my-ads"
 * pass, "my-" and "ads2" fail.
 */
const PLUGIN_NAME = /^[a-z](?:[a-z_-]*[a-z])?$/;
/**
 * The two reasons left out describe Reklo's own state, so a plug-in may not report them;
 * normaliseResult turns them into 'unknown'.
 */
const PLUGIN_ERROR_REASONS: readonly AdErrorReason[] = AD_ERROR_REASONS.filter(
	(reason) => reason !== 'already-playing' && reason !== 'no-active-plugin',
);

function browserEnvironment(): RekloEnvironment {
	// The typeof tests matter: reading an undeclared global directly would throw a ReferenceError
	// outside a browser.
	const hasPage = typeof document !== 'undefined';
	return {
		locationSearch: typeof location !== 'undefined' ? location.search : null,
		loadScriptTag: (url) => loadScriptTag(url),
		getElementById: (id) => (hasPage ? document.getElementById(id) : null),
		random: Math.random,
		now: Date.now,
	};
}

/**
 * Reduces whatever a plug-in returned to a valid result. A didShowAd of true or null is kept and
 * its errorReason dropped; anything else counts as not shown. For example { didShowAd: false,
 * errorReason: 'adblocker' } passes unchanged, while { didShowAd: false, errorReason:
 * 'already-playing' } comes back with 'unknown', and so does a missing result.
 */
function normaliseResult(result: unknown): ShowAdResult {
	if (typeof result !== 'object' || result === null) return { didShowAd: false, errorReason: 'unknown' };
	const { didShowAd, errorReason } = result as { didShowAd?: unknown; errorReason?: unknown };
	if (didShowAd === true || didShowAd === null) return { didShowAd, errorReason: null };
	const known = PLUGIN_ERROR_REASONS.find((reason) => reason === errorReason);
	return { didShowAd: false, errorReason: known ?? 'unknown' };
}

export class Reklo {
	private readonly plugin: RekloPlugin | null;
	private readonly manualNeedsPause: boolean;
	private readonly manualNeedsMute: boolean;
	private readonly useTestAds: boolean;
	private readonly env: RekloEnvironment;

	private readonly needsPauseValue = new ObservableValue(false);
	private readonly needsMuteValue = new ObservableValue(false);
	private readonly canShowFullScreenAdValue = new ObservableValue(false);
	private readonly canShowRewardedAdValue = new ObservableValue(false);
	private readonly canShowBannerAdValue = new ObservableValue(false);
	/**
	 * These initialisers read the observable values declared above, so they must stay below them.
	 * Exposing just the change side keeps setValue private to Reklo.
	 */
	readonly needsPauseChanged: Subscribable<boolean> = this.needsPauseValue.changed;
	readonly needsMuteChanged: Subscribable<boolean> = this.needsMuteValue.changed;
	readonly canShowFullScreenAdChanged: Subscribable<boolean> = this.canShowFullScreenAdValue.changed;
	readonly canShowRewardedAdChanged: Subscribable<boolean> = this.canShowRewardedAdValue.changed;
	readonly canShowBannerAdChanged: Subscribable<boolean> = this.canShowBannerAdValue.changed;

	/**
	 * Record that the plug-in set its own availability, even to false, so that the default of true
	 * applied after initialize does not overwrite it.
	 */
	private pluginSetCanShowFullScreenAd = false;
	private pluginSetCanShowRewardedAd = false;
	/**
	 * Null when the plug-in has no initialize; awaiting null simply continues, so callers need no
	 * separate branch.
	 */
	private readonly initTask: Promise<void> | null;

	/**
	 * True from the start of showAd until its finally block; read by updateGameplayState as well.
	 */
	private isShowingAd = false;
	/**
	 * What the game last asked for, remembered during an ad so that the state can be restored
	 * afterwards.
	 */
	private lastGameplayCall = false;
	private readonly loadingQueue: PluginStateQueue;
	private readonly gameplayQueue: PluginStateQueue;

	constructor(options: RekloOptions | RekloPlugin[] = {}, environment: Partial<RekloEnvironment> = {}) {
		// Must come first, since selectPlugin reads the address from it. Given members replace the
		// browser ones one by one; the rest keep their defaults.
		this.env = { ...browserEnvironment(), ...environment };
		const settings: RekloOptions = Array.isArray(options) ? { plugins: options } : options;
		this.useTestAds = settings.useTestAds === true;

		const plugin = this.selectPlugin(settings);
		this.plugin = plugin;
		this.manualNeedsPause = plugin?.manualNeedsPause === true;
		this.manualNeedsMute = plugin?.manualNeedsMute === true;

		if (plugin?.initialize) {
			// Runs the plug-in's initialize synchronously up to its first await, so the context
			// can be used before the constructor ends. Whatever the context touches, such as
			// useTestAds, has to be set before this line.
			this.initTask = this.initializePlugin(plugin);
		} else {
			this.initTask = null;
			// Without an initialize step there is nothing to wait for, so having the method is
			// enough to announce the ad as available.
			if (plugin?.showFullScreenAd) this.canShowFullScreenAdValue.setValue(true);
			if (plugin?.showRewardedAd) this.canShowRewardedAdValue.setValue(true);
		}

		const pluginName = plugin?.name ?? '';
		// Both queues receive initTask, so it has to be assigned before they are built. Their
		// callbacks do nothing when there is no plug-in or it lacks the method.
		this.loadingQueue = new PluginStateQueue({
			initTask: this.initTask,
			initialQueue: [true],
			lastSentState: false,
			onTrue: () => plugin?.loadStart?.(),
			onFalse: () => plugin?.loadStop?.(),
			stateName: 'loading',
			pluginName,
		});
		this.gameplayQueue = new PluginStateQueue({
			initTask: this.initTask,
			initialQueue: [false],
			lastSentState: false,
			onTrue: () => plugin?.gameplayStart?.(),
			onFalse: () => plugin?.gameplayStop?.(),
			stateName: 'gameplay start/stop',
			pluginName,
		});
	}

	get activePlugin(): string | null {
		return this.plugin?.name ?? null;
	}

	get needsPause(): boolean {
		return this.needsPauseValue.value;
	}

	get needsMute(): boolean {
		return this.needsMuteValue.value;
	}

	get canShowFullScreenAd(): boolean {
		return this.canShowFullScreenAdValue.value;
	}

	get canShowRewardedAd(): boolean {
		return this.canShowRewardedAdValue.value;
	}

	get canShowBannerAd(): boolean {
		return this.canShowBannerAdValue.value;
	}

	loadStart(): void {
		this.loadingQueue.setState(true);
	}

	loadStop(): void {
		this.loadingQueue.setState(false);
	}

	gameplayStart(): void {
		this.lastGameplayCall = true;
		// The promise is dropped on purpose: the game does not wait for the plug-in to hear about
		// the change.
		void this.updateGameplayState();
	}

	gameplayStop(): void {
		this.lastGameplayCall = false;
		void this.updateGameplayState();
	}

	showFullScreenAd(): Promise<ShowAdResult> {
		return this.showAd('showFullScreenAd');
	}

	showRewardedAd(): Promise<ShowAdResult> {
		return this.showAd('showRewardedAd');
	}

	async showBannerAd(target: HTMLElement | string, options: BannerOptions = {}): Promise<void> {
		// Resolved before the plug-in check, so an unknown element id rejects even when no plug-in
		// can show banners.
		const host = this.resolveTarget(target);
		const plugin = this.plugin;
		if (!plugin?.showBannerAd) return;
		await this.initTask;
		// Measured after initialization has finished and before the box is added, so the plug-in
		// gets the host's size at that moment, without any effect of the box.
		const rect = host.getBoundingClientRect();
		// The plug-in gets a fresh child filling the host instead of the game's own element, which
		// lets destroyBannerAd remove it without touching the host. Using ownerDocument creates it
		// in the document the host belongs to.
		const box = host.ownerDocument.createElement('div');
		box.id = createUuidV4(this.env.random, this.env.now);
		box.style.width = '100%';
		box.style.height = '100%';
		host.appendChild(box);
		const banner = { el: box, id: box.id, width: rect.width, height: rect.height };
		await plugin.showBannerAd(banner, options.pluginOptions?.[plugin.name]);
	}

	async destroyBannerAd(target: HTMLElement | string, options: BannerOptions = {}): Promise<void> {
		const host = this.resolveTarget(target);
		const plugin = this.plugin;
		if (!plugin?.destroyBannerAd) return;
		await this.initTask;
		// The box is found by position, not by a remembered id, so the host should be empty before
		// a banner is shown in it. An empty host, or one starting with text, makes this a no-op.
		const box = host.firstChild;
		if (!box || box.nodeType !== 1) return;
		const el = box as HTMLElement;
		await plugin.destroyBannerAd({ el, id: el.id }, options.pluginOptions?.[plugin.name]);
		// The plug-in may already have taken the box out itself.
		if (el.parentNode === host) host.removeChild(el);
	}

	customRequest(requestName: string, ...args: unknown[]): Promise<unknown> {
		if (!this.plugin) return Promise.resolve(undefined);
		return this.customRequestSpecific(this.plugin.name, requestName, ...args);
	}

	/**
	 * Resolves to undefined when another plug-in is active or the request is unknown, so a game
	 * can make provider-specific calls without checking activePlugin. Errors thrown by the request
	 * itself do reach the caller.
	 */
	async customRequestSpecific(pluginName: string, requestName: string, ...args: unknown[]): Promise<unknown> {
		const plugin = this.plugin;
		if (!plugin || plugin.name !== pluginName || !plugin.customRequests) return undefined;
		await this.initTask;
		const requests = plugin.customRequests;
		// Own members only, so names like "toString" never reach Object's methods.
		if (!Object.prototype.hasOwnProperty.call(requests, requestName)) return undefined;
		const request = requests[requestName];
		if (typeof request !== 'function') return undefined;
		// Applied to the requests object, so handlers can use this to reach their siblings.
		return (request as (...a: unknown[]) => unknown).apply(requests, args);
	}

	/**
	 * Order of precedence: the address, then the plugin option, then the first registered plug-in
	 * that has no shouldBeActive or whose shouldBeActive returns true. Naming a plug-in by either
	 * of the first two ways skips shouldBeActive. Names are checked up front, so one bad name
	 * throws even if that plug-in would not be chosen. With duplicate names the earlier one wins.
	 */
	private selectPlugin(settings: RekloOptions): RekloPlugin | null {
		const plugins = settings.plugins ?? [];
		for (const plugin of plugins) {
			if (typeof plugin.name !== 'string' || !PLUGIN_NAME.test(plugin.name)) {
				throw new Error(`The plugin "${String(plugin.name)}" has an invalid name.`);
			}
		}
		const byName = (name: string) => plugins.find((plugin) => plugin.name === name);

		// The address can only pick among the plug-ins the game registered, never
		// load anything of its own.
		if (settings.allowQueryStringPluginSelection !== false && this.env.locationSearch !== null) {
			const key = settings.pluginSelectQueryStringKey ?? 'reklo';
			const requested = new URLSearchParams(this.env.locationSearch).get(key);
			// A missing key and an empty value both fall through to the rules below.
			if (requested) {
				const found = byName(requested);
				if (found) return found;
				const behaviour = settings.invalidQueryStringPluginBehaviour;
				if (behaviour === 'error') throw new Error(`The plugin "${requested}" does not exist.`);
				if (behaviour === 'none') return null;
			}
		}

		if (settings.plugin !== undefined && settings.plugin !== null) {
			if (settings.plugin === 'none') return null;
			const found = byName(settings.plugin);
			if (!found) throw new Error(`The plugin "${settings.plugin}" does not exist.`);
			return found;
		}

		return plugins.find((plugin) => !plugin.shouldBeActive || plugin.shouldBeActive()) ?? null;
	}

	private async initializePlugin(plugin: RekloPlugin): Promise<void> {
		try {
			// A failure is logged and not rethrown, so a plug-in that fails here does not block
			// later calls waiting on initTask, and its ads are still offered by default.
			await plugin.initialize!(this.createContext(plugin));
		} catch (error) {
			console.warn(`The "${plugin.name}" Reklo plugin failed to initialize`, error);
		}
		if (!this.pluginSetCanShowFullScreenAd && plugin.showFullScreenAd) this.canShowFullScreenAdValue.setValue(true);
		if (!this.pluginSetCanShowRewardedAd && plugin.showRewardedAd) this.canShowRewardedAdValue.setValue(true);
		if (plugin.showBannerAd) this.canShowBannerAdValue.setValue(true);
	}

	private createContext(plugin: RekloPlugin): PluginContext {
		return {
			useTestAds: this.useTestAds,
			setNeedsPause: (value) => {
				// While the manual flag is unset, showAd drives this signal itself; a plug-in
				// writing to it too would clash with those changes.
				if (!plugin.manualNeedsPause) {
					throw new Error("Plugin is not allowed to modify needsPause because 'manualNeedsPause' is not set.");
				}
				this.needsPauseValue.setValue(value);
			},
			setNeedsMute: (value) => {
				if (!plugin.manualNeedsMute) {
					throw new Error("Plugin is not allowed to modify needsMute because 'manualNeedsMute' is not set.");
				}
				this.needsMuteValue.setValue(value);
			},
			setCanShowFullScreenAd: (value) => {
				// Set for false as well as true: a plug-in reporting false during initialize stays
				// unavailable until it says otherwise.
				this.pluginSetCanShowFullScreenAd = true;
				this.canShowFullScreenAdValue.setValue(value);
			},
			setCanShowRewardedAd: (value) => {
				this.pluginSetCanShowRewardedAd = true;
				this.canShowRewardedAdValue.setValue(value);
			},
			loadScriptTag: (url) => this.env.loadScriptTag(url),
		};
	}

	private resolveTarget(target: HTMLElement | string): HTMLElement {
		if (typeof target !== 'string') return target;
		const el = this.env.getElementById(target);
		if (!el) throw new Error(`Element with id "${target}" was not found.`);
		return el;
	}

	private updateGameplayState(): Promise<void> {
		// Gameplay counts as running only when the game wants it and no ad is up. After
		// gameplayStart the state is true, an ad makes it false, and the ad's end makes it true
		// again unless gameplayStop was called meanwhile.
		this.gameplayQueue.setState(this.lastGameplayCall && !this.isShowingAd);
		return this.gameplayQueue.waitForEmptyQueue();
	}

	private async showAd(kind: AdKind): Promise<ShowAdResult> {
		if (this.isShowingAd) return { didShowAd: false, errorReason: 'already-playing' };
		// Set before the first await, so a second call made in the same tick already gets
		// 'already-playing'.
		this.isShowingAd = true;
		let result: ShowAdResult;
		try {
			// Waits for the gameplay queue to empty before the ad is requested.
			await this.updateGameplayState();
			result = await this.requestAd(kind);
		} finally {
			// Cleared before updateGameplayState below, which would otherwise still compute false
			// and leave gameplay stopped. Being in finally, this also runs when the request
			// throws.
			this.isShowingAd = false;
			if (!this.manualNeedsMute) this.needsMuteValue.setValue(false);
			if (!this.manualNeedsPause) this.needsPauseValue.setValue(false);
			void this.updateGameplayState();
		}
		return result;
	}

	private async requestAd(kind: AdKind): Promise<ShowAdResult> {
		const plugin = this.plugin;
		// These early answers come before pause and mute are raised, so a game without a usable
		// plug-in sees no brief pause.
		if (!plugin) return { didShowAd: false, errorReason: 'no-active-plugin' };
		if (!plugin[kind]) return { didShowAd: false, errorReason: 'not-supported' };
		await this.initTask;
		if (!this.manualNeedsPause) this.needsPauseValue.setValue(true);
		if (!this.manualNeedsMute) this.needsMuteValue.setValue(true);
		let raw: unknown;
		try {
			// If this throws or rejects, raw stays undefined and normaliseResult reports {
			// didShowAd: false, errorReason: 'unknown' }, so the game gets a result and not an
			// exception.
			raw = await plugin[kind]!();
		} catch (error) {
			console.error(`An error occurred while trying to display an ad from the "${plugin.name}" plugin:`, error);
		}
		return normaliseResult(raw);
	}
}
