import { Vector2 } from 'three';
import { raycastScreenToGround } from '../camera/raycastScreenToGround';
import { mapValue } from '../helpers/math';
import { SpringValue } from '../helpers/SpringValue';
import type { WorldCameraOffset } from '../tutorial/TutorialManager';
import type { Building } from '../world/Building';
import { getBuildingFromIndex } from '../world/buildingTypes';
import type { Crate } from '../world/Crate';
import type { Grid } from '../world/Grid';
import type { GridLineFades } from '../world/GridLineFades';
import { getMinMaxBuildingIndices } from './buildingSupply';
import type { GameCamera, GridGroup } from './GameEnvironment';

// Per frame, not per ms: the smoothed scale follows the city's growth over many seconds.
const GAMEPLAY_SCALE_SMOOTHING = 0.001;
const GAMEPLAY_SCALE_INTERVAL = 2323;

const screenCentre = new Vector2(0, 0);
const scratchClampCentre = new Vector2();
const scratchCentreBefore = new Vector2();
const scratchCentreAfter = new Vector2();
const scratchBuildings: Building[] = [];
const scratchCrates: Crate[] = [];

export interface ZoomTutorial {
	readonly progress: number;
	getWorldCameraOffset(): WorldCameraOffset;
}

// The camera is read at every use: Main creates it after the Game.
export interface ZoomView {
	readonly camera: GameCamera;
}

// How far out the view is: the grid's scale follows the largest building, and the camera may roam further as the
// city grows. Also the sizes that follow the same buildings: the land block for sale and what is left to clear away.
export class GameZoom {
	// Levels of zoom out; the grid is drawn at 1 / 2^value.
	readonly gridPowerSizePhysics = new SpringValue({ damping: 0.01 });
	smoothGameplayScale = 0;
	smoothGameplayScaleTarget = 0;
	purchaseLandPowerArea = 0;
	lastMaxPowerAreaSimplified = 0;
	// Set while every piece is at least 2 x 2 tiles wide, so the grid may coarsen step by step.
	isGradualSimplifyingGrid = false;
	lastGameplayScaleUpdateTime = 0;
	private readonly grid: Grid;
	private readonly gridGroup: GridGroup;
	private readonly view: ZoomView;
	private readonly gridLineFades: GridLineFades;
	private readonly tutorial: ZoomTutorial;

	constructor(grid: Grid, gridGroup: GridGroup, view: ZoomView, gridLineFades: GridLineFades, tutorial: ZoomTutorial) {
		this.grid = grid;
		this.gridGroup = gridGroup;
		this.view = view;
		this.gridLineFades = gridLineFades;
		this.tutorial = tutorial;
	}

	getGridScale(): number {
		return 1 / 2 ** this.gridPowerSizePhysics.value;
	}

	// Runs once its interval has strictly passed since the last run.
	updateWhenDue(now: number): void {
		if (now - this.lastGameplayScaleUpdateTime > GAMEPLAY_SCALE_INTERVAL) {
			this.updateGameplayScale();
			this.lastGameplayScaleUpdateTime = now;
		}
	}

	// The zoom follows the largest building; the smallest decides whether the grid may coarsen gradually.
	updateGameplayScale(): void {
		const grid = this.grid;
		const { minIndex, maxIndex } = getMinMaxBuildingIndices(grid.placedBuildings(scratchBuildings));
		const absMax = maxIndex + 2 * grid.simplifyCount;
		this.lastMaxPowerAreaSimplified = Math.max(this.lastMaxPowerAreaSimplified, Math.floor(absMax / 2));

		let minArea = getBuildingFromIndex(minIndex).powerArea;
		for (const crate of grid.placedCrates(scratchCrates)) minArea = Math.min(minArea, crate.powerArea);
		const maxArea = getBuildingFromIndex(maxIndex).powerArea;

		this.purchaseLandPowerArea = maxArea;
		this.gridLineFades.setMinMaxBuildingPowerArea(minArea, maxArea);
		// A factor of sqrt 2 per level of the largest building; grid-relative, so a coarsening changes nothing on screen.
		this.gridPowerSizePhysics.target = maxIndex / 2;
		this.isGradualSimplifyingGrid = minArea >= 1;
		this.smoothGameplayScaleTarget = absMax / 2;
		this.updateGridPowerSizeDamping();
	}

	updateGridPowerSizeDamping(): void {
		this.gridPowerSizePhysics.damping = mapValue(this.tutorial.progress, 0, 4, 0.02, 0.001);
	}

	// Tiles double in width at this instant; the world keeps its size on screen. The group follows at once, as a
	// coarsening inside the frame loop would otherwise be drawn for one frame at the old scale.
	gridCoarsened(): void {
		this.gridPowerSizePhysics.value -= 1;
		this.gridGroup.scale.setScalar(this.getGridScale());
		this.isGradualSimplifyingGrid = false;
	}

	// The frame's zoom step: scaleGridAroundCenter without a closure per frame.
	step(now: number, dt: number): void {
		this.smoothGameplayScale += GAMEPLAY_SCALE_SMOOTHING * (this.smoothGameplayScaleTarget - this.smoothGameplayScale);
		// A still zoom whose scale the grid already has would move nothing: its two ground hits cost the most of a frame's
		// garbage in a city at rest.
		const zoom = this.gridPowerSizePhysics;
		if (zoom.still && this.gridGroup.scale.x === this.getGridScale()) return;
		const centreBefore = this.groundUnderCentre(scratchCentreBefore);
		zoom.loop(now, dt);
		this.applyGridScaleAroundCenter(centreBefore);
	}

	// Keeps the ground point under the screen centre in place while the change rescales the grid.
	scaleGridAroundCenter(change: () => void): void {
		const before = this.groundUnderCentre(scratchCentreBefore);
		change();
		this.applyGridScaleAroundCenter(before);
	}

	// A loaded game opens at its final zoom, without the zoom animation.
	jumpToFinalZoom(): void {
		this.scaleGridAroundCenter(() => {
			this.smoothGameplayScale = this.smoothGameplayScaleTarget;
			this.gridPowerSizePhysics.value = this.gridPowerSizePhysics.target;
			this.gridPowerSizePhysics.velocity = 0;
		});
	}

	// The camera may roam around the tutorial's focus, or the world origin, within a radius that grows with the city.
	updateCameraClamp(): void {
		const centre = scratchClampCentre.copy(this.grid.worldCenterOffset);
		const { offset, locked, downOffset } = this.tutorial.getWorldCameraOffset();
		if (offset) centre.add(offset);
		// mapValue(scale, 0, 3, 0.1, 5) written out: a call that V8 does not inline into the frame step boxes its
		// argument and its result every frame.
		const radius = locked ? 0 : 0.1 + 4.9 * Math.min(1, Math.max(0, this.smoothGameplayScale / 3));
		centre.multiplyScalar(this.getGridScale());
		this.view.camera.setPositionClamp(centre, downOffset, radius);
	}

	private groundUnderCentre(target: Vector2): Vector2 | undefined {
		return raycastScreenToGround(this.view.camera.cam, screenCentre, this.getGridScale(), 0, target);
	}

	private applyGridScaleAroundCenter(before: Vector2 | undefined): void {
		const scale = this.getGridScale();
		this.gridGroup.scale.setScalar(scale);
		const after = this.groundUnderCentre(scratchCentreAfter);
		if (!before || !after) return;
		// A settled zoom moves nothing, and the camera's pose is then already current: every frame otherwise.
		const shift = before.sub(after).multiplyScalar(scale);
		if (shift.x !== 0 || shift.y !== 0) this.view.camera.shiftCamera(shift);
	}
}
