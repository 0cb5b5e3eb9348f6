/*
 * Drives AssetManager from its first requests to merged meshes over a fake HTTP layer. A path
 * given to serve is answered by itself, while any other request stays open until the test responds
 * to it, so http.urls shows what was started and in which order. flush lets the pending promise
 * steps run between two checks. The models are small GLBs built once in memory, apart from the
 * shipped crate, which is read from disk for the decoder case. Each test builds its own manager,
 * and as a second one beside it is refused, the shared loader must be back in its unset state when
 * a test begins.
 */
import { readFileSync } from 'node:fs';
import { Group, Mesh, Vector3, type MeshBasicMaterial } from 'three';
import { DRACOLoader } from 'three/examples/jsm/loaders/DRACOLoader.js';
import { describe, expect, it, vi } from 'vitest';
import { AssetPackageWriter } from '../../tools/assets/AssetPackageWriter';
import { AssetManager, getAssetPackageUrl } from './AssetManager';
import { parseGlb, type DecodeDracoFile } from './gltfLoader';
import { LoadFailure } from './LoadFailure';
import { DECODE_STALL_MS, DOWNLOAD_STALL_MS } from './LoadWatchdog';
import { defaultMaterial, lightsMaterial } from './sharedMaterials';
import { FakeHttp, flush } from './testing/FakeHttp';
import { ManualTimers } from './testing/ManualTimers';
import { makeGlb, stackedBuildingGlb } from './testing/makeGlb';
import { useNodeGltfLoader } from './testing/nodeGltf';

useNodeGltfLoader();

/**
 * Two meshes that share the default material, one of them raised by 1: enough to show both the
 * grouping by material and the baking of node offsets in a merge.
 */
const crateGlb = await makeGlb([{ name: 'crate', children: [{ name: 'box', materials: ['default', 'lights'] }, { name: 'lid', materials: ['default'], position: [0, 1, 0] }] }]);
const highlightGlb = await makeGlb([{ name: 'highlight', materials: ['default'] }]);
const buildingGlb = await stackedBuildingGlb({ base: 1, mid: 1, top: 1 });
/**
 * Parses well but holds no mesh, so it fails at the merge and not at the download or the parsing.
 */
const emptyGlb = await makeGlb([{ name: 'nothing' }]);

/**
 * Packs the files the tests expect in "misc". The highlight model stands under both names, as the
 * tests look at how a file is found and merged, not at its shape.
 */
function miscPackage(extra: Record<string, ArrayBuffer> = {}): Uint8Array {
	const writer = new AssetPackageWriter().addFile('quadMergeHighlight.glb', highlightGlb).addFile('coin.glb', highlightGlb);
	for (const [path, data] of Object.entries(extra)) writer.addFile(path, data);
	return writer.toBytes();
}

/**
 * Serves the files that lie outside the packages: highlight, crate, and 4 prefixes times the
 * numbers 0 to 10, which makes 44 building files. Packages are left out, so a request for one
 * stays open unless the test serves it or responds.
 */
function servedHttp(): FakeHttp {
	const http = new FakeHttp().serve('static/crate.glb', crateGlb).serve('static/buildingHighlight.glb', highlightGlb);
	for (const prefix of ['r', 'g', 'b', 'o']) for (let n = 0; n <= 10; n++) http.serve(`static/buildings/${prefix}-${n}.glb`, buildingGlb);
	return http;
}

describe('AssetManager set-up', () => {
	it('starts the highlight and crate models, registers "misc" without downloading it, and refuses a second manager', async () => {
		const http = new FakeHttp();
		const assets = new AssetManager({ httpGet: http.get });
		// The constructor alone sends these two; nothing has been awaited yet.
		expect(http.urls).toEqual(['static/buildingHighlight.glb', 'static/crate.glb']);
		expect(assets.getPackage('misc')).toBe(assets.miscPackage);
		expect(assets.miscPackage.url).toBe('assetPackages/misc.bin?v=1767225600');
		await flush();
		// After a flush a scheduled download would have been sent, so two URLs still mean that
		// "misc" is waiting.
		expect(http.urls).toHaveLength(2);
		// The loader is shared by the whole module, so the refusal comes from it although the new
		// manager is a separate object.
		expect(() => new AssetManager({ httpGet: http.get })).toThrow('gltf loader already initialized');
	});

	it('refuses to parse before the loader exists', async () => {
		await expect(parseGlb(highlightGlb)).rejects.toThrow('gltf loader not initialized');
	});

	it('merges the crate into one mesh with the shared materials', async () => {
		const assets = new AssetManager({ httpGet: servedHttp().get });
		const crate = (await assets.crateAsset) as Mesh;
		expect(crate).toBeInstanceOf(Mesh);
		expect(crate.name).toBe('scene merged');
		// The three material uses of box and lid come down to two entries, because both parts name
		// the default material.
		expect(crate.material).toEqual([defaultMaterial, lightsMaterial]);
		expect(crate.renderOrder).toBe(100);
		// The lid's node offset is baked into its vertices.
		crate.geometry.computeBoundingBox();
		// The offset of 1 raises the lid's top to 2; without it the box would end at 1.
		expect(crate.geometry.boundingBox!.max.y).toBeCloseTo(2);
	});

	it.each([
		['a model without meshes', (http: FakeHttp) => http.serve('static/crate.glb', emptyGlb), 'Failed to merge crate asset'],
		['a missing file', (http: FakeHttp) => http.serve('static/crate.glb', new Uint8Array(0), 404), '"static/crate.glb" responded with a non ok status code'],
	])('fails the crate and init on %s, and never downloads "misc"', async (_name, breakCrate, message) => {
		const http = servedHttp();
		// Runs after servedHttp, so this answer for the crate replaces the good one.
		breakCrate(http);
		const assets = new AssetManager({ httpGet: http.get });
		await expect(assets.crateAsset).rejects.toThrow(message);
		await expect(assets.init()).rejects.toThrow(message);
		// The building files can still be fetched after the crate has failed; the check below is
		// that no package follows them.
		await assets.buildingCreator.fetchRemainingBuildings();
		await flush();
		expect(http.urls.some((url) => url.startsWith('assetPackages/'))).toBe(false);
	});
});

describe('download order', () => {
	it('runs crate and highlight, then the building files one by one, then "misc", then the sound package', async () => {
		const http = servedHttp();
		const assets = new AssetManager({ httpGet: http.get });
		const sfx = assets.addPackage('sfxWebm', { waitForOtherPackages: ['misc'] });
		const init = assets.init();
		await flush();
		// Neither init nor the registered sound package sends anything further: the building files
		// wait for fetchRemainingBuildings, and the packages for what comes before them.
		expect(http.urls).toEqual(['static/buildingHighlight.glb', 'static/crate.glb']);

		await assets.buildingCreator.fetchRemainingBuildings();
		await init;
		await flush();
		// Indexes 0 and 1 are the highlight and the crate, 2 to 45 are the 44 building files, and
		// so the packages begin at 46.
		const buildingUrls = http.urls.slice(2, 2 + 44);
		// The prefixes change fastest: the four files numbered 0 come first, then those numbered
		// 1.
		expect(buildingUrls.slice(0, 5)).toEqual([
			'static/buildings/r-0.glb', 'static/buildings/g-0.glb', 'static/buildings/b-0.glb', 'static/buildings/o-0.glb', 'static/buildings/r-1.glb',
		]);
		expect(buildingUrls[43]).toBe('static/buildings/o-10.glb');
		expect(http.urls.slice(46)).toEqual([getAssetPackageUrl('misc')]);

		// "misc" was not served, so its request has been open until now, and the sound package
		// could not start before this answer.
		http.find(getAssetPackageUrl('misc')).respond(miscPackage());
		await assets.miscPackage.waitForLoad();
		await flush();
		expect(http.urls.slice(46)).toEqual([getAssetPackageUrl('misc'), 'assetPackages/sfxWebm.bin?v=1767225600']);
		expect(sfx.isDownloading).toBe(true);
	});

	it('downloads a package registered twice only once', async () => {
		const http = new FakeHttp();
		const assets = new AssetManager({ httpGet: http.get });
		const first = assets.addPackage('extra');
		const second = assets.addPackage('extra');
		await flush();
		// The second registration hands back the package of the first, and with it the one
		// request.
		expect(second).toBe(first);
		expect(http.urls.filter((url) => url.includes('extra'))).toEqual([getAssetPackageUrl('extra')]);
	});

	it('waits for a matching package to be registered, then for it to load, before downloading', async () => {
		const http = new FakeHttp();
		const assets = new AssetManager({ httpGet: http.get });
		// 'dep' is a prefix, so the package named 'dependency' below satisfies it. A wait can name
		// packages that are not registered yet.
		const late = assets.addPackage('late', { waitForOtherPackages: ['dep'] });
		await flush();
		expect(late.isDownloading).toBe(false);

		// With manualDownload the package is registered but sends nothing, which keeps apart the
		// two things 'late' waits for: a match, and the match being loaded.
		const dep = assets.addPackage('dependency', { manualDownload: true });
		await flush();
		expect(late.isDownloading).toBe(false);

		void dep.startDownloading();
		await flush();
		expect(late.isDownloading).toBe(false);
		// An empty body counts as a loaded package without files.
		http.find(getAssetPackageUrl('dependency')).respond(new Uint8Array(0));
		await flush();
		expect(late.isDownloading).toBe(true);
	});

	it('waits for the expected number of matches, counting a package that matches two prefixes twice', async () => {
		const http = new FakeHttp();
		const assets = new AssetManager({ httpGet: http.get });
		// 'a' matches both 'a1' and 'abc', so the count of 2 is reached with the second of them.
		const waiting = assets.addPackage('last', { waitForOtherPackages: ['a'], expectedOtherPackageCount: 2 });
		// 'abc' matches 'ab' and 'abc' and counts once for each, which gives 2 from a single
		// package; 'a1' matches neither.
		const both = assets.addPackage('last-but-two', { waitForOtherPackages: ['ab', 'abc'], expectedOtherPackageCount: 2 });
		http.serve('assetPackages/a1.bin', new Uint8Array(0)).serve('assetPackages/abc.bin', new Uint8Array(0));
		assets.addPackage('a1');
		await flush();
		expect(waiting.isDownloading).toBe(false);
		assets.addPackage('abc');
		await flush();
		expect(waiting.isDownloading).toBe(true);
		expect(both.isDownloading).toBe(true);
	});

	it('logs a failed scheduled download instead of leaving it unhandled', async () => {
		const error = vi.spyOn(console, 'error').mockImplementation(() => {});
		const http = new FakeHttp().serve('assetPackages/broken.bin', new Uint8Array(0), 500);
		const assets = new AssetManager({ httpGet: http.get });
		assets.addPackage('broken');
		await flush();
		// No caller awaits a scheduled download, so the manager itself has to catch the error;
		// left alone it would be an unhandled rejection, which Vitest reports as an error of the
		// run.
		expect(error).toHaveBeenCalledWith('Failed to download asset package "broken":', expect.any(Error));
	});
});

describe('files from packages', () => {
	it('finds a file in the first registered package that has it, waiting for each in turn', async () => {
		const http = new FakeHttp();
		const assets = new AssetManager({ httpGet: http.get });
		// The constructor registered "misc" before this one, so "misc" is searched first.
		assets.addPackage('second', { manualDownload: true });
		const result = assets.getFileAsBuffer('only-in-second.txt');
		const missing = assets.getFileAsBuffer('nowhere.txt');
		void assets.miscPackage.startDownloading();
		void assets.getPackage('second')!.startDownloading();
		// Answered ahead of "misc" on purpose: the file is here already, but the search follows
		// the order of registration and still waits for "misc" to turn out not to have it.
		http.find(getAssetPackageUrl('second')).respond(new AssetPackageWriter().addFile('only-in-second.txt', 'hi').toBytes());
		await flush();
		http.find(getAssetPackageUrl('misc')).respond(miscPackage());
		expect(new TextDecoder().decode(await result)).toBe('hi');
		// Known to be missing only when both packages have loaded and neither holds it.
		await expect(missing).rejects.toThrow("Trying to load asset at nowhere.txt but it doesn't exist!");
	});

	it('loadGlb reads from "misc" unless told otherwise, and waits for that package', async () => {
		const http = new FakeHttp();
		const assets = new AssetManager({ httpGet: http.get });
		const fromMisc = assets.loadGlb('coin.glb');
		// Asked for before 'models' is registered: the load waits for the registration as well as
		// for the download.
		const fromOther = assets.loadGlb('other.glb', { packageName: 'models' });
		http.serve('assetPackages/misc.bin', miscPackage()).serve('assetPackages/models.bin', new AssetPackageWriter().addFile('other.glb', buildingGlb).toBytes());
		void assets.miscPackage.startDownloading();
		assets.addPackage('models');
		expect((await fromMisc).scene.getObjectByName('highlight')).toBeDefined();
		expect((await fromOther).scene.getObjectByName('building')).toBeDefined();
	});

	it('merges the quad-merge highlight once "misc" has loaded', async () => {
		const http = new FakeHttp();
		const assets = new AssetManager({ httpGet: http.get });
		let merged: unknown;
		void assets.mergedQuadMergeHighlight.then((m) => (merged = m));
		await flush();
		// The merge was set up with the manager, but its file lies in "misc", which has not been
		// asked for yet.
		expect(merged).toBeUndefined();
		http.serve('assetPackages/misc.bin', miscPackage());
		await assets.miscPackage.startDownloading();
		const highlight = (await assets.mergedQuadMergeHighlight) as Mesh;
		expect(highlight.name).toBe('scene merged');
		expect((highlight.material as MeshBasicMaterial[])[0]).toBe(defaultMaterial);
	});
});

describe('EnvironmentAssetManager', () => {
	it('shares one load and one merge between callers, and keeps a failure', async () => {
		const http = new FakeHttp().serve(
			'assetPackages/misc.bin',
			miscPackage({ 'environment/pineTree.glb': crateGlb, 'environment/bigStone.glb': emptyGlb }),
		);
		const assets = new AssetManager({ httpGet: http.get });
		// The spy still calls the real method; it counts how often the environment manager goes
		// back to the package.
		const loadGlb = vi.spyOn(assets, 'loadGlb');
		const environment = assets.environmentAssetManager;
		const first = environment.getAsset('pineTree');
		const second = environment.getAsset('pineTree');
		// The very same promise, handed out while the load is still running, so callers that come
		// at once share one merge.
		expect(second).toBe(first);
		expect(environment.getLoadedAsset('pineTree')).toBeUndefined();
		void assets.miscPackage.startDownloading();
		expect((await first).name).toBe('scene merged');
		// The synchronous getter gave undefined before the load and now gives the mesh the promise
		// resolved to.
		expect(environment.getLoadedAsset('pineTree')).toBe(await first);
		expect(loadGlb).toHaveBeenCalledTimes(1);
		expect(loadGlb).toHaveBeenCalledWith('environment/pineTree.glb');

		await expect(environment.getAsset('bigStone')).rejects.toThrow('Failed to merge "bigStone" environment asset');
		// The second call fails from the kept promise, without another load.
		await expect(environment.getAsset('bigStone')).rejects.toThrow('Failed to merge "bigStone" environment asset');
		await expect(environment.getAsset('snowMountain')).rejects.toThrow("Trying to load asset at environment/snowMountain.glb but it doesn't exist!");
		// One load each for pineTree, bigStone and snowMountain, though getAsset was called more
		// often than that.
		expect(loadGlb).toHaveBeenCalledTimes(3);
	});

	it('places scaled, turned copies that share the merged geometry', async () => {
		const http = new FakeHttp().serve('assetPackages/misc.bin', miscPackage({ 'environment/pineTree.glb': crateGlb }));
		const assets = new AssetManager({ httpGet: http.get });
		void assets.miscPackage.startDownloading();
		const environment = assets.environmentAssetManager;
		const tree = (await environment.getAsset('pineTree')) as Mesh;
		const grid = new Group();
		const layer = environment.createLayer(grid);
		expect(layer.parent).toBe(grid);
		const placed = environment.addDecoration(tree, layer, { scale: 4, rotation: 3, x: 5, y: 0, z: 7 });
		const copy = layer.children[0] as Mesh;
		expect(copy).not.toBe(tree);
		// The copies share one geometry, so whoever disposes or changes it does so for every tree
		// placed from it.
		expect(copy.geometry).toBe(tree.geometry);
		expect(copy.scale.toArray()).toEqual([4, 4, 4]);
		// The rotation is given in quarter turns: 3 stands for 270 degrees.
		expect(copy.rotation.y).toBeCloseTo((3 * Math.PI) / 2);
		// A growth moves the layer, and every copy in it, by the grid's step.
		layer.shiftWithGrid(2, 3);
		grid.updateMatrixWorld(true);
		// The copy's own place (5, 0, 7) plus the layer's step of 2 in x and 3 in z gives (7, 0,
		// 10).
		expect(copy.getWorldPosition(new Vector3()).toArray()).toEqual([7, 0, 10]);
		placed.remove();
		expect(layer.children).toEqual([]);
	});
});

describe('failed downloads the game cannot do without', () => {
	const misc = 'assetPackages/misc.bin';
	it.each([
		['the crate', (http: FakeHttp) => http.serve('static/crate.glb', new Uint8Array(0), 404)],
		['the building highlight', (http: FakeHttp) => http.serve('static/buildingHighlight.glb', new Uint8Array(0), 500)],
		['a building file', (http: FakeHttp) => http.serve('static/buildings/g-4.glb', new Uint8Array(0), 404)],
		['"misc"', (http: FakeHttp) => http.serve(misc, new Uint8Array(0), 503)],
	])('are told once, also to a late listener, when %s fails', async (_name, breakIt) => {
		const http = servedHttp().serve(misc, miscPackage());
		breakIt(http);
		const errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
		const assets = new AssetManager({ httpGet: http.get });
		const told: unknown[] = [];
		assets.onLoadFailure((error) => told.push(error));
		// Loading stops at the failure, so init may never end.
		void assets.init().catch(() => undefined);
		// Rejects in the case of the broken building file; the failure is checked through the
		// listener, so the rejection is swallowed here.
		await assets.buildingCreator.fetchRemainingBuildings().catch(() => undefined);
		await flush();
		// One failure can reject several promises, init among them, yet the listener hears of it
		// once.
		expect(told).toHaveLength(1);
		expect(String(told[0])).toMatch(/non ok status code/);
		const late: unknown[] = [];
		assets.onLoadFailure((error) => late.push(error));
		// No flush in between: a listener added after the failure is called with the kept error
		// within onLoadFailure itself.
		expect(late).toEqual(told);
		errorLog.mockRestore();
	});

	// The shipped crate: Draco compressed, so its decoding goes through the decoder.
	const shippedCrate = new Uint8Array(readFileSync('public/static/crate.glb'));
	// Each row gives the expected kind and file, the time the watchdog lets pass first, and the
	// set-up. A wait of 0 marks failures that show without any time passing.
	it.each([
		['the crate answers 404', 'download', 'static/crate.glb', 0, (http: FakeHttp) => http.serve('static/crate.glb', new Uint8Array(0), 404)],
		['the crate is no glTF', 'decode', 'static/crate.glb', 0, (http: FakeHttp) => http.serve('static/crate.glb', new Uint8Array(16))],
		['the crate never answers', 'stalled', 'static/crate.glb', DOWNLOAD_STALL_MS, () => undefined],
		[
			'the crate is never decoded',
			'decode',
			'static/crate.glb',
			DECODE_STALL_MS,
			(http: FakeHttp) => {
				http.serve('static/crate.glb', shippedCrate);
				// The method is not in the loader's public types, hence the cast.
				const decoder = DRACOLoader.prototype as unknown as { decodeDracoFile: DecodeDracoFile };
				// This promise does not settle, so the decoding time limit is the one thing that
				// can end the wait.
				vi.spyOn(decoder, 'decodeDracoFile').mockImplementation(() => new Promise(() => {}));
			},
		],
		['"misc" never answers', 'stalled', 'assetPackages/misc.bin', DOWNLOAD_STALL_MS, (http: FakeHttp) => http.serve('static/crate.glb', crateGlb)],
	])('tell what failed when %s', async (_name, kind, file, waitMs, setUp) => {
		// The crate is left out here, unlike in servedHttp, because the set-up decides what
		// becomes of it; a set-up that does nothing leaves its request open.
		const http = new FakeHttp().serve('static/buildingHighlight.glb', highlightGlb);
		for (const prefix of ['r', 'g', 'b', 'o']) for (let n = 0; n <= 10; n++) http.serve(`static/buildings/${prefix}-${n}.glb`, buildingGlb);
		setUp(http);
		const errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
		const timers = new ManualTimers();
		// Hand-driven timers let the stall limits pass without real waiting.
		const assets = new AssetManager({ httpGet: http.get, watchdogTimers: timers });
		const told: unknown[] = [];
		assets.onLoadFailure((error) => told.push(error));
		void assets.init().catch(() => undefined);
		// The building files have to be through before "misc" is requested, which the last row
		// depends on.
		void assets.buildingCreator.fetchRemainingBuildings().catch(() => undefined);
		await flush();
		if (waitMs > 0) {
			// Pins the limit to the millisecond: nothing is told one short of it, and the next one
			// brings the failure.
			timers.advance(waitMs - 1);
			await flush();
			expect(told).toEqual([]);
			timers.advance(1);
			await flush();
		}
		expect(told).toHaveLength(1);
		expect(told[0]).toBeInstanceOf(LoadFailure);
		// A download that hangs is 'stalled', while a decoding that hangs is 'decode', the same
		// kind as a file that cannot be parsed.
		expect(told[0]).toMatchObject({ kind, file });
		errorLog.mockRestore();
	});

	it('leave a failed sound package untold, and a clean start tells nothing', async () => {
		const http = servedHttp().serve(misc, miscPackage()).serve('assetPackages/sfxWebm.bin', new Uint8Array(0), 404);
		const errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
		const assets = new AssetManager({ httpGet: http.get });
		const told: unknown[] = [];
		assets.onLoadFailure((error) => told.push(error));
		const sfx = assets.addPackage('sfxWebm', { waitForOtherPackages: ['misc'] });
		const init = assets.init();
		await assets.buildingCreator.fetchRemainingBuildings();
		await init;
		// The sound package waits for "misc", so its own download, and its 404, come after this.
		await assets.miscPackage.waitForLoad();
		await expect(sfx.waitForLoad()).rejects.toThrow('non ok status code');
		await flush();
		// The failure reaches whoever awaits the package and the console, but not the load failure
		// listeners, as the game can run without sound.
		expect(told).toEqual([]);
		expect(errorLog).toHaveBeenCalledWith('Failed to download asset package "sfxWebm":', expect.any(Error));
		errorLog.mockRestore();
	});
});
