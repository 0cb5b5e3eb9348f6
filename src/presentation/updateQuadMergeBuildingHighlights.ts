import type { Building } from '../world/Building';
import type { QuadMergeHighlightData } from './QuadMergeHighlight';
import type { QuadMergeGroup, QuadMergeGroupFilter } from './QuadMergeTracker';

export interface QuadMergeOutline {
	setData(data: QuadMergeHighlightData): void;
}

// The Game's side of the carried-building outlines.
export interface QuadMergeHighlightHost<H extends QuadMergeOutline> {
	readonly quadMergeTracker: { getGroups(filter?: QuadMergeGroupFilter): QuadMergeGroup[] };
	readonly draggingBuildingQuadMergeHighlights: Set<H>;
	createQuadMergeHighlight(): H;
	removeQuadMergeHighlight(highlight: H): void;
}

// Outlines, at the size the merge will produce, every square that one of the carried buildings could help complete.
// Existing outlines are re-used before new ones are made.
export function updateQuadMergeBuildingHighlights<H extends QuadMergeOutline>(
	host: QuadMergeHighlightHost<H>,
	carriedBuildings: Iterable<Pick<Building, 'type' | 'powerArea' | 'height'>>,
): void {
	// The tracker lists a square once per member building; one outline each.
	const squares = new Map<string, QuadMergeGroup>();
	for (const carried of carriedBuildings) {
		const groups = host.quadMergeTracker.getGroups({ type: carried.type, powerArea: carried.powerArea, height: carried.height });
		for (const group of groups) {
			const key = `${group.corner.x},${group.corner.y},${group.type},${group.powerArea}`;
			if (!squares.has(key)) squares.set(key, group);
		}
	}

	const current = host.draggingBuildingQuadMergeHighlights;
	const pool = [...current];
	current.clear();
	for (const group of squares.values()) {
		const highlight = pool.pop() ?? host.createQuadMergeHighlight();
		current.add(highlight);
		highlight.setData({ gridCoord: group.corner, buildingType: group.type, powerArea: group.powerArea + 1 });
	}
	for (const leftover of pool) host.removeQuadMergeHighlight(leftover);
}
