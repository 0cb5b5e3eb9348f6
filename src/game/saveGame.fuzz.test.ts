/*
 * Property tests hand generated text to the game as its stored record and check what comes up. One
 * game is played and saved to give a base text; generators then mutate it, cut it short, spoil its
 * numbers or build other records. A game made on in-memory storage must either be a fresh one with
 * the refused text kept aside, or show the record's coins and land with buildings that can be
 * drawn. Both outcomes go through a few seconds of play, a save and a second load. Further tests
 * cover unknown members and a nearly full storage.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildingTypes } from '../world/buildingTypes';
import { STORED_TILES_PER_AXIS } from '../world/gridLimits';
import type { GridSaveData } from '../world/gridSaveData';
import type { Game } from './Game';
import { GAME_DATA_KEY, parseStoredGameData, REJECTED_GAME_DATA_KEY } from './saveGame';
import { MemoryStorage } from './testing/MemoryStorage';
import { makeGame, placeAt, runFrames } from './testing/gameTestUtils';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * Steps from the root down: a string names an object member, a number a list index. The empty path
 * means the root.
 */
type Path = (string | number)[];

const FIVE_MB = 'x'.repeat(5 * 1024 * 1024);

// A city as play leaves it: stacked, merged and trophy buildings on bought land, free buildings, hint counts.
async function playedRecordText(): Promise<string> {
	// The grid is grown before the buildings are placed, and the save comes last, so the text
	// holds land, four buildings and nonzero counts for the mutations to hit.
	const { game, env } = await makeGame();
	game.viewGrowth.expandGridFromFrustum();
	placeAt(game, 0, 1, 2, 0, 0);
	placeAt(game, 1, 0, 1, 2, 0);
	placeAt(game, 2, 0, 2, 3, 1);
	placeAt(game, 3, 1, 1, -2, -2);
	game.draggingBuildingPlaced();
	game.shop.offsetFreeBuildingCount({ type: 2, powerAreaSimplified: 3, height: 1 }, 2);
	game.tutorialSuggestionsManager.actionOccurred('purchase-building');
	game.saveGameState();
	return env.storage.items.get(GAME_DATA_KEY)!;
}

function allPaths(value: Json, prefix: Path = []): Path[] {
	// Parents come before their children, and the root's empty path is first. For {"a":[7]} the
	// result is [], ["a"] and ["a", 0], so whole containers can be picked as well as single
	// values.
	const paths: Path[] = [prefix];
	if (Array.isArray(value)) value.forEach((item, i) => paths.push(...allPaths(item, [...prefix, i])));
	else if (value && typeof value === 'object') for (const [key, item] of Object.entries(value)) paths.push(...allPaths(item, [...prefix, key]));
	return paths;
}

function parentOf(root: Json, path: Path): Json {
	let node = root;
	// Stops one step short, so a path of length one gives the root. The empty path has no parent,
	// and mutate deals with it before calling here.
	for (const step of path.slice(0, -1)) node = (node as Record<string | number, Json>)[step];
	return node;
}

/**
 * The number in `at` is taken modulo the count of paths, so one mutation fits a record of any
 * size. `name` matters only when a member is added to an object.
 */
type Mutation = { kind: 'replace' | 'delete' | 'add'; at: number; value: Json; name: string };

// Applies one mutation to a copy; deleting from a list shortens it (rows of unequal length, fewer rows).
function mutate(root: Json, { kind, at, value, name }: Mutation): Json {
	// The parsed base record is shared by the generated cases, so changing it in place would leak
	// one case into the next.
	const copy = structuredClone(root);
	const paths = allPaths(copy);
	const path = paths[at % paths.length];
	// The root has no parent to change: a replacement becomes the whole record, while delete and
	// add do nothing here.
	if (path.length === 0) return kind === 'replace' ? value : copy;
	const parent = parentOf(copy, path) as Record<string | number, Json> | Json[];
	const key = path[path.length - 1];
	// The change is made in the parent of the picked value. An add therefore puts a sibling next
	// to it, at the end if the parent is a list.
	if (kind === 'replace') (parent as Record<string | number, Json>)[key] = value;
	else if (kind === 'delete' && Array.isArray(parent)) parent.splice(key as number, 1);
	else if (kind === 'delete') delete (parent as Record<string, Json>)[key];
	else if (Array.isArray(parent)) parent.push(value);
	else (parent as Record<string, Json>)[name] = value;
	return copy;
}

/**
 * The weights sum to 14, so the five-megabyte string comes up about once in 14 draws. Doubles that
 * are not finite become null, which is also what JSON.stringify would write for them.
 */
const oddValue: fc.Arbitrary<Json> = fc.oneof(
	{ weight: 6, arbitrary: fc.constantFrom<Json>(null, true, false, '', 'NaN', 'Infinity', '12', -1, -0, 0.5, -3.7, 3, 10, 11, 64, 65, 254, 255, 2048, 1e308, -1e308, 2 ** 53 + 2, [], {}, [[]], [{}], [1, 2, 3]) },
	{ weight: 2, arbitrary: fc.double().map((d) => (Number.isFinite(d) ? d : null)) },
	{ weight: 2, arbitrary: fc.integer({ min: -5, max: 5 }) },
	{ weight: 1, arbitrary: fc.string() },
	{ weight: 2, arbitrary: fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json> },
	{ weight: 1, arbitrary: fc.constant(FIVE_MB) },
);

/**
 * "replace" is listed twice, so it makes up half of the mutations.
 */
const mutation: fc.Arbitrary<Mutation> = fc.record({
	kind: fc.constantFrom('replace', 'replace', 'delete', 'add'),
	at: fc.nat(),
	value: oddValue,
	name: fc.constantFrom('extra', 'version', '__proto__', 'constructor', 'p', 'b', 'coins'),
});

// JSON has no NaN; text can still hold numbers that read back as Infinity.
function spoilNumber(text: string, at: number, replacement: string): string {
	// Digits inside strings and keys match too. With `{"coins":12}`, index 0 and "1e999" the
	// result is `{"coins":1e999}`, which parses with Infinity as the coins; "NaN" in the same
	// place makes the text invalid JSON.
	const numbers = [...text.matchAll(/-?\d+(\.\d+)?(e[+-]?\d+)?/g)];
	if (numbers.length === 0) return text;
	const match = numbers[at % numbers.length];
	return text.slice(0, match.index) + replacement + text.slice(match.index! + match[0].length);
}

// Records of the right shape with arbitrary content: many load, some hold buildings that cannot stand where they are.
const shapedRecord: fc.Arbitrary<Json> = fc
	.record({
		rows: fc.integer({ min: 1, max: 5 }),
		// Now and then a grid that the view grew as wide as the ground shows, or wider (its land beyond the first five
		// columns unbought); a grid level at the largest models, or beyond.
		columns: fc.oneof({ weight: 12, arbitrary: fc.integer({ min: 1, max: 5 }) }, { weight: 1, arbitrary: fc.constantFrom(254, 255, 400) }),
		simplifyCount: fc.oneof({ weight: 12, arbitrary: fc.integer({ min: 0, max: 2 }) }, { weight: 1, arbitrary: fc.constantFrom(10, 11, 64) }),
		offset: fc.tuple(fc.integer({ min: -6, max: 6 }), fc.integer({ min: -6, max: 6 })),
		coins: fc.double({ min: 0, max: 1e12, noNaN: true }),
		cells: fc.array(
			fc.record({
				p: fc.oneof({ weight: 6, arbitrary: fc.constant(true) }, { weight: 1, arbitrary: fc.constant(false) }),
				b: fc.oneof(
					{ weight: 7, arbitrary: fc.constant(null) },
					{ weight: 3, arbitrary: fc.record({ t: fc.integer({ min: 0, max: 3 }), a: fc.constantFrom(0, 0, 0, 1, 2), h: fc.integer({ min: 1, max: 4 }) }) },
				),
			}),
			{ minLength: 25, maxLength: 25 },
		),
		free: fc.array(fc.record({ type: fc.integer({ min: 0, max: 3 }), size: fc.integer({ min: 0, max: 10 }), height: fc.integer({ min: 1, max: 2 }), count: fc.nat(5) }), { maxLength: 4 }),
		hints: fc.dictionary(fc.constantFrom('unbox-crate', 'purchase-building', 'collect-coins', 'no-such-hint'), fc.nat(20)),
	})
	.map(({ rows, columns, simplifyCount, offset, coins, cells, free, hints }) => ({
		coins,
		freeBuildingCounts: free.map(({ type, size, height, count }) => ({ buildingData: { type, powerAreaSimplified: size, height }, count })),
		grid: {
			simplifyCount,
			worldCenterOffset: offset,
			tiles: Array.from({ length: rows }, (_, y) =>
				Array.from({ length: columns }, (_, x) => {
					// The 25 generated cells cover five rows of five columns, the highest index
					// being 4 * 5 + 4 = 24. Wider grids are padded with unbought, empty cells.
					if (x >= 5) return {};
					const { p, b } = cells[y * 5 + x];
					// The generated size counts from the grid's level, while the record stores it
					// from level 0: size 1 at simplifyCount 2 is written as 3. No building is thus
					// smaller than a tile.
					return { ...(p ? { p: true } : {}), ...(b ? { b: { ...b, a: b.a + simplifyCount } } : {}) };
				}),
			),
		},
		tutorialSuggestions: { occurCounts: hints },
	}));

function storedTexts(base: string): fc.Arbitrary<string> {
	const record = JSON.parse(base) as Json;
	// Out of 13 parts, five are mutated base records and three are shaped ones. The cut text is
	// shorter than the base in every case and can be empty, which the test below handles
	// separately.
	return fc.oneof(
		{ weight: 3, arbitrary: shapedRecord.map((r) => JSON.stringify(r)) },
		{ weight: 5, arbitrary: fc.array(mutation, { minLength: 1, maxLength: 4 }).map((ms) => JSON.stringify(ms.reduce(mutate, record))) },
		{ weight: 2, arbitrary: fc.nat().map((n) => base.slice(0, n % base.length)) },
		{ weight: 1, arbitrary: fc.tuple(fc.nat(), fc.constantFrom('1e999', '-1e999', '1e400', 'NaN', '-', '00')).map(([n, r]) => spoilNumber(base, n, r)) },
		{ weight: 1, arbitrary: fc.jsonValue().map((value) => JSON.stringify(value)) },
		{ weight: 1, arbitrary: fc.string() },
	);
}

function boughtWorldTiles({ tiles, worldCenterOffset: [ox, oy] }: GridSaveData): string[] {
	// World coordinates stay comparable when a load grows the grid and shifts its offset. With
	// offset [4, 4], the cell at column 5, row 4 becomes "1,0".
	return tiles.flatMap((row, y) => row.flatMap((cell, x) => (cell.p ? [`${x - ox},${y - oy}`] : [])));
}

/**
 * The path starts at the working directory, so the tests have to run from the project root.
 */
const buildingFile = (type: number, size: number) =>
	join(process.cwd(), 'public', 'static', 'buildings', `${buildingTypes[type].assetPrefix}-${size}.glb`);

// What an accepted record makes the browser do: the ground texture holds every tile, and every building the grid,
// the dock or the shop shows has its model file.
function expectDrawable(game: Game): void {
	const grid = game.grid;
	expect(Math.max(grid.width, grid.height)).toBeLessThanOrEqual(STORED_TILES_PER_AXIS);
	// A set, because many buildings share a model and one look at the disk per file is enough.
	const files = new Set<string>();
	for (const b of grid.allBuildings()) files.add(buildingFile(b.type, b.powerAreaSimplified));
	for (const { buildingData, count } of game.shop.getFreeBuildingCountsSaveGameData()) {
		if (count > 0) files.add(buildingFile(buildingData.type, buildingData.powerAreaSimplified));
	}
	// The shop offers every kind from the grid's level up.
	for (let type = 0; type < 3; type++) files.add(buildingFile(type, grid.simplifyCount));
	// The file path is passed as the message, so a failure names the missing model.
	for (const file of files) expect(existsSync(file), file).toBe(true);
}

function expectNewGame(game: Game): void {
	// These values hold only right after the start, so this check has to come before any frames
	// are run.
	expect(game.shop.coins).toBe(500);
	expect(game.grid.allBuildings()).toHaveLength(0);
	expect([game.grid.width, game.grid.height]).toEqual([1, 1]);
}

/**
 * The coordinate is cloned before the subtraction so that the building's own one stays as it is.
 */
const worldBuildings = (game: Game) =>
	game.grid.allBuildings().map((b) => [b.type, b.powerAreaSimplified, b.height, ...b.gridCoord!.clone().sub(game.grid.worldCenterOffset).toArray()]);

// After a few seconds of play the game stores a record that it loads again with the same city. (The tutorial may
// buy a tile more on the way, as it replays its steps at every start.)
async function expectPlaysAndStoresSoundly(game: Game, storage: MemoryStorage): Promise<void> {
	runFrames(game, 0, 3000);
	// JSON writes a number that is not finite as null, so such a coin count would not come back
	// from the save below.
	expect(Number.isFinite(game.shop.coins) && game.shop.coins >= 0).toBe(true);
	game.saveGameState();
	const written = storage.items.get(GAME_DATA_KEY)!;
	expect(parseStoredGameData(written).kind).toBe('record');
	// The second game gets a storage of its own with just the written text, so nothing else from
	// the first storage can help it load.
	const { game: again } = await makeGame({ storage: new MemoryStorage({ [GAME_DATA_KEY]: written }) });
	expect(again.shop.coins).toBe(game.shop.coins);
	expect(worldBuildings(again)).toEqual(worldBuildings(game));
	expect(boughtWorldTiles(again.grid.getSaveGameData())).toEqual(expect.arrayContaining(boughtWorldTiles(game.grid.getSaveGameData())));
}

describe('stored games from outside the game', () => {
	// Filled in beforeAll, so generators built from it have to be created inside the tests, not
	// while the suite is being collected.
	let base: string;
	beforeAll(async () => {
		base = await playedRecordText();
	});
	beforeEach(() => {
		vi.spyOn(console, 'warn').mockImplementation(() => undefined);
	});
	afterEach(() => {
		vi.restoreAllMocks();
	});

	it('start every time: a record is loaded whole, or a new game starts and the record is kept aside', async () => {
		await fc.assert(
			fc.asyncProperty(storedTexts(base), async (text) => {
				const storage = new MemoryStorage({ [GAME_DATA_KEY]: text });
				const { game } = await makeGame({ storage });
				const rejected = storage.items.get(REJECTED_GAME_DATA_KEY);
				// The rejected key tells which way the load went. Empty text counts as no record:
				// it gives a new game but leaves nothing to keep aside.
				if (rejected !== undefined || text === '') {
					if (text !== '') expect(rejected).toBe(text);
					expectNewGame(game);
				} else {
					const record = JSON.parse(text) as { coins: number; grid: GridSaveData };
					expect(game.shop.coins).toBe(record.coins);
					expectDrawable(game);
					expect(boughtWorldTiles(game.grid.getSaveGameData())).toEqual(expect.arrayContaining(boughtWorldTiles(record.grid)));
				}
				await expectPlaysAndStoresSoundly(game, storage);
				// Checked again after play and a save, since neither may overwrite the copy.
				if (rejected !== undefined) expect(storage.items.get(REJECTED_GAME_DATA_KEY)).toBe(text);
			}),
			{ numRuns: 1000 },
		);
	}, 120_000);

	it('load a played city with members the game does not know, ignoring them', async () => {
		const { game: original } = await makeGame({ storage: new MemoryStorage({ [GAME_DATA_KEY]: base }) });
		expect(original.grid.allBuildings().length).toBeGreaterThan(3);
		// "p", "b" and "coins" have a meaning in the record; "p" on an unbought cell would buy it.
		// They are renamed so that the additions stay unknown members.
		const additions = fc.array(mutation.map((m) => ({ ...m, kind: 'add' as const, name: m.name === 'p' || m.name === 'b' || m.name === 'coins' ? 'extra' : m.name })), {
			minLength: 1,
			maxLength: 5,
		});
		await fc.assert(
			fc.asyncProperty(additions, async (ms) => {
				// Only objects get new members; lists keep their length.
				const record = ms.reduce((r: Json, m) => addMemberToObject(r, m), JSON.parse(base) as Json);
				const storage = new MemoryStorage({ [GAME_DATA_KEY]: JSON.stringify(record) });
				const { game } = await makeGame({ storage });
				expect(storage.items.has(REJECTED_GAME_DATA_KEY)).toBe(false);
				// The comparison is with a loaded game and not with the base text, because loading
				// may itself add land.
				expect(game.grid.getSaveGameData()).toEqual(original.grid.getSaveGameData());
				expect(game.shop.coins).toBe(original.shop.coins);
			}),
			{ numRuns: 150 },
		);
	});

	it('keep a rejected record that does not fit twice into a full storage by moving it', async () => {
		const text = JSON.stringify({ coins: FIVE_MB });
		const storage = new MemoryStorage({ [GAME_DATA_KEY]: text });
		// The text is over five million characters long and 1000 are left, so a second copy cannot
		// fit beside the first.
		storage.quota = storage.usedCharacters + 1000;
		const { game } = await makeGame({ storage });
		expectNewGame(game);
		expect(storage.items.get(REJECTED_GAME_DATA_KEY)).toBe(text);
		expect(storage.items.get(GAME_DATA_KEY)).toBe('');
		// The new game is stored in the room that is left.
		game.saveGameState();
		expect(parseStoredGameData(storage.items.get(GAME_DATA_KEY)).kind).toBe('record');
	});
});

function addMemberToObject(root: Json, m: Mutation): Json {
	const copy = structuredClone(root);
	const objects = allPaths(copy)
		.map((path) => path.reduce((node: Json, step) => (node as Record<string | number, Json>)[step], copy))
		.filter((node): node is Record<string, Json> => !!node && typeof node === 'object' && !Array.isArray(node));
	// The root is an object, so the list has at least one entry and the modulo is well defined.
	const target = objects[m.at % objects.length];
	// A member named like a real one would change the record; "__proto__" becomes an own member, as JSON text makes it.
	if (!Object.hasOwn(target, m.name)) Object.defineProperty(target, m.name, { value: m.value, enumerable: true, writable: true, configurable: true });
	return copy;
}
