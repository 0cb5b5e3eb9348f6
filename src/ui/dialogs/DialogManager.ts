import type { Subscribable } from '../../helpers/Observers';
import type { DialogCloseOptions } from './DialogLifecycle';
import type { DialogServices } from './dialogServices';

export const SINGLE_INSTANCE_ERROR = 'A dialog of this type only supports showing a single instance';

// The ad manager as the dialogs see it.
export interface DialogAds {
	readonly canShowRewardedAd: boolean;
	readonly needsPauseChanged: Subscribable<boolean>;
	gameplayStart(): void;
	gameplayStop(): void;
	showFullScreenAd(): Promise<unknown>;
	showRewardedAd(): Promise<{ didShowAd: boolean | null }>;
}

export interface ManagedDialog {
	// The page element of a dialog that has one.
	readonly el?: Element;
	readonly forceSingleInstance: boolean;
	readonly reopenAfterAd: boolean;
	readonly closed: Subscribable<boolean>;
	close(options?: DialogCloseOptions): void;
}

// A dialog class: the manager passes itself first, then the caller's arguments.
export type DialogKind<A extends unknown[] = [], D extends ManagedDialog = ManagedDialog> = new (manager: DialogManager, ...args: A) => D;

/**
 * Parameters typed as never accept a constructor with any argument list, so classes with different
 * arguments fit in the same set and map.
 */
type AnyDialogKind = new (manager: DialogManager, ...args: never) => ManagedDialog;

export interface DialogManagerOptions {
	// where dialog elements are attached; the page body by default
	parent?: HTMLElement;
}

export class DialogManager {
	readonly ads: DialogAds;
	readonly currentDialogs = new Set<ManagedDialog>();
	/**
	 * Holds just the single-instance kinds. A kind stays here until its close handling has run, so
	 * a dialog that is still closing blocks a new one.
	 */
	readonly currentConstructors = new Set<AnyDialogKind>();
	isPlayingAd = false;
	private reopenKindAfterAd: DialogKind | null = null;
	private readonly kinds = new Map<ManagedDialog, AnyDialogKind>();
	private readonly parentOption: HTMLElement | undefined;
	private _services: DialogServices | null = null;

	constructor(ads: DialogAds, options: DialogManagerOptions = {}) {
		this.ads = ads;
		this.parentOption = options.parent;
		ads.needsPauseChanged.add(this.onNeedsPauseChange);
	}

	get parent(): HTMLElement {
		return this.parentOption ?? document.body;
	}

	setServices(services: DialogServices): void {
		this._services = services;
	}

	get services(): DialogServices {
		if (!this._services) throw new Error('Assertion failed, dialog services are not set');
		return this._services;
	}

	showDialog<A extends unknown[], D extends ManagedDialog>(kind: DialogKind<A, D>, ...args: A): D {
		if (this.currentConstructors.has(kind)) throw new Error(SINGLE_INSTANCE_ERROR);
		const dialog = new kind(this, ...args);
		this.currentDialogs.add(dialog);
		this.kinds.set(dialog, kind);
		if (dialog.forceSingleInstance) this.currentConstructors.add(kind);
		this.updateGameplayState();
		dialog.closed.add((allowRewardedAd) => {
			this.currentDialogs.delete(dialog);
			this.kinds.delete(dialog);
			this.currentConstructors.delete(kind);
			if (!this.isPlayingAd && allowRewardedAd) void this.ads.showFullScreenAd();
			this.updateGameplayState();
		});
		return dialog;
	}

	private updateGameplayState(): void {
		if (this.currentDialogs.size > 0) this.ads.gameplayStop();
		else this.ads.gameplayStart();
	}

	private readonly onNeedsPauseChange = (needsPause: boolean): void => {
		if (needsPause) {
			this.isPlayingAd = true;
			this.reopenKindAfterAd = null;
			for (const dialog of [...this.currentDialogs]) {
				// If several open dialogs ask to be reopened, the last one shown wins. It is built
				// again without arguments, so a kind that sets reopenAfterAd must not need any.
				if (dialog.reopenAfterAd) this.reopenKindAfterAd = this.kinds.get(dialog) as DialogKind;
				// Never a full-screen ad on top of the ad that closes them, even if it ends before they finish closing.
				dialog.close({ allowRewardedAd: false });
			}
			return;
		}
		this.isPlayingAd = false;
		const kind = this.reopenKindAfterAd;
		this.reopenKindAfterAd = null;
		// After the closes still pending, so the single-instance check does not see the old dialog.
		if (kind) queueMicrotask(() => this.showDialog(kind));
	};
}
