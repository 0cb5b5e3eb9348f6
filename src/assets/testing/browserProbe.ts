// Loaded by the browser tests into a blank page next to the built game, so the real asset
// files, the Draco decoder and a WebGL context are all in play.
import { WebGLRenderer, type Camera, type Material, type Mesh, type Object3D, type Scene } from 'three';
import type { BuildingType } from '../../world/buildingTypes';
import { AssetManager } from '../AssetManager';
import type { SceneImageRenderer } from '../BuildingCreator';
import { defaultMaterial, lightsMaterial } from '../sharedMaterials';
import { traverseObjects } from '../traverseObjects';
import { drawPicture } from './drawPicture';

/**
 * Made of plain strings, numbers and arrays, so a summary can be serialised and compared without
 * any three.js objects.
 */
export interface ObjectSummary {
	name: string;
	meshes: number;
	vertices: number;
	groups: number;
	// "default" / "lights" when a slot holds the shared instance, else the material name with a "*".
	materials: string[];
	maxRenderOrder: number;
	size: [number, number, number];
}

/**
 * Adds up the counts of every mesh under the root and measures the box that encloses them all in
 * world space.
 */
function summarize(root: Object3D): ObjectSummary {
	let meshes = 0;
	let vertices = 0;
	let groups = 0;
	let maxRenderOrder = 0;
	const materials = new Set<string>();
	const label = (m: Material) => (m === defaultMaterial ? 'default' : m === lightsMaterial ? 'lights' : `${m.name}*`);
	// The boxes below are moved by matrixWorld, so the matrices of the whole subtree must be
	// current before the walk.
	root.updateMatrixWorld(true);
	const min = [Infinity, Infinity, Infinity];
	const max = [-Infinity, -Infinity, -Infinity];
	for (const object of traverseObjects(root)) {
		const mesh = object as Mesh;
		if (!mesh.isMesh) continue;
		meshes++;
		vertices += mesh.geometry.getAttribute('position').count;
		groups += mesh.geometry.groups.length;
		maxRenderOrder = Math.max(maxRenderOrder, mesh.renderOrder);
		for (const m of Array.isArray(mesh.material) ? mesh.material : [mesh.material]) materials.add(label(m));
		mesh.geometry.computeBoundingBox();
		// applyMatrix4 changes the box in place, so the clone keeps the geometry's cached box in
		// local space. The eight corners are transformed, not the vertices, so a rotated mesh can
		// measure larger than it is.
		const box = mesh.geometry.boundingBox!.clone().applyMatrix4(mesh.matrixWorld);
		box.min.toArray().forEach((v, i) => (min[i] = Math.min(min[i], v)));
		box.max.toArray().forEach((v, i) => (max[i] = Math.max(max[i], v)));
	}
	// Bounds from -1 to 3 on an axis give a size of 4. With no mesh the bounds are still infinite,
	// so zeros are returned instead.
	const size = meshes ? (max.map((v, i) => v - min[i]) as [number, number, number]) : ([0, 0, 0] as [number, number, number]);
	return { name: root.name, meshes, vertices, groups, materials: [...materials].sort(), maxRenderOrder, size };
}

// Stand-in for the game renderer's picture service: renders straight into its own canvas.
class PictureRenderer implements SceneImageRenderer {
	/**
	 * The preserved drawing buffer keeps the rendered pixels readable for toBlob, and alpha lets
	 * uncovered areas stay transparent.
	 */
	private readonly renderer = new WebGLRenderer({ alpha: true, preserveDrawingBuffer: true });

	async requestSceneObjectUrl(scene: Scene, camera: Camera, width: number, height: number): Promise<string> {
		// With a pixel ratio of 1 the canvas has exactly width by height pixels; passing false to
		// setSize leaves its CSS size alone.
		this.renderer.setPixelRatio(1);
		this.renderer.setSize(width, height, false);
		this.renderer.setClearColor(0x000000, 0);
		this.renderer.render(scene, camera);
		const blob = await new Promise<Blob | null>((resolve) => this.renderer.domElement.toBlob(resolve));
		if (!blob) throw new Error('no picture');
		return URL.createObjectURL(blob);
	}
}

/**
 * Reads the picture back and reports which share of it was drawn on.
 */
async function pictureStats(url: string): Promise<{ width: number; height: number; covered: number; dataUrl: string }> {
	const context = await drawPicture(url);
	const { canvas } = context;
	const { width, height } = canvas;
	const { data } = context.getImageData(0, 0, width, height);
	let covered = 0;
	// Pixels are stored as RGBA, so the alpha bytes sit at 3, 7, 11 and so on. If 50 of 200 pixels
	// have any alpha, covered is 0.25.
	for (let i = 3; i < data.length; i += 4) if (data[i] > 0) covered++;
	const dataUrl = canvas.toDataURL('image/png');
	return { width, height, covered: covered / (width * height), dataUrl };
}

let assets: AssetManager | undefined;
let everything: Promise<void> | undefined;

/**
 * Creates the manager on first use; later probe calls share it and whatever it has loaded.
 */
function manager(): AssetManager {
	if (!assets) assets = new AssetManager({ sceneImageRenderer: new PictureRenderer() });
	return assets;
}

const probe = {
	start(): void {
		manager();
	},
	async crate(): Promise<ObjectSummary> {
		return summarize(await manager().crateAsset);
	},
	async buildingHighlight(): Promise<ObjectSummary> {
		return summarize(await manager().buildingCreator.highlightAsset);
	},
	fetchBuildings(): Promise<void> {
		return manager().buildingCreator.fetchRemainingBuildings();
	},
	// Runs the start-up downloads to the end: building files, then "misc".
	loadEverything(): Promise<void> {
		// The promise is kept, so repeated calls join the same run, even one that has failed.
		if (!everything) {
			const m = manager();
			// init is called before the building files are requested but awaited after them, and
			// the wait for "misc" begins once both are done.
			const init = m.init();
			everything = this.fetchBuildings()
				.then(() => init)
				.then(() => m.miscPackage.waitForLoad());
		}
		return everything;
	},
	// heights and pieces follow the same order, so equal positions describe the same piece.
	async building(type: BuildingType, powerAreaSimplified: number, height: number): Promise<{ heights: number[]; pieces: ObjectSummary[]; highlight: ObjectSummary }> {
		const asset = await manager().buildingCreator.createBuildingAsset({ type, powerAreaSimplified, height });
		return {
			heights: asset.assets.map((piece) => piece.height),
			pieces: asset.assets.map((piece) => summarize(piece.obj)),
			highlight: summarize(asset.createMergeHighlight()),
		};
	},
	async stackedVariants(type: BuildingType, powerAreaSimplified: number): Promise<{ base: number; mid: number; top: number } | 'one'> {
		const data = await manager().buildingCreator.getCachedBuildingAssetData(type, powerAreaSimplified);
		// An asset of type "one" has no base, mid and top lists to count.
		if (data.assetType === 'one') return 'one';
		return { base: data.base.length, mid: data.mid.length, top: data.top.length };
	},
	async picture(type: BuildingType, powerAreaSimplified: number, height: number) {
		const url = await manager().buildingCreator.getBuildingImageUrl({ type, powerAreaSimplified, height });
		return pictureStats(url);
	},
	async environment(name: string): Promise<ObjectSummary> {
		return summarize(await manager().environmentAssetManager.getAsset(name));
	},
	async quadMergeHighlight(): Promise<ObjectSummary> {
		return summarize(await manager().mergedQuadMergeHighlight);
	},
	async coin(): Promise<ObjectSummary> {
		return summarize((await manager().loadGlb('coin.glb')).scene);
	},
	// Request timings of the page, path relative to the page folder.
	resourceTimings(): { path: string; startTime: number; responseEnd: number }[] {
		// On a page at "/game/index.html" the folder ends in "/game/", so a file "/game/a.glb" is
		// listed as "a.glb". Entries from elsewhere keep their full name.
		const folder = location.href.slice(0, location.href.lastIndexOf('/') + 1);
		return (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
			path: entry.name.startsWith(folder) ? entry.name.slice(folder.length) : entry.name,
			startTime: entry.startTime,
			responseEnd: entry.responseEnd,
		}));
	},
	async miscPaths(): Promise<string[]> {
		return manager().miscPackage.fileLocations.map((location) => location.path);
	},
};

export type AssetProbe = typeof probe;

// Placed on window so that code evaluated in the page can reach the probe.
(window as unknown as { assetProbe: AssetProbe }).assetProbe = probe;
