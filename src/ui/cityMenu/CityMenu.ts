import { CityStore } from '../../game/cityFile/CityStore';
import type { GameStorage } from '../../game/GameEnvironment';
import type { WorldActionName } from '../../world/worldTypes';
import type { DialogManager } from '../dialogs/DialogManager';
import { CityMenuDialog } from './CityMenuDialog';
import { StoragePersistence, type PersistentStorageManager } from './StoragePersistence';

// The game behind the menu: the city as it runs, which the storage may no longer hold.
export interface RunningCity {
	getSaveText(): string;
	isOwnStoredText(text: string): boolean;
	// Another city is stored next; the running one must not be written over it before the reload.
	stopSaving(): void;
}

export interface CityMenuOptions {
	dialogManager: DialogManager;
	storage: GameStorage;
	storageManager: PersistentStorageManager | undefined;
	getRunningCity(): RunningCity;
	reload(): void;
}

// Opens the city menu from its corner button, and asks the browser to keep the storage after the first 2x2 merge.
export class CityMenu {
	readonly persistence: StoragePersistence;
	private readonly options: CityMenuOptions;
	private readonly store: CityStore;

	constructor(options: CityMenuOptions) {
		this.options = options;
		this.store = new CityStore(options.storage);
		this.persistence = new StoragePersistence(options.storageManager);
	}

	open(): void {
		const { dialogManager, reload, getRunningCity } = this.options;
		if (dialogManager.currentConstructors.has(CityMenuDialog)) return;
		dialogManager.showDialog(CityMenuDialog, { store: this.store, persistence: this.persistence, running: getRunningCity(), reload });
	}

	worldActionOccurred(name: WorldActionName): void {
		// This may run on every such merge: after the first request the state is no longer
		// 'not-asked', so later ones return at once.
		if (name === 'quad-merge-building') void this.persistence.request();
	}
}
