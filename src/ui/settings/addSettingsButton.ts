import { CornerButton } from '../hud/CornerButton';
import type { CornerButtons } from '../hud/CornerButtons';
import { t } from '../../texts/language';

// The gear sits beside the quick mute, always shown.
export function addSettingsButton(buttons: CornerButtons, open: () => void): CornerButton {
	const gear = new CornerButton({ doc: buttons.el.ownerDocument, icon: 'settings', cssClass: 'settings', onClick: open });
	gear.el.setAttribute('aria-label', t('settingsHeading'));
	gear.el.title = t('settingsHeading');
	buttons.soundButton.el.after(gear.el);
	return gear;
}
