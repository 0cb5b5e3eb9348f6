import { Object3D, type Vector3 } from 'three';
import { CameraController } from '../../camera/CameraController';
import type { GameAnimatedHand } from '../../tutorial/handTypes';
import type { BuildingType } from '../../world/buildingTypes';
import type { SceneObject } from '../../world/worldTypes';
import type { WelcomeBack, WelcomeBackPresenter } from '../AwayEarnings';
import type { Game } from '../Game';
import type { DurableCopy } from '../DurableCopy';
import { GameCrate, type GameCrateOptions } from '../GameCrate';
import type {
	CoinAsset,
	GameAssets,
	GameBuilding,
	GameEnvironment,
	GameInputManager,
	GameSound,
	GameTilePointerHighlight,
	GridGroup,
	WriterLinks,
} from '../GameEnvironment';
import { MemoryStorage } from './MemoryStorage';
import { NodeBuilding } from './NodeBuilding';
import { NodeCornerButtons, NodeCornerStats, NodeDock, NodeRewardedSuggestion } from './nodeHud';
import {
	NodeAnimatedHand,
	NodeAnimatedPurchase,
	NodeGridVisualiser,
	NodeInputManager,
	NodeQuadMergeHighlight,
	NodeTilePointerHighlight,
} from './nodePresentation';
import { RecordingDialogs } from './RecordingDialogs';
import type { TextKey } from '../../texts/en';

// Greets at once unless told it cannot.
export class RecordingWelcomeBack implements WelcomeBackPresenter {
	readonly shown: WelcomeBack[] = [];
	canShow = true;

	showWelcomeBack(welcome: WelcomeBack): boolean {
		// A refused greeting is not recorded, so shown holds just those for which the caller got
		// true.
		if (this.canShow) this.shown.push(welcome);
		return this.canShow;
	}
}

export class NodeGridGroup implements GridGroup {
	readonly children = new Set<SceneObject>();
	readonly scale = {
		x: 1,
		// The arrow function keeps this bound to the group, and scaleValue reads back the same x.
		// One number is enough because the scale is uniform.
		setScalar: (scale: number) => {
			this.scale.x = scale;
		},
	};

	get scaleValue(): number {
		return this.scale.x;
	}

	add(object: SceneObject): void {
		this.children.add(object);
	}

	remove(object: SceneObject): void {
		this.children.delete(object);
	}
}

export class RecordingSound implements GameSound {
	readonly played: string[] = [];

	playSound(name: string): void {
		this.played.push(name);
	}
}

/**
 * The clone is the asset itself, so all coins share one object. The self-reference works because
 * it is read when clone is called, after the constant is set.
 */
const coinAsset: CoinAsset = { clone: () => coinAsset };

export class NodeAssets implements GameAssets {
	fetchRemainingBuildingsCount = 0;

	fetchRemainingBuildings(): void {
		this.fetchRemainingBuildingsCount++;
	}

	loadCoinAsset(): Promise<CoinAsset> {
		// Already resolved, but code awaiting it still continues in a later microtask, not within
		// the current call.
		return Promise.resolve(coinAsset);
	}
}

export interface NodeGameEnvironmentOptions {
	storage?: MemoryStorage;
	writerLinks?: WriterLinks;
	durableCopy?: DurableCopy;
	random?: () => number;
	windowWidth?: number;
	windowHeight?: number;
}

// The game without a browser: the real camera rig (pure math) and light stand-ins for drawing, page, audio and
// ads. The pieces the game creates are kept here for inspection; a test environment that extends this one and
// makes a piece of its own keeps that piece itself.
export class NodeGameEnvironment implements GameEnvironment {
	readonly scene = new NodeGridGroup();
	readonly camera: CameraController;
	readonly sfx = new RecordingSound();
	readonly storage: MemoryStorage;
	readonly writerLinks: WriterLinks | undefined;
	readonly durableCopy: DurableCopy | undefined;
	readonly dialogs = new RecordingDialogs();
	readonly assets = new NodeAssets();
	readonly random: (() => number) | undefined;
	// The hints' clock, moved by hand.
	now = 0;
	// The wall clock, moved by hand.
	wallNow = Date.UTC(2026, 0, 1);
	readonly welcomeBack = new RecordingWelcomeBack();

	gridGroup!: NodeGridGroup;
	cornerStats!: NodeCornerStats;
	cornerButtons!: NodeCornerButtons;
	dockUi!: NodeDock;
	rewardedSuggestion!: NodeRewardedSuggestion;
	gridVisualiser!: NodeGridVisualiser;
	inputManager!: NodeInputManager;
	readonly hands: NodeAnimatedHand[] = [];
	readonly purchases: NodeAnimatedPurchase[] = [];
	readonly mergeCelebrations: NodeAnimatedPurchase[] = [];
	readonly coarseningBanners: TextKey[] = [];
	readonly quadMergeHighlights: NodeQuadMergeHighlight[] = [];
	readonly viewSize: { width: number; height: number };

	constructor({ storage = new MemoryStorage(), writerLinks, durableCopy, random, windowWidth = 1280, windowHeight = 720 }: NodeGameEnvironmentOptions = {}) {
		this.storage = storage;
		this.writerLinks = writerLinks;
		this.durableCopy = durableCopy;
		this.random = random;
		const win = { innerWidth: windowWidth, innerHeight: windowHeight, addEventListener: () => undefined };
		this.camera = new CameraController(new Object3D(), win);
		this.viewSize = { width: windowWidth, height: windowHeight };
	}

	monotonicNow(): number {
		return this.now;
	}

	wallClock(): number {
		return this.wallNow;
	}

	getViewSize(): { width: number; height: number } {
		return this.viewSize;
	}

	createGridGroup(): NodeGridGroup {
		return (this.gridGroup = new NodeGridGroup());
	}

	createCornerStats(): NodeCornerStats {
		return (this.cornerStats = new NodeCornerStats());
	}

	createCornerButtons(): NodeCornerButtons {
		return (this.cornerButtons = new NodeCornerButtons());
	}

	createDockUi(): NodeDock {
		return (this.dockUi = new NodeDock());
	}

	createRewardedSuggestion(): NodeRewardedSuggestion {
		return (this.rewardedSuggestion = new NodeRewardedSuggestion());
	}

	createGridVisualiser(_game?: Game): NodeGridVisualiser {
		return (this.gridVisualiser = new NodeGridVisualiser());
	}

	/**
	 * The declared return type is the interface, not the Node class, so a subclass may return an
	 * input manager of its own. In that case inputManager here stays unset.
	 */
	createInputManager(_game: Game): GameInputManager {
		return (this.inputManager = new NodeInputManager());
	}

	createBuilding(game: Game, type: BuildingType, powerArea: number, height: number): GameBuilding {
		// The building is tied to the game's own grid and is not kept here; tests reach it through
		// the game.
		return new NodeBuilding(game.grid, type, powerArea, height);
	}

	createCrate(_game: Game, options: GameCrateOptions): GameCrate {
		// Crates are the game's real class, so their behaviour is not imitated.
		return new GameCrate(options);
	}

	createAnimatedPurchase(_game: Game, price: number, position: Vector3): NodeAnimatedPurchase {
		// The position is cloned so that the record keeps the starting point even if the caller
		// reuses its vector.
		const purchase = new NodeAnimatedPurchase(price, position.clone());
		this.purchases.push(purchase);
		return purchase;
	}

	// The price member holds the rate gain.
	createMergeCelebration(_game: Game, rateGain: number, position: Vector3, _footprint: number): NodeAnimatedPurchase {
		const celebration = new NodeAnimatedPurchase(rateGain, position.clone());
		this.mergeCelebrations.push(celebration);
		return celebration;
	}

	showCoarseningBanner(text: TextKey): void {
		this.coarseningBanners.push(text);
	}

	createTilePointerHighlight(_game: Game): GameTilePointerHighlight {
		return new NodeTilePointerHighlight();
	}

	createQuadMergeHighlight(): NodeQuadMergeHighlight {
		const highlight = new NodeQuadMergeHighlight();
		this.quadMergeHighlights.push(highlight);
		return highlight;
	}

	createAnimatedHand(_game: Game): GameAnimatedHand {
		const hand = new NodeAnimatedHand();
		this.hands.push(hand);
		return hand;
	}
}
