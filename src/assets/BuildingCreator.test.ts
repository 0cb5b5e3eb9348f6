/*
 * Checks how BuildingCreator stacks pieces, fetches and releases building files, requests pictures
 * and links far geometry. Most tests serve small generated models through a FakeHttp from
 * allServed(), wrap it with creatorWith() and compare the resulting pieces by name, height or
 * identity. The fetch-order test answers its requests by hand instead, to see which are open at a
 * time. The models are built once at the top and shared by the tests.
 */
import { Mesh, Object3D, OrthographicCamera, Scene, type Camera } from 'three';
import { describe, expect, it, vi } from 'vitest';
import type { BuildingType } from '../world/buildingTypes';
import { BuildingCreator, type SceneImageRenderer } from './BuildingCreator';
import { getFarGeometry } from './farGeometry';
import { disposeGltfLoader, initGltfLoader, parseGlb } from './gltfLoader';
import { getBytes } from './httpGet';
import { defaultMaterial } from './sharedMaterials';
import { FakeHttp, flush } from './testing/FakeHttp';
import { makeGlb, stackedBuildingGlb } from './testing/makeGlb';
import { useNodeGltfLoader } from './testing/nodeGltf';

useNodeGltfLoader();

const highlightGlb = await makeGlb([{ name: 'outline', materials: ['default'] }]);
const stackedGlb = await stackedBuildingGlb({ base: 2, mid: 3, top: 2 });
/**
 * A count of -1 leaves the mid group out of the file, while the zeros in the next model keep the
 * groups but give them no variants.
 */
const noMidGlb = await stackedBuildingGlb({ base: 1, mid: -1, top: 1 });
const emptyGroupsGlb = await stackedBuildingGlb({ base: 0, mid: 0, top: 0 });
const trophyGlb = await makeGlb([{ name: 'statue', materials: ['default', 'lights'] }]);

/**
 * Gives the creator the two loading methods it needs, without the watchdog that AssetManager puts
 * around them. The loader is set up first because the models are parsed through it.
 */
function creatorWith(http: FakeHttp, renderer?: SceneImageRenderer, ratio = 1, pictureSeed?: number): BuildingCreator {
	initGltfLoader();
	const source = {
		downloadFile: (url: string) => getBytes(http.get, url),
		loadGlbFromUrl: async (url: string) => parseGlb(await getBytes(http.get, url)),
	};
	return new BuildingCreator(source, { sceneImageRenderer: renderer, getDevicePixelRatio: () => ratio, pictureSeed });
}

/**
 * The letters r, g, b and o stand for types 0 to 3 and the number for the size, so 4 types of 11
 * sizes make 44 building files. The argument replaces the stacked models only; the o files hold
 * the trophy in any case.
 */
function allServed(glb: ArrayBuffer = stackedGlb): FakeHttp {
	const http = new FakeHttp().serve('static/buildingHighlight.glb', highlightGlb);
	for (const prefix of ['r', 'g', 'b']) for (let n = 0; n <= 10; n++) http.serve(`static/buildings/${prefix}-${n}.glb`, glb);
	for (let n = 0; n <= 10; n++) http.serve(`static/buildings/o-${n}.glb`, trophyGlb);
	return http;
}

class RecordingRenderer implements SceneImageRenderer {
	readonly requests: { scene: Scene; camera: Camera; width: number; height: number }[] = [];
	requestSceneObjectUrl(scene: Scene, camera: Camera, width: number, height: number): Promise<string> {
		// Pushed before the URL is made, so the request at index 0 belongs to blob:picture-1.
		this.requests.push({ scene, camera, width, height });
		return Promise.resolve(`blob:picture-${this.requests.length}`);
	}
}

describe('createBuildingAsset stacking', () => {
	// The last column lists the height of each piece from the bottom up. A layer is 0.5 high and
	// the roof sits at 0.5 times the height: type 1 at height 3 has its base at 0, mids at 0.5 and
	// 1 and the roof at 1.5. Type 0 of size 0 is one layer lower, so at height 1 its roof lies at
	// 0 like the base. Without a mid group the roof keeps its place and the gap stays empty. A
	// trophy is one piece whatever the height.
	it.each([
		['type 0 size 0 height 1', 0, 0, 1, stackedGlb, [0, 0]],
		['type 0 size 0 height 2', 0, 0, 2, stackedGlb, [0, 0.5]],
		['type 0 size 1 height 1', 0, 1, 1, stackedGlb, [0, 0.5]],
		['type 1 height 2', 1, 3, 2, stackedGlb, [0, 0.5, 1]],
		['type 1 height 3', 1, 3, 3, stackedGlb, [0, 0.5, 1, 1.5]],
		['no mid group, height 3', 2, 4, 3, noMidGlb, [0, 1.5]],
		['trophy height 1', 3, 2, 1, stackedGlb, [0]],
		['trophy height 2', 3, 2, 2, stackedGlb, [0]],
	])('%s', async (_name, type, size, height, glb, heights) => {
		const creator = creatorWith(allServed(glb));
		const asset = await creator.createBuildingAsset({ type: type as BuildingType, powerAreaSimplified: size, height });
		expect(asset.assets.map((piece) => piece.height)).toEqual(heights);
	});

	it('copies random variants of each group, sharing geometry and the shared materials', async () => {
		const creator = creatorWith(allServed());
		const random = vi.spyOn(Math, 'random');
		// With 2 bases, 3 mids and 2 tops, a draw of 0.99 has to land on the last indices 1, 2 and
		// 1, and a draw of 0 on the first of each group.
		random.mockReturnValue(0.99);
		const last = await creator.createBuildingAsset({ type: 1, powerAreaSimplified: 2, height: 2 });
		random.mockReturnValue(0);
		const first = await creator.createBuildingAsset({ type: 1, powerAreaSimplified: 2, height: 2 });
		expect(last.assets.map((piece) => piece.obj.name)).toEqual(['base1', 'mid2', 'top1']);
		expect(first.assets.map((piece) => piece.obj.name)).toEqual(['base0', 'mid0', 'top0']);

		// The cached data holds the very variants the buildings above were copied from, which
		// makes the identity checks below possible.
		const data = await creator.getCachedBuildingAssetData(1, 2);
		if (data.assetType !== 'stacked') throw new Error('expected a stacked building');
		const original = data.base[1];
		const copy = last.assets[0].obj;
		expect(copy).not.toBe(original);
		// The variant itself is kept for copying again later.
		expect(last.assets.map((piece) => piece.source)).toEqual([data.base[1], data.mid[2], data.top[1]]);
		const meshOf = (o: Object3D) => o.getObjectsByProperty('isMesh', true)[0] as Mesh;
		// Copies share the geometry, so changing or disposing it through one building would reach
		// the others and the variant itself.
		expect(meshOf(copy).geometry).toBe(meshOf(original).geometry);
		// Checked by identity: the material named "default" in the file must be replaced by the
		// one shared instance, not by an equal copy.
		expect(meshOf(copy).material).toBe(defaultMaterial);
		expect(last.createMergeHighlight().getObjectByName('outline')).toBeDefined();
		// Each call makes a new highlight object, so two buildings can place theirs independently.
		expect(last.createMergeHighlight()).not.toBe(first.createMergeHighlight());
	});

	it('uses empty objects for a base or roof group without variants', async () => {
		const creator = creatorWith(allServed(emptyGroupsGlb));
		const asset = await creator.createBuildingAsset({ type: 2, powerAreaSimplified: 0, height: 2 });
		// An empty mid group adds no piece, but base and roof are still filled with childless
		// placeholders. The roof stands at 2 × 0.5 = 1.
		expect(asset.assets.map((piece) => [piece.height, piece.obj.children.length, piece.obj.type])).toEqual([
			[0, 0, 'Object3D'],
			[1, 0, 'Object3D'],
		]);
	});

	it('uses a trophy model whole', async () => {
		const creator = creatorWith(allServed());
		const asset = await creator.createBuildingAsset({ type: 3, powerAreaSimplified: 5, height: 1 });
		expect(asset.assets[0].obj.getObjectByName('statue')).toBeDefined();
	});

	it('parses every time uncached, once per type and size cached', async () => {
		const creator = creatorWith(allServed());
		// Both calls start before either has finished, so different results show that
		// getBuildingData() does not join a parse under way.
		const [a, b] = await Promise.all([creator.getBuildingData(0, 1), creator.getBuildingData(0, 1)]);
		expect(a).not.toBe(b);
		// Compares the promises, not the data, so callers that come during the parse share it as
		// well.
		expect(creator.getCachedBuildingAssetData(0, 1)).toBe(creator.getCachedBuildingAssetData(0, 1));
		expect(creator.getCachedBuildingAssetData(0, 1)).not.toBe(creator.getCachedBuildingAssetData(1, 1));
	});
});

describe('building files', () => {
	it('fetches the remaining files one at a time in size-then-type order, reusing files fetched on demand', async () => {
		// Only the highlight is served; building requests stay open until the test responds to
		// them.
		const http = new FakeHttp().serve('static/buildingHighlight.glb', highlightGlb);
		const creator = creatorWith(http);
		// Two heights of one kind need the same file, so these two calls must lead to a single
		// request.
		void creator.createBuildingAsset({ type: 1, powerAreaSimplified: 0, height: 1 });
		void creator.createBuildingAsset({ type: 1, powerAreaSimplified: 0, height: 2 });
		await flush();
		expect(http.urls).toEqual(['static/buildingHighlight.glb', 'static/buildings/g-0.glb']);
		http.requests[1].respond(stackedGlb);
		let fetched = false;
		void creator.allBuildingsFetched.then(() => (fetched = true));
		const remaining = creator.fetchRemainingBuildings();

		const order: string[] = ['static/buildings/g-0.glb'];
		// Each round lets the creator send its next request, checks that exactly one is unanswered
		// and answers it. The loop ends when nothing new is open; a second open request would mean
		// that files are fetched in parallel.
		for (;;) {
			await flush(3);
			const open = http.requests.filter((r) => r.url.startsWith('static/buildings/') && !order.includes(r.url));
			if (open.length === 0) break;
			expect(open).toHaveLength(1);
			expect(fetched).toBe(false);
			order.push(open[0].url);
			open[0].respond(stackedGlb);
		}
		await remaining;
		expect(fetched).toBe(true);
		// 4 types times 11 sizes, counting the g-0 file fetched on demand.
		expect(order).toHaveLength(44);
		expect(http.urls.filter((url) => url === 'static/buildings/g-0.glb')).toHaveLength(1);
		// Size 0 of all types comes before size 1. The g-0 file leads because a building asked for
		// it earlier, and it is missing from its regular place between r-0 and b-0.
		expect(order.slice(0, 6)).toEqual([
			'static/buildings/g-0.glb',
			'static/buildings/r-0.glb',
			'static/buildings/b-0.glb',
			'static/buildings/o-0.glb',
			'static/buildings/r-1.glb',
			'static/buildings/g-1.glb',
		]);
		expect(order.at(-1)).toBe('static/buildings/o-10.glb');
	});

	it('lets the bytes of a parsed file go and does not fetch it again', async () => {
		const http = allServed();
		const creator = creatorWith(http);
		await creator.createBuildingAsset({ type: 1, powerAreaSimplified: 3, height: 1 });
		// The cache is keyed by type, then size. The entry goes once the model is parsed, so its
		// absence must not be taken to mean that the file is still to be fetched, as the next
		// lines check.
		expect(creator.fetchCache.get(1)?.has(3)).toBe(false);
		await creator.fetchRemainingBuildings();
		expect(http.urls.filter((url) => url === 'static/buildings/g-3.glb')).toHaveLength(1);
		expect(creator.fetchCache.get(1)?.has(3)).toBe(false);
		// A later building of that kind still gets its model.
		const again = await creator.createBuildingAsset({ type: 1, powerAreaSimplified: 3, height: 2 });
		expect(again.assets.length).toBeGreaterThan(0);
	});

	it('builds a kind fetched ahead from the file it holds, without fetching it again', async () => {
		const http = allServed();
		const creator = creatorWith(http);
		// The reverse order of the test above: the bytes are fetched before a building wants them,
		// are used by the first build and are dropped after it.
		await creator.fetchRemainingBuildings();
		const asset = await creator.createBuildingAsset({ type: 2, powerAreaSimplified: 5, height: 2 });
		expect(asset.assets.map((piece) => piece.height)).toEqual([0, 0.5, 1]);
		expect(http.urls.filter((url) => url === 'static/buildings/b-5.glb')).toHaveLength(1);
		expect(creator.fetchCache.get(2)?.has(5)).toBe(false);
	});

	it('keeps a failed file failed and stops fetching at it without giving the signal', async () => {
		// This file is third in the fetch order, after r-0 and g-0, so o-0 would be the next
		// request if fetching went on.
		const http = allServed().serve('static/buildings/b-0.glb', new Uint8Array(0), 404);
		const creator = creatorWith(http);
		let fetched = false;
		void creator.allBuildingsFetched.then(() => (fetched = true));
		await expect(creator.fetchRemainingBuildings()).rejects.toThrow('"static/buildings/b-0.glb" responded with a non ok status code');
		// Rejects from the kept failure; the count below proves that no second request was made.
		await expect(creator.createBuildingAsset({ type: 2, powerAreaSimplified: 0, height: 1 })).rejects.toThrow('non ok status code');
		// Gives a wrongly sent signal time to arrive before its absence is checked.
		await flush();
		expect(fetched).toBe(false);
		expect(http.urls.filter((url) => url.includes('b-0'))).toHaveLength(1);
		expect(http.urls).not.toContain('static/buildings/o-0.glb');
	});

	it('keeps bytes that do not parse as a failed building', async () => {
		const http = allServed().serve('static/buildings/r-2.glb', new TextEncoder().encode('not a model'));
		const creator = creatorWith(http);
		const first = creator.getCachedBuildingAssetData(0, 2);
		await expect(first).rejects.toThrow();
		// Asked again after the rejection has settled: the same rejected promise comes back, so
		// the file is not parsed anew.
		expect(creator.getCachedBuildingAssetData(0, 2)).toBe(first);
	});
});

describe('getBuildingImageUrl', () => {
	it('renders one picture per description with the fixed camera and the pieces at their heights', async () => {
		const renderer = new RecordingRenderer();
		const creator = creatorWith(allServed(), renderer, 2);
		const a = creator.getBuildingImageUrl({ type: 1, powerAreaSimplified: 3, height: 2 });
		const b = creator.getBuildingImageUrl({ type: 1, powerAreaSimplified: 3, height: 2 });
		const other = creator.getBuildingImageUrl({ type: 1, powerAreaSimplified: 3, height: 1 });
		// The same promise is returned, even while the picture is still being drawn. That is why
		// three calls lead to two requests below.
		expect(b).toBe(a);
		expect(await a).toBe(await b);
		expect(await other).not.toBe(await a);
		expect(renderer.requests).toHaveLength(2);
		// The key is type, size and height joined by hyphens.
		expect(creator.imageCache.has('1-3-2')).toBe(true);

		// Height 2 gives base, mid and roof, four children with the camera; the height 1 scene has
		// three. Searching by count avoids relying on the order of the requests.
		const request = renderer.requests.find((r) => r.scene.children.length === 4)!;
		// A picture is 100 by 166 at a pixel ratio of 1, and this creator was given a ratio of 2.
		expect([request.width, request.height]).toEqual([200, 332]);
		const camera = request.camera as OrthographicCamera;
		expect(camera.parent).toBe(request.scene);
		// The view is 1.5 wide and 2.5 high, a ratio of 0.6 that nearly matches 100 to 166, so the
		// building is not visibly stretched.
		expect([camera.left, camera.right, camera.top, camera.bottom, camera.near, camera.far]).toEqual([-0.75, 0.75, 1.25, -1.25, 0.1, 2000]);
		expect(camera.position.toArray()).toEqual([2, 2, 2]);
		// With the YXZ order the camera first turns 45 degrees about the vertical axis and then
		// tilts down by 0.4 radians, which keeps the horizon level.
		expect(camera.rotation.toArray()).toEqual([-0.4, Math.PI / 4, 0, 'YXZ']);
		const pieces = request.scene.children.filter((child) => child !== camera);
		expect(pieces.map((piece) => piece.position.y)).toEqual([0, 0.5, 1]);
	});

	it('with a seed, picks the pieces of each picture from the seed and the description alone, whatever the order', async () => {
		const random = vi.spyOn(Math, 'random');
		const descriptions = [
			{ type: 1, powerAreaSimplified: 3, height: 3 },
			{ type: 1, powerAreaSimplified: 3, height: 2 },
			{ type: 0, powerAreaSimplified: 2, height: 3 },
		] as const;
		// Draws the descriptions in the given order with a new creator and returns the piece names
		// keyed by description, so that runs in different orders can be compared.
		const piecesOf = async (seed: number, order: readonly (typeof descriptions)[number][]) => {
			const renderer = new RecordingRenderer();
			const creator = creatorWith(allServed(), renderer, 1, seed);
			const urls = order.map((description) => creator.getBuildingImageUrl(description));
			await Promise.all(urls);
			// Names are looked up through the picture URL because the renderer may receive the
			// requests in another order than they were asked for.
			const byUrl = new Map(renderer.requests.map((request, i) => [`blob:picture-${i + 1}`, request.scene.children.map((child) => child.name)]));
			const pieces = await Promise.all(urls.map(async (url) => byUrl.get(await url)!.join(' ')));
			// A page has one model loader; each creator here stands for a page of its own.
			disposeGltfLoader();
			return new Map(order.map((description, i) => [`${description.type}-${description.powerAreaSimplified}-${description.height}`, pieces[i]]));
		};
		// Math.random, which three also draws from, has no say.
		random.mockReturnValue(0);
		const forwards = await piecesOf(5, descriptions);
		random.mockReturnValue(0.99);
		// Both the order and the value of Math.random differ from the first run, so equal results
		// rule out an influence of either. Maps are compared by key, so the reversed insertion
		// order does not matter.
		expect(await piecesOf(5, [...descriptions].reverse())).toEqual(forwards);
		random.mockRestore();
		const seen = new Set<string>();
		// Two seeds may well pick the same pieces, so the test asks only that twelve of them do
		// not all agree.
		for (let seed = 1; seed <= 12; seed++) seen.add([...(await piecesOf(seed, descriptions)).values()].join(' | '));
		expect(seen.size).toBeGreaterThan(1);
	});

	it('keeps a failed picture', async () => {
		const renderer = { requestSceneObjectUrl: vi.fn().mockRejectedValue(new Error('Failed to get blob from canvas, is the width or height zero?')) };
		const creator = creatorWith(allServed(), renderer);
		const first = creator.getBuildingImageUrl({ type: 0, powerAreaSimplified: 0, height: 1 });
		await expect(first).rejects.toThrow('Failed to get blob');
		// The rejected promise stays cached, so asking again neither draws nor succeeds later.
		expect(creator.getBuildingImageUrl({ type: 0, powerAreaSimplified: 0, height: 1 })).toBe(first);
		expect(renderer.requestSceneObjectUrl).toHaveBeenCalledTimes(1);
	});

	it('draws with a renderer plugged in after construction', async () => {
		const creator = creatorWith(allServed());
		const renderer = new RecordingRenderer();
		// Plugged in before the first picture is asked for; the creator was built without a
		// renderer.
		creator.setSceneImageRenderer(renderer);
		expect(await creator.getBuildingImageUrl({ type: 2, powerAreaSimplified: 1, height: 1 })).toBe('blob:picture-1');
		expect([renderer.requests[0].width, renderer.requests[0].height]).toEqual([100, 166]);
	});
});

describe('far versions', () => {
	it("tells every piece the far version of its own variant and material, and none where the far variant lacks that material", async () => {
		// The triangle count serves as a label: it differs between the variants, so a far geometry
		// can be recognised by its size alone.
		const piece = (name: string, triangles: number, materials = ['default', 'lights']) => ({ name, triangles, materials });
		const glb = await makeGlb([
			{ name: 'base', children: [piece('base_0', 10), piece('base_1', 20)] },
			{ name: 'mid', children: [piece('mid_0', 30)] },
			{ name: 'top', children: [piece('top_0', 40)] },
			{ name: 'farBase', children: [piece('farBase_0', 1), piece('farBase_1', 2, ['default'])] },
			{ name: 'farMid', children: [piece('farMid_0', 3)] },
			{ name: 'farTop', children: [piece('farTop_0', 4)] },
		]);
		const data = await creatorWith(allServed(glb)).getBuildingData(1, 1);
		if (data.assetType !== 'stacked') throw new Error('expected a stacked building');
		const farTriangles = (variant: Object3D) => {
			const found: (number | null)[] = [];
			variant.traverse((object) => {
				if (!(object instanceof Mesh)) return;
				const far = getFarGeometry(object.geometry);
				// Undefined means that nothing was recorded for the geometry, which is an error
				// here; null is the recorded answer that no far version exists.
				if (far === undefined) throw new Error('a piece without a far version');
				// An indexed geometry has three indices per triangle, so a count of 6 stands for 2
				// triangles.
				found.push(far === null ? null : far.index!.count / 3);
			});
			return found;
		};
		// A variant has one mesh per material, "default" before "lights". The far variant of
		// base_1 has 2 triangles and only "default", so its "lights" mesh gets null rather than
		// the far version of another material.
		expect(data.base.map(farTriangles)).toEqual([[1, 1], [2, null]]);
		expect(farTriangles(data.mid[0])).toEqual([3, 3]);
		expect(farTriangles(data.top[0])).toEqual([4, 4]);
	});
});
