// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../game/testing/MemoryStorage';
import { createContainer, dispatch, find, pointerEvent } from '../testing/pageTestUtils';
import { setLanguage } from '../../texts/language';
import { CornerButtons, type PanDirection } from './CornerButtons';

/**
 * Builds the buttons over recording fakes. Camera and pan calls share one list, so a test can
 * check their order across services, while mute values get a list of their own.
 */
function setup(stored: Record<string, string> = {}, { storageBlocked = false } = {}) {
	const container = createContainer();
	const calls: string[] = [];
	const mutedSettings: boolean[] = [];
	const storage = new MemoryStorage(stored);
	const buttons = new CornerButtons(container, {
		camera: {
			// The void drops the new length that push returns, so the fake gives back nothing,
			// like the real method's type.
			rotateCam: (right) => void calls.push(right ? 'rotateRight' : 'rotateLeft'),
			toggleCamHeight: () => void calls.push('toggleCamHeight'),
		},
		sfx: { setMutedSettings: (muted) => void mutedSettings.push(muted) },
		input: { setPanPressed: (direction, pressed) => void calls.push(`pan ${direction} ${pressed}`) },
		// Being a getter, this throws when the property is read and not when the services object
		// is made. The constructor does not read it, so setup succeeds even with storage blocked
		// and the error first arises in init.
		get storage() {
			// Like the page's accessor where the browser blocks storage.
			if (storageBlocked) throw new Error('SecurityError');
			return storage;
		},
	});
	const el = (button: { el: HTMLElement }) => button.el;
	// Reads the attribute as it was written. The src property would give the address resolved
	// against the page, which would not match the relative paths expected below.
	const soundIcon = () => find(buttons.soundButton.el, 'corner-button-icon').getAttribute('src');
	// Works just for buttons built with a keyboardHint, as others have no badge element to find.
	const badgeShown = (button: { el: HTMLElement }) => find(button.el, 'key-hint').classList.contains('visible');
	return { buttons, calls, mutedSettings, storage, el, soundIcon, badgeShown };
}

describe('CornerButtons mute setting', () => {
	// The first column serves the test title alone. 'TRUE' is there to show that the comparison is
	// exact: a different case counts as not muted.
	it.each([
		['"true"', { sfxMuted: 'true' }, true],
		['"false"', { sfxMuted: 'false' }, false],
		['another text', { sfxMuted: 'TRUE' }, false],
		['nothing', {}, false],
	])('starts muted only by a stored "true" (stored: %s)', (_name, stored, muted) => {
		const { buttons, mutedSettings, soundIcon } = setup(stored);
		// The constructor sets the plain sound icon whatever is stored, because the setting is not
		// read until init.
		expect(soundIcon()).toBe('./static/svg/sfx.svg');
		buttons.init();
		expect(buttons.sfxMuted).toBe(muted);
		// One entry and no more: init applies the value even when it is false, and construction
		// applies nothing.
		expect(mutedSettings).toEqual([muted]);
		expect(soundIcon()).toBe(muted ? './static/svg/sfxMuted.svg' : './static/svg/sfx.svg');
	});

	it.each([
		['a read that fails', { storageBlocked: false }],
		['a storage the browser blocks', { storageBlocked: true }],
	])('counts %s as not muted, and a click still applies the flip', (_name, options) => {
		// The store holds 'true' on purpose. A successful read would give true first, so the false
		// expected below can come just from the failure path.
		const { buttons, storage, mutedSettings, el } = setup({ sfxMuted: 'true' }, options);
		storage.failReads = true;
		buttons.init();
		el(buttons.soundButton).click();
		// The false comes from init and the true from the click. In the blocked case the click's
		// write cannot reach the storage either, yet the flip still arrives at the sound system.
		expect(mutedSettings).toEqual([false, true]);
	});

	it('flips, stores and applies the setting on a click, and still applies it when the write fails', () => {
		const { buttons, storage, mutedSettings, soundIcon, el } = setup();
		buttons.init();
		el(buttons.soundButton).click();
		expect(storage.items.get('sfxMuted')).toBe('true');
		expect(mutedSettings).toEqual([false, true]);
		expect(soundIcon()).toBe('./static/svg/sfxMuted.svg');

		// From here the setting in memory and the stored one part: the click turns sfxMuted back
		// to false while the store keeps 'true'. Sound and icon must follow the value in memory.
		storage.failWrites = true;
		el(buttons.soundButton).click();
		expect(storage.items.get('sfxMuted')).toBe('true');
		expect(mutedSettings).toEqual([false, true, false]);
		expect(soundIcon()).toBe('./static/svg/sfx.svg');
	});
});

describe('CornerButtons keyboard hints', () => {
	it('shows the rotate and pan badges from the tutorial on, each until its key was pressed twice', () => {
		const { buttons, badgeShown } = setup();
		const rotate = [buttons.rotateLeftButton, buttons.rotateRightButton];
		// A Map is walked in the order its keys were set, so this list runs left, right, up, down.
		// The checks by position below rest on that.
		const pans = [...buttons.panButtons.values()];
		expect([...rotate, ...pans].map(badgeShown)).toEqual([false, false, false, false, false, false]);
		buttons.showKeyboardHints();
		expect([...rotate, ...pans].map(badgeShown)).toEqual([true, true, true, true, true, true]);

		buttons.rotateKeyPressed('left');
		// One press gives a count of 1, which is below the limit of 2, so the badge stays. The
		// next press makes it 2 and the badge goes, while the right button keeps its own count of
		// 0.
		expect(badgeShown(buttons.rotateLeftButton)).toBe(true);
		buttons.rotateKeyPressed('left');
		expect(badgeShown(buttons.rotateLeftButton)).toBe(false);
		expect(badgeShown(buttons.rotateRightButton)).toBe(true);

		buttons.panKeyPressed('up');
		buttons.panKeyPressed('up');
		// The single false is in third place, which is 'up', the one pan key pressed twice.
		expect(pans.map(badgeShown)).toEqual([true, true, false, true]);
	});

	it('counts presses made before the hints were shown, and not clicks', () => {
		const { buttons, badgeShown, el } = setup();
		// Presses are counted while the badges are still off. With two on the right turn and one
		// on the left pan, showing the hints later reveals the second badge but not the first.
		buttons.rotateKeyPressed('right');
		buttons.rotateKeyPressed('right');
		buttons.panKeyPressed('left');
		buttons.showKeyboardHints();
		expect(badgeShown(buttons.rotateRightButton)).toBe(false);
		expect(badgeShown(buttons.panButtons.get('left')!)).toBe(true);

		// Clicks run the onClick handler and leave keyPressCount alone, since someone using the
		// mouse has not yet learned the key.
		el(buttons.rotateLeftButton).click();
		el(buttons.rotateLeftButton).click();
		expect(badgeShown(buttons.rotateLeftButton)).toBe(true);
		expect(buttons.rotateLeftButton.keyPressCount).toBe(0);
	});

	it('flashes the button of every key press', () => {
		const { buttons, el } = setup();
		// The hints were not shown here: the flash does not depend on the badge. No animationend
		// is sent in this test, so the class is still there to be checked.
		buttons.panKeyPressed('down');
		expect(el(buttons.panButtons.get('down')!).classList.contains('key-flash')).toBe(true);
	});
});

describe('CornerButtons actions', () => {
	it('turns the camera a quarter left or right and toggles its height', () => {
		const { buttons, calls, el } = setup();
		el(buttons.rotateLeftButton).click();
		el(buttons.camHeightButton).click();
		el(buttons.rotateRightButton).click();
		expect(calls).toEqual(['rotateLeft', 'toggleCamHeight', 'rotateRight']);
		// The right turn uses the left arrow picture turned by half a circle, so the transform is
		// what tells the two icons apart.
		expect(find(el(buttons.rotateRightButton), 'corner-button-icon').style.transform).toBe('rotate(180deg)');
	});

	it.each(['left', 'right', 'up', 'down'] as PanDirection[])('holds the %s pan while pressed, capturing the pointer', (direction) => {
		const { buttons, calls, el } = setup();
		const button = el(buttons.panButtons.get(direction)!);
		// The spy stands in for the browser's capture, which may refuse a pointer id that belongs
		// to no real pointer, and records the id it was given.
		const capture = vi.spyOn(button, 'setPointerCapture').mockImplementation(() => undefined);
		const down = dispatch(button, pointerEvent('pointerdown', 7));
		expect(down.defaultPrevented).toBe(true);
		expect(capture.mock.calls).toEqual([[7]]);
		expect(calls).toEqual([`pan ${direction} true`]);
		dispatch(button, pointerEvent('pointerup', 7));
		// In a browser a click follows the release. Pan buttons have no click action, so the list
		// must still hold just the press and the release.
		button.click();
		expect(calls).toEqual([`pan ${direction} true`, `pan ${direction} false`]);
	});

	it('releases a held pan when the touch is cancelled', () => {
		const { buttons, calls, el } = setup();
		const button = el(buttons.panButtons.get('left')!);
		dispatch(button, pointerEvent('pointerdown'));
		// No pointerup is sent, so the release can come just from the pointercancel listener.
		dispatch(button, pointerEvent('pointercancel'));
		expect(calls).toEqual(['pan left true', 'pan left false']);
	});

	it('keeps the rotation group and the pan pad hidden until the tutorial reveals them; sound is always there', () => {
		const { buttons } = setup();
		// The order is rotation group, then pan pad. The classes are read anew on each call, which
		// shows that revealing one group leaves the other as it was.
		const hidden = () => [buttons.rotationGroupEl, buttons.panPadEl].map((el) => el.classList.contains('hidden'));
		expect(hidden()).toEqual([true, true]);
		buttons.showRotationButtons();
		expect(hidden()).toEqual([false, true]);
		buttons.showPanButtons();
		expect(hidden()).toEqual([false, false]);
	});
});

describe('CornerButtons names', () => {
	it('names every button for screen readers and tooltips, in the chosen language, and says whether the sound is on', () => {
		const { buttons, el } = setup();
		// Needed before the aria-pressed checks: that attribute is first set when the mute setting
		// is applied, not in the constructor.
		buttons.init();
		// The order here must match the expected names below. The pan buttons come last, in the
		// order of their Map.
		const all = [buttons.rotateLeftButton, buttons.camHeightButton, buttons.rotateRightButton, buttons.soundButton, ...buttons.panButtons.values()];
		const names = () => all.map((button) => el(button).getAttribute('aria-label'));
		expect(names()).toEqual(['Turn left', 'Camera height', 'Turn right', 'Sound effects', 'Move left', 'Move right', 'Move up', 'Move down']);
		expect(all.every((button) => el(button).title === el(button).getAttribute('aria-label'))).toBe(true);
		// Pressed means that the effects can be heard, so muting turns the value to 'false'.
		expect(el(buttons.soundButton).getAttribute('aria-pressed')).toBe('true');
		el(buttons.soundButton).click();
		expect(el(buttons.soundButton).getAttribute('aria-pressed')).toBe('false');
		try {
			setLanguage('de');
			expect(names().slice(0, 3)).toEqual(['Nach links drehen', 'Kamerahöhe', 'Nach rechts drehen']);
		} finally {
			// The language is shared beyond this test, so it is put back even when an expectation
			// above throws. Otherwise later tests would read German names.
			setLanguage('auto');
		}
		expect(names()[0]).toBe('Turn left');
	});
});
