/*
 * Plays whole games over an in-memory storage and an in-memory durable copy, and checks what a
 * save puts into both and which of the two the next start loads. `copy.reopened()` plays the copy
 * as the next page start finds it. Coins tell the records apart: a new game has 500, and purchases
 * lower that by known amounts. Which record came last is decided by digests of earlier records
 * kept in the copy, not by the saving time alone.
 */
import { describe, expect, it } from 'vitest';
import { GAME_DATA_KEY, REJECTED_GAME_DATA_KEY } from './saveGame';
import { getTextDigest } from './WriterLock';
import { FakeTabLinks, settle } from './testing/FakeTabLinks';
import { makeGame, placeAt } from './testing/gameTestUtils';
import { MemoryDurableCopy } from './testing/MemoryDurableCopy';
import { MemoryStorage } from './testing/MemoryStorage';

/**
 * A small record that loads: two bought tiles in one row. JSON.stringify drops an undefined
 * `savedAt`, so `city(1)` has no such key.
 */
const city = (coins: number, savedAt?: number) =>
	JSON.stringify({ coins, grid: { simplifyCount: 0, worldCenterOffset: [0, 0], tiles: [[{ p: true }, { p: true }]] }, savedAt });
const coinsOf = (text: string | null | undefined) => (JSON.parse(text!) as { coins: number }).coins;

describe('the durable copy of the stored game', () => {
	it('takes every record the game writes, the same text as the storage', async () => {
		const storage = new MemoryStorage();
		const copy = new MemoryDurableCopy();
		const { game } = await makeGame({ storage, durableCopy: copy });
		placeAt(game, 0, 0, 1, 0, 0);
		game.shop.purchaseItem(100);
		game.saveGameState();
		game.shop.purchaseItem(50);
		game.saveGameState();
		// 500 - 100 = 400, then 400 - 50 = 350: both saves arrive, in order.
		expect(copy.written.map(coinsOf)).toEqual([400, 350]);
		expect(copy.text).toBe(storage.items.get(GAME_DATA_KEY));
	});

	it('is still written where the storage refuses the write, and loads next time', async () => {
		const storage = new MemoryStorage();
		const copy = new MemoryDurableCopy();
		const { game, env } = await makeGame({ storage, durableCopy: copy });
		game.saveGameState();
		// The storage keeps the first record with 500 coins, so the 400 loaded at the end can only
		// come from the durable copy.
		env.wallNow += 1000;
		storage.failWrites = true;
		game.shop.purchaseItem(100);
		game.saveGameState();
		storage.failWrites = false;
		const { game: next } = await makeGame({ storage, durableCopy: copy.reopened() });
		expect(next.shop.coins).toBe(400);
	});

	it('empties with the stored game when the player starts a new game, so the reload does not bring the city back', async () => {
		const storage = new MemoryStorage();
		const copy = new MemoryDurableCopy();
		const { game } = await makeGame({ storage, durableCopy: copy });
		game.shop.purchaseItem(100);
		game.saveGameState();
		game.saver.removeStoredGame();
		const { game: next } = await makeGame({ storage, durableCopy: copy.reopened() });
		// Had either store kept the record, this start would have found 400 coins there.
		expect(next.shop.coins).toBe(500);
	});

	it('is never written by a copy of the game that may not write', async () => {
		const storage = new MemoryStorage();
		const firstCopy = new MemoryDurableCopy();
		const secondCopy = new MemoryDurableCopy();
		const { game: first } = await makeGame({ storage, durableCopy: firstCopy });
		const { game: second } = await makeGame({ storage, durableCopy: secondCopy });
		first.shop.purchaseItem(100);
		first.saveGameState();
		// The first game has saved since the second one started, so this save is refused and must
		// not reach the durable copy either.
		second.saveGameState();
		expect(second.saveGuard.blocked).toBe(true);
		const { game: kept } = await makeGame({ storage: new MemoryStorage({ [GAME_DATA_KEY]: '{"broken' }), durableCopy: secondCopy });
		kept.saveGuard.keepStoredGameAsIs();
		kept.saveGameState();
		expect(secondCopy.written).toEqual([]);
		expect(firstCopy.written.map(coinsOf)).toEqual([400]);
	});

	it('with the writer lock, takes the newest record once the lock is granted', async () => {
		const links = new FakeTabLinks();
		const storage = new MemoryStorage();
		// The first tab holds the lock; the second asks for it with its first write.
		await makeGame({ storage, writerLinks: links.createTab() });
		await settle();
		const copy = new MemoryDurableCopy();
		const { game: second } = await makeGame({ storage, writerLinks: links.createTab(), durableCopy: copy });
		second.shop.purchaseItem(10);
		second.saveGameState();
		second.shop.purchaseItem(10);
		second.saveGameState();
		// Two saves, with 490 and 480 coins, wait for the lock here. Once it is granted only the
		// newer goes out.
		expect(copy.written).toEqual([]);
		await settle();
		expect(copy.written.map(coinsOf)).toEqual([480]);
	});

	const older = city(900, 2000);
	// Each row gives the stored text, the durable copy and the coins expected. The second argument
	// of `holding` lists digests of records the copy came after: with the digest of `older` in it
	// the copy wins with 700, with only 'other' the storage wins with 900, though the copy's time
	// of 3000 is later than 2000.
	it.each([
		['the durable copy came after the stored record', older, MemoryDurableCopy.holding(city(700, 3000), [getTextDigest(older)]), 700],
		['the storage holds a record the durable copy never followed', older, MemoryDurableCopy.holding(city(700, 3000), ['other']), 900],
		['both hold the same record', older, MemoryDurableCopy.holding(older, [getTextDigest(city(1))]), 900],
		['the storage holds none', null, MemoryDurableCopy.holding(city(700, 3000)), 700],
		['the durable copy holds none', older, new MemoryDurableCopy(), 900],
		['the durable copy cannot load', older, MemoryDurableCopy.holding('{"coins":', [getTextDigest(older)]), 900],
		['the durable copy is not a packed record', older, new MemoryDurableCopy(city(700, 3000)), 900],
	])('loads the copy that loads and came last: %s', async (_name, stored, durableCopy, coins) => {
		const storage = new MemoryStorage(stored === null ? {} : { [GAME_DATA_KEY]: stored });
		const { game } = await makeGame({ storage, durableCopy });
		expect(game.shop.coins).toBe(coins);
	});

	it('names in each record it takes the records written and loaded before it, across page starts', async () => {
		const copy = new MemoryDurableCopy();
		const { game } = await makeGame({ storage: new MemoryStorage({ [GAME_DATA_KEY]: older }), durableCopy: copy });
		game.shop.purchaseItem(100);
		game.saveGameState();
		const first = copy.text!;
		// A crash: the storage never got that write to disk and still holds the record the visit started from.
		const reopened = copy.reopened();
		const { game: next } = await makeGame({ storage: new MemoryStorage({ [GAME_DATA_KEY]: older }), durableCopy: reopened });
		// The copy wins with 900 - 100 = 800 coins because its list names `older`, which the
		// storage still holds.
		expect(next.shop.coins).toBe(coinsOf(first));
		next.saveGameState();
		const follows = (stored: string | null) => (JSON.parse(stored!) as { follows: string[] }).follows;
		expect(follows(copy.stored)).toEqual([getTextDigest(older)]);
		// The list survives the page start: `older` is carried over and `first`, the record this
		// visit loaded, is appended.
		expect(follows(reopened.stored)).toEqual([getTextDigest(older), getTextDigest(first)]);
	});

	it('that won at load is written back to the storage by the next save', async () => {
		const storage = new MemoryStorage({ [GAME_DATA_KEY]: city(900, 2000) });
		const { game } = await makeGame({ storage, durableCopy: MemoryDurableCopy.holding(city(700, 3000), [getTextDigest(older)]) });
		expect(storage.items.get(GAME_DATA_KEY)).toBe(city(900, 2000));
		// Loading left the storage as it was; this save replaces 900 with 700, and the guard must
		// accept it although the stored record is not the one the game loaded.
		game.saveGameState();
		expect(coinsOf(storage.items.get(GAME_DATA_KEY))).toBe(700);
		expect(game.saveGuard.blocked).toBe(false);
	});

	it('that won over a record the game cannot load keeps that record aside', async () => {
		// Valid JSON, but its grid is a string, so it parses and still cannot load. The copy then
		// wins without naming any digest.
		const broken = '{"coins": 5, "grid": "lost"}';
		const storage = new MemoryStorage({ [GAME_DATA_KEY]: broken });
		const { game } = await makeGame({ storage, durableCopy: MemoryDurableCopy.holding(city(700, 3000)) });
		expect(game.shop.coins).toBe(700);
		expect(storage.items.get(REJECTED_GAME_DATA_KEY)).toBe(broken);
		game.saveGameState();
		expect(coinsOf(storage.items.get(GAME_DATA_KEY))).toBe(700);
	});
});
