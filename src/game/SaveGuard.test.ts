/*
 * Runs whole games on fake storages and tells from the coins in the stored record which copy got
 * to write. A game that finds no record starts with 500 coins, so a stored total shows whose
 * purchases landed. The guard reads the record while its game is made, so the order of `makeGame`,
 * saves and storage flags decides what a copy believes is stored. Guards without a writer lock
 * compare texts as they write; those given `writerLinks` agree by messages, which `settle()` lets
 * arrive.
 */
import { describe, expect, it } from 'vitest';
import { GAME_DATA_KEY } from './saveGame';
import { MemoryStorage } from './testing/MemoryStorage';
import { FakeTabLinks, settle } from './testing/FakeTabLinks';
import { makeGame, placeAt } from './testing/gameTestUtils';
import { LaggingStorage } from './testing/LaggingStorage';
import { watchOtherTabs } from '../ui/notices/watchOtherTabs';

const storedCoins = (storage: MemoryStorage) => JSON.parse(storage.items.get(GAME_DATA_KEY)!).coins as number;

// Two tabs: two games on one storage.
async function twoTabs(initial: Record<string, string> = {}) {
	// Both games are made before either saves. With an empty storage both remember null as the
	// last known text, so a record written by one is foreign to the other.
	const storage = new MemoryStorage(initial);
	const { game: first } = await makeGame({ storage });
	const { game: second } = await makeGame({ storage });
	const blocked: string[] = [];
	first.saveGuard.becameBlocked.add(() => blocked.push('first'));
	second.saveGuard.becameBlocked.add(() => blocked.push('second'));
	return { storage, first, second, blocked };
}

describe('two copies of the game on one storage', () => {
	it('the copy that hears of a newer write stops writing and says so once', async () => {
		const { storage, first, second, blocked } = await twoTabs();
		placeAt(first, 0, 0, 1, 0, 0);
		first.shop.purchaseItem(100);
		first.saveGameState();
		second.saveGuard.checkForOtherWriter();
		expect(blocked).toEqual(['second']);

		// The stop set by the first check makes this save return early and the second check do
		// nothing, so the notice cannot fire twice and 500 - 100 = 400 stays stored.
		second.saveGameState();
		second.saveGuard.checkForOtherWriter();
		expect(storedCoins(storage)).toBe(400);
		expect(blocked).toEqual(['second']);
		// The first copy keeps writing.
		first.shop.purchaseItem(50);
		first.saveGameState();
		expect(storedCoins(storage)).toBe(350);
		expect(first.saveGuard.blocked).toBe(false);
	});

	it('a write that comes before the news is refused all the same', async () => {
		const { storage, first, second, blocked } = await twoTabs();
		first.shop.purchaseItem(100);
		first.saveGameState();
		// No check ran before this save: the write itself rereads the key, finds a text other than
		// the null it remembers and blocks.
		second.saveGameState();
		expect(storedCoins(storage)).toBe(400);
		expect(blocked).toEqual(['second']);
	});

	it('a reloaded copy starts from the newest game and may write again', async () => {
		const { storage, first } = await twoTabs();
		placeAt(first, 1, 0, 1, 0, 0);
		first.saveGameState();
		const { game: reloaded } = await makeGame({ storage });
		expect(reloaded.grid.allBuildings()).toHaveLength(1);
		// The reloaded copy remembers the text now in the storage, so its write passes with 500 -
		// 10 = 490. That same write makes the first copy's remembered text outdated.
		reloaded.shop.purchaseItem(10);
		reloaded.saveGameState();
		expect(storedCoins(storage)).toBe(490);
		// Now the first copy is the older one.
		first.saveGameState();
		expect(storedCoins(storage)).toBe(490);
		expect(first.saveGuard.blocked).toBe(true);
	});

	it('a write the storage refused leaves the guard as it was', async () => {
		const storage = new MemoryStorage();
		const { game } = await makeGame({ storage });
		// The throw comes before the guard updates its last known text, which therefore still
		// matches the untouched storage when the second save compares them.
		storage.failWrites = true;
		game.saveGameState();
		storage.failWrites = false;
		game.saveGameState();
		expect(game.saveGuard.blocked).toBe(false);
		expect(storage.items.has(GAME_DATA_KEY)).toBe(true);
	});

});

describe('a storage that cannot be read at start', () => {
	const older = JSON.stringify({ coins: 9000, grid: { simplifyCount: 0, worldCenterOffset: [0, 0], tiles: [[{ p: true }]] } });

	it('is never written while the game it holds is unknown, and says so as unreadable, not as another tab', async () => {
		// `failReads` must be set before `makeGame`, because it is the guard's read at start that
		// sets the stop to 'unreadable'.
		const storage = Object.assign(new MemoryStorage({ [GAME_DATA_KEY]: older }), { failReads: true });
		const { game } = await makeGame({ storage });
		const heard: boolean[] = [];
		game.saveGuard.readableAgain.add((hasStoredGame) => heard.push(hasStoredGame));
		expect(game.shop.coins).toBe(500);
		placeAt(game, 0, 0, 1, 0, 0);
		game.saveGameState();
		game.saveGuard.retryRead();
		expect([game.saveGuard.stop, game.saveGuard.blocked]).toEqual(['unreadable', false]);

		storage.failReads = false;
		// Reads work again, but the stop stands until `retryRead` has run, so this save is still
		// dropped.
		game.saveGameState();
		expect(storage.writes).toBe(0);
		// The first retry finds a record, turns the stop into 'kept-as-is' and fires. The second
		// returns at once, since the stop is no longer 'unreadable'.
		game.saveGuard.retryRead();
		game.saveGuard.retryRead();
		expect(heard).toEqual([true]);
		game.saveGameState();
		expect(storage.writes).toBe(0);
		expect(storage.items.get(GAME_DATA_KEY)).toBe(older);
		// A reload then loads the city that was there all along.
		const { game: reloaded } = await makeGame({ storage });
		expect(reloaded.shop.coins).toBe(9000);
	});

	it('holding no game is written once it reads again', async () => {
		const storage = Object.assign(new MemoryStorage(), { failReads: true });
		const { game } = await makeGame({ storage });
		const heard: boolean[] = [];
		game.saveGuard.readableAgain.add((hasStoredGame) => heard.push(hasStoredGame));
		storage.failReads = false;
		// Reading null clears the stop and becomes the last known text, so the next save finds a
		// match and writes 500 - 20 = 480.
		game.saveGuard.retryRead();
		game.shop.purchaseItem(20);
		game.saveGameState();
		expect(heard).toEqual([false]);
		expect(storedCoins(storage)).toBe(480);
	});
});

// Two tabs with the browser's locks and channel: the stored game has one writer at a time.
async function twoLockedTabs() {
	const storage = new LaggingStorage();
	// Both tabs must come from the same links object, or neither would hear the other's claims or
	// compete for the same lock.
	const links = new FakeTabLinks();
	const { game: first } = await makeGame({ storage, writerLinks: links.createTab() });
	const { game: second } = await makeGame({ storage: storage.openTab(), writerLinks: links.createTab() });
	const blocked: string[] = [];
	first.saveGuard.becameBlocked.add(() => blocked.push('first'));
	second.saveGuard.becameBlocked.add(() => blocked.push('second'));
	return { storage, links, first, second, blocked };
}

describe('one writer at a time', () => {
	it('of two tabs writing in bursts, one writes and the other is told, though each reads the other late', async () => {
		const { storage, first, second, blocked } = await twoLockedTabs();
		// The prices differ so that the totals do: five rounds leave 500 - 50 = 450 in one tab and
		// 500 - 35 = 465 in the other. The pause in each round lets messages and lock callbacks
		// run between the bursts.
		for (let i = 0; i < 5; i++) {
			first.shop.purchaseItem(10);
			first.saveGameState();
			second.shop.purchaseItem(7);
			second.saveGameState();
			await new Promise((resolve) => setTimeout(resolve));
		}
		await settle();
		expect(blocked).toHaveLength(1);
		// Which tab wins is left open; the single notice names the loser, and the stored total
		// must match the other tab.
		const [loser] = blocked;
		const winner = loser === 'first' ? second : first;
		const other = loser === 'first' ? first : second;
		expect(storedCoins(storage)).toBe(winner.shop.coins);
		other.shop.purchaseItem(1);
		other.saveGameState();
		winner.shop.purchaseItem(1);
		winner.saveGameState();
		await settle();
		expect(storedCoins(storage)).toBe(winner.shop.coins);
		expect(blocked).toHaveLength(1);
	});

	it('a tab reloaded with the newest game takes over, and the older one is told', async () => {
		const { storage, links, first, blocked } = await twoLockedTabs();
		first.shop.purchaseItem(100);
		first.saveGameState();
		await settle();
		expect(storedCoins(storage)).toBe(400);
		const { game: third } = await makeGame({ storage: storage.openTab(), writerLinks: links.createTab() });
		third.saveGuard.becameBlocked.add(() => blocked.push('third'));
		third.shop.purchaseItem(50);
		// The third tab read the first tab's 400 record, so its claim carries the same digest and
		// the holder yields. The save waits as pending text until the lock is granted, then lands
		// as 400 - 50 = 350.
		third.saveGameState();
		await settle();
		expect(storedCoins(storage)).toBe(350);
		expect(blocked).toEqual(['first']);
		first.shop.purchaseItem(1);
		first.saveGameState();
		await settle();
		expect(storedCoins(storage)).toBe(350);
	});

	it('a lone tab holds the lock from the start, so that a write as the page closes lands at once', async () => {
		const storage = new MemoryStorage();
		const { game } = await makeGame({ storage, writerLinks: new FakeTabLinks().createTab() });
		await settle();
		game.shop.purchaseItem(5);
		// Nothing is awaited between this save and the check. Without the lock already held, the
		// record would only be kept as pending.
		game.saveGameState();
		expect(storedCoins(storage)).toBe(495);
	});

	it('a tab that plays without saving leaves the lock to the next tab, even while its own request was on the way', async () => {
		const storage = new MemoryStorage();
		const links = new FakeTabLinks();
		const { game: first } = await makeGame({ storage, writerLinks: links.createTab() });
		// Called before `settle()`, as the lock request may still be pending. A grant that arrives
		// after giving up finds the state no longer 'claiming' and hands the lock straight back.
		first.saveGuard.keepStoredGameAsIs();
		await settle();
		const { game: second } = await makeGame({ storage, writerLinks: links.createTab() });
		await settle();
		second.shop.purchaseItem(5);
		second.saveGameState();
		expect(storedCoins(storage)).toBe(495);
	});

	it('a tab that asks with an older game than the writer holds is refused', async () => {
		const { storage, first, second, blocked } = await twoLockedTabs();
		first.shop.purchaseItem(100);
		first.saveGameState();
		await settle();
		// The second tab loaded before that write and heard nothing of it.
		second.shop.purchaseItem(5);
		// This claim carries the digest for no record, while the holder's basis is its 400 record.
		// The refusal blocks the second tab and drops its pending text; the holder's own state
		// does not change.
		second.saveGameState();
		await settle();
		expect(storedCoins(storage)).toBe(400);
		expect(blocked).toEqual(['second']);
		expect(first.saveGuard.stop).toBeUndefined();
	});
});

describe('a stored record that vanishes while the game runs', () => {
	// Leaves the guard remembering the 400 record while the storage returns null, the mismatch
	// these tests start from.
	async function playedThenCleared() {
		const storage = new MemoryStorage();
		const { game } = await makeGame({ storage });
		const removed: string[] = [];
		game.saveGuard.recordRemoved.add(() => removed.push('removed'));
		game.shop.purchaseItem(100);
		game.saveGameState();
		// Site data cleared by the player, or evicted by the browser.
		storage.clear();
		return { storage, game, removed };
	}

	it('is no other writer: the next save writes the running city back, and the player is told once', async () => {
		const { storage, game, removed } = await playedThenCleared();
		game.shop.purchaseItem(10);
		// The guard resets its last known text to null, fires the notice and goes on to write. The
		// following save finds its own text again, so no second notice comes.
		game.saveGameState();
		expect([game.saveGuard.stop, storedCoins(storage), removed]).toEqual([undefined, 390, ['removed']]);
		game.shop.purchaseItem(10);
		game.saveGameState();
		expect([storedCoins(storage), removed]).toEqual([380, ['removed']]);
	});

	it('cleared by another tab, is written back as soon as the storage event comes', async () => {
		const { storage, game, removed } = await playedThenCleared();
		const listeners: ((event: { key: string | null }) => void)[] = [];
		let conflicts = 0;
		watchOtherTabs(game.saveGuard, { addEventListener: (_type, listener) => listeners.push(listener) }, () => conflicts++);
		// Browsers send a null key when a whole storage is cleared. The test makes no save of its
		// own after clearing, so the 400 checked below must come from handling this event.
		listeners.forEach((listener) => listener({ key: null }));
		expect([storedCoins(storage), removed, conflicts, game.saveGuard.blocked]).toEqual([400, ['removed'], 0, false]);
	});

	it('is left empty when the player starts anew instead, and the reload begins a new game', async () => {
		const { storage, game } = await playedThenCleared();
		// Writes the cleared record back first, so that the removal has a stored city to empty.
		game.saveGameState();
		game.saver.removeStoredGame();
		// A later save must not bring the city back: the 'new-game' stop makes the guard refuse
		// it.
		game.shop.purchaseItem(10);
		game.saveGameState();
		expect(storage.items.get(GAME_DATA_KEY)).toBe('');
		const { game: reloaded } = await makeGame({ storage });
		expect(reloaded.shop.coins).toBe(500);
	});
});

describe('saves the storage refuses', () => {
	it('are told while they fail, and the telling ends with the first write that succeeds', async () => {
		const storage = new MemoryStorage();
		const { game } = await makeGame({ storage });
		const heard: boolean[] = [];
		game.saveGuard.writeFailingChanged.add((failing) => heard.push(failing));
		storage.failWrites = true;
		game.saveGameState();
		// A second failure in a row changes nothing in `writeFailing`, and observers fire on a
		// change, hence one `true` for two failed saves.
		game.saveGameState();
		expect([game.saveGuard.writeFailing, heard]).toEqual([true, [true]]);
		storage.failWrites = false;
		game.saveGameState();
		expect([game.saveGuard.writeFailing, heard]).toEqual([false, [true, false]]);
	});
});
