import { Vector2, type Vector3 } from 'three';
import { SpringValue } from '../helpers/SpringValue';
import { expandGridFromFrustum } from '../camera/expandGridFromFrustum';
import { ViewSnapshot } from '../camera/ViewSnapshot';
import { raycastScreenToGround } from '../camera/raycastScreenToGround';
import { getIncrementRate, getPlacementData } from '../economy/buildingValue';
import { Shop } from '../economy/Shop';
import type { ShopGame } from '../economy/shopTypes';
import type { GameAnimatedHand } from '../tutorial/handTypes';
import { TutorialManager } from '../tutorial/TutorialManager';
import { TutorialSuggestionsManager } from '../tutorial/TutorialSuggestionsManager';
import { followShopInStats } from '../ui/hud/followShopInStats';
import type { Building } from '../world/Building';
import type { DraggingPos } from '../world/worldTypes';
import type { Crate } from '../world/Crate';
import type { BuildingType } from '../world/buildingTypes';
import { Grid } from '../world/Grid';
import { GridLineFades } from '../world/GridLineFades';
import { QuadMergeTracker } from '../world/QuadMergeTracker';
import type { GridReporter } from '../world/worldTypes';
import {
	getMergeableBuildings,
	getMinMaxBuildingIndices,
	getSuitableNewBuildingProperties,
	type MinMaxBuildingIndices,
	type SuitableBuildingOptions,
	type SuitableBuildingProperties,
} from './buildingSupply';
import { dropCrate, getCurrentCrateDropInterval } from './dropCrate';
import type { GameCrate } from './GameCrate';
import { scaleGridAroundCenter, stepZoom, updateCameraClamp, updateGameplayScale, updateGridPowerSizeDamping } from './gameZoom';
import { raycastObjects, raycastObjectsPlane, snapCoordToGrid, type RaycastObjectHit } from './picking';
import type {
	CoinAsset,
	GameAnimatedPurchase,
	GameBuilding,
	GameCornerButtons,
	GameCornerStats,
	GameDock,
	GameEnvironment,
	GameGridVisualiser,
	GameInputManager,
	GameQuadMergeHighlight,
	GameRewardedSuggestion,
	GameTilePointerHighlight,
	GridGroup,
} from './GameEnvironment';
import { AutoSave } from './AutoSave';
import { CityExtent } from './CityExtent';
import { isGroundPointDrawn } from './drawnGround';
import { BuildingFrameSchedule, type SchedulableBuilding } from './BuildingFrameSchedule';
import { AwayEarnings } from './AwayEarnings';
import { GameSaver } from './GameSaver';
import type { SaveGuard } from './SaveGuard';
import { updateQuadMergeBuildingHighlights } from './updateQuadMergeBuildingHighlights';

export interface NewBuildingChoice {
	type: BuildingType;
	buildingData: SuitableBuildingProperties;
}

const GAMEPLAY_SCALE_INTERVAL = 2323;
const GRADUAL_SIMPLIFY_INTERVAL = 953;
const REMOVE_SMALL_BUILDINGS_INTERVAL = 1103;
const COIN_RATE_INTERVAL = 1000;
const CAN_SIMPLIFY_INTERVAL = 423;

const scratchShift = new Vector2();
// For the timed duties, which read them at once; nothing they call while reading fills them again.
const scratchBuildings: Building[] = [];
const scratchCrates: Crate[] = [];

// Every building on the grid was made by createBuilding and every crate by dropCrate.
const asGameBuilding = (building: Building) => building as GameBuilding;
const asGameCrate = (crate: unknown) => crate as GameCrate;

// Ties the world model to everything around it and runs the game's timed duties on the capped game clock.
export class Game implements ShopGame {
	readonly environment: GameEnvironment;
	readonly random: () => number;
	readonly gridGroup: GridGroup;
	// Buildings that take part are stepped only while they move and when a coin is due.
	readonly buildingFrames = new BuildingFrameSchedule();
	readonly grid: Grid;
	readonly cityExtent: CityExtent;
	readonly shop: Shop;
	readonly cornerStats: GameCornerStats;
	readonly cornerButtons: GameCornerButtons;
	readonly dockUi: GameDock;
	readonly rewardedSuggestion: GameRewardedSuggestion;
	readonly gridVisualiser: GameGridVisualiser;
	readonly gridPowerSizePhysics: SpringValue;
	readonly gridLineFades = new GridLineFades();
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
	readonly quadMergeTracker: QuadMergeTracker;
	readonly tutorialSuggestionsManager: TutorialSuggestionsManager;
	readonly tutorialManager: TutorialManager;
	readonly inputManager: GameInputManager;
	coinAsset: CoinAsset | undefined = undefined;
	readonly awayEarnings: AwayEarnings;
	readonly autoSave: AutoSave;
	readonly saver: GameSaver;
	// NaN differs from everything, so the first frame sends both.
	private readonly sentToGridVisualiser = { tilesScale: NaN, offsetX: NaN, offsetY: NaN, pricesVisible: false, incrementRate: NaN, coins: NaN };

	constructor(environment: GameEnvironment) {
		this.environment = environment;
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
		this.cityExtent = new CityExtent(this.grid);
		environment.scene.add(this.gridGroup);

		this.shop = new Shop(this, environment.dialogs);
		this.cornerStats = environment.createCornerStats(this);
		this.cornerButtons = environment.createCornerButtons(this);
		this.dockUi = environment.createDockUi(this);
		this.awayEarnings = new AwayEarnings(this, () => environment.wallClock?.() ?? Date.now(), environment.welcomeBack);
		this.autoSave = new AutoSave(this.shop, () => this.saveGameState());
		followShopInStats(this.shop, this.cornerStats);

		this.rewardedSuggestion = environment.createRewardedSuggestion(this);
		this.gridVisualiser = environment.createGridVisualiser(this);
		environment.scene.add(this.gridVisualiser.obj);
		this.gridPowerSizePhysics = new SpringValue({ damping: 0.01 });

		this.quadMergeTracker = new QuadMergeTracker(this);
		this.tutorialSuggestionsManager = new TutorialSuggestionsManager();
		this.tutorialManager = new TutorialManager(this);

		this.grid.onSimplify(() => {
			// Tiles double in width at this instant; the world keeps its size on screen. The group follows at once,
			// as a coarsening inside the frame loop would otherwise be drawn for one frame at the old scale.
			this.gridPowerSizePhysics.value -= 1;
			this.gridGroup.scale.setScalar(this.getGridScale());
			this._isGradualSimplifyingGrid = false;
			this.gridLineFades.coarsened();
			// The frame has already sent its lines; the ground's new tile width follows at once, so must they.
			this.gridVisualiser.setGridLines(this.gridLineFades.families);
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
		this.saver = new GameSaver(this);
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
		const crates = this.grid.listedCrates(this.shiftedCrates);
		for (let i = 0; i < crates.length; i++) asGameCrate(crates[i]).updateGridPosition();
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
		stepZoom(this, now, dt);

		this.updateGridVisualiser();
		this.gridLineFades.step();
		this.gridVisualiser.setGridLines(this.gridLineFades.families);
		this.gridVisualiser.loop(now, dt);

		this.runTimers(now);

		this.loopBuildingsAndCrates(now, dt);

		this.shop.loop(now, dt);
		this.awayEarnings.loop(now);
		this.cornerStats.loop(now, dt);

		updateCameraClamp(this);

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
				purchase.destructor();
			}
		}
	}

	// Every building and crate once, without listing every tile each frame: buildings through their schedule (or at the
	// tile of their own corner, carried ones that stand nowhere after them), crates through the grid's list.
	private loopBuildingsAndCrates(now: number, dt: number): void {
		const grid = this.grid;
		if (this.buildingFrames.inUse) this.buildingFrames.step(now, dt, this.isBuildingInGame);
		else this.loopEveryBuilding(now, dt);
		const crates = grid.listedCrates(this.steppedCrates);
		for (let i = 0; i < crates.length; i++) asGameCrate(crates[i]).loop(now, dt);
	}

	// Kept from frame to frame: the crates to step, and those to move after a grid shift, which walking every tile
	// for them would make slow in a big city.
	private readonly steppedCrates: Crate[] = [];
	private readonly shiftedCrates: Crate[] = [];

	private readonly isBuildingInGame = (building: SchedulableBuilding): boolean => {
		const placed = building as unknown as Building;
		return this.grid.isPlacedOnGrid(placed) || this.grid.unplacedDraggingBuildings.has(placed);
	};

	private loopEveryBuilding(now: number, dt: number): void {
		const grid = this.grid;
		for (const row of grid.tiles) {
			for (const tile of row) {
				const building = tile.building;
				const coord = building?.gridCoord;
				if (building && coord && coord.x === tile.gridCoord.x && coord.y === tile.gridCoord.y) asGameBuilding(building).loop(now, dt);
			}
		}
		for (const building of grid.unplacedDraggingBuildings) if (!grid.isPlacedOnGrid(building)) asGameBuilding(building).loop(now, dt);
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

	// Zoom

	getGridScale(): number {
		return 1 / 2 ** this.gridPowerSizePhysics.value;
	}

	updateGameplayScale(): void {
		updateGameplayScale(this);
	}

	updateGridPowerSizeDamping(): void {
		updateGridPowerSizeDamping(this);
	}

	// Keeps the ground point under the screen centre in place while the change rescales the grid.
	scaleGridAroundCenter(change: () => void): void {
		scaleGridAroundCenter(this, change);
	}

	// Ground and grid services

	// The grid point where the ray through a screen point (-1 to 1 on both axes) crosses the given height in tiles.
	raycastToPlaneCoord(screenPoint: Vector2, heightAboveGround = 0, target = new Vector2()): Vector2 | undefined {
		return raycastScreenToGround(this.environment.camera.cam, screenPoint, this.getGridScale(), heightAboveGround, target);
	}

	// The minimum corner of the aligned square of size p that contains the point.
	snapCoordToGrid(point: Vector2, p = 0, target = new Vector2()): Vector2 {
		return snapCoordToGrid(point, this.grid.worldCenterOffset, p, target);
	}

	getTileCenterOffset(p: number): Vector2 {
		const half = 0.5 * 2 ** p;
		return new Vector2(half, half);
	}

	getPurchaseLandPowerArea(): number {
		return this.purchaseLandPowerArea;
	}

	// Land is bought only where the ground draws its tiles and while the city stays within what the stored game keeps.
	canPurchaseLandBlock(corner: Vector2, p: number): boolean {
		return this.cityExtent.canTake(corner.x, corner.y, 2 ** p);
	}

	// A trophy's first landing buys the ring of its footprints around it, which must fit as bought land does.
	canDropBuilding(building: Building, pos: DraggingPos): boolean {
		if (pos.type !== 'place' || !building.purchaseTetrinoOnDrop) return true;
		const s = 2 ** building.powerArea;
		return this.cityExtent.canTake(pos.newCoord.x - s, pos.newCoord.y - s, 3 * s);
	}

	// Whether the ground point (grid units) is drawn in the current view, not only met by a ray past the far plane.
	isGroundPointDrawn(point: Vector2): boolean {
		return isGroundPointDrawn(this.environment.camera.cam, point, this.getGridScale());
	}

	// Grows the grid so that every ground point seen in a corner of the view has a tile.
	expandGridFromFrustum(): void {
		const grid = this.grid;
		const checked = this.viewCheckedForGrowth;
		const cam = this.environment.camera.cam;
		const scale = this.getGridScale();
		const offset = grid.worldCenterOffset;
		// The same view of the same grid would find the same corners: four hit tests a frame in a city at rest.
		if (
			checked.view.matches(cam) &&
			checked.scale === scale &&
			checked.width === grid.width &&
			checked.height === grid.height &&
			checked.offset.equals(offset)
		) {
			return;
		}
		expandGridFromFrustum(this, grid);
		checked.view.take(cam);
		checked.scale = scale;
		checked.width = grid.width;
		checked.height = grid.height;
		checked.offset.copy(offset);
	}

	// What the grid's growth to the view last looked at.
	private readonly viewCheckedForGrowth = { view: new ViewSnapshot(), scale: 0, width: 0, height: 0, offset: new Vector2() };

	raycastObjects(screenPos: Vector2): RaycastObjectHit | undefined {
		return raycastObjects(this, screenPos);
	}

	raycastObjectsPlane(screenPos: Vector2, height: number): RaycastObjectHit | undefined {
		return raycastObjectsPlane(this, screenPos, height);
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
		updateQuadMergeBuildingHighlights(this, carriedBuildings);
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
		this.grid.setCanSimplify(this.gridLineFades.canCoarsen());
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
		this.crateDropFrequency = getCurrentCrateDropInterval(this);
	}

	dropCrate(): GameCrate | undefined {
		return dropCrate(this);
	}

	// Stored game

	saveGameState(): void {
		this.saver.save();
	}

	loadGameState(): void {
		this.saver.loadGameState();
	}

	get saveGuard(): SaveGuard {
		return this.saver.saveGuard;
	}

	// A loaded game opens at its final zoom, without the zoom animation.
	jumpToFinalZoom(): void {
		this.scaleGridAroundCenter(() => {
			this.smoothGameplayScale = this.smoothGameplayScaleTarget;
			this.gridPowerSizePhysics.value = this.gridPowerSizePhysics.target;
			this.gridPowerSizePhysics.velocity = 0;
		});
	}
}
