import { Vector2 } from 'three';
import { describe, expect, it } from 'vitest';
import { keepInFrontOfView } from './carryLimit';

describe('a carried building in front of the view', () => {
	// The view looks along +y on the ground; its bottom edge meets the ground at y = 0.
	const bottom = new Vector2(0, 0);
	const centre = new Vector2(0, 5);
	it.each([
		{ case: 'well inside the view', point: [1, 4], half: 1, kept: [1, 4] },
		{ case: 'just far enough', point: [-2, 1], half: 1, kept: [-2, 1] },
		{ case: 'at the bottom edge', point: [3, 0], half: 2, kept: [3, 2] },
		{ case: 'under the camera', point: [0, -3], half: 2, kept: [0, 2] },
	])('$case', ({ point, half, kept }) => {
		const result = keepInFrontOfView(new Vector2(...point), bottom, centre, half);
		expect(result.x).toBeCloseTo(kept[0], 9);
		expect(result.y).toBeCloseTo(kept[1], 9);
	});

	it('pushes along the view whatever way it is turned', () => {
		const result = keepInFrontOfView(new Vector2(0, 0), new Vector2(1, 1), new Vector2(4, 5), 2.5);
		// Now 2.5 along (0.6, 0.8) from the bottom point, and as far to the side as before.
		const along = (result.x - 1) * 0.6 + (result.y - 1) * 0.8;
		const side = (result.x - 1) * 0.8 - (result.y - 1) * 0.6;
		expect(along).toBeCloseTo(2.5, 9);
		expect(side).toBeCloseTo(-1 * 0.8 + 1 * 0.6, 9);
	});
});
