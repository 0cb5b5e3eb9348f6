/*
 * Each call for hand data picks the missing cell nearest the viewer among the tracker's groups,
 * stores the outline of that group's square and then looks for a building to move there. The
 * outline object lives only while the hint is visible, whereas its data outlasts hiding, so
 * updateHighlight joins the two whenever both are present. The suggestions manager asks for hand
 * data before it reports the hint visible, so a newly created outline can be filled at once.
 */
import { Vector3 } from 'three';
import type { Building } from '../world/Building';
import type { HandData } from './handTypes';
import type { HintHighlightData, HintQuadMergeGroup, HintQuadMergeHighlight } from './HintGame';
import { nearestToCamera } from './nearestToCamera';
import { TutorialSuggestion } from './TutorialSuggestion';

// Drags a fitting building into the gap of a nearly complete 2x2 square and outlines the square meanwhile.
export class QuadMergeBuildingSuggestion extends TutorialSuggestion {
	visible = false;
	highlightData: HintHighlightData | undefined = undefined;
	highlight: HintQuadMergeHighlight | undefined = undefined;

	override getAnimatedHandData(): HandData | undefined {
		const game = this.game;
		// The opening tutorial wants the waiting crate opened first.
		if (game.tutorialManager.isForcingQuadMerge && game.grid.allCrates().length > 0) return undefined;

		const tracker = game.quadMergeTracker;
		const camera = game.environment.camera;
		const gaps = tracker.getGroups().flatMap((group) => group.missingBuildingCoords.map((coord) => ({ group, coord })));
		const gap = nearestToCamera(camera, gaps, (g) => g.coord);
		if (!gap) return undefined;
		const { group, coord } = gap;
		// Half a building's side, which turns a corner coordinate into a centre: powerArea 0 gives
		// 0.5, powerArea 1 gives 1.
		const half = 2 ** (group.powerArea - 1);

		// The finished square has twice the side of its buildings, hence powerArea + 1.
		this.highlightData = { gridCoord: group.corner.clone(), powerArea: group.powerArea + 1, buildingType: group.type };
		this.updateHighlight();

		const candidates = this.getCandidates(group);
		// An empty list yields undefined below, so the choice falls through from ungrouped
		// buildings to the looser lists.
		const free = candidates.filter((b) => !tracker.buildingIsPartOfGroup(b));
		const outsideThreeGroups = candidates.filter((b) => !tracker.buildingIsPartOfGroup(b, { checkTwoBuildingGroups: false }));
		const byCoord = (b: Building) => b.gridCoord!;
		const candidate =
			nearestToCamera(camera, free, byCoord) ?? nearestToCamera(camera, outsideThreeGroups, byCoord) ?? nearestToCamera(camera, candidates, byCoord);
		if (!candidate) return undefined;
		const from = candidate.gridCoord!;
		return {
			startPos: new Vector3(from.x + half, 0, from.y + half),
			endPos: new Vector3(coord.x + half, 0, coord.y + half),
			type: 'drag',
		};
	}

	// Stacked buildings of the square's kind standing elsewhere.
	private getCandidates(group: HintQuadMergeGroup): Building[] {
		// Requiring gridCoord here is what makes the non-null assertions on candidates hold.
		return this.game.grid
			.allBuildings()
			.filter(
				(b) => b.gridCoord && b.type === group.type && b.height === 2 && b.powerArea === group.powerArea && !group.buildings.includes(b),
			);
	}

	override onVisibilityChange(visible: boolean): void {
		this.visible = visible;
		if (visible && !this.highlight) {
			this.highlight = this.game.overlays.createQuadMergeHighlight();
			this.updateHighlight();
		} else if (!visible && this.highlight) {
			this.game.overlays.removeQuadMergeHighlight(this.highlight);
			this.highlight = undefined;
		}
	}

	private updateHighlight(): void {
		if (this.visible && this.highlight && this.highlightData) this.highlight.setData(this.highlightData);
	}
}
