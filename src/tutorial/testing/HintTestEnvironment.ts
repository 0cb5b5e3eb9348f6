import { Object3D, type Vector3 } from 'three';
import { CameraController } from '../../camera/CameraController';
import type { ShopDialogs } from '../../economy/shopTypes';
import { Game } from '../../game/Game';
import { GameCrate, type GameCrateOptions } from '../../game/GameCrate';
import type { GameDock, GameCollectDockSlot, GameDockSlot, GameEnvironment, GameTrophyDockSlot, ViewSize } from '../../game/GameEnvironment';
import { MemoryStorage } from '../../game/testing/MemoryStorage';
import { NodeBuilding } from '../../game/testing/NodeBuilding';
import { NodeAssets, NodeGridGroup, RecordingSound } from '../../game/testing/NodeGameEnvironment';
import { NodeCornerButtons, NodeCornerStats, NodeRewardedSuggestion } from '../../game/testing/nodeHud';
import {
	NodeAnimatedPurchase,
	NodeGridVisualiser,
	NodeInputManager,
	NodeQuadMergeHighlight,
	NodeTilePointerHighlight,
} from '../../game/testing/nodePresentation';
import { QuadMergeTracker } from '../../presentation/QuadMergeTracker';
import { type BuildingData, type BuildingType, isSameBuildingData } from '../../world/buildingTypes';
import { AnimatedHand } from '../../ui/hand/AnimatedHand';
import type { GameShopDialog } from '../HintGame';
import { FakeHandDocument, type FakeHandElement, makeFakeContainer } from './FakeHandDom';

export const VIEW_WIDTH = 1000;
export const VIEW_HEIGHT = 800;

const doc = new FakeHandDocument();

// A page box at the given place, as a slot's or a dialog's element.
export function fakeBox(left: number, top: number, width: number, height: number): FakeHandElement {
	return doc.createElement('div').setRect(left, top, width, height);
}

export class HintTestDock implements GameDock {
	trophySlot: GameTrophyDockSlot | undefined = undefined;
	collectSlot: GameCollectDockSlot | undefined = undefined;
	shopSlot: GameDockSlot | undefined = undefined;

	addTrophyBuildingSlot(): void {}

	addOpenShopSlot(): void {}

	getBuildingSlotFromEl(): undefined {
		return undefined;
	}

	getTrophyBuildingSlot(): GameTrophyDockSlot | undefined {
		return this.trophySlot;
	}

	getCollectSlot(): GameCollectDockSlot | undefined {
		return this.collectSlot;
	}

	getShopSlot(): GameDockSlot | undefined {
		return this.shopSlot;
	}
}

interface FakeOffer {
	buildingData: BuildingData;
	slot: { el: Element };
	shelf: { el: Element };
}

export class FakeShopDialog implements GameShopDialog {
	readonly el = fakeBox(100, 300, 600, 400).asElement();
	readonly offers: FakeOffer[] = [];
	private readonly closeCbs: ((allowRewardedAd: boolean) => void)[] = [];

	addOffer(buildingData: BuildingData, slotEl: FakeHandElement, shelfEl: FakeHandElement): void {
		this.offers.push({ buildingData, slot: { el: slotEl.asElement() }, shelf: { el: shelfEl.asElement() } });
	}

	getSlot(buildingData: BuildingData): FakeOffer | undefined {
		return this.offers.find((offer) => isSameBuildingData(offer.buildingData, buildingData));
	}

	onClose(cb: (allowRewardedAd: boolean) => void): void {
		this.closeCbs.push(cb);
	}

	close(): void {
		for (const cb of this.closeCbs) cb(false);
	}
}

export class HintTestDialogs implements ShopDialogs<FakeShopDialog> {
	readonly shopDialogs: FakeShopDialog[] = [];

	showBuildingUnlockedDialog(): void {}

	showShopDialog(): FakeShopDialog {
		const dialog = new FakeShopDialog();
		this.shopDialogs.push(dialog);
		return dialog;
	}
}

// The real Game, camera rig, quad-merge tracker and hand, with a fake page: slots and the shop dialog are boxes
// that a test places.
export class HintTestEnvironment implements GameEnvironment {
	readonly scene = new NodeGridGroup();
	readonly camera: CameraController;
	readonly sfx = new RecordingSound();
	readonly storage = new MemoryStorage();
	readonly dialogs = new HintTestDialogs();
	readonly assets = new NodeAssets();
	readonly container = makeFakeContainer(VIEW_WIDTH, VIEW_HEIGHT);
	now = 0;

	dockUi!: HintTestDock;
	quadMergeTracker!: QuadMergeTracker;
	readonly hands: AnimatedHand[] = [];
	readonly quadMergeHighlights: NodeQuadMergeHighlight[] = [];

	constructor() {
		const win = { innerWidth: VIEW_WIDTH, innerHeight: VIEW_HEIGHT, addEventListener: () => undefined };
		this.camera = new CameraController(new Object3D(), win);
	}

	monotonicNow(): number {
		return this.now;
	}

	getViewSize(): ViewSize {
		return { width: VIEW_WIDTH, height: VIEW_HEIGHT };
	}

	createGridGroup(): NodeGridGroup {
		return new NodeGridGroup();
	}

	createCornerStats(): NodeCornerStats {
		return new NodeCornerStats();
	}

	createCornerButtons(): NodeCornerButtons {
		return new NodeCornerButtons();
	}

	createDockUi(): HintTestDock {
		return (this.dockUi = new HintTestDock());
	}

	createRewardedSuggestion(): NodeRewardedSuggestion {
		return new NodeRewardedSuggestion();
	}

	createGridVisualiser(): NodeGridVisualiser {
		return new NodeGridVisualiser();
	}

	createQuadMergeTracker(game: Game): QuadMergeTracker {
		return (this.quadMergeTracker = new QuadMergeTracker(game));
	}

	createInputManager(): NodeInputManager {
		return new NodeInputManager();
	}

	createBuilding(game: Game, type: BuildingType, powerArea: number, height: number): NodeBuilding {
		return new NodeBuilding(game.grid, type, powerArea, height);
	}

	createCrate(_game: Game, options: GameCrateOptions): GameCrate {
		return new GameCrate(options);
	}

	createAnimatedPurchase(_game: Game, price: number, position: Vector3): NodeAnimatedPurchase {
		return new NodeAnimatedPurchase(price, position.clone());
	}

	createTilePointerHighlight(): NodeTilePointerHighlight {
		return new NodeTilePointerHighlight();
	}

	createQuadMergeHighlight(): NodeQuadMergeHighlight {
		const highlight = new NodeQuadMergeHighlight();
		this.quadMergeHighlights.push(highlight);
		return highlight;
	}

	createAnimatedHand(game: Game): AnimatedHand {
		const hand = new AnimatedHand(game, this.container.asElement());
		this.hands.push(hand);
		return hand;
	}
}

export async function makeHintGame(): Promise<{ game: Game; env: HintTestEnvironment }> {
	const env = new HintTestEnvironment();
	const game = new Game(env);
	await game.init();
	return { game, env };
}
