/*
 * Extends the collect dialog with a message about the time away and the coins earned in it; the
 * preview, the buttons and the collecting are inherited. The message is written once from the
 * welcome data, while the preview below it keeps following the shop.
 */
import { formatNumber } from '../../helpers/formatNumber';
import type { WelcomeBack } from '../../game/AwayEarnings';
import { formatAwayDuration } from '../../game/timeAway';
import { CollectCoinsDialog } from './CollectCoinsDialog';
import type { DialogManager } from './DialogManager';
import { formatText, t } from '../../texts/language';

export const welcomeBackText = (welcome: WelcomeBack) =>
	formatText('welcomeBackMessage', { duration: formatAwayDuration(welcome.awayMs), amount: `$${formatNumber(welcome.coins)}` });

// Greets a returning player with what the city earned meanwhile; collecting works as in the revenue dialog.
export class WelcomeBackDialog extends CollectCoinsDialog {
	readonly welcome: WelcomeBack;

	constructor(manager: DialogManager, welcome: WelcomeBack) {
		super(manager, { heading: t('welcomeBackHeading'), className: 'welcome-back-dialog' });
		this.welcome = welcome;
		const message = this.el.ownerDocument.createElement('p');
		message.className = 'welcome-back-message';
		message.textContent = welcomeBackText(welcome);
		// The base constructor has already added the coins preview, so prepending puts the message
		// above it.
		this.contentEl.prepend(message);
	}
}
