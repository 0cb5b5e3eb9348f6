import { Observers, type Subscribable } from '../../helpers/Observers';

// The part of navigator.storage that keeps a site's storage from being cleared.
export interface PersistentStorageManager {
	persist?(): Promise<boolean>;
	persisted?(): Promise<boolean>;
}

export type PersistenceState = 'unsupported' | 'not-asked' | 'asking' | 'granted' | 'refused';

// Asks the browser once to keep the game's storage, after the player made real progress; asking at load would
// prompt in some browsers before the game is worth keeping.
export class StoragePersistence {
	private readonly manager: PersistentStorageManager | undefined;
	private _state: PersistenceState;
	private readonly stateChangedObservers = new Observers();
	readonly stateChanged: Subscribable = this.stateChangedObservers;

	constructor(manager: PersistentStorageManager | undefined) {
		this.manager = manager;
		this._state = typeof manager?.persist === 'function' ? 'not-asked' : 'unsupported';
	}

	get state(): PersistenceState {
		return this._state;
	}

	// A browser may have granted it on an earlier visit; that shows without asking again.
	async refresh(): Promise<void> {
		if (this._state !== 'not-asked' || typeof this.manager?.persisted !== 'function') return;
		const persisted = await this.manager.persisted().catch(() => false);
		if (persisted && this._state === 'not-asked') this.setState('granted');
	}

	async request(): Promise<void> {
		if (this._state !== 'not-asked' || !this.manager?.persist) return;
		this.setState('asking');
		const granted = await this.manager.persist().catch(() => false);
		this.setState(granted ? 'granted' : 'refused');
	}

	private setState(state: PersistenceState): void {
		this._state = state;
		this.stateChangedObservers.fire();
	}
}
