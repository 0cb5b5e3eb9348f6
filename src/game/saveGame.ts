import { MAX_POWER_AREA_SIMPLIFIED, TROPHY_BUILDING_TYPE } from '../world/buildingTypes';
import { MAX_STORED_GRID_SIDE } from '../world/gridLimits';
import { isGridSaveData, type GridSaveData } from '../world/gridSaveData';
import { loadedHeight } from './placeStoredBuildings';
import { trimStoredGrid } from './trimStoredGrid';

export const GAME_DATA_KEY = 'brikkoGameData';
// A stored game that could not be loaded is kept here, so the next write does not destroy the player's progress.
export const REJECTED_GAME_DATA_KEY = 'brikkoGameData.rejected';
// The last three rejected records, newest first; the first key is the one older versions of the game wrote.
export const REJECTED_GAME_DATA_KEYS = [REJECTED_GAME_DATA_KEY, `${REJECTED_GAME_DATA_KEY}.2`, `${REJECTED_GAME_DATA_KEY}.3`] as const;

// The grid level is the smallest building size on offer, and building models exist up to the largest size.
const MAX_STORED_SIMPLIFY_COUNT = MAX_POWER_AREA_SIMPLIFIED;

export interface GameSaveRecord {
	coins: number;
	freeBuildingCounts?: unknown[];
	grid: GridSaveData;
	tutorialSuggestions?: { occurCounts: Record<string, unknown> };
	// Written since revenue outlives the page; see readAwayMembers.
	collectableCoins?: number;
	savedAt?: number;
	collectSlotShown?: boolean;
	awayHighWater?: number;

	// Trophies: the size of the trophy offered or aimed at next. Older records have none; it is then derived from the
	// trophies standing on the grid.
	trophyPowerArea?: number;

	// The form of the record; absent in records older than the member, which load as they always did.
	version?: number;
}

export const GAME_RECORD_VERSION = 1;

// A record or file written by a newer game than this one; it loads, but what it holds beyond this game's members
// does nothing here.
export const isNewerRecord = (record: GameSaveRecord): boolean => typeof record.version === 'number' && record.version > GAME_RECORD_VERSION;

export type StoredGameData = { kind: 'none' } | { kind: 'record'; record: GameSaveRecord } | { kind: 'rejected'; reason: string };

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

// Missing or empty text is no record; anything else must have the shape the game writes.
export function parseStoredGameData(text: string | null | undefined): StoredGameData {
	if (!text) return { kind: 'none' };
	let value: unknown;
	try {
		value = JSON.parse(text);
	} catch {
		return { kind: 'rejected', reason: 'not JSON' };
	}
	if (isObject(value) && isGridSaveData(value.grid)) trimRecordGrid(value);
	const reason = getRecordProblem(value);
	if (reason) return { kind: 'rejected', reason };
	return { kind: 'record', record: value as unknown as GameSaveRecord };
}

// A city wider or taller than the ground keeps its best part; what stood beyond comes back as free buildings. A trophy
// has no free form: the progression it reached is kept instead.
function trimRecordGrid(value: Record<string, unknown>): void {
	const { grid, givenBack, droppedLand } = trimStoredGrid(value.grid as GridSaveData, MAX_STORED_GRID_SIDE);
	value.grid = grid;
	if (givenBack.length === 0 && droppedLand === 0) return;
	console.warn(
		`The stored city spans more than ${MAX_STORED_GRID_SIDE} tiles: its part with the most buildings is kept, ${droppedLand} bought tiles beyond it are dropped and ${givenBack.length} buildings given back`,
	);
	const free = value.freeBuildingCounts === undefined ? [] : value.freeBuildingCounts;
	if (!Array.isArray(free)) return;
	value.freeBuildingCounts = free;
	for (const b of givenBack) {
		if (b.t === TROPHY_BUILDING_TYPE) {
			const reached = value.trophyPowerArea;
			if (reached === undefined || (typeof reached === 'number' && reached < b.a + 1)) value.trophyPowerArea = b.a + 1;
		} else {
			free.push({ buildingData: { type: b.t, powerAreaSimplified: b.a, height: loadedHeight(b.h) }, count: 1 });
		}
	}
}

function getRecordProblem(value: unknown): string | undefined {
	if (!isObject(value)) return 'not an object';
	if (typeof value.coins !== 'number' || !Number.isFinite(value.coins) || value.coins < 0) return 'bad coins';
	// Single free-building entries and hint names the game does not know are skipped while loading.
	if (value.freeBuildingCounts !== undefined && !Array.isArray(value.freeBuildingCounts)) return 'bad freeBuildingCounts';
	const hints = value.tutorialSuggestions;
	if (hints !== undefined && (!isObject(hints) || !isObject(hints.occurCounts))) return 'bad tutorialSuggestions';
	return getGridProblem(value.grid);
}

function getGridProblem(grid: unknown): string | undefined {
	if (!isGridSaveData(grid)) return 'bad grid section';
	if (grid.simplifyCount > MAX_STORED_SIMPLIFY_COUNT) return 'bad simplifyCount';
	if (grid.tiles.length > MAX_STORED_GRID_SIDE || grid.tiles[0].length > MAX_STORED_GRID_SIDE) return 'grid too large';
	// The offset grows with the grid and halves with it, so in play the world origin stays on the grid. One far off
	// would take the camera there, and the grid would grow towards it until the page hangs.
	const [offsetX, offsetY] = grid.worldCenterOffset;
	const width = grid.tiles[0].length;
	const height = grid.tiles.length;
	if (offsetX < -width || offsetX > 2 * width || offsetY < -height || offsetY > 2 * height) return 'bad worldCenterOffset';
	for (const row of grid.tiles) {
		for (const cell of row) if (cell.b && cell.b.a > MAX_POWER_AREA_SIMPLIFIED) return 'bad building size';
	}
	return undefined;
}

// Revenue kept across a reload. A record without these loads as before, with nothing credited; a bad value is
// dropped with a warning and the rest of the record still loads.
export interface AwayMembers {
	collectableCoins?: number;
	// Wall-clock ms up to which the stored revenue is counted.
	savedAt?: number;
	collectSlotShown?: boolean;
	// The latest wall-clock ms the game has seen: time before it was paid already, so a clock wound back and
	// forward again earns nothing twice.
	awayHighWater?: number;
}

export function readAwayMembers(record: GameSaveRecord): AwayMembers {
	const raw = record as unknown as Record<string, unknown>;
	const members: AwayMembers = {};
	const isAmount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;
	if (raw.collectableCoins !== undefined) {
		if (isAmount(raw.collectableCoins)) members.collectableCoins = raw.collectableCoins;
		else console.warn('Ignoring an invalid stored collectable coin count', raw.collectableCoins);
	}
	if (raw.savedAt !== undefined) {
		if (isAmount(raw.savedAt)) members.savedAt = raw.savedAt;
		else console.warn('Ignoring an invalid stored save time', raw.savedAt);
	}
	if (raw.collectSlotShown !== undefined) {
		if (typeof raw.collectSlotShown === 'boolean') members.collectSlotShown = raw.collectSlotShown;
		else console.warn('Ignoring an invalid stored collect slot flag', raw.collectSlotShown);
	}
	if (raw.awayHighWater !== undefined) {
		if (isAmount(raw.awayHighWater)) members.awayHighWater = raw.awayHighWater;
		else console.warn('Ignoring an invalid stored away high-water mark', raw.awayHighWater);
	}
	return members;
}
