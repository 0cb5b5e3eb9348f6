import type { Building } from '../world/Building';
import type { QuadMergeGroup, QuadMergeTracker } from '../world/QuadMergeTracker';
import type { QuadMergeHighlightData } from './GameEnvironment';

export interface QuadMergeOutline {
	setData(data: QuadMergeHighlightData): void;
}

// The overlays' side of the carried-building outlines.
export interface QuadMergeOutlineHost<H extends QuadMergeOutline> {
	readonly quadMergeTracker: Pick<QuadMergeTracker, 'getGroups'>;
	// The outlines shown; reused as a pool, taken from the end.
	draggingBuildingQuadMergeHighlights: H[];
	createQuadMergeHighlight(): H;
	removeQuadMergeHighlight(highlight: H): void;
}

// Outlines, at the size the merge will make, every 2x2 square that one of the carried buildings could help complete.
export function updateQuadMergeBuildingHighlights<H extends QuadMergeOutline>(
	host: QuadMergeOutlineHost<H>,
	carriedBuildings: Iterable<Pick<Building, 'type' | 'powerArea' | 'height'>>,
): void {
	// Several carried buildings may want the same square; one outline each.
	const groups = new Map<string, QuadMergeGroup>();
	for (const building of carriedBuildings) {
		const filter = { type: building.type, powerArea: building.powerArea, height: building.height };
		for (const group of host.quadMergeTracker.getGroups(filter)) {
			const key = `${group.corner.x},${group.corner.y},${group.type},${group.powerArea}`;
			if (!groups.has(key)) groups.set(key, group);
		}
	}
	const pool = host.draggingBuildingQuadMergeHighlights;
	host.draggingBuildingQuadMergeHighlights = [];
	for (const group of groups.values()) {
		const highlight = pool.pop() ?? host.createQuadMergeHighlight();
		host.draggingBuildingQuadMergeHighlights.push(highlight);
		// A copy: the tracker moves its corners in place when the grid shifts.
		highlight.setData({ gridCoord: group.corner.clone(), buildingType: group.type, powerArea: group.powerArea + 1 });
	}
	for (const highlight of pool) host.removeQuadMergeHighlight(highlight);
}
