/*
 * Checks that a city file is accepted for import exactly when the game itself would load it, and
 * that the swap then stores it without losing the current city. Most tests pass one text through
 * the import check and then start a game from the same text, comparing both outcomes. A change to
 * the loading rules on one side only should therefore fail here. The rest cover the size limit,
 * the summary shown for a city, the store's failure path and the file name.
 */
import { describe, expect, it, vi } from 'vitest';
import { GAME_DATA_KEY, REJECTED_GAME_DATA_KEY } from '../saveGame';
import { MemoryStorage } from '../testing/MemoryStorage';
import { makeGame } from '../testing/gameTestUtils';
import { checkImportedCity, getCityFileName, MAX_CITY_TEXT_LENGTH } from './checkImportedCity';
import { LEGACY_BACKUP_KEY } from './CityCopies';
import { CityStore } from './CityStore';

/**
 * The building members are unknown on purpose, so a test can put HTML or a huge number where the
 * game expects a small one.
 */
type Cell = { p?: true; b?: { t: unknown; a: unknown; h: unknown } };

// A 4 x 4 city with a 2 x 2 building at the corner, as the game writes it.
function city({ coins = 1500 as unknown, tiles = undefined as Cell[][] | undefined, simplifyCount = 0 as unknown, offset = [2, 2] as unknown } = {}) {
	// All four cells of the square carry this same entry, as in a stored grid; loading places the
	// building at the first cell and skips the others as already covered.
	const b = { t: 1, a: 1, h: 2 };
	return {
		coins,
		freeBuildingCounts: [{ buildingData: { type: 0, powerAreaSimplified: 0, height: 1 }, count: 2 }],
		grid: {
			simplifyCount,
			worldCenterOffset: offset,
			tiles: tiles ?? Array.from({ length: 4 }, (_, y) => Array.from({ length: 4 }, (_, x): Cell => (x < 2 && y < 2 ? { p: true, b } : { p: true }))),
		},
		tutorialSuggestions: { occurCounts: { 'unbox-crate': 1 } },
	};
}
const text = (value: unknown) => JSON.stringify(value);
/**
 * A small 2 x 2 piece of land, with the cell under test in its first corner and one cell left
 * unowned.
 */
const withCell = (cell: Cell) => city({ tiles: [[cell, { p: true }], [{ p: true }, {}]] });

// Each text is run through the import and through the game's own start-up, which must agree.
const hostile: [name: string, text: string][] = [
	['not JSON', 'my city'],
	['an HTML page', '<!doctype html><html><body><script>alert(1)</script></body></html>'],
	['a list', '[1, 2, 3]'],
	['the record as a string', text(text(city()))],
	['coins as HTML', text(city({ coins: '<img src=x onerror=alert(1)>' }))],
	['coins beyond any number', text(city()).replace('1500', '1e999')],
	['negative coins', text(city({ coins: -5 }))],
	['no grid', text({ coins: 10 })],
	['rows of unequal length', text(city({ tiles: [[{ p: true }, {}], [{}]] }))],
	['a building type that is HTML', text(withCell({ p: true, b: { t: '<b>x</b>', a: 0, h: 1 } }))],
	['a building size far beyond the models', text(withCell({ p: true, b: { t: 0, a: 1e6, h: 1 } }))],
	['a coarsening count of a billion', text(city({ simplifyCount: 1e9 }))],
	['an origin far off the land', text(city({ offset: [1e15, 0] }))],
];

describe('checkImportedCity', () => {
	// The coins of 1e999 are put in by text replacement because JSON.stringify would write
	// Infinity as null. The text is valid JSON that parses to Infinity, so it has to be refused
	// for its value, not its syntax.
	it.each(hostile)('refuses %s, as the game refuses it at start', async (_name, hostileText) => {
		const result = checkImportedCity(hostileText);
		expect(result.ok).toBe(false);
		if (!result.ok) expect(result.message).toMatch(/\S/);

		const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
		const storage = new MemoryStorage({ [GAME_DATA_KEY]: hostileText });
		const { game } = await makeGame({ storage });
		warn.mockRestore();
		// The refused text is kept unchanged under the rejected key, and the game starts without
		// buildings instead of failing.
		expect(storage.items.get(REJECTED_GAME_DATA_KEY)).toBe(hostileText);
		expect(game.grid.allBuildings()).toHaveLength(0);
	});

	it('refuses 5 MB of text before reading it, even a record the game would load', () => {
		const padded = { ...city(), notes: 'x'.repeat(5_000_000) };
		const paddedText = text(padded);
		// Parsing is what costs time on a huge text, so the length has to be checked before the
		// first parse.
		const parse = vi.spyOn(JSON, 'parse');
		expect(checkImportedCity(paddedText)).toEqual({ ok: false, message: expect.stringMatching(/too large/) });
		expect(parse).not.toHaveBeenCalled();
		parse.mockRestore();
		// The same extra member at half the limit passes, which shows that the size alone caused
		// the refusal.
		expect(checkImportedCity(text({ ...city(), notes: 'x'.repeat(MAX_CITY_TEXT_LENGTH / 2) })).ok).toBe(true);
	});

	it('refuses empty text', () => {
		expect(checkImportedCity('  \n').ok).toBe(false);
	});

	it('keeps every member of a record from a newer version, HTML included, and the game loads it', async () => {
		const newer = {
			...city(),
			uncollectedCoins: 420,
			savedAt: 1767000000000,
			note: '<script>alert(1)</script>',
			version: 99,
			grid: { ...city().grid, weather: { rain: true } },
		};
		// This cell lies outside the 2 x 2 building, so replacing it leaves the building whole.
		// Each call of the helper builds new rows, so the change reaches no other city.
		newer.grid.tiles[3][3] = { p: true, flowers: 3 } as Cell;
		const result = checkImportedCity(`\n  ${JSON.stringify(newer, null, 2)}\n`);
		expect(result.ok).toBe(true);
		if (!result.ok) return;
		// Compared as values, since the import need not keep the indentation and line breaks
		// around them.
		expect(JSON.parse(result.text)).toEqual(newer);
		expect(result.summary.newerVersion).toBe(true);
		// A record without a version and one with version 1 both count as not newer.
		for (const plain of [city(), { ...city(), version: 1 }]) expect(checkImportedCity(text(plain))).toMatchObject({ ok: true, summary: { newerVersion: false } });

		const { game } = await makeGame({ storage: new MemoryStorage({ [GAME_DATA_KEY]: result.text }) });
		expect(game.shop.coins).toBe(1500);
		// Four cells name the building, but only one may come out of the load.
		expect(game.grid.allBuildings().map((b) => [b.type, b.powerAreaSimplified, b.height])).toEqual([[1, 1, 2]]);
	});

	it('accepts a building larger than its land, which the game gives back as a free building', async () => {
		// Size 2 spans 4 x 4 tiles, but the land is a single tile, so the building can never be
		// placed.
		const oversized = text(city({ tiles: [[{ p: true, b: { t: 0, a: 2, h: 1 } }]] }));
		expect(checkImportedCity(oversized).ok).toBe(true);
		const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
		const { game } = await makeGame({ storage: new MemoryStorage({ [GAME_DATA_KEY]: oversized }) });
		warn.mockRestore();
		expect(game.grid.allBuildings()).toHaveLength(0);
		expect(game.shop.getFreeBuildingCount({ type: 0, powerAreaSimplified: 2, height: 1 })).toBe(1);
	});

	it('accepts a city far wider than the ground shows as the game loads it: its best part', async () => {
		const wide = text(city({ tiles: [Array.from({ length: 5000 }, (): Cell => ({ p: true }))], offset: [0, 0] }));
		const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
		const result = checkImportedCity(wide);
		// Of the 5000 tiles in the strip 252 remain, and the summary must give the same number the
		// game ends up with, or the player would be promised land that does not load.
		expect(result).toMatchObject({ ok: true, summary: { landTiles: 252 } });
		const { game } = await makeGame({ storage: new MemoryStorage({ [GAME_DATA_KEY]: wide }) });
		warn.mockRestore();
		expect(game.grid.allTiles().filter((tile) => tile.purchased)).toHaveLength(252);
	});

	it('accepts huge numbers the game itself loads: heights load as 2, coins stay', () => {
		// Unlike 1e999 above, 1e300 is still a finite number, so it is accepted as it is.
		const result = checkImportedCity(text({ ...withCell({ p: true, b: { t: 2, a: 0, h: 1e9 } }), coins: 1e300 }));
		expect(result).toMatchObject({ ok: true, summary: { coins: 1e300, largestBuilding: { type: 2, powerAreaSimplified: 0, height: 2 } } });
	});

	it('sums up the coins, the highest building and the land in finest tiles', () => {
		// Levels are 4 for size 2 at height 1, 3 for size 1 at height 2, and 2 for the last one,
		// so the first is the highest. Four owned cells on a grid coarsened once cover 2 x 2
		// finest tiles each, which makes 16.
		const tiles: Cell[][] = [
			[{ p: true, b: { t: 0, a: 2, h: 1 } }, { p: true, b: { t: 2, a: 1, h: 2 } }, {}],
			[{ p: true }, { p: true, b: { t: 3, a: 1, h: 1 } }, {}],
		];
		const result = checkImportedCity(text(city({ coins: 77.5, simplifyCount: 1, tiles, offset: [0, 0] })));
		expect(result).toMatchObject({ ok: true, summary: { coins: 77.5, largestBuilding: { type: 0, powerAreaSimplified: 2, height: 1 }, landTiles: 16 } });
		const empty = checkImportedCity(text(city({ tiles: [[{ p: true }]], offset: [0, 0] })));
		expect(empty).toMatchObject({ ok: true, summary: { largestBuilding: undefined, landTiles: 1 } });
	});
});

describe('CityStore', () => {
	it('keeps the current city among the copies, then stores the import', () => {
		// These texts are not JSON, so the swap cannot add its revenue mark and stores them as
		// they are, which lets the test compare them exactly.
		const storage = new MemoryStorage({ [GAME_DATA_KEY]: 'old city' });
		const store = new CityStore(storage, () => 1000);
		expect(store.replaceCity('new city', ['old city'])).toEqual({ ok: true });
		expect(store.copies.list()).toMatchObject([{ kind: 'before-import', savedAt: 1000, text: 'old city' }]);
		expect(storage.items.get(GAME_DATA_KEY)).toBe('new city');
	});

	it('changes nothing when the copy does not fit, even with the older copies gone', () => {
		const storage = new MemoryStorage({ [GAME_DATA_KEY]: 'old city', [LEGACY_BACKUP_KEY]: 'older' });
		// One spare character is too little even once the older copy is removed, so the store has
		// to put that copy back before it reports failure.
		storage.quota = storage.usedCharacters + 1;
		const before = Object.fromEntries(storage.items);
		expect(new CityStore(storage).replaceCity('new city', ['old city']).ok).toBe(false);
		expect(Object.fromEntries(storage.items)).toEqual(before);
	});
});

it('names the file by the local calendar day', () => {
	// Months count from 0, so this is 5 January. One minute before midnight, a date taken in UTC
	// would already be the 6th in zones west of Greenwich.
	expect(getCityFileName(new Date(2026, 0, 5, 23, 59))).toBe('brikko-city-2026-01-05.json');
});
