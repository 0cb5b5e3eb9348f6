import { BoxGeometry, CylinderGeometry, Group, Mesh, MeshBasicMaterial, Object3D } from 'three';
import type { BuildingAsset } from '../src/assets/BuildingCreator';
import { BuildingEntity, type BuildingEntityServices } from '../src/entities/BuildingEntity';
import { CoinPopShaderBatch } from '../src/entities/CoinPopShaderBatch';
import { createLowPolyCoinGeometry } from '../src/entities/lowPolyCoin';
import { SettledBuildingBatch } from '../src/entities/SettledBuildingBatch';
import { CrateEntity } from '../src/entities/CrateEntity';
import type { Game } from '../src/game/Game';
import type { GameCrateOptions } from '../src/game/GameCrate';
import type { CoinAsset } from '../src/game/GameEnvironment';
import { NodeAssets, NodeGameEnvironment } from '../src/game/testing/NodeGameEnvironment';
import { GridVisualiser } from '../src/presentation/GridVisualiser';
import { QuadMergeHighlight } from '../src/presentation/QuadMergeHighlight';
import { StillGroup } from '../src/render/StillGroup';
import type { BuildingData, BuildingType } from '../src/world/buildingTypes';

const STOREY_HEIGHT = 0.5;
const material = new MeshBasicMaterial({ name: 'default' });
const pieceGeometry = new BoxGeometry(0.8, 0.5, 0.8);
const coinModel = new Mesh(new CylinderGeometry(0.5, 0.5, 0.1, 12), material);
const crateModel = new Mesh(new BoxGeometry(0.9, 0.9, 0.9), material);

// The real models' piece layout (a base, a middle piece per storey above the first, a top), drawn as boxes.
// Each a copy of one shared piece, as the real pieces are copies of their model's variants.
const boxPiece = new Mesh(pieceGeometry, material);
const piece = (height: number) => ({ obj: boxPiece.clone() as Object3D, source: boxPiece as Object3D, height });

function makeBoxAsset({ height }: BuildingData): BuildingAsset {
	const assets = [piece(0)];
	for (let k = 0; k <= height - 2; k++) assets.push(piece(STOREY_HEIGHT * (k + 1)));
	assets.push(piece(STOREY_HEIGHT * height));
	const createMergeHighlight = () => {
		const mergeHighlight = new Object3D();
		for (let i = 0; i < 4; i++) mergeHighlight.add(new Object3D());
		return mergeHighlight;
	};
	return { assets, createMergeHighlight };
}

class EntityAssets extends NodeAssets {
	override loadCoinAsset(): Promise<CoinAsset> {
		return Promise.resolve(coinModel);
	}
}

const fwidthRenderer = { supportsFwidth: () => ({ supported: true, needsEnable: false }) };
const quadHighlightModel = Promise.resolve<Object3D>(new Mesh(new BoxGeometry(1, 0.1, 1), material));

// The Node game with the real building and crate entities: springs, poses, coin pops and crate falls all run,
// only the drawing is missing. Models are boxes laid out like the real pieces; buildings at rest and coin pops go
// to the instanced batches as in the browser. The grid hangs in a real three.js group under a real scene root,
// with the ground and the 2x2 highlights the page has; HUD, input and sound are the Node stand-in's.
export class EntityGameEnvironment extends NodeGameEnvironment {
	override readonly assets = new EntityAssets();
	private readonly crateAsset = Promise.resolve<Object3D>(crateModel);
	readonly settledBuildings = new SettledBuildingBatch();
	readonly coinPops = new CoinPopShaderBatch(createLowPolyCoinGeometry(), material, () => this.now);
	// Still, as the page's scene is.
	readonly sceneRoot = Object.assign(new Group(), { matrixAutoUpdate: false });
	realGridGroup: Group | undefined;
	realGridVisualiser: GridVisualiser | undefined;

	// What the renderer walks each frame before it draws.
	updateSceneMatrices(): void {
		this.sceneRoot.updateMatrixWorld();
	}

	override createGridGroup(): ReturnType<NodeGameEnvironment['createGridGroup']> {
		const group = new StillGroup();
		group.name = 'grid';
		this.sceneRoot.add(group);
		this.realGridGroup = group;
		return group as unknown as ReturnType<NodeGameEnvironment['createGridGroup']>;
	}

	override createGridVisualiser(game: Game): ReturnType<NodeGameEnvironment['createGridVisualiser']> {
		this.realGridVisualiser = new GridVisualiser({ renderer: fwidthRenderer }, game.grid);
		this.sceneRoot.add(this.realGridVisualiser.obj);
		return this.realGridVisualiser as unknown as ReturnType<NodeGameEnvironment['createGridVisualiser']>;
	}

	override createQuadMergeHighlight(): ReturnType<NodeGameEnvironment['createQuadMergeHighlight']> {
		return new QuadMergeHighlight(quadHighlightModel) as unknown as ReturnType<NodeGameEnvironment['createQuadMergeHighlight']>;
	}

	override createBuilding(game: Game, type: BuildingType, powerArea: number, height: number): BuildingEntity {
		const services: BuildingEntityServices = {
			buildingCreator: { createBuildingAsset: (data) => Promise.resolve(makeBoxAsset(data)) },
			getCoinAsset: () => game.getCoinAsset() as Object3D | undefined,
			addTileHighlightList: () => ({ setCoords: () => undefined, destructor: () => undefined }),
			getNow: () => this.now,
			random: this.random,
			settledBuildings: this.settledBuildings,
			getCoinPops: () => this.coinPops,
			frameSchedule: game.buildingFrames,
		};
		return new BuildingEntity(services, type, powerArea, height, game.grid);
	}

	override createCrate(_game: Game, options: GameCrateOptions): CrateEntity {
		return new CrateEntity({ ...options, crateAsset: this.crateAsset, random: this.random });
	}
}
