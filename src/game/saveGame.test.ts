import { describe, expect, it, vi } from 'vitest';
import { QuadMergeTracker } from '../world/QuadMergeTracker';
import { GAME_DATA_KEY, REJECTED_GAME_DATA_KEY } from './saveGame';
import { MemoryStorage } from './testing/MemoryStorage';
import { makeGame, placeAt, v } from './testing/gameTestUtils';

const cell = (b?: { t: number; a: number; h: number }, p = true) => ({ ...(p ? { p: true } : {}), ...(b ? { b } : {}) });

// A stored game: `size` x `size` bought cells with one building at the top-left corner.
function record(building: { t: number; a: number; h: number }, { simplifyCount = 0, size = 4, coins = 1234.5 } = {}) {
	const footprint = 2 ** (building.a - simplifyCount);
	const tiles = Array.from({ length: size }, (_, y) => Array.from({ length: size }, (_, x) => cell(x < footprint && y < footprint ? building : undefined)));
	return {
		coins,
		freeBuildingCounts: [{ buildingData: { type: 1, powerAreaSimplified: 2, height: 1 }, count: 0 }],
		grid: { simplifyCount, worldCenterOffset: [1, 1], tiles },
		tutorialSuggestions: { occurCounts: { 'unbox-crate': 3, 'collect-coins': 4 } },
	};
}

const loadFrom = (text: string) => makeGame({ storage: new MemoryStorage({ [GAME_DATA_KEY]: text }) });

describe('stored game round trip', () => {
	it('writes the city and reads it back as it was', async () => {
		const { game, env } = await makeGame();
		game.expandGridFromFrustum();
		placeAt(game, 0, 1, 2, 0, 0);
		placeAt(game, 1, 0, 1, 2, 0);
		game.draggingBuildingPlaced();
		game.shop.offsetFreeBuildingCount({ type: 2, powerAreaSimplified: 3, height: 1 }, 2);
		game.tutorialSuggestionsManager.actionOccurred('purchase-building');
		game.saveGameState();
		const text = env.storage.items.get(GAME_DATA_KEY)!;
		expect(Object.keys(JSON.parse(text))).toEqual(['coins', 'freeBuildingCounts', 'grid', 'tutorialSuggestions', 'collectableCoins', 'savedAt', 'collectSlotShown']);

		const { game: loaded } = await loadFrom(text);
		const describeCity = (g: typeof game) =>
			g.grid.allBuildings().map((b) => [b.type, b.powerAreaSimplified, b.height, ...b.gridCoord!.clone().sub(g.grid.worldCenterOffset).toArray()]);
		expect(describeCity(loaded)).toEqual(describeCity(game));
		expect(loaded.shop.coins).toBe(game.shop.coins);
		expect(loaded.shop.getFreeBuildingCount({ type: 2, powerAreaSimplified: 3, height: 1 })).toBe(2);
		expect(loaded.tutorialSuggestionsManager.getSuggestion('purchase-building')!.occurCount).toBe(1);
		expect(loaded.grid.getSaveGameData()).toEqual(game.grid.getSaveGameData());
	});

	it('loads a size-3 building saved after one coarsening over 4 x 4 cells and replays the tutorial to its end', async () => {
		const groupMarks = vi.spyOn(QuadMergeTracker.prototype, 'markGroupsDirty');
		const { game, env } = await loadFrom(JSON.stringify(record({ t: 0, a: 3, h: 1 }, { simplifyCount: 1, size: 6 })));
		const [building] = game.grid.allBuildings();
		expect([building.powerArea, building.powerAreaSimplified]).toEqual([2, 3]);
		const cells = game.grid.getSaveGameData().tiles.flat().filter((c) => c.b);
		expect(cells).toHaveLength(16);
		expect(new Set(cells.map((c) => JSON.stringify(c.b)))).toEqual(new Set([JSON.stringify({ t: 0, a: 3, h: 1 })]));

		expect(game.tutorialManager.phase).toBe(6);
		expect(env.dockUi.slots).toEqual(['shop', 'trophy']);
		expect(game.shop.availableBuildingTypes).toEqual([0, 1, 2]);
		expect(env.dialogs.unlockedBuildings).toEqual([]);
		expect(game.shop.maxBuildingSizes).toEqual([6, 2, 2, 2]);
		expect(game.shop.incrementRate).toBeCloseTo(4096 ** 0.4);
		// No zoom animation at start.
		expect(game.smoothGameplayScale).toBe(game.smoothGameplayScaleTarget);
		expect(game.smoothGameplayScale).toBe(3);
		expect(game.gridPowerSizePhysics.value).toBe(game.gridPowerSizePhysics.target);
		expect(game.gridPowerSizePhysics.value).toBe(2);
		expect(env.gridGroup.scaleValue).toBe(0.25);
		expect(groupMarks).toHaveBeenCalled();
		groupMarks.mockRestore();
		expect(game.tutorialSuggestionsManager.getSuggestion('collect-coins')!.getRecencyWindow()).toBe(76250);
	});

	it('loads heights above 2 as 2 and skips a second building on an occupied cell', async () => {
		const stored = record({ t: 1, a: 1, h: 5 });
		stored.grid.tiles[1][1] = cell({ t: 2, a: 0, h: 1 });
		const { game } = await loadFrom(JSON.stringify(stored));
		expect(game.grid.allBuildings().map((b) => b.getBuildingData())).toEqual([{ type: 1, powerAreaSimplified: 1, height: 2 }]);
	});

	it('does not hand out land around a trophy that was moved after its first drop', async () => {
		// A trophy of size 0 in the middle of a bought 3 x 3 block with unbought land all around it.
		const stored = record({ t: 3, a: 0, h: 1 }, { size: 5 });
		stored.grid.tiles = Array.from({ length: 5 }, (_, y) =>
			Array.from({ length: 5 }, (_, x) => cell(x === 3 && y === 3 ? { t: 3, a: 0, h: 1 } : undefined, x >= 1 && x <= 3 && y >= 1 && y <= 3)),
		);
		const { game } = await loadFrom(JSON.stringify(stored));
		// The stored 3 x 3 block holds the origin and the first tutorial tile; nothing else is bought.
		expect(game.grid.allTiles().filter((tile) => tile.purchased)).toHaveLength(9);
		expect(game.grid.allBuildings()[0].purchaseTetrinoOnDrop).toBe(false);
	});

	it('keeps the view on the world origin when the stored grid is offset', async () => {
		const stored = record({ t: 0, a: 1, h: 1 });
		stored.grid.worldCenterOffset = [5, 7];
		const { game } = await loadFrom(JSON.stringify(stored));
		expect(game.grid.worldCenterOffset.toArray()).toEqual([5, 7]);
		const centre = game.raycastToPlaneCoord(v(0, 0))!;
		expect(centre.x).toBeCloseTo(5);
		expect(centre.y).toBeCloseTo(7);
	});
});

describe('stored game failures', () => {
	const valid = record({ t: 0, a: 1, h: 1 });
	const malformed: [string, unknown][] = [
		['text that is not JSON', '{"coins": 12'],
		['a list', []],
		['missing coins', { ...valid, coins: undefined }],
		['coins as text', { ...valid, coins: '900' }],
		['no grid', { ...valid, grid: undefined }],
		['rows of unequal length', { ...valid, grid: { ...valid.grid, tiles: [[{}, {}], [{}]] } }],
		['no rows', { ...valid, grid: { ...valid.grid, tiles: [] } }],
		['a cell that is not an object', { ...valid, grid: { ...valid.grid, tiles: [[{}, 3]] } }],
		['an unknown building type', { ...valid, grid: { ...valid.grid, tiles: [[cell({ t: 7, a: 0, h: 1 })]] } }],
		['a building smaller than a tile', record({ t: 0, a: 0, h: 1 }, { simplifyCount: 1 })],
		['a building on unbought land', { ...valid, grid: { ...valid.grid, tiles: [[cell({ t: 0, a: 0, h: 1 }, false), {}]] } }],
		['a building reaching outside the grid', { ...valid, grid: { ...valid.grid, tiles: [[cell({ t: 0, a: 1, h: 1 })]] } }],
		['a world origin far beyond the grid', { ...valid, grid: { ...valid.grid, worldCenterOffset: [18, -8.658824779111265e211] } }],
		['free buildings that are not a list', { ...valid, freeBuildingCounts: {} }],
		['hint counts that are not an object', { ...valid, tutorialSuggestions: { occurCounts: 5 } }],
	];

	it.each(malformed)('starts a new game on %s and keeps the text aside', async (_name, value) => {
		const text = typeof value === 'string' ? value : JSON.stringify(value);
		const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
		const { game, env } = await loadFrom(text);
		warn.mockRestore();
		expect(game.shop.coins).toBe(500);
		expect(game.grid.allBuildings()).toHaveLength(0);
		expect([game.grid.width, game.grid.height]).toEqual([1, 1]);
		expect(game.grid.worldCenterOffset.toArray()).toEqual([0, 0]);
		expect(env.storage.items.get(REJECTED_GAME_DATA_KEY)).toBe(text);
		// The next write replaces the main record but leaves the rejected one.
		game.saveGameState();
		expect(env.storage.items.get(REJECTED_GAME_DATA_KEY)).toBe(text);
		expect(JSON.parse(env.storage.items.get(GAME_DATA_KEY)!).coins).toBe(500);
	});

	it.each([
		['missing', new MemoryStorage()],
		['empty', new MemoryStorage({ [GAME_DATA_KEY]: '' })],
		['refused by the storage', Object.assign(new MemoryStorage({ [GAME_DATA_KEY]: JSON.stringify(valid) }), { failReads: true })],
	])('starts a new game with 500 coins when the record is %s', async (_name, storage) => {
		const { game } = await makeGame({ storage });
		expect(game.shop.coins).toBe(500);
		expect(game.grid.allBuildings()).toHaveLength(0);
		expect(storage.items.has(REJECTED_GAME_DATA_KEY)).toBe(false);
	});

	it('plays on when the storage refuses to write', async () => {
		const storage = Object.assign(new MemoryStorage(), { failWrites: true });
		const { game } = await makeGame({ storage });
		placeAt(game, 0, 0, 1, 0, 0);
		expect(() => game.saveGameState()).not.toThrow();
		storage.failWrites = false;
		game.saveGameState();
		expect(JSON.parse(storage.items.get(GAME_DATA_KEY)!).grid.tiles.flat().some((c: { b?: unknown }) => c.b)).toBe(true);
	});
});
