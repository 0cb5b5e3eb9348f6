/*
 * Checks the counts of free buildings and their stored form. Each test builds an inventory with a
 * spy as its change callback, changes counts through offsetCount or load, and reads them back
 * through getCount or getSaveGameData. Loading goes through offsetCount as well, so stored counts
 * are added to present ones and the callback runs for each accepted entry. Data of the wrong shape
 * must be skipped without throwing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BuildingData, BuildingType } from '../world/buildingTypes';
import { FreeBuildingInventory } from './FreeBuildingInventory';

function building(type: BuildingType, level: number): BuildingData {
	// Two levels share a size and differ in height: level 4 gives size 2 and height 1, level 5
	// gives size 2 and height 2.
	return { type, powerAreaSimplified: Math.floor(level / 2), height: 1 + (level % 2) };
}

function createInventory() {
	const changed = vi.fn<(buildingData: BuildingData) => void>();
	return { inventory: new FreeBuildingInventory(changed), changed };
}

describe('FreeBuildingInventory counts', () => {
	it('reads an unseen count as 0 without creating an entry', () => {
		const { inventory, changed } = createInventory();
		expect(inventory.getCount(building(2, 6))).toBe(0);
		expect(inventory.getSaveGameData()).toEqual([]);
		expect(changed).not.toHaveBeenCalled();
	});

	it('tells of every change, also one that leaves the count at 0', () => {
		const { inventory, changed } = createInventory();
		inventory.offsetCount(building(0, 4), 2);
		// 2 - 5 would be -3, but the count is held at 0. The callback still runs, which makes two
		// calls in all.
		inventory.offsetCount(building(0, 4), -5);
		expect(inventory.getCount(building(0, 4))).toBe(0);
		expect(changed.mock.calls).toEqual([[building(0, 4)], [building(0, 4)]]);
	});
});

describe('FreeBuildingInventory stored form', () => {
	it('stores entries by type, size and height in first-use order and adds them back on load', () => {
		const { inventory } = createInventory();
		inventory.offsetCount(building(1, 4), 2);
		inventory.offsetCount(building(0, 3), 1);
		inventory.offsetCount(building(1, 2), 1);
		inventory.offsetCount(building(1, 5), 1);
		// Taking the last one leaves an entry with count 0, which is stored too.
		inventory.offsetCount(building(0, 3), -1);
		// The order follows the nested maps: type 1 was used first, and its size 2 before its size
		// 1. Level 5 therefore comes before level 2 although it was added later.
		const stored = JSON.parse(JSON.stringify(inventory.getSaveGameData()));
		expect(stored).toEqual([
			{ buildingData: building(1, 4), count: 2 },
			{ buildingData: building(1, 5), count: 1 },
			{ buildingData: building(1, 2), count: 1 },
			{ buildingData: building(0, 3), count: 0 },
		]);

		const { inventory: loaded, changed } = createInventory();
		// A count already there shows that load adds: 3 here plus 1 stored gives 4.
		loaded.offsetCount(building(1, 2), 3);
		changed.mockClear();
		loaded.load(stored);
		// Four entries mean four calls, the one with count 0 included.
		expect(changed).toHaveBeenCalledTimes(4);
		expect(loaded.getCount(building(1, 4))).toBe(2);
		expect(loaded.getCount(building(1, 2))).toBe(4);
		expect(loaded.getSaveGameData()).toContainEqual({ buildingData: building(0, 3), count: 0 });
	});

	it.each([
		['not a list', { buildingData: building(0, 2), count: 1 }],
		['null', null],
		['a text', '[]'],
	])('ignores stored free buildings that are %s', (_name, data) => {
		const { inventory } = createInventory();
		const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
		expect(() => inventory.load(data)).not.toThrow();
		warn.mockRestore();
		expect(inventory.getSaveGameData()).toEqual([]);
	});

	it('skips malformed entries and keeps the sound ones', () => {
		const good = { buildingData: { type: 2, powerAreaSimplified: 3, height: 2 }, count: 2 };
		const bad = [
			null,
			7,
			{ count: 1 },
			{ buildingData: null, count: 1 },
			{ buildingData: { type: 4, powerAreaSimplified: 1, height: 1 }, count: 1 },
			{ buildingData: { type: '1', powerAreaSimplified: 1, height: 1 }, count: 1 },
			{ buildingData: { type: 1, powerAreaSimplified: -1, height: 1 }, count: 1 },
			{ buildingData: { type: 1, powerAreaSimplified: 11, height: 1 }, count: 1 },
			{ buildingData: { type: 1, powerAreaSimplified: 1.5, height: 1 }, count: 1 },
			{ buildingData: { type: 1, powerAreaSimplified: 1, height: 3 }, count: 1 },
			{ buildingData: { type: 1, powerAreaSimplified: 1 }, count: 1 },
			{ buildingData: { type: 1, powerAreaSimplified: 1, height: 1 }, count: -1 },
			{ buildingData: { type: 1, powerAreaSimplified: 1, height: 1 }, count: 0.5 },
			{ buildingData: { type: 1, powerAreaSimplified: 1, height: 1 }, count: '2' },
			{ buildingData: { type: 1, powerAreaSimplified: 1, height: 1 } },
		];
		const { inventory } = createInventory();
		const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
		// The sound entry comes last, so it is reached only if each bad one is skipped without
		// ending the loop.
		inventory.load([...bad, good]);
		expect(warn).toHaveBeenCalledTimes(bad.length);
		warn.mockRestore();
		expect(inventory.getSaveGameData()).toEqual([good]);
	});
});
