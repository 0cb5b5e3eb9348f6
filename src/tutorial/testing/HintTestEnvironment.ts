import { Game } from '../../game/Game';
import { NodeGameEnvironment } from '../../game/testing/NodeGameEnvironment';
import { RecordingDialogs, RecordingShopDialog } from '../../game/testing/RecordingDialogs';
import { AnimatedHand } from '../../ui/hand/AnimatedHand';
import { createContainer, createPage, setBox } from '../../ui/testing/pageTestUtils';
import { type BuildingData, isSameBuildingData } from '../../world/buildingTypes';
import type { GameShopDialog } from '../HintGame';

export const VIEW_WIDTH = 1000;
export const VIEW_HEIGHT = 800;

// One page for every hint game of a test file; each game gets its own container.
const doc = createPage().document as unknown as Document;

// A page box at the given place, as a slot's or a dialog's element.
export function fakeBox(left: number, top: number, width: number, height: number): HTMLElement {
	return setBox(doc.createElement('div'), { left, top, width, height });
}

interface FakeOffer {
	buildingData: BuildingData;
	slot: { el: Element };
	shelf: { el: Element };
}

export class FakeShopDialog extends RecordingShopDialog implements GameShopDialog {
	readonly el = fakeBox(100, 300, 600, 400);
	readonly offers: FakeOffer[] = [];

	addOffer(buildingData: BuildingData, slotEl: Element, shelfEl: Element): void {
		this.offers.push({ buildingData, slot: { el: slotEl }, shelf: { el: shelfEl } });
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
	readonly container = createContainer(doc, { left: 0, top: 0, width: VIEW_WIDTH, height: VIEW_HEIGHT });
	readonly animatedHands: AnimatedHand[] = [];

	constructor() {
		super({ windowWidth: VIEW_WIDTH, windowHeight: VIEW_HEIGHT });
	}

	override createAnimatedHand(game: Game): AnimatedHand {
		const hand = new AnimatedHand(game, this.container);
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
