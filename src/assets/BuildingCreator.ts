import { Object3D, OrthographicCamera, Scene, type Camera, type Mesh } from 'three';
import { randomItem } from '../helpers/math';
import { createSeededRandom } from '../helpers/createSeededRandom';
import { buildingTypes, isTrophyType, MAX_POWER_AREA_SIMPLIFIED, type BuildingData, type BuildingType } from '../world/buildingTypes';
import { parseGlb, type ParsedModel } from './gltfLoader';
import { setFarGeometry } from './farGeometry';
import { applySharedMaterials } from './sharedMaterials';
import { isMesh, traverseObjects } from './traverseObjects';
import { cloneObjectTree } from './cloneObjectTree';

export type BuildingAssetData =
	| { assetType: 'stacked'; base: Object3D[]; mid: Object3D[]; top: Object3D[] }
	| { assetType: 'one'; asset: Object3D };

export interface BuildingAssetPiece {
	obj: Object3D;
	// The shared piece `obj` is a copy of, to copy again from: a building at rest lets its copy go.
	source?: Object3D;
	// Offset above the building's base, in model units.
	height: number;
}

export interface BuildingAsset {
	assets: BuildingAssetPiece[];
	// A fresh copy of the merge highlight, made only when a building shows one: most never do.
	createMergeHighlight(): Object3D;
}

// What the renderer offers for turning a small scene into a picture.
export interface SceneImageRenderer {
	requestSceneObjectUrl(scene: Scene, camera: Camera, width: number, height: number): Promise<string>;
}

export interface BuildingAssetSource {
	downloadFile(url: string): Promise<ArrayBuffer>;
	loadGlbFromUrl(url: string): Promise<ParsedModel>;
	// A building file that did not download; the page then offers a reload.
	reportLoadFailure?(error: unknown): void;
}

export interface BuildingCreatorOptions {
	sceneImageRenderer?: SceneImageRenderer;
	getDevicePixelRatio?: () => number;
	// Picks the pieces of each UI picture from a stream of this seed and the description; Math.random without it.
	pictureSeed?: number;
}

const STOREY_HEIGHT = 0.5;
const PICTURE_WIDTH = 100;
const PICTURE_HEIGHT = 166;

function defaultDevicePixelRatio(): number {
	return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

function variantsOf(scene: Object3D, prefix: string): Object3D[] {
	for (const object of traverseObjects(scene)) {
		if (object.name.startsWith(prefix)) return [...object.children];
	}
	return [];
}

function meshesOf(root: Object3D): Mesh[] {
	return [...traverseObjects(root)].filter(isMesh);
}

// Tells every mesh of each near variant its far version: the far variant's mesh of the same material, or none.
function pairFarVariants(near: Object3D[], far: Object3D[]): void {
	near.forEach((variant, i) => {
		if (!far[i]) return;
		const farMeshes = meshesOf(far[i]);
		for (const mesh of meshesOf(variant)) {
			const twin = farMeshes.find((other) => other.material === mesh.material);
			setFarGeometry(mesh.geometry, twin?.geometry ?? null);
		}
	});
}

function pieceOfRandom(variants: Object3D[], height: number, random: () => number): BuildingAssetPiece {
	const source = randomItem(variants, random());
	return source ? { obj: cloneObjectTree(source), source, height } : { obj: new Object3D(), height };
}

function getOrCreate<T>(cache: Map<number, Map<number, T>>, type: number, n: number, create: () => T): T {
	let byType = cache.get(type);
	if (!byType) {
		byType = new Map();
		cache.set(type, byType);
	}
	let value = byType.get(n);
	if (value === undefined) {
		value = create();
		byType.set(n, value);
	}
	return value;
}

// Turns building descriptions into stacked model pieces and UI pictures; every file is
// downloaded and parsed once, pieces are copies sharing geometry and materials.
export class BuildingCreator {
	readonly assetManager: BuildingAssetSource;
	// Files fetched ahead wait as blobs, outside the page's JS heap, until a building of theirs first appears.
	readonly fetchCache = new Map<number, Map<number, Promise<ArrayBuffer | Blob>>>();
	readonly assetCache = new Map<number, Map<number, Promise<BuildingAssetData>>>();
	readonly imageCache = new Map<string, Promise<string>>();
	readonly highlightAsset: Promise<Object3D>;
	// Resolves once every building file has been fetched.
	readonly allBuildingsFetched: Promise<void>;

	private sceneImageRenderer: SceneImageRenderer | undefined;
	private readonly getDevicePixelRatio: () => number;
	private readonly pictureSeed: number | undefined;
	private giveAllBuildingsFetched!: () => void;

	constructor(assetManager: BuildingAssetSource, options: BuildingCreatorOptions = {}) {
		this.assetManager = assetManager;
		this.sceneImageRenderer = options.sceneImageRenderer;
		this.getDevicePixelRatio = options.getDevicePixelRatio ?? defaultDevicePixelRatio;
		this.pictureSeed = options.pictureSeed;
		this.allBuildingsFetched = new Promise((resolve) => {
			this.giveAllBuildingsFetched = resolve;
		});
		this.highlightAsset = assetManager.loadGlbFromUrl('static/buildingHighlight.glb').then((model) => {
			applySharedMaterials(model.scene);
			return model.scene;
		});
	}

	setSceneImageRenderer(renderer: SceneImageRenderer): void {
		this.sceneImageRenderer = renderer;
	}

	async fetchRemainingBuildings(): Promise<void> {
		for (let n = 0; n <= MAX_POWER_AREA_SIMPLIFIED; n++) {
			for (let type = 0; type < buildingTypes.length; type++) {
				// Parsed already (its bytes are let go then).
				if (this.assetCache.get(type)?.has(n)) continue;
				await getOrCreate(this.fetchCache, type, n, () => this.fetchBytes(type, n).then((bytes) => new Blob([bytes])));
			}
		}
		this.giveAllBuildingsFetched();
	}

	// The file's bytes, or the blob of a file fetched ahead.
	fetchBuilding(type: number, n: number): Promise<ArrayBuffer | Blob> {
		return getOrCreate(this.fetchCache, type, n, () => this.fetchBytes(type, n));
	}

	private fetchBytes(type: number, n: number): Promise<ArrayBuffer> {
		const info = buildingTypes[type];
		if (!info) return Promise.reject(new Error(`Unknown building type ${type}`));
		const bytes = this.assetManager.downloadFile(`static/buildings/${info.assetPrefix}-${n}.glb`);
		bytes.catch((error: unknown) => this.assetManager.reportLoadFailure?.(error));
		return bytes;
	}

	async getBuildingData(type: number, n: number): Promise<BuildingAssetData> {
		// A file parsed as it arrives never passes through a blob, whose reads would also reorder the city's loading.
		const file = await this.fetchBuilding(type, n);
		const model = await parseGlb(file instanceof Blob ? await file.arrayBuffer() : file);
		const scene = model.scene;
		applySharedMaterials(scene);
		if (isTrophyType(type)) return { assetType: 'one', asset: scene };
		const data = {
			assetType: 'stacked' as const,
			base: variantsOf(scene, 'base'),
			mid: variantsOf(scene, 'mid'),
			top: variantsOf(scene, 'top'),
		};
		pairFarVariants(data.base, variantsOf(scene, 'farBase'));
		pairFarVariants(data.mid, variantsOf(scene, 'farMid'));
		pairFarVariants(data.top, variantsOf(scene, 'farTop'));
		return data;
	}

	getCachedBuildingAssetData(type: number, n: number): Promise<BuildingAssetData> {
		return getOrCreate(this.assetCache, type, n, () => {
			const data = this.getBuildingData(type, n);
			// Once parsed, the file's bytes are not needed again; a file that failed stays failed.
			data.then(
				() => this.fetchCache.get(type)?.delete(n),
				() => undefined,
			);
			return data;
		});
	}

	// Parses a model before any building needs it; a failure is reported as any load's is.
	prepareBuildingAsset(type: BuildingType, powerAreaSimplified: number): void {
		if (powerAreaSimplified > MAX_POWER_AREA_SIMPLIFIED) return;
		this.getCachedBuildingAssetData(type, powerAreaSimplified).catch(() => undefined);
	}

	async createBuildingAsset({ type, height, powerAreaSimplified }: BuildingData, random: () => number = Math.random): Promise<BuildingAsset> {
		const data = await this.getCachedBuildingAssetData(type, powerAreaSimplified);
		const assets: BuildingAssetPiece[] = [];
		if (data.assetType === 'stacked') {
			assets.push(pieceOfRandom(data.base, 0, random));
			// The smallest home shows one storey fewer than its height.
			const storeys = type === 0 && powerAreaSimplified === 0 ? Math.max(0, height - 1) : height;
			for (let k = 0; k <= storeys - 2; k++) {
				if (data.mid.length > 0) assets.push(pieceOfRandom(data.mid, STOREY_HEIGHT * (k + 1), random));
			}
			assets.push(pieceOfRandom(data.top, STOREY_HEIGHT * storeys, random));
		} else {
			assets.push({ obj: cloneObjectTree(data.asset), source: data.asset, height: 0 });
		}
		const highlight = await this.highlightAsset;
		return { assets, createMergeHighlight: () => cloneObjectTree(highlight) };
	}

	// One picture per description for the life of the page, shared by every caller.
	getBuildingImageUrl(buildingData: BuildingData): Promise<string> {
		const key = `${buildingData.type}-${buildingData.powerAreaSimplified}-${buildingData.height}`;
		let result = this.imageCache.get(key);
		if (!result) {
			result = this.renderBuildingImage(buildingData);
			this.imageCache.set(key, result);
		}
		return result;
	}

	// A stream of its own for each description: the pictures are asked for in the order their files arrive.
	private pictureRandom({ type, powerAreaSimplified, height }: BuildingData): () => number {
		if (this.pictureSeed === undefined) return Math.random;
		return createSeededRandom(this.pictureSeed + 0x10000 * type + 0x100 * powerAreaSimplified + height);
	}

	private async renderBuildingImage(buildingData: BuildingData): Promise<string> {
		const { assets } = await this.createBuildingAsset(buildingData, this.pictureRandom(buildingData));
		const scene = new Scene();
		for (const piece of assets) {
			piece.obj.position.y = piece.height;
			scene.add(piece.obj);
		}
		const ratio = this.getDevicePixelRatio();
		const width = Math.round(PICTURE_WIDTH * ratio);
		const height = Math.round(PICTURE_HEIGHT * ratio);
		const camera = new OrthographicCamera(-0.75, 0.75, 1.25, -1.25);
		scene.add(camera);
		camera.position.set(2, 2, 2);
		// Turned 45 degrees about the vertical, then tilted down.
		camera.rotation.set(-0.4, Math.PI / 4, 0, 'YXZ');
		camera.updateProjectionMatrix();
		if (!this.sceneImageRenderer) throw new Error('Assertion failed, no renderer to draw building pictures');
		return this.sceneImageRenderer.requestSceneObjectUrl(scene, camera, width, height);
	}
}
