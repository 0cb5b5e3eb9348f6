/*
 * Drives the real DialogManager and DialogLifecycle with a fake ad manager, so open, close and ad
 * rules are checked without a page. Showing a dialog reaches the fake synchronously, while a close
 * takes effect in a microtask, so the tests compare the log both before and after settle(). Firing
 * needsPauseChanged plays the start and end of an ad. The module-level list of constructed dialogs
 * is shared and must be reset by setup() in each test.
 */
import { describe, expect, it } from 'vitest';
import { Observers } from '../../helpers/Observers';
import { DialogLifecycle, type DialogOptions } from './DialogLifecycle';
import { DialogManager, SINGLE_INSTANCE_ERROR, type DialogAds } from './DialogManager';

// Records what the dialogs ask of the ad manager; needs-pause is driven by the test.
class FakeAds implements DialogAds {
	canShowRewardedAd = true;
	readonly log: string[] = [];
	readonly needsPauseChanged = new Observers<boolean>();

	setNeedsPause(value: boolean): void {
		this.needsPauseChanged.fire(value);
	}

	gameplayStart(): void {
		this.log.push('gameplayStart');
	}

	gameplayStop(): void {
		this.log.push('gameplayStop');
	}

	/**
	 * Only logs; it does not fire needsPauseChanged, so a full-screen ad asked for by a close
	 * never closes the other dialogs here.
	 */
	showFullScreenAd(): Promise<unknown> {
		this.log.push('fullScreenAd');
		return Promise.resolve();
	}

	showRewardedAd(): Promise<{ didShowAd: boolean | null }> {
		this.log.push('rewardedAd');
		return Promise.resolve({ didShowAd: true });
	}

	/**
	 * Empties the log as it returns it, so an expectation sees only the calls since the previous
	 * take().
	 */
	take(): string[] {
		return this.log.splice(0);
	}
}

let constructed: FakeDialog[] = [];

/**
 * Inherits the real close states and microtask; removeFromPage stays the empty base method, so no
 * element is needed.
 */
class FakeDialog extends DialogLifecycle {
	readonly args: unknown[];
	readonly closeFlags: boolean[] = [];

	constructor(manager: DialogManager, options: DialogOptions, args: unknown[]) {
		super(options);
		expect(manager).toBeInstanceOf(DialogManager);
		this.args = args;
		this.closed.add((allow) => this.closeFlags.push(allow));
		// A dialog reopened after an ad is returned to no caller, so this list is the only way for
		// a test to count and reach it.
		constructed.push(this);
	}
}

/**
 * With empty options the lifecycle defaults apply: single instance, not reopened after an ad.
 */
class SmallDialog extends FakeDialog {
	constructor(manager: DialogManager, ...args: [string?]) {
		super(manager, {}, args);
	}
}

class ShopLikeDialog extends FakeDialog {
	constructor(manager: DialogManager) {
		super(manager, { mobileBottomSheet: true, reopenAfterAd: true }, []);
	}
}

class ToastDialog extends FakeDialog {
	constructor(manager: DialogManager) {
		super(manager, { forceSingleInstance: false }, []);
	}
}

function setup() {
	constructed = [];
	const ads = new FakeAds();
	const manager = new DialogManager(ads);
	return { ads, manager };
}

// Lets deferred close handling (and anything it queues) run.
async function settle(): Promise<void> {
	// Closes queued before the call run ahead of the first resumption; the further rounds leave
	// room for microtasks that those queue in turn.
	for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('DialogManager', () => {
	it('tells the ad manager gameplay stops while any dialog is open and starts when the last one closes', async () => {
		const { ads, manager } = setup();
		const small = manager.showDialog(SmallDialog, 'hello');
		expect(small.args).toEqual(['hello']);
		const shop = manager.showDialog(ShopLikeDialog);
		// The manager reports its state after each change without comparing it to the last one, so
		// two shows give two stops.
		expect(ads.take()).toEqual(['gameplayStop', 'gameplayStop']);
		expect([...manager.currentDialogs]).toEqual([small, shop]);

		small.close({ allowRewardedAd: false });
		await settle();
		// One dialog is left, so the set size is 1 and the close repeats the stop instead of
		// sending a start.
		expect(ads.take()).toEqual(['gameplayStop']);
		shop.close({ allowRewardedAd: false });
		await settle();
		expect(ads.take()).toEqual(['gameplayStart']);
		expect(manager.currentDialogs.size).toBe(0);
		expect(manager.currentConstructors.size).toBe(0);
	});

	it('refuses a second open dialog of a single-instance kind, and allows it again once the first has closed', async () => {
		const { ads, manager } = setup();
		const first = manager.showDialog(SmallDialog);
		ads.take();
		// The kind is checked before the constructor runs, so a refusal leaves no half-made dialog
		// and no ad call.
		expect(() => manager.showDialog(SmallDialog)).toThrow(SINGLE_INSTANCE_ERROR);
		expect(constructed).toEqual([first]);
		expect(ads.take()).toEqual([]);

		first.close();
		// Still open until its close handling has run.
		expect(() => manager.showDialog(SmallDialog)).toThrow(SINGLE_INSTANCE_ERROR);
		await settle();
		expect(() => manager.showDialog(SmallDialog)).not.toThrow();

		manager.showDialog(ToastDialog);
		manager.showDialog(ToastDialog);
		// Two small dialogs and two toasts; the refused attempts constructed nothing.
		expect(constructed).toHaveLength(4);
	});

	// Passing undefined takes the default, which allows the ad. The ad request precedes
	// gameplayStart because the closed handler asks for it before it updates the gameplay state.
	it.each([
		['a plain close', undefined, true, ['fullScreenAd', 'gameplayStart']],
		['a close that allows the ad', { allowRewardedAd: true }, true, ['fullScreenAd', 'gameplayStart']],
		['a close without the ad (a drag out of the shop)', { allowRewardedAd: false }, false, ['gameplayStart']],
	])('%s runs the close callbacks once with the flag and asks for a full-screen ad only if allowed', async (_name, options, flag, calls) => {
		const { ads, manager } = setup();
		const dialog = manager.showDialog(ShopLikeDialog);
		ads.take();
		dialog.close(options);
		// The state is already 'closing', so this call queues no second microtask and the
		// callbacks still run once.
		dialog.close(options);
		expect(ads.take()).toEqual([]);
		await settle();
		expect(dialog.closeFlags).toEqual([flag]);
		expect(dialog.allowRewardedAdOnClose).toBe(flag);
		expect(ads.take()).toEqual(calls);
	});

	it('defers the close handling, so a rewarded ad asked for right after close goes first', async () => {
		const { ads, manager } = setup();
		const dialog = manager.showDialog(SmallDialog);
		ads.take();
		dialog.close();
		// Logged at once, while the close handling still waits in its microtask; that is what puts
		// it ahead of the full-screen ad.
		void ads.showRewardedAd();
		expect(manager.currentDialogs.has(dialog)).toBe(true);
		await settle();
		expect(ads.take()).toEqual(['rewardedAd', 'fullScreenAd', 'gameplayStart']);
	});

	it('closes every dialog when an ad starts and reopens only the shop, new and without arguments, when it ends', async () => {
		const { ads, manager } = setup();
		const shop = manager.showDialog(ShopLikeDialog);
		const small = manager.showDialog(SmallDialog, 'building');
		ads.take();

		ads.setNeedsPause(true);
		expect(manager.isPlayingAd).toBe(true);
		// The closes run in opening order: the shop's leaves one dialog and sends a stop, then the
		// small one's leaves none and sends a start.
		await settle();
		expect(shop.isOpen).toBe(false);
		expect(small.isOpen).toBe(false);
		expect(manager.currentDialogs.size).toBe(0);
		// No full-screen ad on top of the running one.
		expect(ads.take()).toEqual(['gameplayStop', 'gameplayStart']);

		ads.setNeedsPause(false);
		await settle();
		expect(manager.isPlayingAd).toBe(false);
		expect(constructed).toHaveLength(3);
		const reopened = constructed[2];
		expect(reopened).toBeInstanceOf(ShopLikeDialog);
		expect(reopened).not.toBe(shop);
		expect(reopened.args).toEqual([]);
		expect([...manager.currentDialogs]).toEqual([reopened]);
		expect(ads.take()).toEqual(['gameplayStop']);
	});

	it('reopens the shop once, with no full-screen ad, when an ad ends before the closes it caused have run', async () => {
		const { ads, manager } = setup();
		manager.showDialog(ShopLikeDialog);
		ads.take();
		ads.setNeedsPause(true);
		// The shop's close was queued first and the reopening second, so the kind is free again
		// when showDialog checks it. By then isPlayingAd is already false, and only the flag
		// passed to close() holds back the full-screen ad.
		expect(() => ads.setNeedsPause(false)).not.toThrow();
		await settle();
		expect(constructed).toHaveLength(2);
		expect(manager.currentDialogs.size).toBe(1);
		expect(ads.take()).not.toContain('fullScreenAd');
	});

	it('reopens nothing after an ad that started while no reopening dialog was open', async () => {
		const { ads, manager } = setup();
		// Once settled, the shop is out of currentDialogs, so the coming ad finds only the small
		// dialog and remembers no kind to reopen.
		manager.showDialog(ShopLikeDialog).close();
		await settle();
		manager.showDialog(SmallDialog);
		ads.setNeedsPause(true);
		ads.setNeedsPause(false);
		await settle();
		expect(constructed).toHaveLength(2);
		expect(manager.currentDialogs.size).toBe(0);
	});
});
