import { CollectCoinsDialog } from '../dialogs/CollectCoinsDialog';
import { SINGLE_INSTANCE_ERROR } from '../dialogs/DialogManager';
import { CoinsPreview } from '../pictures/CoinsPreview';
import { getCollectAnimationDuration } from './collectAnimationDuration';
import { DockSlot } from './DockSlot';
import type { DockSlotContext } from './dockTypes';

// The revenue waiting to be collected; a click opens the revenue dialog.
export class CollectSlot extends DockSlot {
	readonly button: HTMLButtonElement;
	readonly coinsPreview: CoinsPreview;

	constructor(context: DockSlotContext) {
		super(context, 'collect-slot');
		const { doc, game } = context;
		this.button = doc.createElement('button');
		this.button.type = 'button';
		this.button.className = 'dock-button';
		this.coinsPreview = new CoinsPreview({ small: true, doc });
		this.button.appendChild(this.coinsPreview.el);
		this.el.appendChild(this.button);
		this.button.addEventListener('click', () => this.openDialog());

		this.updateAmount();
		game.shop.collectableCoinsChanged.add(() => this.updateAmount());
	}

	// The "1" key.
	click(): void {
		this.button.click();
	}

	private updateAmount(): void {
		this.coinsPreview.setAmount(this.context.game.shop.collectableCoins);
	}

	private openDialog(): void {
		// The dialog's buttons, not this one, should take Space and Enter now.
		this.button.blur();
		let dialog;
		try {
			dialog = this.context.dialogs.showDialog(CollectCoinsDialog);
		} catch (error) {
			// Already open (the "1" key under the dialog): nothing else happens.
			if (error instanceof Error && error.message === SINGLE_INSTANCE_ERROR) return;
			throw error;
		}
		dialog.collected.add((coinsBefore, collectedSeconds) => this.showCollected(coinsBefore, collectedSeconds));
	}

	// Also for a collect from the welcome-back dialog: the coins fly from here.
	showCollected(coinsBefore: number, collectedSeconds: number): void {
		const game = this.context.game;
		game.tutorialSuggestionsManager.actionOccurred('collect-coins');
		game.cornerStats.showCollectCoinsAnimation(this.el, coinsBefore, getCollectAnimationDuration(collectedSeconds));
	}
}
