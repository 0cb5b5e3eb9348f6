import { Vector2, Vector3 } from 'three';
import type { Crate } from '../world/Crate';
import type { HintGame } from './HintGame';

// Heights (fractions of the crate's hit volume) and footprint offsets tried, the middle of the ground first.
const candidates: readonly (readonly [number, number, number])[] = [
	[0, 0, 0],
	[0.5, 0, 0],
	[0.9, 0, 0],
	[0.9, -0.35, -0.35],
	[0.9, 0.35, -0.35],
	[0.9, -0.35, 0.35],
	[0.9, 0.35, 0.35],
];

const scratchPoint = new Vector3();
const scratchScene = new Vector3();
const scratchScreen = new Vector2();

// A point of the crate that a tap there would hit, in grid coordinates with the height in tiles: a taller
// building in front may hide its middle. The middle of its ground when no point shows.
export function getVisibleCratePoint(game: HintGame, crate: Crate, centre: Vector2): Vector3 {
	const size = 2 ** crate.powerArea;
	const scale = game.zoom.getGridScale();
	const camera = game.environment.camera;
	for (const [h, dx, dy] of candidates) {
		const point = scratchPoint.set(centre.x + dx * size, h * 0.5 * size, centre.y + dy * size);
		const fraction = camera.worldToScreenPos(scratchScene.copy(point).multiplyScalar(scale), scratchScreen);
		const hit = game.picker.raycastObjects(scratchScreen.set(fraction.x * 2 - 1, 1 - fraction.y * 2));
		if (hit?.type === 'crate' && hit.crate === crate) return point.clone();
	}
	return new Vector3(centre.x, 0, centre.y);
}
