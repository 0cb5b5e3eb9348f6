import { CornerButton } from '../hud/CornerButton';
import type { CornerButtons } from '../hud/CornerButtons';
import { settingsTexts } from './settingsTexts';

// The gear sits beside the quick mute, always shown.
export function addSettingsButton(buttons: CornerButtons, open: () => void): CornerButton {
	const gear = new CornerButton({ doc: buttons.el.ownerDocument, icon: 'settings', cssClass: 'settings', onClick: open });
	gear.el.setAttribute('aria-label', settingsTexts.openButtonLabel);
	gear.el.title = settingsTexts.openButtonLabel;
	buttons.soundButton.el.after(gear.el);
	return gear;
}
