/*
 * Checks that revenue for time spent away is credited once, capped, stored, and greeted only when
 * it should be. Most tests load a JSON record through loadAt and then move two clocks separately:
 * env.wallNow for real time passing, runFrames for the game's own frames. Revenue is compared as
 * seconds times RATE, and what the game wrote is read back from the memory storage. The last group
 * calls the time-away functions directly, without a game.
 */
import { describe, expect, it, vi } from 'vitest';
import { AUTO_SAVE_INTERVAL_MS } from './AutoSave';
import { CityStore } from './cityFile/CityStore';
import { Game } from './Game';
import { GAME_DATA_KEY } from './saveGame';
import { MemoryStorage } from './testing/MemoryStorage';
import { NodeGameEnvironment } from './testing/NodeGameEnvironment';
import { runFrames } from './testing/gameTestUtils';
import { formatAwayDuration, getTimeAwayCredit, TIME_AWAY_CAP_MS } from './timeAway';

const MINUTE = 60000;
const SAVED_AT = Date.UTC(2026, 5, 1, 12);
// One size-3 building saved after one coarsening: past the tutorial, rate 4096^0.4 a second.
const RATE = 4096 ** 0.4;
const cell = (b?: object) => ({ p: true, ...(b ? { b } : {}) });
/**
 * The 16 cells with x and y below 4 carry the same building data and load as a single building;
 * the other 20 are bare land.
 */
const tiles = Array.from({ length: 6 }, (_, y) => Array.from({ length: 6 }, (_, x) => cell(x < 4 && y < 4 ? { t: 0, a: 3, h: 1 } : undefined)));
const city = { coins: 100, grid: { simplifyCount: 1, worldCenterOffset: [4, 4], tiles } };

// Loads the record with the wall clock at `wallNow`.
async function loadAt(record: object, wallNow: number) {
	const env = new NodeGameEnvironment({ storage: new MemoryStorage({ [GAME_DATA_KEY]: JSON.stringify(record) }) });
	// Must be set before init: loading already credits the time from savedAt to this clock.
	env.wallNow = wallNow;
	const game = new Game(env);
	await game.init();
	return { game, env };
}

const stored = (env: NodeGameEnvironment) => JSON.parse(env.storage.items.get(GAME_DATA_KEY)!);

describe('time away', () => {
	it.each([
		['no time', 0, 0],
		['five minutes', 5 * MINUTE, 5 * 60],
		['beyond the cap', TIME_AWAY_CAP_MS + 30 * MINUTE, TIME_AWAY_CAP_MS / 1000],
		['a clock set backwards', -5 * MINUTE, 0],
	])('a stored game loaded after %s holds its revenue plus the time credited', async (_name, away, creditedSeconds) => {
		// Five minutes away should add 300 x RATE, about 8357 coins, to the stored 1000. With the
		// clock set back, the credited span ends before it starts and adds nothing.
		const { game } = await loadAt({ ...city, collectableCoins: 1000, savedAt: SAVED_AT }, SAVED_AT + away);
		expect(game.shop.collectableCoins).toBeCloseTo(1000 + RATE * creditedSeconds, 6);
		// Only coins waiting to be collected: the balance is as stored.
		expect(game.shop.coins).toBe(100);
	});

	it('credits nothing for a record stamped in the future and nothing for an old record without the members', async () => {
		const future = await loadAt({ ...city, collectableCoins: 50, savedAt: SAVED_AT + MINUTE }, SAVED_AT);
		expect(future.game.shop.collectableCoins).toBe(50);
		expect(future.env.welcomeBack.shown).toEqual([]);
		// Without savedAt there is no start to count from, so restoring skips the credit
		// altogether.
		const old = await loadAt(city, SAVED_AT);
		expect(old.game.shop.collectableCoins).toBe(0);
		// The tutorial's replay brings the collect slot back with the buildings, whatever the record says.
		expect([...old.env.dockUi.slots].sort()).toEqual(['collect', 'shop', 'trophy']);
		// The greeting is only offered from the frame loop, so frames have to run before its
		// absence proves anything.
		runFrames(old.game, 0, 3000);
		expect(old.env.welcomeBack.shown).toEqual([]);
	});

	it('drops a bad member with a warning and loads the rest of the record', async () => {
		const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
		try {
			// Each bad member is dropped by itself. Without a usable savedAt no time is credited
			// either, which is why the revenue is exactly 0.
			const { game } = await loadAt({ ...city, collectableCoins: -5, savedAt: 'yesterday', collectSlotShown: 1, awayHighWater: 'never' }, SAVED_AT);
			expect(game.grid.allBuildings()).toHaveLength(1);
			expect(game.shop.collectableCoins).toBe(0);
			expect(warn.mock.calls.map((c) => c[0])).toEqual([
				'Ignoring an invalid stored collectable coin count',
				'Ignoring an invalid stored save time',
				'Ignoring an invalid stored collect slot flag',
				'Ignoring an invalid stored away high-water mark',
			]);
		} finally {
			// Restored in finally, so a failed expectation does not leave console.warn silenced
			// for later tests.
			warn.mockRestore();
		}
	});

	it('keeps the revenue and the clock across a save and a load', async () => {
		const first = await loadAt({ ...city, savedAt: SAVED_AT }, SAVED_AT);
		runFrames(first.game, 0, 5000);
		const collectable = first.game.shop.collectableCoins;
		expect(collectable).toBeCloseTo(RATE * 4, 6);
		first.env.wallNow = SAVED_AT + 5000;
		first.game.saveGameState();
		// The save was stamped at SAVED_AT + 5000, so this load is exactly five minutes later and
		// adds 300 seconds of revenue to what the frames had earned.
		const { game } = await loadAt(stored(first.env), SAVED_AT + 5000 + 5 * MINUTE);
		expect(game.shop.collectableCoins).toBeCloseTo(collectable + RATE * 300, 6);
	});

	it('credits a hidden page on its return, without the frames that still ran, and counts a save while hidden up to the hiding', async () => {
		const { game, env } = await loadAt({ ...city, savedAt: SAVED_AT }, SAVED_AT);
		const now = runFrames(game, 0, 1500);
		const before = game.shop.collectableCoins;
		game.awayEarnings.pageHidden();
		env.wallNow += 10 * MINUTE;
		game.saveGameState();
		// The stamp is the moment of hiding, not of the save. With the later time, a page closed
		// while hidden would lose these ten minutes on the next load.
		expect(stored(env).savedAt).toBe(SAVED_AT);
		// Ten frame seconds run while hidden (a throttled tab); those were earned by the revenue tick.
		runFrames(game, now, now + 10000);
		const ticked = game.shop.collectableCoins - before;
		game.awayEarnings.pageShown();
		// Ten minutes are 600 seconds, of which the frames already paid 10, so the return itself
		// adds 590 x RATE.
		expect(game.shop.collectableCoins - before - ticked).toBeCloseTo(RATE * (10 * 60 - 10), 6);
		// Coming back twice is one return.
		game.awayEarnings.pageShown();
		expect(game.shop.collectableCoins - before - ticked).toBeCloseTo(RATE * (10 * 60 - 10), 6);
	});
});

describe('a wall clock wound forward and back', () => {
	const HOUR = 60 * MINUTE;

	it('pays the hour it was set ahead once, however often it is wound again', async () => {
		const { game, env } = await loadAt({ ...city, savedAt: SAVED_AT }, SAVED_AT);
		const credits: number[] = [];
		for (let cycle = 0; cycle < 4; cycle++) {
			const before = game.shop.collectableCoins;
			// The first cycle pays from SAVED_AT and moves the high-water mark to SAVED_AT + HOUR.
			// Later cycles hide at SAVED_AT again, but credit starts at the mark, where the wound
			// clock also ends, so the span is zero.
			game.awayEarnings.pageHidden();
			env.wallNow += HOUR;
			game.awayEarnings.pageShown();
			env.wallNow -= HOUR;
			credits.push((game.shop.collectableCoins - before) / RATE);
		}
		// Dividing by RATE gives seconds. The hour is cut to the cap, and the part above the cap
		// is not paid in later cycles.
		expect(credits).toEqual([TIME_AWAY_CAP_MS / 1000, 0, 0, 0]);
		expect(env.welcomeBack.shown).toEqual([]);
		runFrames(game, 0, 500);
		expect(env.welcomeBack.shown).toHaveLength(1);
	});

	it('keeps the mark in the stored game, so a reload pays only the time beyond it', async () => {
		const first = await loadAt({ ...city, savedAt: SAVED_AT }, SAVED_AT);
		first.game.awayEarnings.pageHidden();
		first.env.wallNow += HOUR;
		first.game.awayEarnings.pageShown();
		first.env.wallNow -= HOUR;
		first.game.saveGameState();
		expect(stored(first.env)).toMatchObject({ savedAt: SAVED_AT, awayHighWater: SAVED_AT + HOUR });
		// The revenue is zeroed so that whatever the reloaded games hold is the credit alone.
		const record = { ...stored(first.env), collectableCoins: 0 };

		const wound = await loadAt(record, SAVED_AT + 5 * MINUTE);
		expect(wound.game.shop.collectableCoins).toBe(0);
		// Credit starts at the mark, SAVED_AT + HOUR, not at savedAt, which leaves five minutes or
		// 300 seconds.
		const later = await loadAt(record, SAVED_AT + HOUR + 5 * MINUTE);
		expect(later.game.shop.collectableCoins).toBeCloseTo(RATE * 5 * 60, 6);
	});

	it('stores no mark beyond a hiding that is not yet paid', async () => {
		const { game, env } = await loadAt({ ...city, savedAt: SAVED_AT }, SAVED_AT);
		game.awayEarnings.pageHidden();
		env.wallNow += 10 * MINUTE;
		game.saveGameState();
		const { game: reloaded } = await loadAt(stored(env), SAVED_AT + 20 * MINUTE);
		// Both savedAt and the mark stay at the hiding, so all 20 minutes pay. A mark taken at the
		// save would leave only the last ten.
		expect(reloaded.shop.collectableCoins).toBeCloseTo(RATE * 20 * 60, 6);
	});
});

describe('welcome back', () => {
	it('greets once for an absence worth showing, waits until it can be shown, and not for a short one', async () => {
		const { game, env } = await loadAt({ ...city, collectableCoins: 7, savedAt: SAVED_AT }, SAVED_AT + 2 * MINUTE);
		env.welcomeBack.canShow = false;
		let now = runFrames(game, 0, 500);
		// A presenter that answers false leaves the greeting pending, and the loop offers it again
		// on a later frame.
		expect(env.welcomeBack.shown).toEqual([]);
		env.welcomeBack.canShow = true;
		now = runFrames(game, now, now + 500);
		// The coins are the 120 seconds credited; the 7 that were already waiting in the record
		// are not part of the greeting.
		expect(env.welcomeBack.shown).toEqual([{ coins: RATE * 120, awayMs: 2 * MINUTE, creditedMs: 2 * MINUTE }]);
		now = runFrames(game, now, now + 2000);
		expect(env.welcomeBack.shown).toHaveLength(1);

		game.awayEarnings.pageHidden();
		// Twenty seconds still earn revenue, but fall below the shortest absence that gets a
		// greeting.
		env.wallNow += 20000;
		game.awayEarnings.pageShown();
		runFrames(game, now, now + 500);
		expect(env.welcomeBack.shown).toHaveLength(1);
	});

	it('is not shown when the revenue was collected another way first, nor during the first tutorial phases', async () => {
		const collected = await loadAt({ ...city, savedAt: SAVED_AT }, SAVED_AT + 10 * MINUTE);
		// Collecting brings the waiting revenue to 0, which discards the pending greeting before
		// any frame can offer it.
		collected.game.shop.collectCoins();
		runFrames(collected.game, 0, 500);
		expect(collected.env.welcomeBack.shown).toEqual([]);

		const small = [[cell({ t: 0, a: 0, h: 1 })]];
		const early = await loadAt({ coins: 10, grid: { simplifyCount: 0, worldCenterOffset: [0, 0], tiles: small }, savedAt: SAVED_AT }, SAVED_AT + 10 * MINUTE);
		expect(early.game.tutorialManager.shopVisible).toBe(false);
		// This building earns one coin a second, so ten minutes give 600. The credit is made even
		// though the greeting is held back while shopVisible is false.
		expect(early.game.shop.collectableCoins).toBeCloseTo(600, 6);
		runFrames(early.game, 0, 500);
		expect(early.env.welcomeBack.shown).toEqual([]);
	});
});

describe('a city swapped in by an import or a restore', () => {
	const HOUR = 60 * MINUTE;

	it.each([
		['an import', 'before-import'],
		['a restored copy', 'before-restore'],
	] as const)('after %s keeps its waiting revenue but earns nothing for the time since its file was saved', async (_name, kind) => {
		// A file saved eight hours before the swap, with a mark from a clock far ahead that must not hold revenue back.
		const file = JSON.stringify({ ...city, collectableCoins: 40, savedAt: SAVED_AT - 8 * HOUR, awayHighWater: SAVED_AT + 100 * HOUR });
		const storage = new MemoryStorage({ [GAME_DATA_KEY]: JSON.stringify(city) });
		expect(new CityStore(storage, () => SAVED_AT).replaceCity(file, [JSON.stringify(city)], kind).ok).toBe(true);
		// The swap keeps the file's savedAt but replaces its mark with the time of the swap.
		// Credit starts at the later of the two, so the eight hours before it earn nothing.
		expect(JSON.parse(storage.items.get(GAME_DATA_KEY)!)).toMatchObject({ savedAt: SAVED_AT - 8 * HOUR, awayHighWater: SAVED_AT });

		// The page reloads two seconds after the swap.
		const env = new NodeGameEnvironment({ storage });
		env.wallNow = SAVED_AT + 2000;
		const game = new Game(env);
		await game.init();
		// Only the two seconds between swap and reload are paid, on top of the 40 coins stored in
		// the file.
		expect(game.shop.collectableCoins).toBeCloseTo(40 + RATE * 2, 6);
		runFrames(game, 0, 3000);
		expect(env.welcomeBack.shown).toEqual([]);

		// Its next absence is an ordinary one.
		game.awayEarnings.pageHidden();
		env.wallNow += 5 * MINUTE;
		game.awayEarnings.pageShown();
		runFrames(game, 3000, 3500);
		expect(env.welcomeBack.shown).toMatchObject([{ awayMs: 5 * MINUTE, creditedMs: 5 * MINUTE }]);
	});
});

describe('revenue changing hands is stored', () => {
	it('writes after a collect and every ten seconds while revenue accrues', async () => {
		const { game, env } = await loadAt({ ...city, savedAt: SAVED_AT }, SAVED_AT);
		const writes = env.storage.writes;
		const now = runFrames(game, 0, AUTO_SAVE_INTERVAL_MS - 500);
		expect(env.storage.writes).toBe(writes);
		runFrames(game, now, AUTO_SAVE_INTERVAL_MS + 1500);
		// The first revenue tick at least ten seconds after the last save stamp writes once; the
		// ticks after it fall inside the next interval.
		expect(env.storage.writes).toBe(writes + 1);
		game.shop.collectCoins();
		expect(env.storage.writes).toBe(writes + 2);
		expect(stored(env).collectableCoins).toBe(0);
		// The write happens inside collectCoins, so this also checks that the balance is already
		// raised when the waiting revenue is stored as 0. Otherwise a reload could lose the
		// collected coins.
		expect(stored(env).coins).toBe(game.shop.coins);
	});

	it('writes nothing while nothing accrues: a new game waits for its first drop', async () => {
		const env = new NodeGameEnvironment();
		const game = new Game(env);
		await game.init();
		runFrames(game, 0, 3 * AUTO_SAVE_INTERVAL_MS);
		expect(env.storage.writes).toBe(0);
	});

	it('remembers a shown collect slot and shows it after a reload once there is revenue to collect', async () => {
		// Land without buildings: the tutorial's replay adds no slot, so only the stored record can.
		const bare = { coins: 100, grid: { simplifyCount: 1, worldCenterOffset: [4, 4], tiles: tiles.map((row) => row.map(() => cell())) } };
		const { env } = await loadAt({ ...bare, collectSlotShown: true, savedAt: SAVED_AT }, SAVED_AT);
		expect(env.dockUi.slots).toEqual([]);
		const withCoins = await loadAt({ ...bare, collectSlotShown: true, collectableCoins: 5 }, SAVED_AT);
		// The slot is added once, although both the revenue change and the end of restoring ask
		// for it.
		expect(withCoins.env.dockUi.slots).toEqual(['collect']);
		withCoins.game.saveGameState();
		expect(stored(withCoins.env).collectSlotShown).toBe(true);
	});
});

describe('time away arithmetic', () => {
	it('earns the rate over the capped time, never for a broken rate', () => {
		// 90 seconds away are capped to 60, and 60 x 2 gives 120 coins, while awayMs keeps the
		// full absence.
		expect(getTimeAwayCredit(2, 0, 90000, 60000)).toEqual({ awayMs: 90000, creditedMs: 60000, coins: 120 });
		expect(getTimeAwayCredit(NaN, 0, 90000).coins).toBe(0);
		expect(getTimeAwayCredit(2, 0, Infinity).coins).toBe(0);
	});

	// Partial units are cut off, not rounded: 45500 ms is 45s, and 125 minutes 59 seconds is 2h
	// 5m. From an hour up the minutes are shown even when zero.
	it.each([
		[0, '0s'],
		[45500, '45s'],
		[5 * MINUTE, '5m'],
		[120 * MINUTE, '2h 0m'],
		[125 * MINUTE + 59000, '2h 5m'],
	])('tells %d ms as "%s"', (ms, text) => expect(formatAwayDuration(ms)).toBe(text));
});
