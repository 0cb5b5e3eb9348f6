import { CornerButton } from '../hud/CornerButton';
import type { CornerButtons } from '../hud/CornerButtons';

// The gear sits beside the quick mute, always shown.
export function addSettingsButton(buttons: CornerButtons, open: () => void): CornerButton {
	const gear = new CornerButton({ doc: buttons.el.ownerDocument, icon: 'settings', label: 'settingsHeading', cssClass: 'settings', onClick: open });
	buttons.soundButton.el.after(gear.el);
	return gear;
}
