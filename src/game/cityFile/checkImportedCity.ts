import { getBuildingIndex, type BuildingData, type BuildingType } from '../../world/buildingTypes';
import { loadedHeight } from '../placeStoredBuildings';
import { isNewerRecord, parseStoredGameData, type GameSaveRecord } from '../saveGame';
import { formatText, t } from '../../texts/language';

// Twice this still fits a browser's 5 MB of page storage, which holds the backup next to the new city.
export const MAX_CITY_TEXT_LENGTH = 2_000_000;

export interface CitySummary {
	coins: number;
	// The highest building on the land; none on empty land.
	largestBuilding: BuildingData | undefined;
	// Bought land in tiles of the finest grid, so cities of any coarseness compare.
	landTiles: number;
	// Written by a newer version of the game than this one.
	newerVersion: boolean;
}

export type CityImportCheck = { ok: true; text: string; summary: CitySummary } | { ok: false; message: string };

// A file or pasted text passes exactly the checks the game puts its own stored record through at start.
// Members the game does not know (from a newer version) stay in the text that will be stored.
export function checkImportedCity(text: string): CityImportCheck {
	if (text.length > MAX_CITY_TEXT_LENGTH) return { ok: false, message: t('cityTooLarge') };
	const stored = parseStoredGameData(text.trim());
	if (stored.kind === 'none') return { ok: false, message: t('cityImportEmpty') };
	if (stored.kind === 'rejected') return { ok: false, message: formatText('cityNotLoadable', { reason: stored.reason }) };
	return { ok: true, text: JSON.stringify(stored.record), summary: summarizeCity(stored.record) };
}

function summarizeCity(record: GameSaveRecord): CitySummary {
	const { simplifyCount, tiles } = record.grid;
	let purchased = 0;
	let largest: BuildingData | undefined;
	for (const row of tiles) {
		for (const cell of row) {
			if (cell.p) purchased++;
			if (!cell.b) continue;
			const height = loadedHeight(cell.b.h);
			if (!largest || getBuildingIndex(cell.b.a, height) > getBuildingIndex(largest.powerAreaSimplified, largest.height)) {
				largest = { type: cell.b.t as BuildingType, powerAreaSimplified: cell.b.a, height };
			}
		}
	}
	return { coins: record.coins, largestBuilding: largest, landTiles: purchased * 4 ** simplifyCount, newerVersion: isNewerRecord(record) };
}

// The name of the downloaded file, by the player's own calendar day.
export function getCityFileName(date: Date): string {
	const pad = (n: number) => String(n).padStart(2, '0');
	return `brikko-city-${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}.json`;
}
