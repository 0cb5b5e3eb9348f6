import { Vector2 } from 'three';
import { ViewSnapshot } from '../camera/ViewSnapshot';
import type { Crate } from '../world/Crate';
import type { HandData } from './handTypes';
import type { HintCamera } from './HintGame';
import { nearestToCamera } from './nearestToCamera';
import { TutorialSuggestion } from './TutorialSuggestion';
import { getVisibleCratePoint } from './visibleCratePoint';

// The hint is chosen again every second or so; the search reads these at once.
const scratchCrates: Crate[] = [];
const scratchCentre = new Vector2();
// Every crate on the grid was dropped by the game, which gives it a place on the grid and a fall.
interface PlacedCrate extends Crate {
	getGridPosition(target: Vector2): Vector2;
	readonly isFalling?: boolean;
}
const crateCentre = (crate: Crate) => (crate as PlacedCrate).getGridPosition(scratchCentre);

// What the point found last was seen from: while none of it changes, the same point shows. Finding it again
// costs up to seven hit tests each time the hint is chosen, in a city that does not move.
class ShownCratePoint {
	crate: Crate | undefined = undefined;
	data: HandData | undefined = undefined;
	private readonly centre = new Vector2();
	private readonly view = new ViewSnapshot();
	private scale = 0;
	private buildingsVersion = -1;
	private crateCount = -1;

	matches(crate: Crate, centre: Vector2, camera: HintCamera, scale: number, buildingsVersion: number, crates: readonly Crate[]): boolean {
		if (crate !== this.crate || !this.data || !centre.equals(this.centre) || scale !== this.scale) return false;
		if (buildingsVersion !== this.buildingsVersion || crates.length !== this.crateCount) return false;
		if (!this.view.matches(camera.cam)) return false;
		// A falling crate may cover the point, or uncover another.
		for (let i = 0; i < crates.length; i++) if ((crates[i] as PlacedCrate).isFalling) return false;
		return true;
	}

	remember(crate: Crate, centre: Vector2, camera: HintCamera, scale: number, buildingsVersion: number, crates: readonly Crate[], data: HandData): void {
		this.crate = crate;
		this.data = data;
		this.centre.copy(centre);
		this.view.take(camera.cam);
		this.scale = scale;
		this.buildingsVersion = buildingsVersion;
		this.crateCount = crates.length;
	}
}

// Clicks on the crate nearest the viewer, where it shows.
export class UnboxCrateSuggestion extends TutorialSuggestion {
	private readonly shown = new ShownCratePoint();

	override getAnimatedHandData(): HandData | undefined {
		const { grid, environment } = this.game;
		const crates = grid.placedCrates(scratchCrates);
		const crate = nearestToCamera(environment.camera, crates, crateCentre);
		if (!crate) return undefined;
		const centre = crateCentre(crate);
		const scale = this.game.zoom.getGridScale();
		const shown = this.shown;
		if (shown.matches(crate, centre, environment.camera, scale, grid.buildingsVersion, crates)) return shown.data;
		const point = getVisibleCratePoint(this.game, crate, centre);
		const data: HandData = { startPos: point, endPos: point.clone(), type: 'click' };
		shown.remember(crate, centre, environment.camera, scale, grid.buildingsVersion, crates, data);
		return data;
	}
}
