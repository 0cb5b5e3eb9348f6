import { Group, type Object3D, type Vector3 } from 'three';
import type { AssetManager } from '../assets/AssetManager';
import { applySharedMaterials, defaultMaterial } from '../assets/sharedMaterials';
import type { SoundManager } from '../audio/SoundManager';
import type { CameraController } from '../camera/CameraController';
import { CrateEntity } from '../entities/CrateEntity';
import { createSeededRandom } from '../helpers/createSeededRandom';
import { BuildingEntity } from '../entities/BuildingEntity';
import type { Grid } from '../world/Grid';
import type { IndexedDbGameCopy } from './durableCopy/IndexedDbGameCopy';
import { mirrorStoredGame } from './durableCopy/mirrorStoredGame';
import { CoinPopShaderBatch } from '../entities/CoinPopShaderBatch';
import { createLowPolyCoinGeometry } from '../entities/lowPolyCoin';
import { SettledBuildingBatch } from '../entities/SettledBuildingBatch';
import { FloatingPriceLabel } from '../entities/FloatingPriceLabel';
import { MergeCelebration } from '../entities/MergeCelebration';
import type { WelcomeBack } from '../game/AwayEarnings';
import type { Game } from '../game/Game';
import type { GameCrateOptions } from '../game/GameCrate';
import type { CoinAsset, GameEnvironment, GameStorage, ViewSize, WriterLinks } from '../game/GameEnvironment';
import { GAME_DATA_KEY } from '../game/saveGame';
import { InputManager } from '../input/InputManager';
import { createBrowserInputPlatform } from '../input/browserInputPlatform';
import { GridVisualiser } from '../presentation/GridVisualiser';
import { QuadMergeHighlight } from '../presentation/QuadMergeHighlight';
import { TilePointerHighlight } from '../presentation/TilePointerHighlight';
import type { Renderer } from '../render/Renderer';
import { StillGroup } from '../render/StillGroup';
import type { UiParticles } from '../render/UiParticles';
import { BuildingUnlockedDialog } from '../ui/dialogs/BuildingUnlockedDialog';
import type { DialogManager } from '../ui/dialogs/DialogManager';
import { WelcomeBackDialog } from '../ui/dialogs/WelcomeBackDialog';
import { DockUi } from '../ui/dock/DockUi';
import { AnimatedHand } from '../ui/hand/AnimatedHand';
import { CityMenu, type RunningCity } from '../ui/cityMenu/CityMenu';
import { CornerButtons } from '../ui/hud/CornerButtons';
import { CornerStats } from '../ui/hud/CornerStats';
import { RewardedSuggestion } from '../ui/hud/RewardedSuggestion';
import { LandPriceTag } from '../ui/ground/LandPriceTag';
import { StripeHint } from '../ui/ground/StripeHint';
import { BriefNotice } from '../ui/notices/BriefNotice';
import { CoarseningBanner } from '../ui/notices/CoarseningBanner';
import type { TextKey } from '../texts/en';
import { addSettingsButton } from '../ui/settings/addSettingsButton';
import { ShopDialog } from '../ui/shop/ShopDialog';
import type { BuildingData, BuildingType } from '../world/buildingTypes';
import type { WorldActionName } from '../world/worldTypes';

// What the browser game is built from; Main owns all of it.
export interface BrowserGameSources {
	readonly scene: Object3D;
	readonly gameContainer: HTMLElement;
	readonly assets: AssetManager;
	readonly dialogManager: DialogManager;
	readonly reklo: { showRewardedAd(): Promise<{ didShowAd: boolean | null }> };
	readonly renderer: Renderer;
	// Built after the Game, so read at every use.
	getCamera(): CameraController;
	getSound(): SoundManager;
	getUiParticles(): UiParticles;
	// The city menu exports and backs up the city as it runs.
	getRunningCity(): RunningCity;
	getNow(): number;
	fireInitialGameplayStart(): void;
	// False behind the loading screen and the opening ad.
	canGreet(): boolean;
	openSettings?(): void;
	readonly durableCopy?: IndexedDbGameCopy;
	// The site's own storage where a frame was granted it; the page's localStorage otherwise.
	readonly storage?: GameStorage;
	// From `?seed=N`: the game and its entities then draw their random numbers from it instead of Math.random.
	readonly seed?: number;
}

// Storage access itself can throw (privacy settings), so every call is guarded by the game.
function getLocalStorage(): GameStorage {
	return {
		getItem: (key) => window.localStorage.getItem(key),
		setItem: (key, value) => window.localStorage.setItem(key, value),
		removeItem: (key) => window.localStorage.removeItem(key),
	};
}

// Both exist in every browser the game runs in; a page that lacks either guards the stored game without them.
function getWriterLinks(): WriterLinks | undefined {
	if (typeof navigator.locks?.request !== 'function' || typeof BroadcastChannel !== 'function') return undefined;
	// Channels of the same name on one origin hear each other, so tabs sharing this storage key
	// are connected; a channel does not receive its own messages.
	return { locks: navigator.locks as unknown as WriterLinks['locks'], channel: new BroadcastChannel(GAME_DATA_KEY) as unknown as WriterLinks['channel'] };
}

// Sets the entities' seed apart from the game's.
const ENTITY_SEED_MIX = 0x9e3779b9;

// A building of a seeded page draws from a stream of its own, so that coin pops of one building, which run on the
// timing of frames, leave the models and turns of the others alone.
function createBuildingRandom(entityRandom: (() => number) | undefined): (() => number) | undefined {
	return entityRandom && createSeededRandom(Math.floor(entityRandom() * 2 ** 32));
}

// The real pieces of the game in a page: scene entities, ground, HUD, dock, dialogs, input and hints.
export class BrowserGameEnvironment implements GameEnvironment {
	readonly scene: Object3D;
	readonly storage: GameStorage;
	readonly writerLinks = getWriterLinks();
	readonly durableCopy: IndexedDbGameCopy | undefined;
	readonly decorationProvider;
	// Set by a seed; without one the game and its entities use Math.random.
	readonly random: (() => number) | undefined;
	// The entities' own stream, apart from the game's: coin pops draw from it on frames whose timing varies.
	private readonly entityRandom: (() => number) | undefined;
	private readonly sources: BrowserGameSources;
	private gridVisualiser: GridVisualiser | undefined;
	// Buildings at rest and popping coins are drawn together, a few draws for the whole city.
	private readonly settledBuildings = new SettledBuildingBatch();
	private coinPops: CoinPopShaderBatch | undefined;
	// The game's grid, whose renumberings the coin pops follow; the ground is made for it before the coin loads.
	private followedGrid: Grid | undefined;
	// Kept with its full type: the shop dialog starts carries through it.
	inputManager: InputManager | undefined;
	private dockUi: DockUi | undefined;
	private coarseningBanner: CoarseningBanner | undefined;
	readonly cityMenu: CityMenu;

	constructor(sources: BrowserGameSources) {
		this.sources = sources;
		this.storage = sources.storage ?? getLocalStorage();
		this.scene = sources.scene;
		this.durableCopy = sources.durableCopy;
		this.decorationProvider = sources.assets.environmentAssetManager;
		const seed = sources.seed;
		this.random = seed === undefined ? undefined : createSeededRandom(seed);
		this.entityRandom = seed === undefined ? undefined : createSeededRandom(seed ^ ENTITY_SEED_MIX);
		sources.renderer.beforeMainRender.add((camera, height) => this.settledBuildings.updateView(camera, height));
		this.cityMenu = new CityMenu({
			dialogManager: sources.dialogManager,
			storage: this.durableCopy ? mirrorStoredGame(this.storage, this.durableCopy) : this.storage,
			storageManager: navigator.storage,
			getRunningCity: () => sources.getRunningCity(),
			reload: () => void (this.durableCopy?.whenWritten() ?? Promise.resolve()).then(() => location.reload()),
		});
	}

	/**
	 * Must stay a getter: Main assigns its camera only after the Game constructor has returned, so
	 * a value stored at construction would remain undefined.
	 */
	get camera(): CameraController {
		return this.sources.getCamera();
	}

	get sfx(): SoundManager {
		return this.sources.getSound();
	}

	readonly dialogs = {
		showBuildingUnlockedDialog: (buildingData: BuildingData) => {
			// One announcement at a time; a second unlock while it is open waits for the next one.
			if (this.sources.dialogManager.currentConstructors.has(BuildingUnlockedDialog)) return;
			this.sources.dialogManager.showDialog(BuildingUnlockedDialog, buildingData);
			this.sfx.playSound('fanfare');
		},
		showShopDialog: (): ShopDialog => this.sources.dialogManager.showDialog(ShopDialog),
	};

	readonly welcomeBack = {
		showWelcomeBack: (welcome: WelcomeBack): boolean => {
			const manager = this.sources.dialogManager;
			if (!this.sources.canGreet() || manager.currentDialogs.size > 0 || manager.isPlayingAd) return false;
			const dialog = manager.showDialog(WelcomeBackDialog, welcome);
			dialog.collected.add((coinsBefore, seconds) => this.dockUi?.getCollectSlot()?.showCollected(coinsBefore, seconds));
			return true;
		},
	};

	readonly assets = {
		// A file that fails is reported by the asset manager; the fetching just stops there.
		fetchRemainingBuildings: (): void => void this.sources.assets.buildingCreator.fetchRemainingBuildings().catch(() => undefined),
		loadCoinAsset: async (): Promise<CoinAsset> => {
			const model = await this.sources.assets.loadGlb('coin.glb');
			applySharedMaterials(model.scene);
			this.coinPops = new CoinPopShaderBatch(createLowPolyCoinGeometry(), defaultMaterial, () => this.sources.getNow());
			if (this.followedGrid) this.coinPops.followGrid(this.followedGrid);
			return model.scene;
		},
	};

	/**
	 * Counts from the page's start and is unaffected by changes to the system clock, so it suits
	 * measuring durations within one visit but not comparing times across visits.
	 */
	monotonicNow(): number {
		return performance.now();
	}

	/**
	 * Milliseconds since the Unix epoch. It stays comparable between visits but can jump either
	 * way when the system clock is changed.
	 */
	wallClock(): number {
		return Date.now();
	}

	getViewSize(): ViewSize {
		// Measured at each call, so a resize needs no event here. A container that is not
		// displayed gives 0 by 0.
		return { width: this.sources.gameContainer.clientWidth, height: this.sources.gameContainer.clientHeight };
	}

	createGridGroup(): Group {
		const group = new StillGroup();
		group.name = 'grid';
		return group;
	}

	createCornerStats(): CornerStats {
		// Inside the getter below, "this" is the options object, so the sources are captured in a
		// local first.
		const sources = this.sources;
		return new CornerStats(sources.gameContainer, {
			get uiParticles() {
				return sources.getUiParticles();
			},
		});
	}

	/**
	 * Undefined until createGridVisualiser has run; Main's settings effects ask for it again
	 * through a function instead of keeping it.
	 */
	get ground(): GridVisualiser | undefined {
		return this.gridVisualiser;
	}

	createCornerButtons(): CornerButtons {
		// Each action is wrapped so that camera, sound and input are looked up when a button is
		// used. Pan presses made before the input manager exists are dropped.
		const buttons = new CornerButtons(this.sources.gameContainer, {
			camera: { rotateCam: (right) => this.camera.rotateCam(right), toggleCamHeight: () => this.camera.toggleCamHeight() },
			sfx: { setMutedSettings: (muted) => this.sfx.setMutedSettings(muted) },
			input: { setPanPressed: (direction, pressed) => this.inputManager?.setPanPressed(direction, pressed) },
			storage: this.storage,
			openCityMenu: () => this.cityMenu.open(),
		});
		addSettingsButton(buttons, () => this.sources.openSettings?.());
		return buttons;
	}

	worldActionOccurred(name: WorldActionName): void {
		this.cityMenu.worldActionOccurred(name);
	}

	createDockUi(game: Game): DockUi {
		// Kept because the welcome-back dialog's collect callback needs the dock later.
		this.dockUi = new DockUi(this.sources.gameContainer, game, this.sources.dialogManager);
		return this.dockUi;
	}

	createRewardedSuggestion(game: Game): RewardedSuggestion {
		return new RewardedSuggestion(game.shop, this.sources.reklo);
	}

	createGridVisualiser(game: Game): GridVisualiser {
		this.gridVisualiser = new GridVisualiser({ renderer: this.sources.renderer }, game.grid);
		this.followedGrid = game.grid;
		return this.gridVisualiser;
	}

	createInputManager(game: Game): InputManager {
		const platform = createBrowserInputPlatform({
			getCamera: () => this.camera,
			getCanvas: () => this.sources.renderer.canvas,
			fireInitialGameplayStart: () => this.sources.fireInitialGameplayStart(),
			landPriceTag: new LandPriceTag(this.sources.gameContainer),
			stripeHint: new StripeHint(this.storage, new BriefNotice(document, 'stripeHint')),
		});
		// Stored for the pan buttons and for purchase drags that Main starts from the shop.
		this.inputManager = new InputManager(game, this.sources.gameContainer, platform);
		return this.inputManager;
	}

	createBuilding(game: Game, type: BuildingType, powerArea: number, height: number): BuildingEntity {
		const visualiser = this.gridVisualiser;
		if (!visualiser) throw new Error('Assertion failed, buildings need the ground first');
		return new BuildingEntity(
			{
				buildingCreator: this.sources.assets.buildingCreator,
				getCoinAsset: () => game.getCoinAsset() as Object3D | undefined,
				addTileHighlightList: (kind) => visualiser.addTileHighlightList(kind),
				getNow: () => this.sources.getNow(),
				settledBuildings: this.settledBuildings,
				getCoinPops: () => this.coinPops,
				frameSchedule: game.buildingFrames,
				random: createBuildingRandom(this.entityRandom),
			},
			type,
			powerArea,
			height,
			game.grid,
		);
	}

	createCrate(_game: Game, options: GameCrateOptions): CrateEntity {
		return new CrateEntity({ ...options, crateAsset: this.sources.assets.crateAsset, random: this.entityRandom });
	}

	createAnimatedPurchase(_game: Game, price: number, position: Vector3): FloatingPriceLabel {
		// Unlike the getters passed elsewhere, this reads the camera immediately, so it cannot be
		// called while the Game constructor is still running.
		return new FloatingPriceLabel(price, position, { camera: this.camera.cam });
	}

	createMergeCelebration(_game: Game, rateGain: number, position: Vector3, footprint: number): MergeCelebration {
		return new MergeCelebration(rateGain, position, footprint, { camera: this.camera.cam });
	}

	showCoarseningBanner(text: TextKey): void {
		(this.coarseningBanner ??= new CoarseningBanner(document)).show(text);
	}

	createTilePointerHighlight(): TilePointerHighlight {
		return new TilePointerHighlight();
	}

	createQuadMergeHighlight(): QuadMergeHighlight {
		return new QuadMergeHighlight(this.sources.assets.mergedQuadMergeHighlight);
	}

	createAnimatedHand(game: Game): AnimatedHand {
		return new AnimatedHand(game, this.sources.gameContainer, this.sources.dialogManager);
	}
}
