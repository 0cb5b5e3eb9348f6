import type { BuildingData, BuildingType } from '../world/buildingTypes';
import { parseFreeBuildingSaveEntry } from './freeBuildingSaveData';
import type { FreeBuildingSaveEntry } from './shopTypes';

// The buildings the player was given and may take from the shop for nothing, counted per offer.
export class FreeBuildingInventory {
	// type -> powerAreaSimplified -> height -> count; entries stay once created, also at 0.
	readonly counts = new Map<number, Map<number, Map<number, number>>>();
	private readonly onChanged: (buildingData: BuildingData) => void;

	constructor(onChanged: (buildingData: BuildingData) => void) {
		this.onChanged = onChanged;
	}

	getCount(buildingData: BuildingData): number {
		return this.counts.get(buildingData.type)?.get(buildingData.powerAreaSimplified)?.get(buildingData.height) ?? 0;
	}

	offsetCount(buildingData: BuildingData, delta: number): void {
		let sizes = this.counts.get(buildingData.type);
		if (!sizes) {
			sizes = new Map();
			this.counts.set(buildingData.type, sizes);
		}
		let heights = sizes.get(buildingData.powerAreaSimplified);
		if (!heights) {
			heights = new Map();
			sizes.set(buildingData.powerAreaSimplified, heights);
		}
		// A negative count would read as "not free" yet skip the price check.
		heights.set(buildingData.height, Math.max(0, (heights.get(buildingData.height) ?? 0) + delta));
		this.onChanged(buildingData);
	}

	getSaveGameData(): FreeBuildingSaveEntry[] {
		const entries: FreeBuildingSaveEntry[] = [];
		for (const [type, sizes] of this.counts) {
			for (const [powerAreaSimplified, heights] of sizes) {
				for (const [height, count] of heights) {
					entries.push({ buildingData: { type: type as BuildingType, powerAreaSimplified, height }, count });
				}
			}
		}
		return entries;
	}

	// Stored counts add to what is already there; entries the game could not have written are skipped.
	load(data: unknown): void {
		if (!Array.isArray(data)) {
			console.warn('Ignoring stored free buildings that are not a list', data);
			return;
		}
		for (const element of data) {
			const entry = parseFreeBuildingSaveEntry(element);
			if (!entry) {
				console.warn('Ignoring a malformed stored free building', element);
				continue;
			}
			this.offsetCount(entry.buildingData, entry.count);
		}
	}
}
