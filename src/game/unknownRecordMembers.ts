import type { AwayMembers, GameSaveRecord } from './saveGame';

// Every member this game reads or writes; the type checker holds the list to the record's form.
const KNOWN_MEMBERS: Record<keyof GameSaveRecord | keyof AwayMembers, true> = {
	coins: true,
	freeBuildingCounts: true,
	grid: true,
	tutorialSuggestions: true,
	collectableCoins: true,
	savedAt: true,
	collectSlotShown: true,
	awayHighWater: true,
	trophyPowerArea: true,
	version: true,
};

// The members of a stored record that a newer game wrote and this one does not know.
export function getUnknownRecordMembers(record: GameSaveRecord): Record<string, unknown> {
	const unknown: Record<string, unknown> = {};
	for (const [name, value] of Object.entries(record)) if (!Object.hasOwn(KNOWN_MEMBERS, name)) unknown[name] = value;
	return unknown;
}

// Writes a newer game's members back as they were, so playing here does not cost that game what it kept; a member
// this game writes itself keeps this game's value.
export function addUnknownRecordMembers(record: GameSaveRecord, unknown: Record<string, unknown>): GameSaveRecord {
	const target = record as unknown as Record<string, unknown>;
	for (const [name, value] of Object.entries(unknown)) if (!Object.hasOwn(target, name)) target[name] = value;
	return record;
}
