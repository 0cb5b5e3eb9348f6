import type { SaveGuard } from '../../game/SaveGuard';
import { RejectedGameNotice } from './RejectedGameNotice';
import { StorageNotice, type StorageNoticeActions } from './StorageNotice';

export interface StoredGameNoticeSources extends StorageNoticeActions {
	doc: Document;
	guard: SaveGuard;
	// Whether the stored record was rejected at start and its text kept aside; absent when it was not rejected.
	rejectedRecordKept: boolean | undefined;
	setInterval(cb: () => void, ms: number): unknown;
	clearInterval(handle: unknown): void;
}

// A storage that could not be read at start is tried again this often.
export const STORAGE_RETRY_INTERVAL_MS = 5000;

// Once the game shows: tells the player what became of the stored game, when it was not simply loaded, and later
// when the storage loses it or refuses to save it.
export function showStoredGameNotices(sources: StoredGameNoticeSources): StorageNotice {
	const { doc, guard, rejectedRecordKept, setInterval, clearInterval } = sources;
	const notice = new StorageNotice(doc, sources);
	if (guard.stop === 'unreadable') {
		notice.show('unreadable');
		const retry = setInterval(() => guard.retryRead(), STORAGE_RETRY_INTERVAL_MS);
		guard.readableAgain.add((hasStoredGame) => {
			clearInterval(retry);
			if (hasStoredGame) notice.show('readable-again');
			else notice.hide();
		});
	}
	if (rejectedRecordKept !== undefined) new RejectedGameNotice(doc, rejectedRecordKept, guard).show();
	guard.recordRemoved.add(() => notice.show('removed'));
	const showFailing = (failing: boolean) => (failing ? notice.show('save-failing') : notice.hide('save-failing'));
	guard.writeFailingChanged.add(showFailing);
	if (guard.writeFailing) showFailing(true);
	return notice;
}
