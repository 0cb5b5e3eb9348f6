import { parseStoredGameData } from './saveGame';

export type StoredTextSource = 'storage' | 'durable';

// Which of the two stored copies to load: the one that loads, and of two that do, the one saved later. The page's
// storage is the record; the durable copy wins only when strictly newer, so a record without a save time (older
// versions, hand-made files) never loses to it unless it cannot load at all.
export function chooseStoredText(storageText: string | null, durableText: string | null): StoredTextSource {
	const stored = parseStoredGameData(storageText);
	const durable = parseStoredGameData(durableText);
	if (durable.kind !== 'record') return 'storage';
	if (stored.kind !== 'record') return 'durable';
	return getSavedAt(durable.record) > getSavedAt(stored.record) ? 'durable' : 'storage';
}

function getSavedAt(record: object): number {
	const savedAt = (record as { savedAt?: unknown }).savedAt;
	return typeof savedAt === 'number' && Number.isFinite(savedAt) ? savedAt : -Infinity;
}
