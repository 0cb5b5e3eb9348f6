/*
 * Checks how a press is resolved when a crate lies close to it, and which surrounding points are
 * sampled. The table feeds hand-made hits and distances straight into choosePressHit, so no scene
 * or raycast is needed; plain strings stand in for buildings and crates. The last test examines
 * the geometry of nearbyOffsets on its own.
 */
import { describe, expect, it } from 'vitest';
import { choosePressHit, CRATE_PREFERENCE_RADIUS_PX, nearbyOffsets, type NearbyHit, type PressHit } from './hitPriority';

type Hit = PressHit<string, string>;
const building = (name: string): Hit => ({ type: 'building', building: name });
const crate = (name: string): Hit => ({ type: 'crate', crate: name });
const at = (hit: Hit | undefined, distancePx: number): NearbyHit<string, string> => ({ hit, distancePx });

describe('what a press hits', () => {
	// Order within `nearby` matters on a tie: with crates at 12, 6 and 6 px, the first one at 6
	// wins because a later crate must be strictly nearer.
	it.each<{ case: string; direct: Hit | undefined; nearby: NearbyHit<string, string>[]; chosen: Hit | undefined }>([
		{ case: 'a building alone', direct: building('hall'), nearby: [at(building('hall'), 6), at(undefined, 12)], chosen: building('hall') },
		{ case: 'a building with a crate 6 px away', direct: building('hall'), nearby: [at(building('hall'), 6), at(crate('box'), 6)], chosen: crate('box') },
		{ case: 'a building with a crate at the edge of reach', direct: building('hall'), nearby: [at(crate('box'), CRATE_PREFERENCE_RADIUS_PX)], chosen: crate('box') },
		{ case: 'a building with a crate just out of reach', direct: building('hall'), nearby: [at(crate('box'), CRATE_PREFERENCE_RADIUS_PX + 1)], chosen: building('hall') },
		{ case: 'a building with two crates near', direct: building('hall'), nearby: [at(crate('far'), 12), at(crate('near'), 6), at(crate('other'), 6)], chosen: crate('near') },
		{ case: 'a crate beside a building', direct: crate('box'), nearby: [at(building('hall'), 6)], chosen: crate('box') },
		// A press on open ground near a crate may start a pan; it stays a ground press.
		{ case: 'the ground beside a crate', direct: undefined, nearby: [at(crate('box'), 6)], chosen: undefined },
	])('$case', ({ direct, nearby, chosen }) => {
		expect(choosePressHit(direct, nearby)).toEqual(chosen);
	});

	it('looks all round the press, as far as the reach and no farther', () => {
		const distances = nearbyOffsets.map(([x, y]) => Math.hypot(x, y));
		// Offsets are rounded to whole pixels, hence the half pixel of slack; an outer diagonal of
		// (8.49, 8.49) becomes (8, 8), about 11.3 px away.
		expect(Math.max(...distances)).toBeLessThanOrEqual(CRATE_PREFERENCE_RADIUS_PX + 0.5);
		// Angles are counted in eighths of a turn, from -3 to 4, so both rings fall on the same
		// eight values despite the rounding.
		const angles = new Set(nearbyOffsets.map(([x, y]) => Math.round((Math.atan2(y, x) * 4) / Math.PI)));
		expect(angles.size).toBe(8);
	});
});
