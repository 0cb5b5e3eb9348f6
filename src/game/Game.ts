import { Raycaster, Vector2, type Vector3 } from 'three';
import { clamp01, lerp, mapValue, mod, randomItem } from '../app/math';
import { SpringValue } from '../app/SpringValue';
import { getIncrementRate, getPlacementData } from '../economy/buildingValue';
import { Shop } from '../economy/Shop';
import type { ShopGame } from '../economy/shopTypes';
import { TutorialManager } from '../tutorial/TutorialManager';
import { TutorialSuggestionsManager } from '../tutorial/TutorialSuggestionsManager';
import type { Building } from '../world/Building';
import type { Crate } from '../world/Crate';
import type { Tile } from '../world/Tile';
import { getBuildingFromIndex, type BuildingType } from '../world/buildingTypes';
import { Grid } from '../world/Grid';
import type { GridReporter } from '../world/worldTypes';
import {
	getMergeableBuildings,
	getMinMaxBuildingIndices,
	getSuitableNewBuildingProperties,
	type MinMaxBuildingIndices,
	type SuitableBuildingOptions,
	type SuitableBuildingProperties,
} from './buildingSupply';
import { checkStoredGrid, placeStoredBuildings } from './checkStoredGrid';
import { countFreeTiles, findCrateCandidates, getCrateDropInterval } from './crateDrops';
import type { GameCrate } from './GameCrate';
import type {
	CoinAsset,
	GameAnimatedHand,
	GameAnimatedPurchase,
	GameBuilding,
	GameCornerButtons,
	GameCornerStats,
	GameDock,
	GameEnvironment,
	GameGridVisualiser,
	GameInputManager,
	GameQuadMergeHighlight,
	GameQuadMergeTracker,
	GameRewardedSuggestion,
	GameTilePointerHighlight,
	GridGroup,
	QuadMergeGroup,
} from './GameEnvironment';
import { parseStoredGameData, REJECTED_GAME_DATA_KEY, type GameSaveRecord } from './saveGame';
import { SaveGuard } from './SaveGuard';

export type RaycastObjectHit = { type: 'building'; building: GameBuilding } | { type: 'crate'; crate: GameCrate };

export interface NewBuildingChoice {
	type: BuildingType;
	buildingData: SuitableBuildingProperties;
}

const GAMEPLAY_SCALE_INTERVAL = 2323;
const GRADUAL_SIMPLIFY_INTERVAL = 953;
const REMOVE_SMALL_BUILDINGS_INTERVAL = 1103;
const COIN_RATE_INTERVAL = 1000;
const CAN_SIMPLIFY_INTERVAL = 423;
// Per frame, not per ms: the smoothed scale follows the city's growth over many seconds.
const GAMEPLAY_SCALE_SMOOTHING = 0.001;
// Without a tutorial range the crates spread this many levels below the largest building.
const DEFAULT_CRATE_CONCURRENT = 2;
// Only the opening tutorial's first four pieces may stand at once; the fourth spot is kept free.
const FORCED_QUAD_MERGE_PIECES = 4;
const FORCED_QUAD_MERGE_RESERVED_WORLD_TILE = new Vector2(1, 1);
const HIT_TEST_LEVELS = 10;

const screenCentre = new Vector2(0, 0);
const frustumCorners = [new Vector2(-1, -1), new Vector2(-1, 1), new Vector2(1, -1), new Vector2(1, 1)];
const scratchClampCentre = new Vector2();
const scratchShift = new Vector2();
const scratchCentreBefore = new Vector2();
const scratchCentreAfter = new Vector2();
const scratchCorner = new Vector2();
const scratchCornerTile = new Vector2();
// For the timed duties, which read them at once; nothing they call while reading fills them again.
const scratchBuildings: Building[] = [];
const scratchCrates: Crate[] = [];
const scratchCandidateTiles: Tile[] = [];
const scratchCornerTiles: Tile[] = [];

// Every building on the grid was made by createBuilding and every crate by dropCrate.
const asGameBuilding = (building: Building) => building as GameBuilding;
const asGameCrate = (crate: unknown) => crate as GameCrate;

// Ties the world model to everything around it and runs the game's timed duties on the capped game clock.
export class Game implements ShopGame {
	readonly environment: GameEnvironment;
	readonly random: () => number;
	readonly gridGroup: GridGroup;
	readonly grid: Grid;
	readonly shop: Shop;
	readonly cornerStats: GameCornerStats;
	readonly cornerButtons: GameCornerButtons;
	readonly dockUi: GameDock;
	readonly rewardedSuggestion: GameRewardedSuggestion;
	readonly gridVisualiser: GameGridVisualiser;
	readonly gridPowerSizePhysics: SpringValue;
	smoothGameplayScale = 0;
	smoothGameplayScaleTarget = 0;
	purchaseLandPowerArea = 0;
	lastMaxPowerAreaSimplified = 0;
	_isGradualSimplifyingGrid = false;
	lastGameplayScaleUpdateTime = 0;
	lastGradualSimplifyTime = 0;
	lastRemoveSmallBuildingsTime = 0;
	lastDropCrateTime = 0;
	lastCoinRateUpdateTime = 0;
	lastCanSimplifyUpdateTime = 0;
	crateDropFrequency = 0;
	readonly animatedPurchases = new Set<GameAnimatedPurchase>();
	readonly pointerHighlights = new Set<GameTilePointerHighlight>();
	readonly quadMergeHighlights = new Set<GameQuadMergeHighlight>();
	// The outlines shown for the carried buildings; reused as a pool, taken from the end.
	draggingBuildingQuadMergeHighlights: GameQuadMergeHighlight[] = [];
	readonly quadMergeTracker: GameQuadMergeTracker;
	readonly tutorialSuggestionsManager: TutorialSuggestionsManager;
	readonly tutorialManager: TutorialManager;
	readonly inputManager: GameInputManager;
	coinAsset: CoinAsset | undefined = undefined;
	readonly raycaster = new Raycaster();
	readonly objectsRaycaster = new Raycaster();
	readonly saveGuard: SaveGuard;
	// NaN differs from everything, so the first frame sends both.
	private readonly sentToGridVisualiser = { tilesScale: NaN, offsetX: NaN, offsetY: NaN, pricesVisible: false, incrementRate: NaN, coins: NaN };

	constructor(environment: GameEnvironment) {
		this.environment = environment;
		this.saveGuard = new SaveGuard(environment.storage);
		this.random = environment.random ?? Math.random;

		this.gridGroup = environment.createGridGroup();
		const reporter: GridReporter = {
			playSound: (name) => this.playSound(name),
			actionOccurred: (name) => {
				this.tutorialSuggestionsManager.actionOccurred(name);
				this.environment.worldActionOccurred?.(name);
			},
		};
		this.grid = new Grid({ obj: this.gridGroup, decorationProvider: environment.decorationProvider, reporter, random: this.random });
		environment.scene.add(this.gridGroup);

		this.shop = new Shop(this, environment.dialogs);
		this.cornerStats = environment.createCornerStats(this);
		this.cornerButtons = environment.createCornerButtons(this);
		this.dockUi = environment.createDockUi(this);
		this.shop.onCoinsChange(() => this.cornerStats.setCoins(this.shop.coins));
		this.shop.onIncrementRateChange(() => this.cornerStats.setIncrementRate(this.shop.incrementRate));
		this.shop.trophyBuildingsManager.onAvailableProgressChange((progress) => this.cornerStats.setTrophyProgress(progress));
		// A new game changes neither before the first building lands; the stats show the start values meanwhile.
		this.cornerStats.setCoins(this.shop.coins);
		this.cornerStats.setIncrementRate(this.shop.incrementRate);

		this.rewardedSuggestion = environment.createRewardedSuggestion(this);
		this.gridVisualiser = environment.createGridVisualiser(this);
		environment.scene.add(this.gridVisualiser.obj);
		this.gridPowerSizePhysics = new SpringValue({ damping: 0.01 });

		this.quadMergeTracker = environment.createQuadMergeTracker(this);
		this.tutorialSuggestionsManager = new TutorialSuggestionsManager();
		this.tutorialManager = new TutorialManager(this);

		this.grid.onSimplify(() => {
			// Tiles double in width at this instant; the world keeps its size on screen. The group follows at once,
			// as a coarsening inside the frame loop would otherwise be drawn for one frame at the old scale.
			this.gridPowerSizePhysics.value -= 1;
			this.gridGroup.scale.setScalar(this.getGridScale());
			this._isGradualSimplifyingGrid = false;
			this.gridVisualiser.gridSimplified();
			this.inputManager.onGridSimplified();
		});
		this.grid.onSimplifyFinish(() => {
			this.updateGameplayScale();
			this.quadMergeTracker.markGroupsDirty();
			// The hint's grid points and outline were in the fine tiles; at the doubled scale they would jump
			// until the next regular refresh.
			this.tutorialSuggestionsManager.updateVisibleSuggestion();
		});
		this.grid.onGridShift((shift) => this.onGridShift(shift));
		this.grid.onTileDataChanged(() => this.gridVisualiser.updateTiles());
		this.grid.onTilesPurchased(() => this.updateCrateDropFrequency());

		this.inputManager = environment.createInputManager(this);
		this.gridVisualiser.updateTiles();
	}

	async init(): Promise<void> {
		this.grid.init();
		this.cornerButtons.init();
		this.tutorialSuggestionsManager.init(this);
		this.tutorialManager.init();
		this.loadGameState();
		this.environment.assets.fetchRemainingBuildings();
		try {
			this.coinAsset = await this.environment.assets.loadCoinAsset();
		} catch (error) {
			// Buildings then simply pop no coins.
			console.error('Failed to load the coin model', error);
		}
		this.updateCanSimplify();
	}

	private onGridShift(shift: Vector2): void {
		const scale = this.getGridScale();
		this.environment.camera.shiftCamera(scratchShift.set(-shift.x * scale, -shift.y * scale));
		this.updateGridVisualiser();
		this.tutorialSuggestionsManager.onGridShifted(shift);
		this.inputManager.onGridShifted(shift);
		for (const crate of this.grid.allCrates()) asGameCrate(crate).updateGridPosition();
		for (const highlight of this.pointerHighlights) highlight.gridShifted(shift);
		for (const highlight of this.quadMergeHighlights) highlight.gridShifted(shift);
		this.quadMergeTracker.gridShifted(shift);
	}

	playSound(name: string): void {
		this.environment.sfx.playSound(name);
	}

	monotonicNow(): number {
		return this.environment.monotonicNow();
	}

	createAnimatedHand(): GameAnimatedHand {
		return this.environment.createAnimatedHand(this);
	}

	// Frame step

	loop(now: number, dt: number): void {
		this.inputManager.loop(now, dt);

		// scaleGridAroundCenter without a closure per frame.
		const centreBefore = this.raycastToPlaneCoord(screenCentre, 0, scratchCentreBefore);
		this.smoothGameplayScale = lerp(this.smoothGameplayScale, this.smoothGameplayScaleTarget, GAMEPLAY_SCALE_SMOOTHING);
		this.gridPowerSizePhysics.loop(now, dt);
		this.applyGridScaleAroundCenter(centreBefore);

		this.updateGridVisualiser();
		this.gridVisualiser.loop(now, dt);

		this.runTimers(now);

		this.loopBuildingsAndCrates(now, dt);

		this.shop.loop(now, dt);
		this.cornerStats.loop(now, dt);

		this.updateCameraClamp();

		this.tutorialSuggestionsManager.loop(now, dt);

		// Nearly always empty; even an empty set would make an iterator each frame.
		if (this.animatedPurchases.size > 0) this.loopAnimatedPurchases(now, dt);
	}

	private loopAnimatedPurchases(now: number, dt: number): void {
		for (const purchase of this.animatedPurchases) {
			purchase.loop(now, dt);
			if (purchase.canDestroy) {
				this.animatedPurchases.delete(purchase);
				this.gridGroup.remove(purchase.obj);
			}
		}
	}

	// Every building and crate once, in the order of allBuildings(true) and allCrates(), without building those
	// lists each frame: each is stepped at the tile of its own corner, carried ones that stand nowhere after them.
	private loopBuildingsAndCrates(now: number, dt: number): void {
		const grid = this.grid;
		for (const row of grid.tiles) {
			for (const tile of row) {
				const building = tile.building;
				const coord = building?.gridCoord;
				if (building && coord && coord.x === tile.gridCoord.x && coord.y === tile.gridCoord.y) asGameBuilding(building).loop(now, dt);
			}
		}
		for (const building of grid.unplacedDraggingBuildings) if (!grid.isPlacedOnGrid(building)) asGameBuilding(building).loop(now, dt);
		for (const row of grid.tiles) {
			for (const tile of row) {
				const crate = tile.crate;
				if (crate && crate.attachedTile === tile) asGameCrate(crate).loop(now, dt);
			}
		}
	}

	// Each duty runs once its interval has strictly passed since its own stamp.
	private runTimers(now: number): void {
		if (now - this.lastGameplayScaleUpdateTime > GAMEPLAY_SCALE_INTERVAL) {
			this.updateGameplayScale();
			this.lastGameplayScaleUpdateTime = now;
		}
		if (this._isGradualSimplifyingGrid && now - this.lastGradualSimplifyTime > GRADUAL_SIMPLIFY_INTERVAL) {
			this.lastGradualSimplifyTime = now;
			this.grid.gradualSimplifyGrid();
		}
		if (now - this.lastRemoveSmallBuildingsTime > REMOVE_SMALL_BUILDINGS_INTERVAL) {
			this.lastRemoveSmallBuildingsTime = now;
			this.removeSmallBuildings();
		}
		if (now - this.lastDropCrateTime > this.crateDropFrequency) {
			this.lastDropCrateTime = now;
			this.dropCrate();
		}
		if (now - this.lastCoinRateUpdateTime > COIN_RATE_INTERVAL) {
			this.lastCoinRateUpdateTime = now;
			this.updateShopIncrementRate();
		}
		if (now - this.lastCanSimplifyUpdateTime > CAN_SIMPLIFY_INTERVAL) {
			this.lastCanSimplifyUpdateTime = now;
			this.updateCanSimplify();
		}
	}

	// The camera may roam around the tutorial's focus, or the world origin, within a radius that grows with the city.
	private updateCameraClamp(): void {
		const centre = scratchClampCentre.copy(this.grid.worldCenterOffset);
		const { offset, locked, downOffset } = this.tutorialManager.getWorldCameraOffset();
		if (offset) centre.add(offset);
		// mapValue(scale, 0, 3, 0.1, 5) written out: mapValue is too long for V8 to inline into the frame step, and a
		// call would box its argument and its result every frame.
		const radius = locked ? 0 : lerp(0.1, 5, clamp01(this.smoothGameplayScale / 3));
		centre.multiplyScalar(this.getGridScale());
		this.environment.camera.setPositionClamp(centre, downOffset, radius);
	}

	// Zoom

	getGridScale(): number {
		return 1 / 2 ** this.gridPowerSizePhysics.value;
	}

	updateGameplayScale(): void {
		const { minIndex, maxIndex } = this.getMinMaxBuildingIndices();
		const absMax = maxIndex + 2 * this.grid.simplifyCount;
		this.lastMaxPowerAreaSimplified = Math.max(this.lastMaxPowerAreaSimplified, Math.floor(absMax / 2));

		let minArea = getBuildingFromIndex(minIndex).powerArea;
		for (const crate of this.grid.placedCrates(scratchCrates)) minArea = Math.min(minArea, crate.powerArea);
		const maxArea = getBuildingFromIndex(maxIndex).powerArea;

		this.purchaseLandPowerArea = maxArea;
		this.gridVisualiser.setMinMaxBuildingPowerArea(minArea, maxArea);
		// A factor of sqrt 2 per level of the largest building; grid-relative, so a coarsening changes nothing on screen.
		this.gridPowerSizePhysics.target = maxIndex / 2;
		this._isGradualSimplifyingGrid = minArea >= 1;
		this.smoothGameplayScaleTarget = absMax / 2;
		this.updateGridPowerSizeDamping();
	}

	updateGridPowerSizeDamping(): void {
		this.gridPowerSizePhysics.damping = mapValue(this.tutorialManager.progress, 0, 4, 0.02, 0.001);
	}

	// Keeps the ground point under the screen centre in place while the change rescales the grid.
	scaleGridAroundCenter(change: () => void): void {
		const before = this.raycastToPlaneCoord(screenCentre, 0, scratchCentreBefore);
		change();
		this.applyGridScaleAroundCenter(before);
	}

	private applyGridScaleAroundCenter(before: Vector2 | undefined): void {
		const scale = this.getGridScale();
		this.gridGroup.scale.setScalar(scale);
		const after = this.raycastToPlaneCoord(screenCentre, 0, scratchCentreAfter);
		if (!before || !after) return;
		// A settled zoom moves nothing, and the camera's pose is then already current: every frame otherwise.
		const shift = before.sub(after).multiplyScalar(scale);
		if (shift.x !== 0 || shift.y !== 0) this.environment.camera.shiftCamera(shift);
	}

	// Ground and grid services

	// The grid point where the ray through a screen point (-1 to 1 on both axes) crosses the given height in tiles.
	raycastToPlaneCoord(screenPoint: Vector2, heightAboveGround = 0, target = new Vector2()): Vector2 | undefined {
		const scale = this.getGridScale();
		this.raycaster.setFromCamera(screenPoint, this.environment.camera.cam);
		const { origin, direction } = this.raycaster.ray;
		// Ray.intersectPlane with the ground, written out: several times a frame, and its calls box their numbers.
		const y = origin.y - heightAboveGround * scale;
		let t = 0;
		if (direction.y !== 0) t = -y / direction.y;
		else if (y !== 0) return undefined;
		if (!(t >= 0)) return undefined;
		return target.set((origin.x + direction.x * t) / scale, (origin.z + direction.z * t) / scale);
	}

	// The minimum corner of the aligned square of size p that contains the point.
	snapCoordToGrid(point: Vector2, p = 0, target = new Vector2()): Vector2 {
		const size = 2 ** p;
		const offset = this.grid.worldCenterOffset;
		const ox = mod(offset.x, size);
		const oy = mod(offset.y, size);
		return target.set(Math.floor((point.x - ox) / size) * size + ox, Math.floor((point.y - oy) / size) * size + oy);
	}

	getTileCenterOffset(p: number): Vector2 {
		const half = 0.5 * 2 ** p;
		return new Vector2(half, half);
	}

	getPurchaseLandPowerArea(): number {
		return this.purchaseLandPowerArea;
	}

	// Grows the grid so that every ground point seen in a corner of the view has a tile.
	expandGridFromFrustum(): void {
		let left = -Infinity;
		let right = -Infinity;
		let up = -Infinity;
		let down = -Infinity;
		for (const corner of frustumCorners) {
			const point = this.raycastToPlaneCoord(corner, 0, scratchCorner);
			if (!point) continue;
			const tile = this.snapCoordToGrid(point, 0, scratchCornerTile);
			left = Math.max(left, -tile.x);
			right = Math.max(right, tile.x - (this.grid.width - 1));
			up = Math.max(up, -tile.y);
			down = Math.max(down, tile.y - (this.grid.height - 1));
		}
		this.grid.expandGrid(left, right, up, down);
	}

	// Layered hit test from the tallest object down to the ground; each object gets one exact test.
	raycastObjects(screenPos: Vector2): RaycastObjectHit | undefined {
		let top = 0;
		for (const building of this.grid.allBuildings()) top = Math.max(top, asGameBuilding(building).raycastPhysicalHeight);
		for (const crate of this.grid.allCrates()) top = Math.max(top, asGameCrate(crate).raycastPhysicalHeight);
		this.objectsRaycaster.setFromCamera(screenPos, this.environment.camera.cam);
		const examined = new Set<unknown>();
		for (let k = 0; k <= HIT_TEST_LEVELS; k++) {
			const hit = this.raycastObjectsPlane(screenPos, top - (k / HIT_TEST_LEVELS) * top);
			if (!hit) continue;
			const object = hit.type === 'building' ? hit.building : hit.crate;
			if (examined.has(object)) continue;
			if (object.raycast(this.objectsRaycaster.ray)) return hit;
			examined.add(object);
		}
		return undefined;
	}

	raycastObjectsPlane(screenPos: Vector2, height: number): RaycastObjectHit | undefined {
		const point = this.raycastToPlaneCoord(screenPos, height);
		if (!point) return undefined;
		const tile = this.grid.getTile(this.snapCoordToGrid(point, 0));
		if (tile?.building) {
			const building = asGameBuilding(tile.building);
			return building.raycastPhysicalHeight < height ? undefined : { type: 'building', building };
		}
		if (tile?.crate) {
			const crate = asGameCrate(tile.crate);
			return crate.raycastPhysicalHeight < height ? undefined : { type: 'crate', crate };
		}
		return undefined;
	}

	// Objects

	getCoinAsset(): CoinAsset | undefined {
		return this.coinAsset?.clone();
	}

	createBuilding(type: BuildingType, powerAreaSimplified: number, height: number): GameBuilding {
		return this.environment.createBuilding(this, type, powerAreaSimplified - this.grid.simplifyCount, height);
	}

	createDraggingBuilding(type: BuildingType, powerAreaSimplified: number, height: number): GameBuilding {
		const building = this.createBuilding(type, powerAreaSimplified, height);
		this.grid.addDraggingBuilding(building);
		return building;
	}

	createAnimatedPurchase(price: number, position: Vector3): GameAnimatedPurchase {
		const purchase = this.environment.createAnimatedPurchase(this, price, position);
		this.gridGroup.add(purchase.obj);
		this.animatedPurchases.add(purchase);
		return purchase;
	}

	createTilePointerHighlight(): GameTilePointerHighlight {
		const highlight = this.environment.createTilePointerHighlight(this);
		this.gridGroup.add(highlight.obj);
		this.pointerHighlights.add(highlight);
		return highlight;
	}

	removeTilePointerHighlight(highlight: GameTilePointerHighlight): void {
		this.gridGroup.remove(highlight.obj);
		this.pointerHighlights.delete(highlight);
	}

	createQuadMergeHighlight(): GameQuadMergeHighlight {
		const highlight = this.environment.createQuadMergeHighlight(this);
		this.gridGroup.add(highlight.obj);
		this.quadMergeHighlights.add(highlight);
		return highlight;
	}

	removeQuadMergeHighlight(highlight: GameQuadMergeHighlight): void {
		this.gridGroup.remove(highlight.obj);
		this.quadMergeHighlights.delete(highlight);
	}

	// Stacking targets first, then the 2x2 squares the carried buildings could help complete.
	updateDraggingBuildingHighlights(draggedBuildings: Iterable<Building>): void {
		const dragged = [...draggedBuildings];
		for (const building of this.grid.allBuildings()) {
			const highlighted = dragged.some((d) => d !== building && !building.isMaxHeight() && building.isSimilar(d));
			asGameBuilding(building).setMergeHighlightVisible(highlighted);
		}
		this.updateQuadMergeBuildingHighlights(dragged);
	}

	updateQuadMergeBuildingHighlights(carriedBuildings: Iterable<Building>): void {
		const groups = new Map<string, QuadMergeGroup>();
		for (const building of carriedBuildings) {
			const filter = { type: building.type, powerArea: building.powerArea, height: building.height };
			for (const group of this.quadMergeTracker.getGroups(filter)) {
				const key = `${group.corner.x},${group.corner.y},${group.type},${group.powerArea}`;
				if (!groups.has(key)) groups.set(key, group);
			}
		}
		const pool = this.draggingBuildingQuadMergeHighlights;
		this.draggingBuildingQuadMergeHighlights = [];
		for (const group of groups.values()) {
			const highlight = pool.pop() ?? this.createQuadMergeHighlight();
			this.draggingBuildingQuadMergeHighlights.push(highlight);
			// The outline has the size of the building the merge will make.
			highlight.setData({ gridCoord: group.corner.clone(), buildingType: group.type, powerArea: group.powerArea + 1 });
		}
		for (const highlight of pool) this.removeQuadMergeHighlight(highlight);
	}

	draggingBuildingPlaced(): void {
		this.updateShopIncrementRate();
		this.tutorialManager.updatePhase();
		this.updateShopBuildingFractions();
	}

	enableRewardedSuggestionButton(): void {
		this.cornerStats.addRewardedSuggestionButton(this.rewardedSuggestion.element);
		this.rewardedSuggestion.init();
	}

	updateCanSimplify(): void {
		this.grid.setCanSimplify(this.gridVisualiser.canSimplifyGrid());
	}

	// The ground hears of changes only: both calls repeat the last values harmlessly, but every call would box
	// the numbers it is given, each frame.
	updateGridVisualiser(): void {
		const scale = this.getGridScale();
		const offset = this.grid.worldCenterOffset;
		const pricesVisible = this.tutorialManager.canPurchaseLand;
		const sent = this.sentToGridVisualiser;
		if (scale !== sent.tilesScale || offset.x !== sent.offsetX || offset.y !== sent.offsetY || pricesVisible !== sent.pricesVisible) {
			sent.tilesScale = scale;
			sent.offsetX = offset.x;
			sent.offsetY = offset.y;
			sent.pricesVisible = pricesVisible;
			this.gridVisualiser.setGridProperties(scale, offset, pricesVisible);
		}
		const rate = this.shop.incrementRate;
		const coins = this.shop.coins;
		if (rate !== sent.incrementRate || coins !== sent.coins) {
			sent.incrementRate = rate;
			sent.coins = coins;
			this.gridVisualiser.setPriceRange(0.4 * rate, 4 * rate, coins);
		}
	}

	// Economy

	// The buildings serve as their own data, so the timed rate update makes no records.
	updateShopIncrementRate(): void {
		this.shop.setIncrementRate(getIncrementRate(this.grid.placedBuildings(scratchBuildings)));
	}

	updateShopBuildingFractions(): void {
		const { fractions, maxIndices } = getPlacementData(this.grid.placedBuildings(scratchBuildings), this.grid.simplifyCount);
		this.shop.updatePlacedBuildings(fractions, maxIndices);
	}

	// New buildings

	getMinMaxBuildingIndices({ typeFilter }: { typeFilter?: BuildingType } = {}): MinMaxBuildingIndices {
		return getMinMaxBuildingIndices(this.grid.placedBuildings(scratchBuildings), typeFilter);
	}

	getSuitableNewBuildingProperties(type: BuildingType, options: SuitableBuildingOptions): SuitableBuildingProperties {
		const context = {
			buildings: this.grid.placedBuildings(scratchBuildings),
			simplifyCount: this.grid.simplifyCount,
			allowScaffolding: this.tutorialManager.allowScaffolding,
		};
		return getSuitableNewBuildingProperties(context, type, options);
	}

	getAllSuitableNewBuildingProperties(options: SuitableBuildingOptions): NewBuildingChoice[] {
		return this.shop.availableBuildingTypes.map((type) => ({ type, buildingData: this.getSuitableNewBuildingProperties(type, options) }));
	}

	// Clears away what the city has outgrown: no animation, no refund, no write of the stored game.
	removeSmallBuildings(): void {
		const sc = this.grid.simplifyCount;
		const threshold = Math.max(sc, this.lastMaxPowerAreaSimplified - 2);
		const carried = this.inputManager.draggingBuildings;
		// Indexed loops: a duty that runs once a second stays unoptimised, and there each for-of step makes a record.
		const buildings = this.grid.placedBuildings(scratchBuildings);
		for (let i = 0; i < buildings.length; i++) {
			const building = buildings[i];
			// A building in the player's hand would come back without its scene object when dropped; it goes at a later run.
			if (building.powerAreaSimplified < threshold && !carried.has(building)) this.grid.removeBuilding(building, true);
		}
		const crates = this.grid.placedCrates(scratchCrates);
		for (let i = 0; i < crates.length; i++) {
			if (crates[i].powerArea + sc < threshold) this.grid.removeCrate(crates[i]);
		}
	}

	// Crates

	getMergeableBuildings(): number {
		return getMergeableBuildings(this.grid.placedBuildings(scratchBuildings));
	}

	updateCrateDropFrequency(): void {
		this.crateDropFrequency = getCrateDropInterval({
			ultraFastCrateDrops: this.tutorialManager.ultraFastCrateDrops,
			tutorialEnded: this.tutorialManager.tutorialEnded,
			crateCount: this.grid.allCrates().length,
			freeTileCount: countFreeTiles(this.grid),
			mergeableBuildings: this.getMergeableBuildings(),
		});
	}

	// The same u decides the spread of the drop and of the building the crate opens into.
	private getCrateOptions(u: number): SuitableBuildingOptions {
		const range = this.tutorialManager.getDroppedCratesConcurrent();
		const maxConcurrent = range ? Math.floor(lerp(range.min, range.max + 1, u)) : DEFAULT_CRATE_CONCURRENT;
		return { maxConcurrent, forceMinPlaced: true };
	}

	dropCrate(): GameCrate | undefined {
		if (this.shop.shopDialog || this.inputManager.draggingBuildings.size > 0) return undefined;
		const u = this.random();
		const options = this.getCrateOptions(u);
		const sc = this.grid.simplifyCount;
		const sizes = this.getAllSuitableNewBuildingProperties(options).map((choice) => choice.buildingData.powerAreaSimplified);
		const n = Math.max(randomItem(sizes, this.random()) ?? 0, sc);
		const m = n - sc;

		const tutorial = this.tutorialManager;
		if (tutorial.isForcingQuadMerge && this.grid.allBuildings().length + this.grid.allCrates().length >= FORCED_QUAD_MERGE_PIECES) {
			return undefined;
		}
		const rules = {
			reservedCoord: tutorial.isForcingQuadMerge ? this.grid.worldToGridCoord(FORCED_QUAD_MERGE_RESERVED_WORLD_TILE) : undefined,
			isTileExcluded: tutorial.shopVisible ? (tile: Tile) => this.quadMergeTracker.isMissingBuildingTile(tile) : undefined,
		};
		const candidates = findCrateCandidates(this.grid, m, rules, scratchCandidateTiles);
		let cornerCount = 0;
		for (let i = 0; i < candidates.length; i++) {
			if (this.grid.isCornerCoord(candidates[i].gridCoord)) scratchCornerTiles[cornerCount++] = candidates[i];
		}
		scratchCornerTiles.length = cornerCount;
		const tile = randomItem(cornerCount > 0 ? scratchCornerTiles : candidates, this.random());
		if (!tile) return undefined;

		const coord = tile.gridCoord;
		const crate: GameCrate = this.environment.createCrate(this, {
			grid: this.grid,
			tile,
			powerArea: m,
			onUnbox: () => this.unboxCrate(crate, n, u),
		});
		for (const covered of this.grid.getPowerTiles(coord, m)) covered!.assignCrate(crate);
		const obj = crate.getSceneObject();
		if (obj !== undefined) this.gridGroup.add(obj);
		this.updateCrateDropFrequency();
		this.quadMergeTracker.markGroupsDirty();
		return crate;
	}

	private unboxCrate(crate: GameCrate, n: number, u: number): void {
		const coord = crate.getGridCoord();
		this.grid.removeCrate(crate);
		this.tutorialSuggestionsManager.actionOccurred('unbox-crate');
		this.updateCrateDropFrequency();

		const options = this.getCrateOptions(u);
		const fitting = this.getAllSuitableNewBuildingProperties(options).filter((choice) => choice.buildingData.powerAreaSimplified === n);
		const choice = randomItem(fitting, this.random());
		if (choice) {
			const { powerAreaSimplified, height } = this.getSuitableNewBuildingProperties(choice.type, { ...options, forcePowerArea: n });
			const building = this.createBuilding(choice.type, powerAreaSimplified, height);
			this.grid.addBuilding(building);
			this.grid.moveBuilding(building, coord, { ignoreColoredtiles: true });
		}

		this.tutorialManager.updatePhase();
		this.updateShopBuildingFractions();
		this.quadMergeTracker.markGroupsDirty();
	}

	// Stored game

	saveGameState(): void {
		const record: GameSaveRecord = {
			coins: this.shop.coins,
			freeBuildingCounts: this.shop.getFreeBuildingCountsSaveGameData(),
			grid: this.grid.getSaveGameData(),
			tutorialSuggestions: this.tutorialSuggestionsManager.getSaveGameData(),
		};
		try {
			this.saveGuard.write(JSON.stringify(record));
		} catch {
			// A full or unavailable storage is tried again at the next write.
		}
	}

	loadGameState(): void {
		let text: string | null;
		try {
			text = this.saveGuard.read();
		} catch {
			return;
		}
		const stored = parseStoredGameData(text);
		if (stored.kind === 'none') return;
		if (stored.kind === 'rejected') {
			this.keepRejectedGame(text!, stored.reason);
			return;
		}
		const problem = checkStoredGrid(stored.record.grid);
		if (problem) {
			this.keepRejectedGame(text!, problem);
			return;
		}
		this.applyStoredGame(stored.record);
	}

	// A new game starts; the text stays under its own key so the next write does not destroy it.
	private keepRejectedGame(text: string, reason: string): void {
		console.warn(`The stored game could not be loaded (${reason}); starting a new game`);
		if (!this.saveGuard.keepRejected(text)) console.warn(`The stored game could not be kept under "${REJECTED_GAME_DATA_KEY}"`);
	}

	private applyStoredGame(record: GameSaveRecord): void {
		this.shop.setCoinCount(record.coins);
		if (record.freeBuildingCounts) this.shop.loadFreeBuildingCounts(record.freeBuildingCounts);
		if (record.tutorialSuggestions) this.tutorialSuggestionsManager.loadSaveGameData(record.tutorialSuggestions);
		placeStoredBuildings(this.grid, this.grid.loadSaveGameData(record.grid), (type, size, height) => this.createBuilding(type, size, height));
		this.draggingBuildingPlaced();
		this.tutorialManager.updatePhase();
		this.updateGameplayScale();
		// The game opens at its final zoom.
		this.scaleGridAroundCenter(() => {
			this.smoothGameplayScale = this.smoothGameplayScaleTarget;
			this.gridPowerSizePhysics.value = this.gridPowerSizePhysics.target;
			this.gridPowerSizePhysics.velocity = 0;
		});
		this.quadMergeTracker.markGroupsDirty();
	}
}
