import { Object3D, Vector2, Vector3, type Ray } from 'three';
import { CameraController } from '../../camera/CameraController';
import { Game } from '../../game/Game';
import { GameCrate, type GameCrateOptions } from '../../game/GameCrate';
import type { GameEnvironment } from '../../game/GameEnvironment';
import { MemoryStorage } from '../../game/testing/MemoryStorage';
import { NodeAssets, NodeGridGroup, RecordingSound } from '../../game/testing/NodeGameEnvironment';
import { NodeCornerStats, NodeRewardedSuggestion } from '../../game/testing/nodeHud';
import {
	NodeAnimatedHand,
	NodeAnimatedPurchase,
	NodeGridVisualiser,
	NodeQuadMergeHighlight,
	NodeQuadMergeTracker,
} from '../../game/testing/nodePresentation';
import { RecordingDialogs } from '../../game/testing/RecordingDialogs';
import { TilePointerHighlight } from '../../presentation/TilePointerHighlight';
import type { BuildingData, BuildingType } from '../../world/buildingTypes';
import { InputManager } from '../InputManager';
import type { DockBuildingSlotLike, InputCornerButtons, InputDock, InputGame, InputPlatform, InputPointerEvent, PanDirection } from '../inputTypes';
import { CarriedTestBuilding } from './CarriedTestBuilding';
import { FakeContainer, FakeEventTarget } from './FakeEventTarget';

export const VIEW_WIDTH = 1000;
export const VIEW_HEIGHT = 800;

export class TestDockSlot implements DockBuildingSlotLike {
	readonly element = { dockSlot: true };

	constructor(
		readonly buildingData: BuildingData,
		public available = true,
	) {}

	getBuildingData(): BuildingData {
		return { ...this.buildingData };
	}
}

export class TestCollectSlot {
	readonly el = {} as Element;
	clicks = 0;

	click(): void {
		this.clicks++;
	}
}

export class TestDock implements InputDock {
	readonly buildingSlots: TestDockSlot[] = [];
	collectSlot: TestCollectSlot | undefined = undefined;

	addTrophyBuildingSlot(): void {}

	addOpenShopSlot(): void {}

	getBuildingSlotFromEl(element: unknown): TestDockSlot | undefined {
		return this.buildingSlots.find((slot) => slot.element === element);
	}

	getTrophyBuildingSlot(): undefined {
		return undefined;
	}

	getCollectSlot(): TestCollectSlot | undefined {
		return this.collectSlot;
	}

	getShopSlot(): undefined {
		return undefined;
	}
}

export class TestCornerButtons implements InputCornerButtons {
	readonly keyFlashes: string[] = [];

	init(): void {}

	showRotationButtons(): void {}

	showPanButtons(): void {}

	showKeyboardHints(): void {}

	rotateKeyPressed(direction: 'left' | 'right'): void {
		this.keyFlashes.push(`rotate ${direction}`);
	}

	panKeyPressed(direction: PanDirection): void {
		this.keyFlashes.push(`pan ${direction}`);
	}
}

// A crate whose model test always accepts the ray, so the column test alone decides.
export class HittableCrate extends GameCrate {
	override raycast(_ray: Ray): boolean {
		return true;
	}
}

// The dock, the HUD and the buildings of the Game are still typed by what the rules use; the browser's pieces
// and these stand-ins also carry what input needs.
type WiderInBrowser = 'dockUi' | 'cornerButtons' | 'createDraggingBuilding' | 'raycastObjects';

export function asInputGame(game: Game): InputGame {
	const checked: Omit<InputGame, WiderInBrowser> = game;
	return checked as InputGame;
}

// The real Game and InputManager with Node stand-ins around them: synthetic page events, a hand-moved clock and
// the real camera rig, so screen positions map to the ground as in the browser.
export class InputTestEnvironment implements GameEnvironment {
	readonly scene = new NodeGridGroup();
	readonly camera: CameraController;
	readonly sfx = new RecordingSound();
	readonly storage = new MemoryStorage();
	readonly dialogs = new RecordingDialogs();
	readonly assets = new NodeAssets();
	readonly container = new FakeContainer(VIEW_WIDTH, VIEW_HEIGHT);
	readonly keyboard = new FakeEventTarget();
	readonly canvas = { canvas: true };
	// The platform's clock, moved by hand; the hints read it too.
	clock = 1000;
	gameplayStarts = 0;
	dialogOpen = false;
	stripeHints = 0;
	// The price shown for land under the pointer, or none.
	readonly landPriceTag = {
		shown: undefined as { x: number; y: number; price: number; affordable: boolean } | undefined,
		show(x: number, y: number, price: number, affordable: boolean) {
			this.shown = { x, y, price, affordable };
		},
		hide() {
			this.shown = undefined;
		},
	};

	gridGroup!: NodeGridGroup;
	dockUi!: TestDock;
	cornerButtons!: TestCornerButtons;
	gridVisualiser!: NodeGridVisualiser;
	quadMergeTracker!: NodeQuadMergeTracker;
	inputManager!: InputManager;
	readonly purchases: NodeAnimatedPurchase[] = [];

	constructor() {
		const win = { innerWidth: VIEW_WIDTH, innerHeight: VIEW_HEIGHT, addEventListener: () => undefined };
		this.camera = new CameraController(new Object3D(), win);
		this.camera.sfx = this.sfx;
	}

	monotonicNow(): number {
		return this.clock;
	}

	getViewSize(): { width: number; height: number } {
		return { width: VIEW_WIDTH, height: VIEW_HEIGHT };
	}

	createGridGroup(): NodeGridGroup {
		return (this.gridGroup = new NodeGridGroup());
	}

	createCornerStats(): NodeCornerStats {
		return new NodeCornerStats();
	}

	createCornerButtons(): TestCornerButtons {
		return (this.cornerButtons = new TestCornerButtons());
	}

	createDockUi(): TestDock {
		return (this.dockUi = new TestDock());
	}

	createRewardedSuggestion(): NodeRewardedSuggestion {
		return new NodeRewardedSuggestion();
	}

	createGridVisualiser(): NodeGridVisualiser {
		return (this.gridVisualiser = new NodeGridVisualiser());
	}

	createQuadMergeTracker(): NodeQuadMergeTracker {
		return (this.quadMergeTracker = new NodeQuadMergeTracker());
	}

	createInputManager(game: Game): InputManager {
		const platform: InputPlatform = {
			keyboardTarget: this.keyboard,
			camera: this.camera,
			canvas: this.canvas,
			now: () => this.clock,
			fireInitialGameplayStart: () => this.gameplayStarts++,
			isDialogOpen: () => this.dialogOpen,
			landPriceTag: this.landPriceTag,
			stripeHint: { show: () => void this.stripeHints++ },
		};
		return (this.inputManager = new InputManager(asInputGame(game), this.container, platform));
	}

	createBuilding(game: Game, type: BuildingType, powerArea: number, height: number): CarriedTestBuilding {
		return new CarriedTestBuilding(game.grid, type, powerArea, height, () => game.getGridScale());
	}

	createCrate(_game: Game, options: GameCrateOptions): GameCrate {
		return new HittableCrate(options);
	}

	createAnimatedPurchase(_game: Game, price: number, position: Vector3): NodeAnimatedPurchase {
		const purchase = new NodeAnimatedPurchase(price, position.clone());
		this.purchases.push(purchase);
		return purchase;
	}

	// The real square, so a test reads the colour the player sees.
	createTilePointerHighlight(): TilePointerHighlight {
		return new TilePointerHighlight();
	}

	createQuadMergeHighlight(): NodeQuadMergeHighlight {
		return new NodeQuadMergeHighlight();
	}

	createAnimatedHand(): NodeAnimatedHand {
		return new NodeAnimatedHand();
	}
}

export interface InputTestRig {
	game: Game;
	env: InputTestEnvironment;
	input: InputManager;
}

// A started game whose land from world (-3, -3) to (4, 4) exists and takes any building kind.
export async function makeInputRig(): Promise<InputTestRig> {
	const env = new InputTestEnvironment();
	const game = new Game(env);
	await game.init();
	const grid = game.grid;
	const min = grid.worldToGridCoord(new Vector2(-3, -3));
	const max = grid.worldToGridCoord(new Vector2(4, 4));
	grid.expandGrid(-min.x, max.x - (grid.width - 1), -min.y, max.y - (grid.height - 1));
	for (const tile of grid.allTiles()) tile.setAllowedBuildings('any');
	return { game, env, input: env.inputManager };
}

const scratchScene = new Vector3();

// The page position at which a world point (in tiles, height in tiles) shows.
export function worldToPage(rig: InputTestRig, x: number, y: number, height = 0): [number, number] {
	const { game, env } = rig;
	const scale = game.getGridScale();
	const offset = game.grid.worldCenterOffset;
	scratchScene.set((x + offset.x) * scale, height * scale, (y + offset.y) * scale).project(env.camera.cam);
	return [((scratchScene.x + 1) / 2) * VIEW_WIDTH, ((1 - scratchScene.y) / 2) * VIEW_HEIGHT];
}

export function pointerAt(rig: InputTestRig, pointerId: number, x: number, y: number, height = 0, target: unknown = rig.env.container): InputPointerEvent {
	const [clientX, clientY] = worldToPage(rig, x, y, height);
	return { pointerId, clientX, clientY, target };
}

export function pointerAtPage(rig: InputTestRig, pointerId: number, clientX: number, clientY: number, target: unknown = rig.env.container): InputPointerEvent {
	return { pointerId, clientX, clientY, target };
}

export function dispatchPointer(rig: InputTestRig, type: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointerleave' | 'pointercancel', event: InputPointerEvent): void {
	rig.env.container.dispatch(type, event);
}
