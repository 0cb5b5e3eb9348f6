/*
 * Builds a column of round controls under the given container and turns presses on them into calls
 * on the camera, sound, input and menu services. The rotation group and the pan pad start hidden
 * and are revealed one by one through the show methods, while the sound button is visible from the
 * start. Muting runs through one shared flag: init loads it from storage, a press flips and stores
 * it, and both then push it to the sound system and the button. Keyboard presses arrive from
 * outside and are only passed on to the matching button.
 */
import './hud.css';
import type { SettingStorage } from '../../helpers/settingStorage';
import type { TextKey } from '../../texts/en';
import { CornerButton } from './CornerButton';
import { readMutedSetting, writeMutedSetting } from './mutedSetting';

export type PanDirection = 'left' | 'right' | 'up' | 'down';
export type RotateDirection = 'left' | 'right';

// What the buttons drive. Members are read when used: the camera, the sound system and the input manager
// are built after the HUD.
export interface CornerButtonsServices {
	readonly camera: { rotateCam(right: boolean): void; toggleCamHeight(): void };
	readonly sfx: { setMutedSettings(muted: boolean): void };
	readonly input: { setPanPressed(direction: PanDirection, pressed: boolean): void };
	readonly storage: SettingStorage;
	// The city menu (saving and loading the city); pages without it leave the button out.
	openCityMenu?(): void;
}

/**
 * One arrow picture serves all four directions: it is used unturned for left and rotated by these
 * degrees for the others, for example 180 for right.
 */
const PAN_BUTTONS: readonly { direction: PanDirection; hint: string; rotation: number; label: TextKey }[] = [
	{ direction: 'left', hint: 'A', rotation: 0, label: 'panLeft' },
	{ direction: 'right', hint: 'D', rotation: 180, label: 'panRight' },
	{ direction: 'up', hint: 'W', rotation: 90, label: 'panUp' },
	{ direction: 'down', hint: 'S', rotation: -90, label: 'panDown' },
];

// The top-right column: camera turns and height, sound, and the cross-shaped pan pad.
export class CornerButtons {
	readonly el: HTMLDivElement;
	readonly rotationGroupEl: HTMLDivElement;
	readonly panPadEl: HTMLDivElement;
	readonly rotateLeftButton: CornerButton;
	readonly camHeightButton: CornerButton;
	readonly rotateRightButton: CornerButton;
	readonly soundButton: CornerButton;
	readonly cityButton: CornerButton | undefined;
	readonly panButtons = new Map<PanDirection, CornerButton>();
	/**
	 * Holds false until init has read the stored choice.
	 */
	sfxMuted = false;
	private readonly services: CornerButtonsServices;

	constructor(container: HTMLElement, services: CornerButtonsServices) {
		this.services = services;
		const doc = container.ownerDocument;
		this.el = doc.createElement('div');
		this.el.className = 'corner-buttons';

		const topRow = doc.createElement('div');
		topRow.className = 'corner-buttons-row';
		this.rotationGroupEl = doc.createElement('div');
		this.rotationGroupEl.className = 'corner-button-group rotation-group hidden';
		this.rotateLeftButton = new CornerButton({
			doc,
			icon: 'leftArrow',
			label: 'turnLeft',
			cssClass: 'rotate-left',
			keyboardHint: 'Q',
			// The arrow function looks the camera up at the press, since it may not exist yet
			// while this constructor runs.
			onClick: () => this.services.camera.rotateCam(false),
		});
		this.camHeightButton = new CornerButton({
			doc,
			icon: 'camHeight',
			label: 'cameraHeight',
			cssClass: 'cam-height',
			onClick: () => this.services.camera.toggleCamHeight(),
		});
		this.rotateRightButton = new CornerButton({
			doc,
			icon: 'leftArrow',
			iconRotation: 180,
			label: 'turnRight',
			cssClass: 'rotate-right',
			keyboardHint: 'E',
			onClick: () => this.services.camera.rotateCam(true),
		});
		this.rotationGroupEl.append(this.rotateLeftButton.el, this.camHeightButton.el, this.rotateRightButton.el);
		this.soundButton = new CornerButton({ doc, icon: 'sfx', label: 'settingsEffects', cssClass: 'sound', onClick: () => this.toggleMuted() });
		topRow.append(this.rotationGroupEl, this.soundButton.el);

		this.panPadEl = doc.createElement('div');
		this.panPadEl.className = 'pan-pad hidden';
		for (const { direction, hint, rotation, label } of PAN_BUTTONS) {
			const button = new CornerButton({
				doc,
				icon: 'panArrow',
				label,
				iconRotation: rotation,
				cssClass: `pan-${direction}`,
				keyboardHint: hint,
				onPointerDown: (event) => {
					event.preventDefault();
					// Capturing the pointer delivers its release to this button even when the
					// finger has slid off it, so the direction does not stay pressed. The optional
					// call covers DOMs without pointer capture.
					button.el.setPointerCapture?.(event.pointerId);
					this.services.input.setPanPressed(direction, true);
				},
				onPointerUp: () => this.services.input.setPanPressed(direction, false),
			});
			this.panButtons.set(direction, button);
			this.panPadEl.appendChild(button.el);
		}

		// Whether the button exists is decided once, here, so openCityMenu must already be present
		// on the services at construction.
		if (services.openCityMenu) {
			this.cityButton = new CornerButton({
				doc,
				icon: 'city',
				label: 'cityMenuHeading',
				cssClass: 'city-menu',
				onClick: () => this.services.openCityMenu?.(),
			});
		}
		this.el.append(topRow, ...(this.cityButton ? [this.cityButton.el] : []), this.panPadEl);
		container.appendChild(this.el);
	}

	// Reads the stored mute setting; runs after the sound system was set unmuted at start.
	init(): void {
		// Needs the sound system to exist, because applyMuted calls it at once.
		this.sfxMuted = readMutedSetting(this.services);
		this.applyMuted();
	}

	private toggleMuted(): void {
		this.sfxMuted = !this.sfxMuted;
		// A storage failure is swallowed inside writeMutedSetting, so the new state is still
		// applied below.
		writeMutedSetting(this.services, this.sfxMuted);
		this.applyMuted();
	}

	/**
	 * Keeps sound, icon and aria-pressed in step with sfxMuted; muted gives the crossed state
	 * 'sfxMuted' and aria-pressed "false".
	 */
	private applyMuted(): void {
		this.services.sfx.setMutedSettings(this.sfxMuted);
		this.soundButton.setIcon(this.sfxMuted ? 'sfxMuted' : 'sfx');
		// A toggle: pressed while the effects play.
		this.soundButton.el.setAttribute('aria-pressed', String(!this.sfxMuted));
	}

	showRotationButtons(): void {
		this.rotationGroupEl.classList.remove('hidden');
	}

	showPanButtons(): void {
		this.panPadEl.classList.remove('hidden');
	}

	/**
	 * The camera height and sound buttons are left out, as they were built without a keyboard
	 * hint.
	 */
	showKeyboardHints(): void {
		this.rotateLeftButton.showKeyboardHint();
		this.rotateRightButton.showKeyboardHint();
		for (const button of this.panButtons.values()) button.showKeyboardHint();
	}

	/**
	 * Reaches the button only; the camera is not turned from here.
	 */
	rotateKeyPressed(direction: RotateDirection): void {
		(direction === 'left' ? this.rotateLeftButton : this.rotateRightButton).keyPressed();
	}

	panKeyPressed(direction: PanDirection): void {
		// The constructor fills the map for all four directions; the optional call satisfies the
		// lookup's type.
		this.panButtons.get(direction)?.keyPressed();
	}
}
