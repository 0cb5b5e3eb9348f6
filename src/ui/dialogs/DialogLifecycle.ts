import { Observers, type Subscribable } from '../../helpers/Observers';

export interface DialogOptions {
	// extra style class of the dialog element
	className?: string;
	// on views at most 550 px wide the dialog sits on the bottom edge at full width
	mobileBottomSheet?: boolean;
	forceSingleInstance?: boolean;
	reopenAfterAd?: boolean;
}

export interface DialogCloseOptions {
	allowRewardedAd?: boolean;
}

// The part of a dialog that the manager relies on, free of the page so it runs in Node.
export class DialogLifecycle {
	readonly forceSingleInstance: boolean;
	readonly reopenAfterAd: boolean;
	allowRewardedAdOnClose = true;
	private readonly closedObservers = new Observers<boolean>();
	readonly closed: Subscribable<boolean> = this.closedObservers;
	private closeState: 'open' | 'closing' | 'closed' = 'open';

	constructor(options: DialogOptions = {}) {
		this.forceSingleInstance = options.forceSingleInstance ?? true;
		this.reopenAfterAd = options.reopenAfterAd ?? false;
	}

	// False as soon as a close has been asked for.
	get isOpen(): boolean {
		return this.closeState === 'open';
	}

	close({ allowRewardedAd = true }: DialogCloseOptions = {}): void {
		this.allowRewardedAdOnClose = allowRewardedAd;
		this.requestClose();
	}

	// Every way of closing ends here. The handling waits until the handler that asked for it has finished:
	// a button that closes its dialog and then asks for a rewarded ad gets its ad in first, so the
	// full-screen ad of the close handling is refused as already playing.
	protected requestClose(): void {
		if (this.closeState !== 'open') return;
		this.closeState = 'closing';
		queueMicrotask(() => this.finishClose());
	}

	private finishClose(): void {
		this.closeState = 'closed';
		try {
			this.closedObservers.fire(this.allowRewardedAdOnClose);
		} finally {
			this.removeFromPage();
		}
	}

	protected removeFromPage(): void {}
}
