import { formatNumber } from '../../helpers/formatNumber';
import type { WelcomeBack } from '../../game/AwayEarnings';
import { formatAwayDuration } from '../../game/timeAway';
import { CollectCoinsDialog } from './CollectCoinsDialog';
import type { DialogManager } from './DialogManager';
import { formatText, t } from '../../texts/language';

// `collectable` is what the Collect button adds: the absence's credit with any revenue that was waiting before and
// what came in since. An absence longer than what earns says how much of it paid.
export function welcomeBackText(welcome: WelcomeBack, collectable: number): string {
	const amount = `$${formatNumber(collectable)}`;
	const duration = formatAwayDuration(welcome.awayMs);
	const credited = formatAwayDuration(welcome.creditedMs);
	if (credited === duration) return formatText('welcomeBackMessage', { duration, amount });
	return formatText('welcomeBackCappedMessage', { duration, credited, amount });
}

// Greets a returning player with what the city earned meanwhile; collecting works as in the revenue dialog.
export class WelcomeBackDialog extends CollectCoinsDialog {
	readonly welcome: WelcomeBack;
	private readonly messageEl: HTMLParagraphElement;

	constructor(manager: DialogManager, welcome: WelcomeBack) {
		super(manager, { heading: t('welcomeBackHeading'), className: 'welcome-back-dialog' });
		this.welcome = welcome;
		this.messageEl = this.el.ownerDocument.createElement('p');
		this.messageEl.className = 'welcome-back-message';
		this.contentEl.prepend(this.messageEl);
		const shop = manager.services.shop;
		this.updateMessage();
		shop.collectableCoinsChanged.add(this.updateMessage);
		this.closed.add(() => shop.collectableCoinsChanged.delete(this.updateMessage));
	}

	private readonly updateMessage = (): void => {
		this.messageEl.textContent = welcomeBackText(this.welcome, this.manager.services.shop.collectableCoins);
	};
}
