/*
 * Checks which of two stored copies of a city is loaded, and how the durable one is packed
 * together with the digests of the records it came after. The choice rests on those digests and on
 * whether each text loads as a record, not on dates. Most cases differ in just one of these
 * conditions.
 */
import { describe, expect, it } from 'vitest';
import { chooseStoredText, MAX_FOLLOWED_RECORDS, packDurableRecord, unpackDurableRecord } from './chooseStoredText';
import { getTextDigest } from './WriterLock';

/**
 * The extra members are spread last, so a case can add to the record or override its coins.
 */
const city = (coins = 10, members: object = {}) =>
	JSON.stringify({ coins, grid: { simplifyCount: 0, worldCenterOffset: [0, 0], tiles: [[{ p: true }]] }, ...members });
const earlier = city(1);
const later = city(2);

describe('which stored copy loads', () => {
	// The durable copy wins only if it loads and the storage either holds nothing that loads or
	// holds a record listed in its digests. The city with 3 coins is in no list, so it stays
	// although its save time is 1.
	it.each([
		['the storage holds a record the durable copy came after', earlier, { text: later, follows: [getTextDigest(earlier)] }, 'durable'],
		['the storage holds a record the durable copy never saw, however old', city(3, { savedAt: 1 }), { text: later, follows: [getTextDigest(earlier)] }, 'storage'],
		['both hold the same record', later, { text: later, follows: [getTextDigest(earlier)] }, 'storage'],
		['storage empty', null, { text: later, follows: [] }, 'durable'],
		['storage holds an empty text', '', { text: later, follows: [] }, 'durable'],
		['storage record refused, durable one loads', '{"coins": 5, "grid": "lost"}', { text: later, follows: [] }, 'durable'],
		['storage record not JSON', '{"coins": 5', { text: later, follows: [] }, 'durable'],
		['durable copy empty', earlier, { text: null, follows: [] }, 'storage'],
		['durable copy emptied for a new game', earlier, { text: '', follows: [getTextDigest(earlier)] }, 'storage'],
		['durable copy refused, though it follows', earlier, { text: JSON.stringify({ coins: -1 }), follows: [getTextDigest(earlier)] }, 'storage'],
		['both empty', null, { text: null, follows: [] }, 'storage'],
		['both refused: the storage, which is kept aside', '{}', { text: '[]', follows: [] }, 'storage'],
	] as const)('%s', (_name, storage, durable, expected) => {
		expect(chooseStoredText(storage, durable)).toBe(expected);
	});

	it('packs a record with what it follows, keeping the newest, and reads anything else as no record', () => {
		// Packing 261 digests keeps the last 256, so d0 to d4 drop out and d5 comes first.
		const follows = Array.from({ length: MAX_FOLLOWED_RECORDS + 5 }, (_, i) => `d${i}`);
		const unpacked = unpackDurableRecord(packDurableRecord(later, follows));
		expect(unpacked.text).toBe(later);
		expect(unpacked.follows).toEqual(follows.slice(5));
		// The plain record is valid JSON too, but lacks the packed members and so must not pass
		// for a durable copy.
		for (const stored of [null, '', later, '{"durableRecord": 5}', 'not json']) expect(unpackDurableRecord(stored)).toEqual({ text: null, follows: [] });
	});
});
