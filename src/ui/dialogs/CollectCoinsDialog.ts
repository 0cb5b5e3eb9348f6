/*
 * Shows the coins waiting to be collected and pays them out, either once or multiplied after a
 * rewarded ad. The amount follows the shop while the dialog is open. Both buttons end in
 * `collect`, which reports the balance before the payout and its size through `collected`.
 */
import { REWARDED_COLLECT_MULTIPLIER } from '../../economy/collectRevenue';
import { Dialog } from './Dialog';
import type { DialogManager } from './DialogManager';
import type { DialogCoinsPreview, DialogShop } from './dialogServices';
import { Observers, type Subscribable } from '../../helpers/Observers';
import { t } from '../../texts/language';

export class CollectCoinsDialog extends Dialog {
	private readonly shop: DialogShop;
	private readonly preview: DialogCoinsPreview;
	private readonly collectedObservers = new Observers<number, number>();
	// (balance before the collect, coins collected in seconds of revenue)
	readonly collected: Subscribable<number, number> = this.collectedObservers;

	// The welcome-back dialog is this one under another heading.
	constructor(manager: DialogManager, look: { heading: string; className: string } = { heading: t('revenueHeading'), className: 'collect-coins-dialog' }) {
		super(manager, look);
		const services = manager.services;
		this.shop = services.shop;
		this.preview = services.createCoinsPreview({ small: false });
		this.contentEl.appendChild(this.preview.el);
		this.updateAmount();
		this.shop.collectableCoinsChanged.add(this.updateAmount);
		this.closed.add(() => this.shop.collectableCoinsChanged.delete(this.updateAmount));

		this.addButton(t('collect'), {
			color: 'yellow',
			onClick: () => {
				this.collect(1);
				this.close();
			},
		});
		// Decided once, as the dialog opens; a later change in ad availability does not add or
		// remove the button.
		if (manager.ads.canShowRewardedAd) {
			this.addButton(t('collectTripled'), { color: 'blue', rewardIcon: true, onClick: () => void this.collectTripled() });
		}
	}

	/**
	 * A field holding one function, so that the `delete` on closing finds the one that was added.
	 */
	private readonly updateAmount = (): void => {
		this.preview.setAmount(this.shop.collectableCoins);
	};

	private async collectTripled(): Promise<void> {
		// Closed before the ad starts, so the payout happens after the dialog has left the page.
		this.close();
		const result = await this.manager.ads.showRewardedAd();
		// Without a shown ad the coins stay collectable.
		if (result.didShowAd === true) this.collect(REWARDED_COLLECT_MULTIPLIER);
	}

	// The callbacks also run when the dialog has already closed (after a rewarded ad).
	private collect(multiplier: number): void {
		this.manager.services.playSound('collectCoins');
		// Read before `collectCoins`, as observers expect the balance without the payout.
		const coinsBefore = this.shop.coins;
		const collected = this.shop.collectCoins(multiplier);
		// Turns coins into seconds of income: 300 coins at a rate of 5 are 60 seconds. The
		// multiplier is included, so a larger payout counts as more seconds.
		const collectedSeconds = collected / this.shop.incrementRate;
		this.collectedObservers.fire(coinsBefore, collectedSeconds);
	}
}
