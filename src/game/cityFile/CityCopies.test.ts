/*
 * Checks that swapping cities never loses one: each swap first keeps the replaced city as a copy,
 * and copies can be listed and restored. The tests run a store over an in-memory storage whose
 * quota can be set, so they also show which copies give way when room runs out. Cities are told
 * apart by their coins, and a stepping clock gives the copies their order.
 */
import { describe, expect, it, vi } from 'vitest';
import { GAME_DATA_KEY, REJECTED_GAME_DATA_KEYS } from '../saveGame';
import { MemoryStorage } from '../testing/MemoryStorage';
import { makeGame } from '../testing/gameTestUtils';
import { FRAMED_CITY_KEY, LEGACY_BACKUP_KEY, MAX_CITY_COPIES } from './CityCopies';
import { CityStore } from './CityStore';

// A stored city told apart by its coins, padded to a given length.
const cityText = (coins: number, length = 0) => {
	const record = { coins, grid: { simplifyCount: 0, worldCenterOffset: [0, 0], tiles: [[{ p: true }]] } };
	// The empty pad member takes nine characters and spaces fill the rest, so a requested length
	// of 1000 is met exactly, which the quota tests below count on.
	const text = JSON.stringify(record);
	// Padded inside the record, so the length stays when the record is written again.
	return length > text.length ? JSON.stringify({ ...record, pad: ' '.repeat(length - text.length - ',"pad":""'.length) }) : text;
};

// The stored record, without the mark the swap sets (see withRevenuePaidUntil).
const storedCity = (storage: MemoryStorage) => {
	const { awayHighWater, ...record } = JSON.parse(storage.items.get(GAME_DATA_KEY)!) as { awayHighWater?: number };
	// Every swap writes this mark, so the helper only suits records that a swap has stored.
	expect(awayHighWater).toEqual(expect.any(Number));
	return record;
};

function storeAt(storage: MemoryStorage) {
	// Each reading is a second later than the last, so no two copies share a time and newest first
	// has one clear answer.
	let now = 1_000;
	return new CityStore(storage, () => (now += 1_000));
}

describe('the copies of earlier cities', () => {
	it('keep the own city through two imports and a restore, each one restorable', () => {
		const [own, a, b] = [cityText(1), cityText(2), cityText(3)];
		const storage = new MemoryStorage({ [GAME_DATA_KEY]: own });
		const store = storeAt(storage);
		expect(store.replaceCity(a, [own]).ok).toBe(true);
		expect(store.replaceCity(b, [a]).ok).toBe(true);
		expect(store.copies.list().map((copy) => [copy.kind, copy.text])).toEqual([
			['before-import', a],
			['before-import', own],
		]);

		// Restoring reads the copy but does not use it up: the own city is live again afterwards
		// and still listed as the oldest copy.
		const ownCopy = store.copies.list().find((copy) => copy.text === own)!;
		expect(store.replaceCity(store.copies.get(ownCopy.key)!.text, [b], 'before-restore').ok).toBe(true);
		expect(storedCity(storage)).toEqual(JSON.parse(own));
		expect(store.copies.list().map((copy) => [copy.kind, copy.text])).toEqual([
			['before-restore', b],
			['before-import', a],
			['before-import', own],
		]);
	});

	it('list the keys older versions and a portal frame kept, and restore from them', () => {
		const texts = [cityText(10), cityText(11), cityText(12), cityText(13), cityText(14)];
		// The order matters: undated copies compare as equal in the sort and so keep the order of
		// the store's own key list, which the expected list repeats.
		const legacyKeys = [LEGACY_BACKUP_KEY, ...REJECTED_GAME_DATA_KEYS, FRAMED_CITY_KEY];
		const storage = new MemoryStorage({ [GAME_DATA_KEY]: cityText(1), ...Object.fromEntries(legacyKeys.map((key, i) => [key, texts[i]])) });
		const store = storeAt(storage);
		expect(store.copies.list().map((copy) => [copy.key, copy.kind, copy.savedAt])).toEqual([
			[LEGACY_BACKUP_KEY, 'before-import', undefined],
			[REJECTED_GAME_DATA_KEYS[0], 'rejected', undefined],
			[REJECTED_GAME_DATA_KEYS[1], 'rejected', undefined],
			[REJECTED_GAME_DATA_KEYS[2], 'rejected', undefined],
			[FRAMED_CITY_KEY, 'framed', undefined],
		]);
		// The second rejected key is third in the list of keys, so it holds the text with 12
		// coins.
		expect(store.replaceCity(store.copies.get(REJECTED_GAME_DATA_KEYS[1])!.text, [cityText(1)], 'before-restore').ok).toBe(true);
		expect(storedCity(storage)).toEqual(JSON.parse(texts[2]));
		expect(store.copies.list()[0]).toMatchObject({ kind: 'before-restore', text: cityText(1) });
	});

	it('date a record the game set aside at start, under the keys older versions read', async () => {
		const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
		const storage = new MemoryStorage({ [GAME_DATA_KEY]: '{"coins": 5, "grid": "lost"}' });
		await makeGame({ storage });
		warn.mockRestore();
		expect(storage.items.get(REJECTED_GAME_DATA_KEYS[0])).toBe('{"coins": 5, "grid": "lost"}');
		// A fresh store has only the storage to read from, so the date must have been written to
		// the index when the game set the record aside.
		expect(new CityStore(storage).copies.list()).toMatchObject([{ key: REJECTED_GAME_DATA_KEYS[0], kind: 'rejected', savedAt: expect.any(Number) }]);
	});

	it('give way oldest first when the storage is full, never the stored game, and keep a bounded number', () => {
		const live = cityText(1, 1000);
		const storage = new MemoryStorage({ [GAME_DATA_KEY]: live, [LEGACY_BACKUP_KEY]: cityText(0, 1000) });
		// Room for the stored game and about three copies of its size.
		storage.quota = 4_600;
		const store = storeAt(storage);
		// The live city and three copies take 4,000 characters plus keys and index, so a fourth
		// copy cannot fit. The undated legacy copy counts as oldest and goes first, then the city
		// with 2 coins.
		for (let coins = 2; coins < 6; coins++) expect(store.copies.add(cityText(coins, 1000), 'before-import')).toBe(true);
		expect(store.copies.list().map((copy) => JSON.parse(copy.text).coins)).toEqual([5, 4, 3]);
		expect(storage.items.get(GAME_DATA_KEY)).toBe(live);

		// Plenty of room: the oldest beyond the limit go.
		storage.quota = Infinity;
		for (let coins = 6; coins < 6 + MAX_CITY_COPIES; coins++) store.copies.add(cityText(coins), 'before-import');
		const kept = store.copies.list();
		expect(kept).toHaveLength(MAX_CITY_COPIES);
		// The loop adds coins 6 to 11, six copies that push out 5, 4 and 3.
		expect(JSON.parse(kept[0].text).coins).toBe(5 + MAX_CITY_COPIES);
		// The list shows only indexed copies, so the keys are counted as well: a text left behind
		// would take up room unseen.
		expect([...storage.items.keys()].filter((key) => key.startsWith('brikkoGameData.copy.'))).toHaveLength(MAX_CITY_COPIES);
	});

	it('make room for an imported city by letting older copies go, but not the backup just made', () => {
		const [own, older, imported] = [cityText(1, 1000), cityText(0, 1000), cityText(2, 1100)];
		const storage = new MemoryStorage({ [GAME_DATA_KEY]: own, [LEGACY_BACKUP_KEY]: older });
		// The import, the backup and the older copy need over 3,100 characters before keys and
		// index are added. The backup's key is protected during the write, so only the older copy
		// can go.
		storage.quota = 3_200;
		const store = storeAt(storage);
		expect(store.replaceCity(imported, [own]).ok).toBe(true);
		expect(storedCity(storage)).toEqual(JSON.parse(imported));
		expect(store.copies.list().map((copy) => copy.text)).toEqual([own]);
	});
});
