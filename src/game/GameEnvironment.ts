import type { Camera, Ray, Vector2, Vector3 } from 'three';
import type { Point2 } from '../helpers/math';
import type { ShopDialogs } from '../economy/shopTypes';
import type { GameAnimatedHand } from '../tutorial/handTypes';
import type { Building } from '../world/Building';
import type { BuildingData, BuildingType } from '../world/buildingTypes';
import type { GridLineFamily } from '../world/GridLineFades';
import type { Tile } from '../world/Tile';
import type { TextKey } from '../texts/en';
import type { DecorationProvider, DraggingPos, SceneGroup, SceneObject, WorldActionName } from '../world/worldTypes';
import type { WelcomeBackPresenter } from './AwayEarnings';
import type { DurableCopy } from './DurableCopy';
import type { Game } from './Game';
import type { GameCrate, GameCrateOptions } from './GameCrate';
import type { WriterChannel, WriterLockManager } from './WriterLock';

// Everything the game rules hand to or take from drawing, the page, audio and ads. The browser passes the real
// pieces; Node runs (tests, balance simulations, benchmarks) pass the light stand-ins of ./testing.
// Members are read when used, so a piece built after the Game (camera, sound) may be a getter.
export interface GameEnvironment {
	readonly scene: SceneGroup;
	// Read at every use: Main creates the camera and the sound system after the Game.
	readonly camera: GameCamera;
	readonly sfx: GameSound;
	readonly storage: GameStorage;
	// The browser's Web Locks and a channel to the game's other tabs; without them the stored game is guarded by
	// comparing its text.
	readonly writerLinks?: WriterLinks;
	// A copy of the stored game that survives a crash; Node runs leave it out.
	readonly durableCopy?: DurableCopy;
	readonly dialogs: ShopDialogs;
	readonly assets: GameAssets;
	readonly decorationProvider?: DecorationProvider;
	// Uniform numbers in [0, 1) for crate drops and the grid's gradual coarsening.
	readonly random?: () => number;
	// The platform's monotonic clock in ms (the hints and nothing else use it).
	monotonicNow(): number;
	// Wall-clock ms (Date.now by default): time away from the game is measured on it.
	wallClock?(): number;
	readonly welcomeBack?: WelcomeBackPresenter;
	// The game container's size in CSS px; the hint hand is placed by it.
	getViewSize(): ViewSize;
	// The world's notable actions (a merge, a 2x2 merge), for the page; Node runs leave it out.
	worldActionOccurred?(name: WorldActionName): void;

	createGridGroup(): GridGroup;
	createCornerStats(game: Game): GameCornerStats;
	createCornerButtons(game: Game): GameCornerButtons;
	createDockUi(game: Game): GameDock;
	createRewardedSuggestion(game: Game): GameRewardedSuggestion;
	createGridVisualiser(game: Game): GameGridVisualiser;
	createInputManager(game: Game): GameInputManager;
	// A building of a grid-relative size; in the browser the scene entity.
	createBuilding(game: Game, type: BuildingType, powerArea: number, height: number): GameBuilding;
	createCrate(game: Game, options: GameCrateOptions): GameCrate;
	createAnimatedPurchase(game: Game, price: number, position: Vector3): GameAnimatedPurchase;
	// A 2x2 merge's moment at the merged building's roof (footprint: its width in tiles): a burst and the coins per
	// second the move added.
	createMergeCelebration(game: Game, rateGain: number, position: Vector3, footprint: number): GameAnimatedPurchase;
	// A coarsening's moment: a banner naming what the city has grown into; Node runs may leave it out.
	showCoarseningBanner?(text: TextKey): void;
	createTilePointerHighlight(game: Game): GameTilePointerHighlight;
	createQuadMergeHighlight(game: Game): GameQuadMergeHighlight;
	createAnimatedHand(game: Game): GameAnimatedHand;
}

// The grid's scene group, which the game scales by the grid scale; a three.js Group fits.
export interface GridGroup extends SceneGroup {
	readonly scale: { readonly x: number; setScalar(scale: number): unknown };
}

export interface GameCamera {
	// The camera that rays are cast from; past its far plane nothing is drawn.
	readonly cam: Camera & { readonly near: number; readonly far: number };
	shiftCamera(v: Vector2): void;
	setPositionClamp(centre: Vector2, downOffset: number, size: number): void;
	// Scene point to fractions of the view, (0, 0) top-left.
	worldToScreenPos(p: Vector3, target?: Vector2): Vector2;
	// Position of a ground point along the viewing direction; smaller is nearer the viewer.
	getRelativeCoordDist(c: Point2): number;
}

export interface ViewSize {
	width: number;
	height: number;
}

export interface GameSound {
	playSound(name: string): unknown;
}

// A localStorage-like store; any call may throw.
export interface GameStorage {
	getItem(key: string): string | null;
	setItem(key: string, value: string): void;
	removeItem(key: string): void;
}

export interface WriterLinks {
	locks: WriterLockManager;
	channel: WriterChannel;
}

export interface CoinAsset {
	clone(): CoinAsset;
}

export interface GameAssets {
	fetchRemainingBuildings(): void;
	// The coin model with the shared materials applied.
	loadCoinAsset(): Promise<CoinAsset>;
}

// What the rules ask of a building beyond the world model; the scene entity provides it.
export interface BuildingPresentation {
	loop(now: number, dt: number): void;
	setMergeHighlightVisible(flag: boolean): void;
	// The exact test within the hit-test volume the world model gives.
	raycast(ray: Ray): boolean;
	// Carrying, driven by the input manager.
	setDraggingPos(pos: DraggingPos): void;
	cancelDragging(): void;
	shiftDraggingPos(delta: Vector2): void;
	setPointerHighlightVisible(flag: boolean): void;
	shiftPointerHighlightObjects(delta: Vector2): void;
}

export type GameBuilding = Building & BuildingPresentation;

export interface GameCornerStats {
	setCoins(coins: number): void;
	setIncrementRate(rate: number): void;
	setTrophyProgress(progress: number): void;
	showTrophyProgress(): void;
	addRewardedSuggestionButton(element: unknown): void;
	startTrophyAvailableAnimation(slot: Element): void;
	showCollectCoinsAnimation(source: Element, coinsBefore: number, duration: number): void;
	loop(now: number, dt: number): void;
}

export interface GameCornerButtons {
	// Applies the stored mute setting.
	init(): void;
	showRotationButtons(): void;
	showPanButtons(): void;
	showKeyboardHints(): void;
	// Keyboard presses count towards hiding the key badges.
	rotateKeyPressed(direction: 'left' | 'right'): void;
	panKeyPressed(direction: 'left' | 'right' | 'up' | 'down'): void;
}

export interface GameDock {
	addTrophyBuildingSlot(): void;
	addOpenShopSlot(): void;
	getTrophyBuildingSlot(): GameTrophyDockSlot | undefined;
	getCollectSlot(): GameCollectDockSlot | undefined;
	// The building slot whose element holds the given element, for presses that start a carry.
	getBuildingSlotFromEl(element: unknown): GameBuildingDockSlot | undefined;
	getShopSlot(): GameDockSlot | undefined;
	readonly collectCoinsAdded: boolean;
	addCollectSlot(): void;
}

// The hints point at a slot's element box.
export interface GameDockSlot {
	readonly el: Element;
}

export interface GameCollectDockSlot extends GameDockSlot {
	click(): void;
}

export interface GameBuildingDockSlot {
	readonly available: boolean;
	getBuildingData(): BuildingData;
}

export interface GameTrophyDockSlot extends GameDockSlot {
	readonly available: boolean;
}

export interface GameRewardedSuggestion {
	readonly element: unknown;
	init(): void;
	// The offer rests on the game clock after a taken reward.
	loop(now: number): void;
}

export interface GameGridVisualiser {
	readonly obj: SceneObject;
	updateTiles(): void;
	// Called every frame with the families the game has stepped.
	setGridLines(families: readonly GridLineFamily[]): void;
	setGridProperties(tilesScale: number, worldCenterOffset: Vector2, pricesVisible: boolean): void;
	setPriceRange(min: number, max: number, current: number): void;
	loop(now: number, dt: number): void;
}

export interface GameInputManager {
	readonly draggingBuildings: ReadonlySet<Building>;
	loop(now: number, dt: number): void;
	onGridSimplified(): void;
	onGridShifted(shift: Vector2): void;
}

// Objects under the grid's scene group that follow grid shifts.
export interface GridShiftFollower {
	readonly obj: SceneObject;
	gridShifted(delta: Vector2): void;
}

export interface GameAnimatedPurchase {
	readonly obj: SceneObject;
	readonly canDestroy: boolean;
	loop(now: number, dt: number): void;
	// Takes it out of the scene and frees what it holds on the GPU.
	destructor(): void;
}

export interface QuadMergeHighlightData {
	gridCoord: Vector2;
	buildingType: BuildingType;
	powerArea: number;
}

export interface GameQuadMergeHighlight extends GridShiftFollower {
	setData(data: QuadMergeHighlightData): void;
}

// The land block under a hovering pointer.
export interface PurchaseLandData {
	gridCoord: Vector2;
	purchasePowerArea: number;
	tile: Tile;
	price: number;
	cheapEnough: boolean;
	alreadyPurchased: boolean;
}

export interface GameTilePointerHighlight extends GridShiftFollower {
	setData(data: PurchaseLandData): void;
}
