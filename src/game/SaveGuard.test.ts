import { describe, expect, it } from 'vitest';
import { GAME_DATA_KEY } from './saveGame';
import { MemoryStorage } from './testing/MemoryStorage';
import { makeGame, placeAt } from './testing/gameTestUtils';

const storedCoins = (storage: MemoryStorage) => JSON.parse(storage.items.get(GAME_DATA_KEY)!).coins as number;

// Two tabs: two games on one storage.
async function twoTabs(initial: Record<string, string> = {}) {
	const storage = new MemoryStorage(initial);
	const { game: first } = await makeGame({ storage });
	const { game: second } = await makeGame({ storage });
	const blocked: string[] = [];
	first.saveGuard.onBlocked(() => blocked.push('first'));
	second.saveGuard.onBlocked(() => blocked.push('second'));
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
		storage.failWrites = true;
		game.saveGameState();
		storage.failWrites = false;
		game.saveGameState();
		expect(game.saveGuard.blocked).toBe(false);
		expect(storage.items.has(GAME_DATA_KEY)).toBe(true);
	});

	it('a storage that was unreadable at start is not overwritten once it reads again', async () => {
		const older = JSON.stringify({ coins: 9000, grid: { simplifyCount: 0, worldCenterOffset: [0, 0], tiles: [[{ p: true }]] } });
		const storage = Object.assign(new MemoryStorage({ [GAME_DATA_KEY]: older }), { failReads: true });
		const { game } = await makeGame({ storage });
		expect(game.shop.coins).toBe(500);
		storage.failReads = false;
		game.saveGameState();
		expect(storage.items.get(GAME_DATA_KEY)).toBe(older);
		expect(game.saveGuard.blocked).toBe(true);
	});
});
