import type { Point2 } from '../helpers/math';
import type { HintCamera } from './HintGame';

// The item whose ground point lies nearest the viewer along the viewing direction; the first found wins ties.
export function nearestToCamera<T>(
	camera: HintCamera,
	items: Iterable<T>,
	getPoint: (item: T) => Point2,
): T | undefined {
	let best: T | undefined;
	let bestDist = Infinity;
	for (const item of items) {
		const dist = camera.getRelativeCoordDist(getPoint(item));
		if (best === undefined || dist < bestDist) {
			best = item;
			bestDist = dist;
		}
	}
	return best;
}
