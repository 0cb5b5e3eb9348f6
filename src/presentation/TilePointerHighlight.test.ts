/*
 * Pins down how pointer data becomes the square's colour, position and scale: each case builds a
 * highlight and feeds it one block through setData.
 */
import { describe, expect, it } from 'vitest';
import { tileHighlightMaterial } from '../assets/sharedMaterials';
import { v } from '../world/testing/gridTestUtils';
import { TilePointerHighlight } from './TilePointerHighlight';

describe('tile pointer highlight', () => {
	it.each([
		[true, false, '997000'],
		[false, false, '660000'],
		// Bought land shows grey even when the player could afford it.
		[true, true, '222222'],
		[false, true, '222222'],
	])('colours an affordable=%s, bought=%s block %s', (cheapEnough, alreadyPurchased, hex) => {
		// The bytes go in as sRGB and getHexString reads sRGB back, so 153, 112, 0 returns as
		// 997000.
		const highlight = new TilePointerHighlight();
		highlight.setData({ gridCoord: v(2, 5), purchasePowerArea: 0, cheapEnough, alreadyPurchased });
		expect(highlight.material.color.getHexString()).toBe(hex);
	});

	it('covers the bought block at its size with its own material copy, and follows grid shifts', () => {
		const highlight = new TilePointerHighlight();
		expect(highlight.obj.name).toBe('pointer highlight');
		expect(highlight.obj.renderOrder).toBe(100);
		expect(highlight.obj.scale.x).toBeCloseTo(0.9);
		expect(highlight.material).not.toBe(tileHighlightMaterial);
		expect(highlight.material.depthTest).toBe(false);

		highlight.setData({ gridCoord: v(2, 5), purchasePowerArea: 1, cheapEnough: true, alreadyPurchased: false });
		// Area 1 gives a side of 2 ** 1 = 2, so the centre is (2 + 1, 5 + 1) and the scale 0.9 *
		// 2.
		expect(highlight.obj.position.toArray()).toEqual([3, 0, 6]);
		expect(highlight.obj.scale.toArray()).toEqual([1.8, 1.8, 1.8]);
		// The shift is subtracted: 3 - (-1) = 4 and 6 - (-0.5) = 6.5.
		highlight.gridShifted(v(-1, -0.5));
		expect(highlight.obj.position.toArray()).toEqual([4, 0, 6.5]);
	});
});
