import { Game } from '../../game/Game';
import { NodeGameEnvironment } from '../../game/testing/NodeGameEnvironment';
import { RecordingDialogs, RecordingShopDialog } from '../../game/testing/RecordingDialogs';
import { QuadMergeTracker } from '../../presentation/QuadMergeTracker';
import { AnimatedHand } from '../../ui/hand/AnimatedHand';
import { type BuildingData, isSameBuildingData } from '../../world/buildingTypes';
import type { GameShopDialog } from '../HintGame';
import { FakeHandDocument, type FakeHandElement, makeFakeContainer } from './FakeHandDom';

export const VIEW_WIDTH = 1000;
export const VIEW_HEIGHT = 800;

const doc = new FakeHandDocument();

// A page box at the given place, as a slot's or a dialog's element.
export function fakeBox(left: number, top: number, width: number, height: number): FakeHandElement {
	return doc.createElement('div').setRect(left, top, width, height);
}

interface FakeOffer {
	buildingData: BuildingData;
	slot: { el: Element };
	shelf: { el: Element };
}

export class FakeShopDialog extends RecordingShopDialog implements GameShopDialog {
	readonly el = fakeBox(100, 300, 600, 400).asElement();
	readonly offers: FakeOffer[] = [];

	addOffer(buildingData: BuildingData, slotEl: FakeHandElement, shelfEl: FakeHandElement): void {
		this.offers.push({ buildingData, slot: { el: slotEl.asElement() }, shelf: { el: shelfEl.asElement() } });
	}

	getSlot(buildingData: BuildingData): FakeOffer | undefined {
		return this.offers.find((offer) => isSameBuildingData(offer.buildingData, buildingData));
	}
}

export class HintTestDialogs extends RecordingDialogs {
	override readonly shopDialogs: FakeShopDialog[] = [];

	override showShopDialog(): FakeShopDialog {
		const dialog = new FakeShopDialog();
		this.shopDialogs.push(dialog);
		return dialog;
	}
}

// The real Game, camera rig, quad-merge tracker and hand, with a fake page: slots and the shop dialog are boxes
// that a test places.
export class HintTestEnvironment extends NodeGameEnvironment {
	override readonly dialogs = new HintTestDialogs();
	readonly container = makeFakeContainer(VIEW_WIDTH, VIEW_HEIGHT);
	readonly animatedHands: AnimatedHand[] = [];

	constructor() {
		super({ windowWidth: VIEW_WIDTH, windowHeight: VIEW_HEIGHT });
	}

	override createQuadMergeTracker(game: Game): QuadMergeTracker {
		return new QuadMergeTracker(game);
	}

	override createAnimatedHand(game: Game): AnimatedHand {
		const hand = new AnimatedHand(game, this.container.asElement());
		this.animatedHands.push(hand);
		return hand;
	}
}

export async function makeHintGame(): Promise<{ game: Game; env: HintTestEnvironment }> {
	const env = new HintTestEnvironment();
	const game = new Game(env);
	await game.init();
	return { game, env };
}
