import { Vector2 } from 'three';
import { mapValue } from '../helpers/math';
import type { Crate } from '../world/Crate';
import { getBuildingFromIndex } from '../world/buildingTypes';
import type { Game } from './Game';

// Per frame, not per ms: the smoothed scale follows the city's growth over many seconds.
const GAMEPLAY_SCALE_SMOOTHING = 0.001;

const screenCentre = new Vector2(0, 0);
const scratchClampCentre = new Vector2();
const scratchCentreBefore = new Vector2();
const scratchCentreAfter = new Vector2();
const scratchCrates: Crate[] = [];

// The zoom follows the largest building; the smallest decides whether the grid may coarsen gradually.
export function updateGameplayScale(game: Game): void {
	const grid = game.grid;
	const { minIndex, maxIndex } = game.getMinMaxBuildingIndices();
	const absMax = maxIndex + 2 * grid.simplifyCount;
	game.lastMaxPowerAreaSimplified = Math.max(game.lastMaxPowerAreaSimplified, Math.floor(absMax / 2));

	let minArea = getBuildingFromIndex(minIndex).powerArea;
	for (const crate of grid.placedCrates(scratchCrates)) minArea = Math.min(minArea, crate.powerArea);
	const maxArea = getBuildingFromIndex(maxIndex).powerArea;

	game.purchaseLandPowerArea = maxArea;
	game.gridLineFades.setMinMaxBuildingPowerArea(minArea, maxArea);
	// A factor of sqrt 2 per level of the largest building; grid-relative, so a coarsening changes nothing on screen.
	game.gridPowerSizePhysics.target = maxIndex / 2;
	game._isGradualSimplifyingGrid = minArea >= 1;
	game.smoothGameplayScaleTarget = absMax / 2;
	game.updateGridPowerSizeDamping();
}

export function updateGridPowerSizeDamping(game: Game): void {
	game.gridPowerSizePhysics.damping = mapValue(game.tutorialManager.progress, 0, 4, 0.02, 0.001);
}

// The frame's zoom step: scaleGridAroundCenter without a closure per frame.
export function stepZoom(game: Game, now: number, dt: number): void {
	game.smoothGameplayScale += GAMEPLAY_SCALE_SMOOTHING * (game.smoothGameplayScaleTarget - game.smoothGameplayScale);
	// A still zoom whose scale the grid already has would move nothing: its two ground hits cost the most of a frame's
	// garbage in a city at rest.
	const zoom = game.gridPowerSizePhysics;
	if (zoom.still && game.gridGroup.scale.x === game.getGridScale()) return;
	const centreBefore = game.raycastToPlaneCoord(screenCentre, 0, scratchCentreBefore);
	zoom.loop(now, dt);
	applyGridScaleAroundCenter(game, centreBefore);
}

// Keeps the ground point under the screen centre in place while the change rescales the grid.
export function scaleGridAroundCenter(game: Game, change: () => void): void {
	const before = game.raycastToPlaneCoord(screenCentre, 0, scratchCentreBefore);
	change();
	applyGridScaleAroundCenter(game, before);
}

function applyGridScaleAroundCenter(game: Game, before: Vector2 | undefined): void {
	const scale = game.getGridScale();
	game.gridGroup.scale.setScalar(scale);
	const after = game.raycastToPlaneCoord(screenCentre, 0, scratchCentreAfter);
	if (!before || !after) return;
	// A settled zoom moves nothing, and the camera's pose is then already current: every frame otherwise.
	const shift = before.sub(after).multiplyScalar(scale);
	if (shift.x !== 0 || shift.y !== 0) game.environment.camera.shiftCamera(shift);
}

// The camera may roam around the tutorial's focus, or the world origin, within a radius that grows with the city.
export function updateCameraClamp(game: Game): void {
	const centre = scratchClampCentre.copy(game.grid.worldCenterOffset);
	const { offset, locked, downOffset } = game.tutorialManager.getWorldCameraOffset();
	if (offset) centre.add(offset);
	// mapValue(scale, 0, 3, 0.1, 5) written out: a call that V8 does not inline into the frame step boxes its
	// argument and its result every frame.
	const radius = locked ? 0 : 0.1 + 4.9 * Math.min(1, Math.max(0, game.smoothGameplayScale / 3));
	centre.multiplyScalar(game.getGridScale());
	game.environment.camera.setPositionClamp(centre, downOffset, radius);
}
