import { Vector3 } from 'three';
import type { HandData } from './handTypes';
import type { Building } from '../world/Building';
import { TutorialSuggestion } from './TutorialSuggestion';

// Drags one building onto an equal one: of all kinds standing at least twice, the pair nearest the viewer.
export class MergeBuildingsSuggestion extends TutorialSuggestion {
	override getAnimatedHandData(): HandData | undefined {
		const pair = this.findPair();
		if (!pair) return undefined;
		const [first, second] = pair.map((building) => building.gridCoord!);
		return {
			startPos: new Vector3(first.x + 0.5, 0, first.y + 0.5),
			endPos: new Vector3(second.x + 0.5, 0, second.y + 0.5),
			type: 'drag',
		};
	}

	private findPair(): [Building, Building] | undefined {
		const camera = this.game.environment.camera;
		// Map keeps the order in which the kinds first appear, which breaks ties.
		const kinds = new Map<string, { building: Building; dist: number }[]>();
		for (const building of this.game.grid.allBuildings()) {
			const coord = building.gridCoord;
			if (!coord || building.isMaxHeight()) continue;
			const key = `${building.powerAreaSimplified},${building.height},${building.type}`;
			let list = kinds.get(key);
			if (!list) kinds.set(key, (list = []));
			list.push({ building, dist: camera.getRelativeCoordDist(coord) });
		}
		let best: [Building, Building] | undefined;
		let bestSum = Infinity;
		for (const list of kinds.values()) {
			if (list.length < 2) continue;
			// Stable, so the first found wins among equal distances.
			const [a, b] = [...list].sort((p, q) => p.dist - q.dist);
			if (a.dist + b.dist < bestSum) {
				best = [a.building, b.building];
				bestSum = a.dist + b.dist;
			}
		}
		return best;
	}
}
