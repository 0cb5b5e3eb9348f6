import type { SaveGuard } from '../../game/SaveGuard';
import { RejectedGameNotice } from './RejectedGameNotice';
import { StorageNotice } from './StorageNotice';

export interface StoredGameNoticeSources {
	doc: Document;
	guard: SaveGuard;
	// Whether the stored record was rejected at start and its text kept aside; absent when it was not rejected.
	rejectedRecordKept: boolean | undefined;
	reload(): void;
	setInterval(cb: () => void, ms: number): unknown;
	clearInterval(handle: unknown): void;
}

// A storage that could not be read at start is tried again this often.
export const STORAGE_RETRY_INTERVAL_MS = 5000;

// Once the game shows: tells the player what became of the stored game, when it was not simply loaded.
export function showStoredGameNotices({ doc, guard, rejectedRecordKept, reload, setInterval, clearInterval }: StoredGameNoticeSources): StorageNotice {
	const notice = new StorageNotice(doc, reload);
	if (guard.stop === 'unreadable') {
		notice.show('unreadable');
		const retry = setInterval(() => guard.retryRead(), STORAGE_RETRY_INTERVAL_MS);
		guard.onReadableAgain((hasStoredGame) => {
			clearInterval(retry);
			if (hasStoredGame) notice.show('readable-again');
			else notice.hide();
		});
	}
	if (rejectedRecordKept !== undefined) new RejectedGameNotice(doc, rejectedRecordKept, guard).show();
	return notice;
}
