// A crate this close to the press (page pixels) is taken over a building right under it: crates are small and
// often stand beside tall buildings, and opening one is what a tap near it means.
export const CRATE_PREFERENCE_RADIUS_PX = 12;

export type PressHit<B, C> = { type: 'building'; building: B } | { type: 'crate'; crate: C };

export interface NearbyHit<B, C> {
	readonly hit: PressHit<B, C> | undefined;
	// From the press, page pixels.
	readonly distancePx: number;
}

// What a press means, from the object right under it and the objects a few pixels around: the nearest crate
// within reach when the press is on a building, else the object under it.
export function choosePressHit<B, C>(direct: PressHit<B, C> | undefined, nearby: Iterable<NearbyHit<B, C>>): PressHit<B, C> | undefined {
	if (direct?.type !== 'building') return direct;
	let best: PressHit<B, C> | undefined;
	let bestDistance = Infinity;
	for (const { hit, distancePx } of nearby) {
		if (hit?.type !== 'crate' || distancePx > CRATE_PREFERENCE_RADIUS_PX || !(distancePx < bestDistance)) continue;
		best = hit;
		bestDistance = distancePx;
	}
	return best ?? direct;
}

// The page-pixel offsets around a press that are looked at: two rings of eight.
export const nearbyOffsets: readonly (readonly [number, number])[] = [6, CRATE_PREFERENCE_RADIUS_PX].flatMap((r) =>
	Array.from({ length: 8 }, (_, i) => [Math.round(r * Math.cos((i * Math.PI) / 4)), Math.round(r * Math.sin((i * Math.PI) / 4))] as const),
);
