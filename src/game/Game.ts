import { Vector2 } from 'three';
import { getIncrementRate, getPlacementData } from '../economy/buildingValue';
import { Shop } from '../economy/Shop';
import type { ShopGame } from '../economy/shopTypes';
import type { GameAnimatedHand } from '../tutorial/handTypes';
import { TutorialManager } from '../tutorial/TutorialManager';
import { TutorialSuggestionsManager } from '../tutorial/TutorialSuggestionsManager';
import { followShopInStats } from './followShopInStats';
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
import { CrateDropper } from './CrateDropper';
import { GameZoom } from './GameZoom';
import { Picker } from './Picker';
import { GridPiecesLoop } from './GridPiecesLoop';
import { GridVisualiserFeed } from './GridVisualiserFeed';
import { GridOverlays } from './GridOverlays';
import { GridViewGrowth } from './GridViewGrowth';
import type {
	CoinAsset,
	GameBuilding,
	GameCornerButtons,
	GameCornerStats,
	GameDock,
	GameEnvironment,
	GameGridVisualiser,
	GameInputManager,
	GameRewardedSuggestion,
	GridGroup,
} from './GameEnvironment';
import { AutoSave } from './AutoSave';
import { CityExtent } from './CityExtent';
import { isGroundPointDrawn } from './drawnGround';
import { BuildingFrameSchedule } from './BuildingFrameSchedule';
import { AwayEarnings } from './AwayEarnings';
import { GameSaver } from './GameSaver';
import { getCoarseningBannerText } from './coarseningBanner';
import type { SaveGuard } from './SaveGuard';

export interface NewBuildingChoice {
	type: BuildingType;
	buildingData: SuitableBuildingProperties;
}

const GRADUAL_SIMPLIFY_INTERVAL = 953;
const REMOVE_SMALL_BUILDINGS_INTERVAL = 1103;
const COIN_RATE_INTERVAL = 1000;
const CAN_SIMPLIFY_INTERVAL = 423;

const scratchShift = new Vector2();
// For the timed duties, which read them at once; nothing they call while reading fills them again.
const scratchBuildings: Building[] = [];
const scratchCrates: Crate[] = [];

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
	readonly gridLineFades = new GridLineFades();
	lastGradualSimplifyTime = 0;
	lastRemoveSmallBuildingsTime = 0;
	lastCoinRateUpdateTime = 0;
	lastCanSimplifyUpdateTime = 0;
	readonly quadMergeTracker: QuadMergeTracker;
	readonly tutorialSuggestionsManager: TutorialSuggestionsManager;
	readonly tutorialManager: TutorialManager;
	readonly zoom: GameZoom;
	readonly picker: Picker;
	readonly crateDropper: CrateDropper;
	readonly overlays: GridOverlays;
	readonly viewGrowth: GridViewGrowth;
	readonly inputManager: GameInputManager;
	coinAsset: CoinAsset | undefined = undefined;
	readonly awayEarnings: AwayEarnings;
	readonly autoSave: AutoSave;
	readonly saver: GameSaver;
	private readonly piecesLoop: GridPiecesLoop;
	private readonly visualiserFeed: GridVisualiserFeed;
	// The building the latest 2x2 merge made; a drop clears it first, so it tells whether that drop merged.
	lastQuadMergedBuilding: Building | undefined = undefined;

	constructor(environment: GameEnvironment) {
		this.environment = environment;
		this.random = environment.random ?? Math.random;

		this.gridGroup = environment.createGridGroup();
		const reporter: GridReporter = {
			playSound: (name) => this.playSound(name),
			actionOccurred: (name, building) => {
				if (name === 'quad-merge-building') this.lastQuadMergedBuilding = building;
				this.tutorialSuggestionsManager.actionOccurred(name);
				this.environment.worldActionOccurred?.(name);
			},
		};
		this.grid = new Grid({ obj: this.gridGroup, decorationProvider: environment.decorationProvider, reporter, random: this.random });
		this.cityExtent = new CityExtent(this.grid);
		this.piecesLoop = new GridPiecesLoop(this.grid, this.buildingFrames);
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

		this.quadMergeTracker = new QuadMergeTracker(this);
		this.tutorialSuggestionsManager = new TutorialSuggestionsManager();
		this.tutorialManager = new TutorialManager(this);
		this.zoom = new GameZoom(this.grid, this.gridGroup, environment, this.gridLineFades, this.tutorialManager);
		this.picker = new Picker(this.grid, environment, this.zoom);
		this.viewGrowth = new GridViewGrowth(this.grid, environment, this.zoom, this.picker);
		this.visualiserFeed = new GridVisualiserFeed(this.gridVisualiser, this);
		this.overlays = new GridOverlays(this.grid, this.gridGroup, this.quadMergeTracker, {
			animatedPurchase: (price, position) => environment.createAnimatedPurchase(this, price, position),
			mergeCelebration: (rateGain, position, footprint) => environment.createMergeCelebration(this, rateGain, position, footprint),
			tilePointerHighlight: () => environment.createTilePointerHighlight(this),
			quadMergeHighlight: () => environment.createQuadMergeHighlight(this),
		});
		this.crateDropper = new CrateDropper({
			grid: this.grid,
			gridGroup: this.gridGroup,
			random: this.random,
			tutorial: this.tutorialManager,
			suggestions: this.tutorialSuggestionsManager,
			quadMergeTracker: this.quadMergeTracker,
			supply: this,
			isPlayerBusy: () => !!this.shop.shopDialog || this.inputManager.draggingBuildings.size > 0,
			createCrate: (options) => environment.createCrate(this, options),
		});

		this.grid.simplifyStarted.add(() => {
			this.zoom.gridCoarsened();
			this.gridLineFades.coarsened();
			// The frame has already sent its lines; the ground's new tile width follows at once, so must they.
			this.gridVisualiser.setGridLines(this.gridLineFades.families);
			this.inputManager.onGridSimplified();
		});
		this.grid.simplifyFinished.add(() => {
			this.zoom.updateGameplayScale();
			this.quadMergeTracker.markGroupsDirty();
			// The hint's grid points and outline were in the fine tiles; at the doubled scale they would jump
			// until the next regular refresh.
			this.tutorialSuggestionsManager.updateVisibleSuggestion();
			this.environment.showCoarseningBanner?.(getCoarseningBannerText(this.grid.simplifyCount));
			this.playSound('fanfare');
		});
		this.grid.gridShifted.add((shift) => this.gridShifted(shift));
		this.grid.tileDataChanged.add(() => this.gridVisualiser.updateTiles());
		this.grid.tilesPurchased.add(() => this.crateDropper.updateFrequency());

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

	private gridShifted(shift: Vector2): void {
		const scale = this.zoom.getGridScale();
		this.environment.camera.shiftCamera(scratchShift.set(-shift.x * scale, -shift.y * scale));
		this.visualiserFeed.update();
		this.tutorialSuggestionsManager.onGridShifted(shift);
		this.inputManager.onGridShifted(shift);
		this.piecesLoop.gridShifted();
		this.overlays.gridShifted(shift);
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
		this.zoom.step(now, dt);

		this.visualiserFeed.update();
		this.gridLineFades.step();
		this.gridVisualiser.setGridLines(this.gridLineFades.families);
		this.gridVisualiser.loop(now, dt);

		this.runTimers(now);

		this.piecesLoop.loop(now, dt);

		this.shop.loop(now, dt);
		this.awayEarnings.loop(now);
		this.cornerStats.loop(now, dt);
		this.rewardedSuggestion.loop(now);

		this.zoom.updateCameraClamp();

		this.tutorialSuggestionsManager.loop(now, dt);
		this.overlays.loop(now, dt);
	}

	// Each duty runs once its interval has strictly passed since its own stamp.
	private runTimers(now: number): void {
		this.zoom.updateWhenDue(now);
		if (this.zoom.isGradualSimplifyingGrid && now - this.lastGradualSimplifyTime > GRADUAL_SIMPLIFY_INTERVAL) {
			this.lastGradualSimplifyTime = now;
			this.grid.gradualSimplifyGrid();
		}
		if (now - this.lastRemoveSmallBuildingsTime > REMOVE_SMALL_BUILDINGS_INTERVAL) {
			this.lastRemoveSmallBuildingsTime = now;
			this.removeSmallBuildings();
		}
		this.crateDropper.dropWhenDue(now);
		if (now - this.lastCoinRateUpdateTime > COIN_RATE_INTERVAL) {
			this.lastCoinRateUpdateTime = now;
			this.updateShopIncrementRate();
		}
		if (now - this.lastCanSimplifyUpdateTime > CAN_SIMPLIFY_INTERVAL) {
			this.lastCanSimplifyUpdateTime = now;
			this.updateCanSimplify();
		}
	}

	// Ground and grid services

	getTileCenterOffset(p: number): Vector2 {
		const half = 0.5 * 2 ** p;
		return new Vector2(half, half);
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
		return isGroundPointDrawn(this.environment.camera.cam, point, this.zoom.getGridScale());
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
		const threshold = Math.max(sc, this.zoom.lastMaxPowerAreaSimplified - 2);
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
}
