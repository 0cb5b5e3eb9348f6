/*
 * Lets tests drive building entities by hand: model requests are queued instead of answered,
 * highlight lists are recorded, and the clock and the coin model are plain fields to set. A test
 * settles a queued request with an asset from makeBuildingAsset, then awaits flushPromises so that
 * the waiting code has run before it asserts.
 */
import { BoxGeometry, Mesh, MeshBasicMaterial, Object3D, type Vector2 } from 'three';
import type { BuildingAsset } from '../../assets/BuildingCreator';
import type { BuildingData, BuildingType } from '../../world/buildingTypes';
import type { BuildingEntityServices, TileHighlightKind, TileHighlightListHandle } from '../BuildingEntity';

export interface PendingAssetRequest {
	data: BuildingData;
	random: () => number;
	resolve(asset: BuildingAsset): void;
	reject(error: unknown): void;
}

const pieceGeometry = new BoxGeometry(0.8, 0.5, 0.8);
const pieceMaterial = new MeshBasicMaterial({ name: 'default' });

// Pieces are boxes so hit tests have something to hit.
export function makeBuildingAsset(heights: number[], highlightBars = 3): BuildingAsset {
	const createMergeHighlight = () => {
		const mergeHighlight = new Object3D();
		for (let i = 0; i < highlightBars; i++) mergeHighlight.add(new Object3D());
		return mergeHighlight;
	};
	const assets = heights.map((height) => {
		// A three.js clone shares geometry and material with its source but has its own transform,
		// so moving obj leaves source where it was.
		const source = new Mesh(pieceGeometry, pieceMaterial);
		return { obj: source.clone(), source, height };
	});
	return { assets, createMergeHighlight };
}

export class RecordingTileHighlightList implements TileHighlightListHandle {
	readonly kind: TileHighlightKind;
	coords: Vector2[] = [];
	destroyed = false;

	constructor(kind: TileHighlightKind) {
		this.kind = kind;
	}

	setCoords(coords: Vector2[]): void {
		// Keeps the caller's array itself, so a later change to it shows here too.
		this.coords = coords;
	}

	destructor(): void {
		this.destroyed = true;
	}
}

// Model requests stay pending until a test settles them, in any order.
export class FakeBuildingServices implements BuildingEntityServices {
	readonly requests: PendingAssetRequest[] = [];
	readonly highlightLists: RecordingTileHighlightList[] = [];
	coinModel: Object3D | undefined = undefined;
	coinRequests = 0;
	now = 0;
	random = () => 0.5;

	// Models parsed ahead, as "type-size".
	readonly prepared: string[] = [];

	readonly buildingCreator = {
		createBuildingAsset: (data: BuildingData, random: () => number): Promise<BuildingAsset> =>
			new Promise((resolve, reject) => {
				// A promise executor runs synchronously, so the request is already listed when
				// createBuildingAsset returns.
				this.requests.push({ data, random, resolve, reject });
			}),
		prepareBuildingAsset: (type: BuildingType, powerAreaSimplified: number): void => void this.prepared.push(`${type}-${powerAreaSimplified}`),
	};

	getCoinAsset(): Object3D | undefined {
		// Counted even with no model set, so a test can see that a building asked in vain.
		this.coinRequests++;
		return this.coinModel?.clone();
	}

	addTileHighlightList(kind: TileHighlightKind): TileHighlightListHandle {
		const list = new RecordingTileHighlightList(kind);
		this.highlightLists.push(list);
		return list;
	}

	getNow(): number {
		return this.now;
	}

	/**
	 * Needs at least one request to have been made.
	 */
	get lastRequest(): PendingAssetRequest {
		return this.requests[this.requests.length - 1];
	}
}

export function flushPromises(): Promise<void> {
	// A timer callback runs after the queued microtasks, so chained promise reactions have
	// finished by then.
	return new Promise((resolve) => setTimeout(resolve, 0));
}
