import { Object3D, Raycaster, Vector2, Vector3, type Ray } from 'three';
import { mapValue, randomInt } from '../helpers/math';
import { motionPreference, SETTLE_HALF_LIFE_MS } from '../helpers/motionPreference';
import type { BuildingAsset } from '../assets/BuildingCreator';
import { buildingHighlightMaterial, setAllMaterials } from '../assets/sharedMaterials';
import { traverseObjects } from '../assets/traverseObjects';
import { Building } from '../world/Building';
import type { BuildingData, BuildingType } from '../world/buildingTypes';
import type { Grid } from '../world/Grid';
import type { DraggingPos, DraggingPosType } from '../world/worldTypes';
import { BuildingPart } from './BuildingPart';
import type { CoinPopAnimation } from './CoinPopAnimation';
import { dropBatchedCoinPop, playCoinPop, stepCoinPops, type CoinPopServices, type CoinPopTicket } from './coinPops';
import { setPieceOrientation } from './pieceOrientation';
import type { SettledBuildingBatch } from './SettledBuildingBatch';
import { cloneObjectTree } from '../assets/cloneObjectTree';
import { createSeededRandom } from '../helpers/createSeededRandom';

export interface BuildingAssetProvider {
	// Piece variants are picked with `random`.
	createBuildingAsset(buildingData: BuildingData, random: () => number): Promise<BuildingAsset>;
	// Parses a model ahead of need.
	prepareBuildingAsset?(type: BuildingType, powerAreaSimplified: number): void;
}

// 1 marks blocked tiles, 2 land that a trophy will buy.
export type TileHighlightKind = 1 | 2;

export interface TileHighlightListHandle {
	setCoords(coords: Vector2[]): void;
	destructor(): void;
}

// What a building needs from the game around it.
export interface BuildingEntityServices extends CoinPopServices {
	readonly buildingCreator: BuildingAssetProvider;
	addTileHighlightList(kind: TileHighlightKind): TileHighlightListHandle;
	// The game clock in ms.
	getNow(): number;
	random?: () => number;
	// Draws the buildings at rest together; without it a resting building keeps drawing its own pieces.
	settledBuildings?: SettledBuildingBatch;
	// Steps the building only while it moves, and for its coin pops; without it the game steps it every frame.
	frameSchedule?: { wake(building: BuildingEntity): void };
}

export interface AssetTargetOptions {
	forcedHeightOffset?: number;
	forcedHeightMultiplier?: number;
}

export const COIN_INTERVAL = 3000;
// Buildings made together (a stored city) would all pop in the same frame: each starts at its own point of the
// interval, the golden ratio spreading any number of them evenly.
const PHASE_STEP = 0.6180339887;
let nextCoinPhase = 0;
const HIGHLIGHT_RENDER_ORDER = 100;
const REST_HEIGHT_OFFSET = 0.25;
const CARRIED_HEIGHT_MULTIPLIER = 1.15;
const carriedHeightOffsets: Record<DraggingPosType, number> = { none: 0.35, place: 0.3, merge: 1.2 };
// The pose a new model starts from before it springs into place.
const STRETCH_MULTIPLIER = 1.2;
const stretchOptions: AssetTargetOptions = { forcedHeightMultiplier: STRETCH_MULTIPLIER, forcedHeightOffset: REST_HEIGHT_OFFSET };
const noOptions: AssetTargetOptions = {};

function createPieceContainer(): Object3D {
	const container = new Object3D();
	container.name = 'asset';
	return container;
}

const releasedContainer = new Object3D();
const scratchTarget = new Vector3();
const scratchVelocity = new Vector3();
const scratchCoinCenter = new Vector3();
const raycaster = new Raycaster();

interface CarriedPos {
	newCoord: Vector2;
	type: DraggingPosType;
}

// A building as a scene object: its model pieces spring, tilt and bounce, it pops coins,
// and it shows the merge highlight, the hover overlay and the tiles a carried building would take.
export class BuildingEntity extends Building {
	readonly services: BuildingEntityServices;
	readonly obj = new Object3D();
	// Let go while the batch draws the building, like its pieces: a city at rest would keep one per building. Let go,
	// it is the shared empty one, not undefined: a field that changes kind slows the frame step of every building.
	private container = createPieceContainer();
	assets: BuildingPart[] = [];
	private _draggingPos: CarriedPos | undefined = undefined;
	draggingOccupiedTileList: TileHighlightListHandle | undefined = undefined;
	draggingPurchaseLandList: TileHighlightListHandle | undefined = undefined;
	// An array, not a Set: a Set rehashes as a pop comes and goes, every few seconds per building.
	readonly animatedCoins: CoinPopAnimation[] = [];
	// A number from the start: a field declared bare starts as undefined, and each pop's stamp would be a new heap number.
	lastCoinAnimationTime = 0;
	readonly coinTicket: CoinPopTicket = { slot: -1, startedAt: 0 };
	mergeHighlight: Object3D | undefined = undefined;
	private createMergeHighlight: (() => Object3D) | undefined = undefined;
	mergeHighlightVisible = false;
	mergeHighlightPosDirty = true;
	pointerHighlightObjects: Object3D[] | undefined = undefined;
	readonly randomRotY: number;
	currentLoadedAssetData = '';
	currentlyLoadingAssetSym: symbol | undefined = undefined;
	// All springs stopped: the pieces stay put, are not stepped, and may be drawn by the batch.
	resting = false;
	// Resting and drawn by the batch.
	private batched = false;
	// The grid's growth on the left and on top when the batch took the building: the pieces, out of the scene
	// meanwhile, take the growth since when it wakes. While it draws its own pieces it follows each growth instead.
	private readonly batchedAtShift = new Vector2();
	private readonly random: () => number;

	constructor(services: BuildingEntityServices, type: BuildingType, powerArea: number, height: number, grid: Grid) {
		super(grid, type, powerArea, height);
		this.services = services;
		this.random = services.random ?? Math.random;
		// Three of the four quarter turns, as the models were made for.
		this.randomRotY = (randomInt(0, 3, this.random()) * Math.PI) / 2;
		nextCoinPhase = (nextCoinPhase + PHASE_STEP) % 1;
		this.lastCoinAnimationTime = services.getNow() - nextCoinPhase * COIN_INTERVAL;
		this.obj.add(this.buildingObjContainer);
		// Taken out of the scene (merged away, cleared, replaced): the batch must not keep drawing it.
		this.obj.addEventListener('removed', () => {
			this.wake();
			this.grid.renumberFollowers.delete(this);
			dropBatchedCoinPop(this.coinTicket, this.services);
		});
		this.applyRenderScale();
		services.frameSchedule?.wake(this);
		void this.loadAsset();
	}

	readonly coinInterval = COIN_INTERVAL;
	// Marks of the game's frame schedule.
	frameAwake = false;
	frameToken = 0;

	// Resting, not carried or highlighted and without coins of its own in the air: only its next pop is to come.
	get idle(): boolean {
		return this.resting && !this.mergeHighlightVisible && !this.pointerHighlightObjects && this.animatedCoins.length === 0;
	}

	// The pieces' parent; a new one, not yet in the scene, after the batch took the building.
	get buildingObjContainer(): Object3D {
		if (this.container === releasedContainer) this.container = createPieceContainer();
		return this.container;
	}

	get renderScale(): number {
		return 2 ** this._powerArea;
	}

	get draggingPos(): Vector2 | undefined {
		return this._draggingPos?.newCoord.clone();
	}

	get draggingPosType(): DraggingPosType | undefined {
		return this._draggingPos?.type;
	}

	override getSceneObject(): Object3D {
		return this.obj;
	}

	async loadAsset(): Promise<void> {
		const data = this.getBuildingData();
		const key = `${data.type}-${data.powerAreaSimplified}-${data.height}`;
		if (key === this.currentLoadedAssetData) return;
		const token = Symbol(key);
		this.currentlyLoadingAssetSym = token;
		// Seeded before the wait: which pieces a building gets and how they tilt must not hang on which files arrive
		// first, so that a seeded page draws the same city every time.
		const pieceRandom = createSeededRandom(Math.floor(this.random() * 2 ** 32));
		let asset: BuildingAsset;
		try {
			asset = await this.services.buildingCreator.createBuildingAsset(data, pieceRandom);
		} catch (error) {
			console.warn('Failed to load building asset', key, error);
			return;
		}
		// A newer request owns the building.
		if (this.currentlyLoadingAssetSym !== token) return;
		this.currentLoadedAssetData = key;
		this.wake();
		for (const part of this.assets) part.obj.removeFromParent();
		this.assets = asset.assets.map((piece) => new BuildingPart(piece.obj, piece.height, pieceRandom, piece.source));
		for (const part of this.assets) this.buildingObjContainer.add(part.obj);

		if (this.mergeHighlight) this.obj.remove(this.mergeHighlight);
		this.mergeHighlight = undefined;
		this.createMergeHighlight = asset.createMergeHighlight;
		this.showMergeHighlight(this.mergeHighlightVisible);

		this.applyRenderScale();
		this.startHeightAnimation();
		// Four of these merge into the next size, whose model is parsed now: the merged building then shows it on
		// the frame of the merge, not the old pieces stretched over the new footprint after a stall.
		if (this.isMaxHeight() && !this.isTrophyBuilding) this.services.buildingCreator.prepareBuildingAsset?.(data.type, data.powerAreaSimplified + 1);
	}

	// Centre of the footprint on the ground, in building units.
	getTargetPos(target = new Vector3()): Vector3 | undefined {
		const coord = this._draggingPos?.newCoord ?? this._gridCoord;
		if (!coord) return undefined;
		const s = this.renderScale;
		return target.set(coord.x / s + 0.5, 0, coord.y / s + 0.5);
	}

	getAssetTargetPos(part: BuildingPart, options: AssetTargetOptions = noOptions, target = new Vector3()): Vector3 | undefined {
		if (!this.getTargetPos(target)) return undefined;
		const carried = this._draggingPos;
		const multiplier = options.forcedHeightMultiplier ?? (carried ? CARRIED_HEIGHT_MULTIPLIER : 1);
		const offset = options.forcedHeightOffset ?? (carried ? carriedHeightOffsets[carried.type] : REST_HEIGHT_OFFSET);
		target.y = part.height * multiplier + offset;
		return target;
	}

	// Shows the pieces stretched and tilted; the springs then bounce them into their resting pose.
	// With reduced motion the pieces start in their resting pose instead.
	startHeightAnimation(): void {
		this.wake();
		const reduced = motionPreference.reduced;
		for (const part of this.assets) {
			if (!this.getAssetTargetPos(part, reduced ? noOptions : stretchOptions, scratchTarget)) continue;
			part.setSpringTarget(scratchTarget);
			part.setSpringValue(scratchTarget);
			part.physicsDragAmount.value = reduced ? 0 : 1;
			this.applyPartPose(part);
		}
	}

	// Kept small, so that V8 inlines it into the frame schedule, which calls it at every coin pop of the city: called
	// without inlining, each call left some 50 bytes of garbage.
	loop(now: number, dt: number): void {
		if (!this.resting || this.mergeHighlightVisible) this.loopMoving(now, dt);
		if (now > this.lastCoinAnimationTime + COIN_INTERVAL) this.playCoinAnimation(now);
		if (this.animatedCoins.length > 0) stepCoinPops(this.animatedCoins, now, dt);
	}

	private loopMoving(now: number, dt: number): void {
		const carried = this._draggingPos !== undefined;
		if (!this.resting && (carried || this._gridCoord)) {
			for (const part of this.assets) {
				if (!this.getAssetTargetPos(part, noOptions, scratchTarget)) continue;
				part.setSpringTarget(scratchTarget);
				part.physicsDragAmount.target = carried ? 1 : 0;
				if (motionPreference.reduced) {
					part.physicsPos.settle(dt, SETTLE_HALF_LIFE_MS);
					part.physicsDragAmount.settle(dt, SETTLE_HALF_LIFE_MS);
				} else {
					part.physicsPos.loop(now, dt);
					part.physicsDragAmount.loop(now, dt);
				}
				this.applyPartPose(part);
			}
			if (this.canRest()) this.rest();
		}

		if (this.mergeHighlight && this.mergeHighlightVisible) {
			const bars = this.mergeHighlight.children;
			for (let k = 0; k < bars.length; k++) {
				bars[k].scale.y = mapValue(Math.cos(0.002 * now + 935487 * k), -1, 1, 0.8, 1.2);
			}
		}
	}

	// Placed, not carried or highlighted, with its model, and every spring stopped.
	private canRest(): boolean {
		if (this._draggingPos || !this._gridCoord || this.assets.length === 0) return false;
		if (this.mergeHighlightVisible || this.pointerHighlightObjects) return false;
		for (const part of this.assets) if (!part.isAtRest()) return false;
		return true;
	}

	private rest(): void {
		for (const part of this.assets) {
			part.snapToTarget();
			this.applyPartPose(part);
		}
		this.resting = true;
		const settled = this.services.settledBuildings;
		// Drawn by the batch: the pieces leave the scene, so the renderer's matrix walk skips them, and their objects
		// are let go until the building wakes, as they would hold most of a city's memory.
		this.batched = settled?.add(this, this.buildingObjContainer, this.obj) ?? false;
		if (this.batched) {
			this.obj.remove(this.buildingObjContainer);
			this.container = releasedContainer;
			for (const part of this.assets) part.releaseObj();
			this.grid.renumberFollowers.delete(this);
			this.grid.renumberFollowers.add(settled!);
			this.batchedAtShift.set(this.grid.shiftX, this.grid.shiftY);
		}
		for (const part of this.assets) part.releaseSprings();
		// Nothing moves a building at rest, so the renderer's matrix walk need not recompose its matrix.
		this.obj.updateMatrix();
		this.obj.matrixAutoUpdate = false;
	}

	// Anything that may move the pieces, or needs them drawn on their own, calls this first.
	wake(): void {
		this.services.frameSchedule?.wake(this);
		if (!this.resting) return;
		this.resting = false;
		this.obj.matrixAutoUpdate = true;
		const wasBatched = this.batched;
		this.batched = false;
		if (!wasBatched) return;
		this.services.settledBuildings?.remove(this);
		this.grid.renumberFollowers.add(this);
		// In building units, as the pieces stand.
		const s = this.renderScale;
		const dx = (this.grid.shiftX - this.batchedAtShift.x) / s;
		const dz = (this.grid.shiftY - this.batchedAtShift.y) / s;
		const shifted = dx !== 0 || dz !== 0;
		for (const part of this.assets) {
			if (shifted) part.shiftBy(dx, dz);
			if (!part.hasObj) this.buildingObjContainer.add(part.restoreObj());
			else if (!shifted) continue;
			this.applyPartPose(part);
		}
		if (!this.buildingObjContainer.parent) this.obj.add(this.buildingObjContainer);
	}

	private applyPartPose(part: BuildingPart): void {
		part.getSpringValue(part.obj.position);
		part.getSpringVelocity(scratchVelocity);
		setPieceOrientation(part.obj.quaternion, scratchVelocity, part.physicsDragAmount.value, part.randomRotAxis, this.randomRotY);
	}

	playCoinAnimation(now = this.services.getNow()): void {
		// Checked before asking for a copy: an unplaced building would otherwise copy the coin every frame.
		if (!this.getTargetPos(scratchCoinCenter)) return;
		if (playCoinPop(this.animatedCoins, this.coinTicket, this.services, this.obj, scratchCoinCenter, this._height, this.random, now)) {
			this.lastCoinAnimationTime = now;
		}
	}

	// The grid grew left or up while the building draws its own pieces: its numbers have changed already, and the
	// pieces move by the same step so that the change never shows. A carried building's pieces follow the carry.
	shiftWithGrid(dx: number, dy: number): void {
		if (this._draggingPos || !this.hasGridCoord) return;
		this.wake();
		const s = this.renderScale;
		for (const part of this.assets) {
			part.shiftBy(dx / s, dy / s);
			this.applyPartPose(part);
		}
		this.setMergeHighlightPosDirty();
	}

	// Pieces keep their offset from their target, so the change itself never shows as motion.
	protected override changePropsWithoutAnimating(change: () => void): void {
		this.wake();
		for (const part of this.assets) part.hasSavedTarget = this.getAssetTargetPos(part, noOptions, part.savedTarget) !== undefined;
		change();
		for (const part of this.assets) {
			if (!part.hasSavedTarget || !this.getAssetTargetPos(part, noOptions, scratchTarget)) continue;
			scratchTarget.sub(part.savedTarget);
			const spring = part.physicsPos;
			spring.xValue.value += scratchTarget.x;
			spring.yValue.value += scratchTarget.y;
			spring.zValue.value += scratchTarget.z;
			part.getSpringValue(part.obj.position);
		}
	}

	// The old pieces stay where they are, drawn at the new size, until the new model arrives;
	// otherwise the doubled scale would fling them off the footprint while a new size still loads.
	override upgradePowerArea(): void {
		this.changePropsWithoutAnimating(() => super.upgradePowerArea());
	}

	protected override onHeightUpgraded(): void {
		this.wake();
		this.applyRenderScale();
		void this.loadAsset();
	}

	protected override onPowerAreaUpgraded(): void {
		this.wake();
		this.applyRenderScale();
		this.setMergeHighlightPosDirty();
		void this.loadAsset();
	}

	protected override onSimplified(): void {
		this.wake();
		this.applyRenderScale();
		this.setMergeHighlightPosDirty();
	}

	protected override halveDraggingPos(): void {
		this._draggingPos?.newCoord.multiplyScalar(0.5);
	}

	protected override onGridCoordChanged(): void {
		this.wake();
		// Left when the batch takes it or it leaves the scene.
		this.grid.renumberFollowers.add(this);
		this.setMergeHighlightPosDirty();
	}

	shiftDraggingPos(delta: Vector2): void {
		this.changePropsWithoutAnimating(() => {
			this._draggingPos?.newCoord.sub(delta);
		});
	}

	setDraggingPos(pos: DraggingPos): void {
		this.wake();
		if (this._draggingPos) {
			this._draggingPos.newCoord.copy(pos.newCoord);
			this._draggingPos.type = pos.type;
		} else {
			this._draggingPos = { newCoord: pos.newCoord.clone(), type: pos.type };
		}
		this.draggingOccupiedTileList ??= this.services.addTileHighlightList(1);
		this.draggingOccupiedTileList.setCoords(pos.occupiedCoords ?? []);
		if (this.purchaseTetrinoOnDrop) {
			this.draggingPurchaseLandList ??= this.services.addTileHighlightList(2);
			const tiles = pos.type === 'none' ? [] : this.getTrophyPurchaseTiles(pos.newCoord);
			this.draggingPurchaseLandList.setCoords(tiles.map((tile) => tile.gridCoord.clone()));
		}
	}

	cancelDragging(): void {
		this.wake();
		this._draggingPos = undefined;
		this.draggingOccupiedTileList?.destructor();
		this.draggingOccupiedTileList = undefined;
		this.draggingPurchaseLandList?.destructor();
		this.draggingPurchaseLandList = undefined;
	}

	setMergeHighlightVisible(flag: boolean): void {
		if (flag) this.wake();
		this.mergeHighlightVisible = flag;
		this.showMergeHighlight(flag);
	}

	// Made on the first showing, and in the scene only while shown: hidden objects still cost the renderer's matrix
	// walk every frame.
	private showMergeHighlight(flag: boolean): void {
		if (flag && !this.mergeHighlight && this.createMergeHighlight) {
			this.mergeHighlight = this.createMergeHighlight();
			this.mergeHighlightPosDirty = true;
		}
		const highlight = this.mergeHighlight;
		if (highlight) {
			highlight.visible = flag;
			if (flag) this.obj.add(highlight);
			else this.obj.remove(highlight);
		}
		this.updateMergeHighlightPos();
	}

	setMergeHighlightPosDirty(): void {
		this.mergeHighlightPosDirty = true;
		this.updateMergeHighlightPos();
	}

	// Always marks the placed position, never the carried one.
	updateMergeHighlightPos(): void {
		if (!this.mergeHighlightPosDirty || !this.mergeHighlight || !this.mergeHighlightVisible) return;
		const coord = this._gridCoord;
		if (!coord) return;
		const s = this.renderScale;
		this.mergeHighlight.position.set(coord.x / s + 0.5, 0, coord.y / s + 0.5);
		this.mergeHighlightPosDirty = false;
	}

	// A snapshot of the pieces as they are now; it does not follow their later motion.
	setPointerHighlightVisible(flag: boolean): void {
		if (flag) {
			if (this.pointerHighlightObjects) return;
			this.wake();
			this.pointerHighlightObjects = this.assets.map((part) => {
				const copy = cloneObjectTree(part.obj);
				setAllMaterials(copy, buildingHighlightMaterial);
				for (const object of traverseObjects(copy)) object.renderOrder = HIGHLIGHT_RENDER_ORDER;
				this.obj.add(copy);
				return copy;
			});
		} else if (this.pointerHighlightObjects) {
			for (const copy of this.pointerHighlightObjects) this.obj.remove(copy);
			this.pointerHighlightObjects = undefined;
		}
	}

	shiftPointerHighlightObjects(delta: Vector2): void {
		if (!this.pointerHighlightObjects) return;
		const s = this.renderScale;
		for (const copy of this.pointerHighlightObjects) {
			copy.position.x -= delta.x / s;
			copy.position.z -= delta.y / s;
		}
	}

	// The smallest buildings count as hit whenever the coarse column test reaches them.
	raycast(ray: Ray): boolean {
		if (this.powerAreaSimplified === 0) return true;
		const drawn = this.resting ? this.services.settledBuildings?.raycast(this, ray) : undefined;
		if (drawn !== undefined) return drawn;
		const container = this.buildingObjContainer;
		// A resting building's pieces are out of the scene; for the test they hang where they are drawn.
		const detached = !container.parent;
		if (detached) this.obj.add(container);
		// At rest its own matrix is not recomposed, so nothing else tells it that the grid above may have moved.
		this.obj.matrixWorldNeedsUpdate = true;
		container.updateWorldMatrix(true, true);
		raycaster.ray.copy(ray);
		const hit = raycaster.intersectObject(container, true).length > 0;
		if (detached) this.obj.remove(container);
		return hit;
	}

	private applyRenderScale(): void {
		this.obj.scale.setScalar(this.renderScale);
	}
}
