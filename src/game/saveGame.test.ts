/*
 * Example-based tests for storing and loading a game. Most of them write a record by hand or save
 * a played game, start a game on in-memory storage holding that text, and compare the grid, the
 * shop and the storage with what is expected. They cover the round trip, grids too wide for the
 * ground, malformed records and refusing storage, buildings that have no valid place, the copies
 * kept of rejected records, and the trophy size that is offered next. Stored positions count from
 * the grid's corner, so many checks subtract worldCenterOffset to compare world positions.
 */
import { describe, expect, it, vi } from 'vitest';
import { QuadMergeTracker } from '../world/QuadMergeTracker';
import { GAME_DATA_KEY, REJECTED_GAME_DATA_KEY, REJECTED_GAME_DATA_KEYS } from './saveGame';
import { MemoryStorage } from './testing/MemoryStorage';
import type { Building } from '../world/Building';
import type { BuildingData } from '../world/buildingTypes';
import type { SavedTileCell } from '../world/gridSaveData';
import type { Game } from './Game';
import { dropBuilding } from './playerMoves';
import { growToWorldSquare, makeGame, placeAt, v } from './testing/gameTestUtils';
import { checkImportedCity } from './cityFile/checkImportedCity';
import { trimStoredGrid } from './trimStoredGrid';

/**
 * Members that do not apply are left out, not set to false: an unbought empty cell is {}, a bought
 * one { p: true }. Passing false for `p` with a building gives a building on unbought land.
 */
const cell = (b?: { t: number; a: number; h: number }, p = true) => ({ ...(p ? { p: true } : {}), ...(b ? { b } : {}) });

// A stored game: `size` x `size` bought cells with one building at the top-left corner.
function record(building: { t: number; a: number; h: number }, { simplifyCount = 0, size = 4, coins = 1234.5 } = {}) {
	// Sizes are powers of two counted from level 0. Size 3 at simplifyCount 1 covers 2 ** 2 = 4
	// cells a side; size 0 at that level gives 0.5, which still marks the corner cell and so makes
	// a building smaller than a tile.
	const footprint = 2 ** (building.a - simplifyCount);
	const tiles = Array.from({ length: size }, (_, y) => Array.from({ length: size }, (_, x) => cell(x < footprint && y < footprint ? building : undefined)));
	// With the default size of 4 the cells run from 0 to 3, so the world origin at [4, 4] lies
	// just outside the stored land. The free building has a count of 0.
	return {
		coins,
		freeBuildingCounts: [{ buildingData: { type: 1, powerAreaSimplified: 2, height: 1 }, count: 0 }],
		grid: { simplifyCount, worldCenterOffset: [4, 4], tiles },
		tutorialSuggestions: { occurCounts: { 'unbox-crate': 3, 'collect-coins': 4 } },
	};
}

/**
 * The storage starts with the main record alone, so a rejected key found later was written by the
 * load itself.
 */
const loadFrom = (text: string) => makeGame({ storage: new MemoryStorage({ [GAME_DATA_KEY]: text }) });

describe('stored game round trip', () => {
	it('writes the city and reads it back as it was', async () => {
		const { game, env } = await makeGame();
		game.viewGrowth.expandGridFromFrustum();
		placeAt(game, 0, 1, 2, 0, 0);
		placeAt(game, 1, 0, 1, 2, 0);
		game.draggingBuildingPlaced();
		game.shop.offsetFreeBuildingCount({ type: 2, powerAreaSimplified: 3, height: 1 }, 2);
		game.tutorialSuggestionsManager.actionOccurred('purchase-building');
		game.saveGameState();
		const text = env.storage.items.get(GAME_DATA_KEY)!;
		// Comparing the key list pins the order of the members as well as their names, so a new
		// member of the record has to be added here.
		expect(Object.keys(JSON.parse(text))).toEqual(['coins', 'freeBuildingCounts', 'grid', 'tutorialSuggestions', 'collectableCoins', 'savedAt', 'collectSlotShown', 'awayHighWater', 'trophyPowerArea', 'version']);

		const { game: loaded } = await loadFrom(text);
		// Positions are taken relative to the world origin, because the loaded grid may have a
		// different corner than the one that was saved.
		const describeCity = (g: typeof game) =>
			g.grid.allBuildings().map((b) => [b.type, b.powerAreaSimplified, b.height, ...b.gridCoord!.clone().sub(g.grid.worldCenterOffset).toArray()]);
		expect(describeCity(loaded)).toEqual(describeCity(game));
		expect(loaded.shop.coins).toBe(game.shop.coins);
		expect(loaded.shop.getFreeBuildingCount({ type: 2, powerAreaSimplified: 3, height: 1 })).toBe(2);
		expect(loaded.tutorialSuggestionsManager.getSuggestion('purchase-building')!.occurCount).toBe(1);
		expect(loaded.grid.getSaveGameData()).toEqual(game.grid.getSaveGameData());
	});

	it('loads a size-3 building saved after one coarsening over 4 x 4 cells and replays the tutorial to its end', async () => {
		// The spy is set on the prototype before the load, since the tracker is used while the
		// game is being made. It has no replacement body, so the real method still runs.
		const groupMarks = vi.spyOn(QuadMergeTracker.prototype, 'markGroupsDirty');
		const { game, env } = await loadFrom(JSON.stringify(record({ t: 0, a: 3, h: 1 }, { simplifyCount: 1, size: 6 })));
		const [building] = game.grid.allBuildings();
		// Size 3 counts from level 0. At simplifyCount 1 that leaves 3 - 1 = 2 in grid terms, or 2
		// ** 2 = 4 cells a side and the 16 cells checked below.
		expect([building.powerArea, building.powerAreaSimplified]).toEqual([2, 3]);
		const cells = game.grid.getSaveGameData().tiles.flat().filter((c) => c.b);
		expect(cells).toHaveLength(16);
		// Each covered cell repeats the data of the whole building, so the sixteen cells reduce to
		// a single entry in the set.
		expect(new Set(cells.map((c) => JSON.stringify(c.b)))).toEqual(new Set([JSON.stringify({ t: 0, a: 3, h: 1 })]));

		// The record stores no tutorial phase. The phase, the dock slots and the building kinds
		// checked here have to be worked out again during the load, without showing the unlock
		// dialogs a second time.
		expect(game.tutorialManager.phase).toBe(6);
		expect([...env.dockUi.slots].sort()).toEqual(['collect', 'shop', 'trophy']);
		expect(game.shop.availableBuildingTypes).toEqual([0, 1, 2]);
		expect(env.dialogs.unlockedBuildings).toEqual([]);
		expect(game.shop.maxBuildingSizes).toEqual([6, 2, 2, 2]);
		// 4096 ** 0.4 is about 27.86.
		expect(game.shop.incrementRate).toBeCloseTo(4096 ** 0.4);
		// No zoom animation at start.
		expect(game.zoom.smoothGameplayScale).toBe(game.zoom.smoothGameplayScaleTarget);
		expect(game.zoom.smoothGameplayScale).toBe(3);
		expect(game.zoom.gridPowerSizePhysics.value).toBe(game.zoom.gridPowerSizePhysics.target);
		expect(game.zoom.gridPowerSizePhysics.value).toBe(2);
		expect(env.gridGroup.scaleValue).toBe(0.25);
		expect(groupMarks).toHaveBeenCalled();
		groupMarks.mockRestore();
		expect(game.tutorialSuggestionsManager.getSuggestion('collect-coins')!.getRecencyWindow()).toBe(76250);
	});

	it('loads heights above 2 as 2 and gives a second building on an occupied cell back as a free one', async () => {
		const stored = record({ t: 1, a: 1, h: 5 });
		// The first building covers cells 0 and 1 both ways. Overwriting its last cell leaves a
		// record in which two buildings claim the same spot; the larger one is met first from the
		// top left and stays.
		stored.grid.tiles[1][1] = cell({ t: 2, a: 0, h: 1 });
		const { game } = await loadFrom(JSON.stringify(stored));
		expect(game.grid.allBuildings().map((b) => b.getBuildingData())).toEqual([{ type: 1, powerAreaSimplified: 1, height: 2 }]);
		expect(game.shop.getFreeBuildingCount({ type: 2, powerAreaSimplified: 0, height: 1 })).toBe(1);
	});

	it('does not hand out land around a trophy that was moved after its first drop', async () => {
		// A trophy of size 0 in the middle of a bought 3 x 3 block with unbought land all around it.
		const stored = record({ t: 3, a: 0, h: 1 }, { size: 5 });
		// Cell (1, 1) is the world origin, so the bought block of cells 1 to 3 covers world 0 to 2
		// both ways.
		stored.grid.worldCenterOffset = [1, 1];
		stored.grid.tiles = Array.from({ length: 5 }, (_, y) =>
			Array.from({ length: 5 }, (_, x) => cell(x === 3 && y === 3 ? { t: 3, a: 0, h: 1 } : undefined, x >= 1 && x <= 3 && y >= 1 && y <= 3)),
		);
		const { game } = await loadFrom(JSON.stringify(stored));
		// The stored 3 x 3 block holds the origin and the first tutorial tile; nothing else is bought.
		expect(game.grid.allTiles().filter((tile) => tile.purchased)).toHaveLength(9);
		// With the flag off, dropping this trophy again buys no land, so moving it cannot be
		// repeated to gain tiles.
		expect(game.grid.allBuildings()[0].purchaseTetrinoOnDrop).toBe(false);
	});

	it('cuts the empty edge of a grid the view grew past the ground, and loads its city where it stood', async () => {
		const tiles = Array.from({ length: 3 }, () => Array.from({ length: 300 }, () => ({})));
		// Columns 140 to 159 with the origin at 150 are world -10 to 9, the same range that the
		// last loop of this test checks.
		for (let x = 140; x < 160; x++) tiles[1][x] = cell();
		tiles[1][150] = cell({ t: 1, a: 0, h: 2 });
		const text = JSON.stringify({ coins: 10, grid: { simplifyCount: 0, worldCenterOffset: [150, 1], tiles } });
		const { game, env } = await loadFrom(text);
		expect(env.storage.items.has(REJECTED_GAME_DATA_KEY)).toBe(false);
		// 300 stored columns are more than the limit of 254, but the bought land is 20 wide, so
		// cutting empty columns is enough and nothing is given up.
		expect(game.grid.width).toBeLessThanOrEqual(254);
		const [building] = game.grid.allBuildings();
		// Cutting columns on the left moves the grid's corner, so the offset has to move by the
		// same amount for the building to stay at world (0, 0).
		expect(building.gridCoord!.clone().sub(game.grid.worldCenterOffset).toArray()).toEqual([0, 0]);
		for (let x = -10; x < 10; x++) expect(game.grid.getTile(game.grid.worldToGridCoord(v(x, 0)))?.purchased).toBe(true);
	});

	it('leaves room for the ring of land the load adds where bought land touches the cut edge', async () => {
		// A building at the left edge of a coarsened grid: the load grows the grid by a tile there.
		const tiles = Array.from({ length: 2 }, () => Array.from({ length: 300 }, () => ({})));
		tiles[0][1] = cell();
		tiles[1][0] = cell({ t: 0, a: 1, h: 1 });
		const { game } = await loadFrom(JSON.stringify({ coins: 0, grid: { simplifyCount: 1, worldCenterOffset: [0, 0], tiles } }));
		expect(game.grid.allBuildings()).toHaveLength(1);
		// If the cut kept the full 254 columns, the column added during the load would make it
		// 255.
		expect(game.grid.width).toBeLessThanOrEqual(254);
	});

	it('keeps the view on the world origin when the stored grid is offset', async () => {
		const stored = record({ t: 0, a: 0, h: 1 });
		stored.grid.worldCenterOffset = [5, 7];
		const { game } = await loadFrom(JSON.stringify(stored));
		// The 4 x 4 grid ends before column 5 and row 7, so this origin lies outside the stored
		// cells. The offset is kept all the same, and the middle of the view has to land on it.
		expect(game.grid.worldCenterOffset.toArray()).toEqual([5, 7]);
		const centre = game.picker.raycastToPlaneCoord(v(0, 0))!;
		expect(centre.x).toBeCloseTo(5);
		expect(centre.y).toBeCloseTo(7);
	});
});

describe('a stored city wider than the ground', () => {
	// As older versions stored it after taps past the far plane: a city round the world origin with a block bought at
	// world x -156 and one at +148, 306 tiles apart. The west block holds more land, the east one a building.
	function wideCity(eastBuilding: { t: number; a: number; h: number }) {
		// Column 0 stands for world x -157 and row 4 for world y 0. The 307 columns reach world x
		// 149, which leaves one empty column beyond each far block.
		const west = -157;
		const tiles = Array.from({ length: 12 }, () => Array.from({ length: 307 }, () => ({}) as ReturnType<typeof cell>));
		const at = (x: number, y: number, c: ReturnType<typeof cell>) => (tiles[y + 4][x - west] = c);
		// Six by six tiles round the origin, 36 in all, two of which get a building in the next
		// lines.
		for (let y = -2; y < 4; y++) for (let x = -2; x < 4; x++) at(x, y, cell());
		at(0, 0, cell({ t: 0, a: 0, h: 2 }));
		at(1, 0, cell({ t: 1, a: 0, h: 1 }));
		// Four bought tiles without a building. The land from here to the east block spans 305
		// tiles, more than can be kept.
		for (let y = 0; y < 2; y++) for (let x = -156; x < -154; x++) at(x, y, cell());
		at(148, 0, cell(eastBuilding));
		return { coins: 321, grid: { simplifyCount: 0, worldCenterOffset: [-west, 4], tiles } };
	}

	const worldOf = (game: Game, building: Building) => building.gridCoord!.clone().sub(game.grid.worldCenterOffset).toArray();
	const boughtAt = (game: Game, x: number, y: number) =>
		game.grid.getTile(game.grid.worldToGridCoord(v(x, y)))?.purchased ?? false;

	it.each([
		{ east: 'a building', eastBuilding: { t: 2, a: 0, h: 1 } },
		{ east: 'a trophy', eastBuilding: { t: 3, a: 0, h: 1 } },
	])('loads the part with the most buildings when the far block holds $east, never refusing it', async ({ eastBuilding }) => {
		const text = JSON.stringify(wideCity(eastBuilding));
		const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
		const { game, env } = await loadFrom(text);
		// The warning names 252 and not 254, which leaves a tile on both sides for land added
		// during the load.
		expect(warn).toHaveBeenCalledWith(expect.stringMatching(/spans more than 252 tiles/));
		warn.mockRestore();
		expect(env.storage.items.has(REJECTED_GAME_DATA_KEY)).toBe(false);
		expect(game.shop.coins).toBe(321);
		expect(game.grid.width).toBeLessThanOrEqual(254);
		// From world x -2 to 148 is 151 tiles with three buildings; from -156 to 3 is 160 tiles
		// with two. Either stretch would fit, so the building count decides, and the west block is
		// lost although it has more land.
		expect(game.grid.allBuildings().map((b) => [b.type, ...worldOf(game, b)])).toEqual([
			[0, 0, 0],
			[1, 1, 0],
			[eastBuilding.t, 148, 0],
		]);
		expect([boughtAt(game, 148, 0), boughtAt(game, -2, -2), boughtAt(game, -156, 0)]).toEqual([true, true, false]);
	});

	it('with a tie in buildings keeps the part with more bought land and gives the building beyond back', async () => {
		const stored = wideCity({ t: 2, a: 0, h: 1 });
		// A building on the west block too: one each, and the west block has four bought tiles to the east's one.
		stored.grid.tiles[4][1] = cell({ t: 1, a: 0, h: 2 });
		const text = JSON.stringify(stored);
		const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
		const { game } = await loadFrom(text);
		warn.mockRestore();
		expect(game.grid.allBuildings().map((b) => [b.type, ...worldOf(game, b)])).toEqual([
			[1, -156, 0],
			[0, 0, 0],
			[1, 1, 0],
		]);
		expect([boughtAt(game, -156, 1), boughtAt(game, 148, 0)]).toEqual([true, false]);
		// The building on the dropped east tile is not lost: it turns up once in the shop as a
		// free building of the same kind, size and height.
		expect(game.shop.getFreeBuildingCount({ type: 2, powerAreaSimplified: 0, height: 1 })).toBe(1);

		// An import of the same text goes the same way, and what it stores loads as it showed.
		const imported = checkImportedCity(text);
		expect(imported.ok).toBe(true);
		// Narrows the type for the lines below; a failed import has already been reported by the
		// expectation above.
		if (!imported.ok) return;
		expect(imported.summary.landTiles).toBe(6 * 6 + 4);
		const { game: again } = await loadFrom(imported.text);
		expect(again.grid.getSaveGameData()).toEqual(game.grid.getSaveGameData());
		// The building given back has to be part of the imported text, or it would be missing
		// after this second load.
		expect(again.shop.getFreeBuildingCount({ type: 2, powerAreaSimplified: 0, height: 1 })).toBe(1);
	});

	it('gives a building cut by the kept part back whole instead of loading its cut cells as a building', () => {
		// Kept: four columns. The 2 x 2 building at columns 3 and 4 is cut by the best window, columns 0 to 3.
		const b = { t: 0, a: 1, h: 1 };
		const tiles = [
			[cell({ t: 1, a: 0, h: 1 }), cell({ t: 2, a: 0, h: 1 }), cell(), cell(b), cell(b)],
			[cell(), cell(), cell(), cell(b), cell(b)],
		];
		// Calls the trimming directly with a limit of 4, which keeps the grid small enough to
		// write out by hand.
		const { grid, givenBack, droppedLand } = trimStoredGrid({ simplifyCount: 0, worldCenterOffset: [0, 0], tiles: tiles as SavedTileCell[][] }, 4);
		// Cells are reduced to a building's type, "p" for bought land or "-" for unbought. The two
		// cells left of the cut building must show as plain land.
		expect(grid.tiles.map((row) => row.map((c) => (c.b ? c.b.t : c.p ? 'p' : '-')))).toEqual([
			[1, 2, 'p', 'p'],
			['p', 'p', 'p', 'p'],
		]);
		// The building covers four stored cells but is handed back once. The dropped land is the
		// two bought cells of column 4.
		expect(givenBack).toEqual([b]);
		expect(droppedLand).toBe(2);
	});
});

describe('stored game failures', () => {
	const valid = record({ t: 0, a: 1, h: 1 });
	// Each entry breaks one thing. JSON.stringify leaves out members that are undefined, so
	// `coins: undefined` really gives a record without coins. The spreads copy, which keeps
	// `valid` intact for the other cases.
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
		['a grid level without building models', { ...valid, grid: { ...valid.grid, simplifyCount: 11, tiles: [[cell()]] } }],
		['a world origin far beyond the grid', { ...valid, grid: { ...valid.grid, worldCenterOffset: [18, -8.658824779111265e211] } }],
		['free buildings that are not a list', { ...valid, freeBuildingCounts: {} }],
		['hint counts that are not an object', { ...valid, tutorialSuggestions: { occurCounts: 5 } }],
	];

	it.each(malformed)('starts a new game on %s and keeps the text aside', async (_name, value) => {
		// Strings are stored as they are, because quoting the broken JSON text would turn it into
		// valid JSON.
		const text = typeof value === 'string' ? value : JSON.stringify(value);
		const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
		const { game, env } = await loadFrom(text);
		warn.mockRestore();
		expect(game.shop.coins).toBe(500);
		expect(game.grid.allBuildings()).toHaveLength(0);
		expect([game.grid.width, game.grid.height]).toEqual([1, 1]);
		expect(game.grid.worldCenterOffset.toArray()).toEqual([0, 0]);
		// The copy must equal the original text character for character, not a parsed and
		// rewritten form of it.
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
		// In these cases there is no record text that the game could read and refuse, so nothing
		// may appear under the rejected key.
		expect(storage.items.has(REJECTED_GAME_DATA_KEY)).toBe(false);
	});

	it('plays on when the storage refuses to write', async () => {
		const storage = Object.assign(new MemoryStorage(), { failWrites: true });
		const { game } = await makeGame({ storage });
		placeAt(game, 0, 0, 1, 0, 0);
		// The building is placed while writes fail. It stays in the running game, so the save
		// after the flag is cleared must contain it.
		expect(() => game.saveGameState()).not.toThrow();
		storage.failWrites = false;
		game.saveGameState();
		expect(JSON.parse(storage.items.get(GAME_DATA_KEY)!).grid.tiles.flat().some((c: { b?: unknown }) => c.b)).toBe(true);
	});
});

describe('a stored city with buildings that cannot stand where they are', () => {
	it('loads the rest and gives those back as free buildings of their kind and size', async () => {
		const tiles = Array.from({ length: 4 }, () => Array.from({ length: 4 }, () => cell()));
		// Writes a building into all the cells of its square and skips cells off the grid, so a
		// building can be stored partly outside.
		const put = (x: number, y: number, b: { t: number; a: number; h: number }, side: number) => {
			for (let dy = 0; dy < side; dy++) for (let dx = 0; dx < side; dx++) if (tiles[y + dy]?.[x + dx]) tiles[y + dy][x + dx] = cell(b);
		};
		put(0, 0, { t: 0, a: 1, h: 2 }, 2);
		// On unbought land and half off the grid. A 2 x 2 off the alignment of its size stands: a 2 x 2 merge of any
		// four similar buildings leaves one there.
		tiles[3][0] = cell({ t: 1, a: 0, h: 1 }, false);
		// Columns 3 and 4 of a grid whose last column is 3, so half of the building has no cells.
		put(3, 2, { t: 2, a: 1, h: 1 }, 2);
		// Starts at column 1, which is not a multiple of its side of 2, and is still expected to
		// load in place.
		put(1, 2, { t: 1, a: 1, h: 2 }, 2);
		const text = JSON.stringify({ coins: 10, grid: { simplifyCount: 0, worldCenterOffset: [0, 0], tiles } });
		const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
		const { game, env } = await loadFrom(text);
		warn.mockRestore();
		expect(game.shop.coins).toBe(10);
		expect(env.storage.items.has(REJECTED_GAME_DATA_KEY)).toBe(false);
		expect(game.grid.allBuildings().map((b) => [b.getBuildingData(), b.gridCoord!.clone().sub(game.grid.worldCenterOffset).toArray()])).toEqual([
			[{ type: 0, powerAreaSimplified: 1, height: 2 }, [0, 0]],
			[{ type: 1, powerAreaSimplified: 1, height: 2 }, [1, 2]],
		]);
		// Both keep their type, size and height, including the one of which just half was stored.
		const givenBack: BuildingData[] = [
			{ type: 1, powerAreaSimplified: 0, height: 1 },
			{ type: 2, powerAreaSimplified: 1, height: 1 },
		];
		for (const buildingData of givenBack) {
			expect(game.shop.getFreeBuildingCount(buildingData)).toBe(1);
		}
		// The cells a set-aside building covered hold nothing now.
		expect(game.grid.getSaveGameData().tiles.flat().filter((c) => c.b)).toHaveLength(8);
	});
});

describe('rejected records', () => {
	it('keep the last three, newest under the first key, and the same record once', async () => {
		const storage = new MemoryStorage();
		const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
		const kept: boolean[] = [];
		for (const text of ['{"coins":1', '{"coins":2', '{"coins":2', '{"coins":3', '{"coins":4']) {
			// The text is set directly in the storage, replacing whatever the previous round left
			// under the main key.
			storage.items.set(GAME_DATA_KEY, text);
			const { game } = await makeGame({ storage });
			kept.push(game.saver.rejectedRecordKept!);
		}
		warn.mockRestore();
		expect(kept).toEqual([true, true, true, true, true]);
		// Four different records were refused and there is room for three, so the oldest, with
		// coins 1, has dropped out. The repeated record takes one place.
		expect(REJECTED_GAME_DATA_KEYS.map((key) => storage.items.get(key))).toEqual(['{"coins":4', '{"coins":3', '{"coins":2']);
	});

	it('that cannot be kept anywhere leave the stored text as it is for the whole visit', async () => {
		const text = '{"coins":' + 'x'.repeat(2000);
		const storage = new MemoryStorage({ [GAME_DATA_KEY]: text });
		// With ten characters to spare the refused text can be neither copied nor moved to another
		// key.
		storage.quota = storage.usedCharacters + 10;
		const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
		const { game } = await makeGame({ storage });
		warn.mockRestore();
		expect(game.saver.rejectedRecordKept).toBe(false);
		// The quota is lifted before the save, so lack of room can no longer stop a write. The
		// unchanged text shows that the game itself holds back once a rejected record could not be
		// kept.
		storage.quota = Infinity;
		game.saveGameState();
		expect(storage.items.get(GAME_DATA_KEY)).toBe(text);
	});
});

describe('the trophy progression', () => {
	it('survives a reload straight after a trophy was placed: the same trophy is not offered again', async () => {
		const { game, env } = await makeGame();
		placeAt(game, 0, 2, 1, 0, 0);
		game.draggingBuildingPlaced();
		const trophies = game.shop.trophyBuildingsManager;
		// The size-2 building placed above makes the trophy of size 2 available, which is the one
		// created and dropped next.
		expect([trophies.currentPowerArea, trophies.currentPowerAreaAvailable]).toEqual([2, true]);
		const trophy = game.createDraggingBuilding(3, 2, 1);
		growToWorldSquare(game, -12, -12, 5);
		// Looked up after the grid has grown, because growth can move the grid's corner and make
		// an earlier grid coordinate point elsewhere.
		const corner = game.grid.worldToGridCoord(v(8, 0));
		expect(dropBuilding(game, trophy, { type: 'place', newCoord: corner }, true, () => game.grid.removeDraggingBuilding(trophy))).toEqual({ type: 'placed' });
		expect(trophies.currentPowerArea).toBe(3);

		// The test does not call saveGameState itself, so the next trophy size must have been
		// stored by the drop.
		const { game: reloaded } = await makeGame({ storage: env.storage });
		expect(reloaded.shop.trophyBuildingsManager.currentPowerArea).toBe(3);
		expect(reloaded.shop.trophyBuildingsManager.currentPowerAreaAvailable).toBe(false);
		// Equal tile counts show that the reload neither hands out the trophy's land again nor
		// loses it.
		expect(reloaded.grid.allTiles().filter((t) => t.purchased).length).toBe(game.grid.allTiles().filter((t) => t.purchased).length);
	});

	it.each([
		['a stored size with no trophy left on the grid', { trophyPowerArea: 5 }, undefined, 5],
		['an older record with a size-3 trophy standing', {}, { t: 3, a: 3, h: 1 }, 4],
		['a stored size below the trophies standing', { trophyPowerArea: 2 }, { t: 3, a: 3, h: 1 }, 4],
		['a stored size that is no size', { trophyPowerArea: 'big' }, undefined, 2],
	])('goes on from %s', async (_name, member, trophy, expected) => {
		// A size-3 trophy covers 2 ** 3 = 8 cells a side and so fills this grid exactly; without a
		// trophy the cells are plain bought land.
		const tiles = Array.from({ length: 8 }, () => Array.from({ length: 8 }, () => cell(trophy)));
		const text = JSON.stringify({ coins: 10, grid: { simplifyCount: 0, worldCenterOffset: [0, 0], tiles }, ...member });
		const { game } = await loadFrom(text);
		// The larger of the stored size and one more than the biggest trophy standing wins: 2
		// against 3 + 1 gives 4. A stored value that is not a number is ignored, which leaves 2.
		expect(game.shop.trophyBuildingsManager.currentPowerArea).toBe(expected);
	});
});
