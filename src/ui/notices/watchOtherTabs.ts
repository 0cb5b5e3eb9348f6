import { GAME_DATA_KEY } from '../../game/saveGame';
import type { Subscribable } from '../../helpers/Observers';

export interface StorageEventSource {
	addEventListener(type: 'storage', listener: (event: { key: string | null }) => void): void;
}

export interface OtherWriterGuard {
	checkForOtherWriter(): void;
	readonly becameBlocked: Subscribable;
}

// Another tab's write of the stored game reaches this tab as a "storage" event (a cleared storage has no key);
// the guard then compares and, if the game there is newer, stops this tab's writes and the notice shows.
export function watchOtherTabs(guard: OtherWriterGuard, source: StorageEventSource, showNotice: () => void): void {
	guard.becameBlocked.add(showNotice);
	source.addEventListener('storage', (event) => {
		if (event.key === GAME_DATA_KEY || event.key === null) guard.checkForOtherWriter();
	});
}
