/*
 * Registers asset packages by name, schedules their downloads and loads the models the game needs.
 * The constructor registers "misc" without downloading it and starts the crate load; init() waits
 * for the crate and the buildings before it requests "misc". Lookups that come too early wait in
 * onPackageAddCbs until addPackage() fires it, then look again. Failures of the files the game
 * needs meet in reportLoadFailure(), which keeps the first one for listeners that come late.
 */
import type { Object3D } from 'three';
import { BUILD_STAMP } from '../helpers/buildStamp';
import { AssetPackage } from './AssetPackage';
import { BuildingCreator, type BuildingCreatorOptions } from './BuildingCreator';
import { EnvironmentAssetManager } from './EnvironmentAssetManager';
import { initGltfLoader, parseGlb, type ParsedModel } from './gltfLoader';
import { isOkStatus, nonOkStatusMessage, xhrGet, type HttpGet } from './httpGet';
import { fileOfUrl, LoadFailure } from './LoadFailure';
import { LoadWatchdog, type WatchdogTimers } from './LoadWatchdog';
import { mergeLoadedModel } from './mergeLoadedModel';
import { Observers } from '../helpers/Observers';

export interface AddPackageOptions {
	// Name prefixes of packages that must have loaded before this one starts downloading.
	waitForOtherPackages?: string[];
	/**
	 * How many packages matching the prefixes must be registered before their loads are awaited;
	 * one if left out. Read only together with waitForOtherPackages.
	 */
	expectedOtherPackageCount?: number;
	/**
	 * Leaves the call to startDownloading() to the caller, so the waiting options above have no
	 * effect.
	 */
	manualDownload?: boolean;
}

export interface LoadGlbOptions {
	packageName?: string;
}

export interface AssetManagerOptions extends BuildingCreatorOptions {
	httpGet?: HttpGet;
	watchdogTimers?: WatchdogTimers;
}

/**
 * A changed stamp changes the URL, so a response cached under the old one is not reused.
 */
export function getAssetPackageUrl(name: string): string {
	return `assetPackages/${name}.bin?v=${BUILD_STAMP}`;
}

function logDownloadFailure(name: string, error: unknown): void {
	console.error(`Failed to download asset package "${name}":`, error);
}

// Knows where every asset lives and when it is downloaded.
export class AssetManager {
	readonly packages = new Map<string, AssetPackage>();
	readonly miscPackage: AssetPackage;
	readonly buildingCreator: BuildingCreator;
	readonly environmentAssetManager: EnvironmentAssetManager;
	readonly crateAsset: Promise<Object3D>;
	readonly mergedQuadMergeHighlight: Promise<Object3D>;
	readonly httpGet: HttpGet;
	private readonly watchdog: LoadWatchdog;

	private readonly onPackageAddCbs = new Observers();
	private readonly onLoadFailureCbs = new Observers<unknown>();
	/**
	 * Wrapped in an object so that a failure whose error value is undefined still counts as one.
	 */
	private firstLoadFailure: { error: unknown } | null = null;

	constructor(options: AssetManagerOptions = {}) {
		this.httpGet = options.httpGet ?? xhrGet;
		this.watchdog = new LoadWatchdog(options.watchdogTimers);
		this.miscPackage = this.addPackage('misc', { manualDownload: true });
		initGltfLoader();
		// The creator gets this manager before its constructor has finished; httpGet and watchdog,
		// which the download methods use, must already be set here.
		this.buildingCreator = new BuildingCreator(this, options);
		this.buildingCreator.highlightAsset.catch((error: unknown) => this.reportLoadFailure(error));
		this.environmentAssetManager = new EnvironmentAssetManager(this);
		this.crateAsset = this.loadGlbFromUrl('static/crate.glb').then((model) =>
			mergeLoadedModel(model.scene, 'Failed to merge crate asset'),
		);
		this.crateAsset.catch((error: unknown) => this.reportLoadFailure(error));
		// Stays pending until init() has "misc" downloaded, because loadGlb() waits for a package
		// but starts no download.
		this.mergedQuadMergeHighlight = this.loadGlb('quadMergeHighlight.glb').then((model) =>
			mergeLoadedModel(model.scene, 'Failed to merge quadMergeHighlight asset'),
		);
		// Its users handle a failure when they ask; a failed "misc" is told through onLoadFailure meanwhile.
		this.mergedQuadMergeHighlight.catch(() => undefined);
	}

	// "misc" waits until the crate, the building highlight and every building file are in.
	async init(): Promise<void> {
		await this.crateAsset;
		await this.buildingCreator.highlightAsset;
		await this.buildingCreator.allBuildingsFetched;
		const miscFile = fileOfUrl(this.miscPackage.url);
		// Not awaited: init() resolves without waiting for "misc", and a failure goes to
		// reportLoadFailure() instead of rejecting init().
		this.watchdog
			.watch(miscFile, 'download', (alive) => {
				// Registered before the download starts, so that its first progress already counts
				// as a sign of life.
				this.miscPackage.onProgress(alive);
				return this.miscPackage.startDownloading();
			})
			.catch((error: unknown) => {
				logDownloadFailure('misc', error);
				this.reportLoadFailure(error instanceof LoadFailure ? error : new LoadFailure('download', miscFile, error));
			});
	}

	// Told once, at the first failed or stalled load that the game cannot do without: the crate, the building
	// highlight, a building file or "misc", each as a LoadFailure. A sound package that fails only leaves the game
	// silent and is not told here.
	onLoadFailure(cb: (error: unknown) => void): void {
		if (this.firstLoadFailure) cb(this.firstLoadFailure.error);
		else this.onLoadFailureCbs.add(cb);
	}

	reportLoadFailure(error: unknown): void {
		if (this.firstLoadFailure) return;
		// Stored before firing, so a listener that calls onLoadFailure() from its callback is
		// answered at once.
		this.firstLoadFailure = { error };
		this.onLoadFailureCbs.fireOnce(error);
	}

	/**
	 * A known name returns the existing package. Scheduling it again makes no second request, as
	 * startDownloading() returns when loaded and otherwise joins the first download.
	 */
	addPackage(name: string, options: AddPackageOptions = {}): AssetPackage {
		let pkg = this.packages.get(name);
		if (!pkg) {
			pkg = new AssetPackage(getAssetPackageUrl(name), this.httpGet);
			this.packages.set(name, pkg);
			// Fired after the map entry is set, so that woken waiters find the package.
			this.onPackageAddCbs.fireOnce();
		}
		if (!options.manualDownload) {
			this.scheduleDownload(name, pkg, options).catch((error: unknown) => logDownloadFailure(name, error));
		}
		return pkg;
	}

	getPackage(name: string): AssetPackage | undefined {
		return this.packages.get(name);
	}

	async getPackageAsync(name: string): Promise<AssetPackage> {
		// A wake-up tells that some package was added, not which, hence the repeated lookup.
		for (;;) {
			const pkg = this.packages.get(name);
			if (pkg) return pkg;
			await this.nextPackageAdd();
		}
	}

	/**
	 * Searches in the order of registration, waiting for each package to load before looking into
	 * it; the first match wins.
	 */
	async getFileAsBuffer(path: string): Promise<ArrayBuffer> {
		for (const pkg of this.packages.values()) {
			if (await pkg.hasFile(path)) return pkg.getFileAsBuffer(path);
		}
		throw new Error(`Trying to load asset at ${path} but it doesn't exist!`);
	}

	async loadGlb(path: string, { packageName = 'misc' }: LoadGlbOptions = {}): Promise<ParsedModel> {
		const pkg = await this.getPackageAsync(packageName);
		return parseGlb(await pkg.getFileAsBuffer(path));
	}

	async loadGlbFromUrl(url: string): Promise<ParsedModel> {
		const bytes = await this.downloadFile(url);
		const file = fileOfUrl(url);
		return this.watchdog.watch(file, 'decoding', () =>
			parseGlb(bytes).catch((error: unknown) => {
				throw new LoadFailure('decode', file, error);
			}),
		);
	}

	// A file the game needs: fails as a LoadFailure, also when its download stops answering.
	downloadFile(url: string): Promise<ArrayBuffer> {
		const file = fileOfUrl(url);
		return this.watchdog.watch(file, 'download', async (alive) => {
			let response;
			try {
				response = await this.httpGet(url, alive);
			} catch (error) {
				throw new LoadFailure('download', file, error);
			}
			// Thrown outside the try, so it is not wrapped in a second LoadFailure.
			if (!isOkStatus(response.status)) throw new LoadFailure('download', file, new Error(`${nonOkStatusMessage(url)} (${response.status})`));
			return response.body;
		});
	}

	private nextPackageAdd(): Promise<void> {
		return new Promise((resolve) => this.onPackageAddCbs.add(resolve));
	}

	private async scheduleDownload(name: string, pkg: AssetPackage, options: AddPackageOptions): Promise<void> {
		const prefixes = options.waitForOtherPackages;
		const expected = options.expectedOtherPackageCount ?? 1;
		if (prefixes) {
			for (;;) {
				const others: AssetPackage[] = [];
				for (const [otherName, other] of this.packages) {
					// Waiting for its own load would never end, since its download starts after
					// this loop.
					if (otherName === name) continue;
					for (const prefix of prefixes) if (otherName.startsWith(prefix)) others.push(other);
				}
				if (others.length >= expected) {
					// If one of these failed, this rejects and the package itself is not
					// requested.
					await Promise.all(others.map((other) => other.waitForLoad()));
					break;
				}
				await this.nextPackageAdd();
			}
		}
		await pkg.startDownloading();
	}
}
