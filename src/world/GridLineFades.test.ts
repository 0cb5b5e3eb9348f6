/*
 * Steps the line fades by hand and checks the window of four line families, whose spacings double
 * from one to the next. The cases set the smallest and largest building power area, run enough
 * steps for the widths to settle, then read scales and widths. The window starts at 2 **
 * powerAreasOffset, so an offset of 1 goes with scales 2, 4, 8, 16.
 */
import { describe, expect, it } from 'vitest';
import { GridLineFades } from './GridLineFades';

function steps(fades: GridLineFades, count: number): void {
	for (let i = 0; i < count; i++) fades.step();
}

describe('grid line fades', () => {
	const scales = (fades: GridLineFades) => fades.families.map((f) => f.scale);
	const widths = (fades: GridLineFades) => fades.families.map((f) => f.strokeWidth);

	it('fades in the families from the smallest size to one above the largest', () => {
		const fades = new GridLineFades();
		fades.setMinMaxBuildingPowerArea(0, 1);
		fades.step();
		// One step covers a hundredth of the remaining distance: from 0 towards 0.5 gives 0.005.
		expect(widths(fades)[0]).toBeCloseTo(0.005, 10);
		steps(fades, 2000);
		const [w1, w2, w4, w8] = widths(fades);
		expect(w1).toBeCloseTo(0.5, 3);
		expect(w2).toBeCloseTo(1.2, 3);
		expect(w4).toBeCloseTo(1.9, 3);
		expect(w8).toBe(0);
		expect(scales(fades)).toEqual([1, 2, 4, 8]);
	});

	it('drops the one-tile family only once it has faded, and only then allows coarsening', () => {
		const fades = new GridLineFades();
		fades.setMinMaxBuildingPowerArea(0, 2);
		steps(fades, 2000);
		fades.setMinMaxBuildingPowerArea(1, 2);
		const before = widths(fades)[0];
		fades.step();
		expect(widths(fades)[0]).toBeCloseTo(before * 0.99, 10);

		// Starts at 1 because the step above already counts.
		let frames = 1;
		let lastWidth = widths(fades)[0];
		while (!fades.canCoarsen() && frames < 10_000) {
			// Read before stepping, since the slide puts another family at index 0.
			lastWidth = widths(fades)[0];
			fades.step();
			frames++;
		}
		expect(fades.canCoarsen()).toBe(true);
		// Shrinking by 1% a step from 0.5 to 0.01 takes about 390 steps.
		expect(frames).toBeGreaterThan(300);
		// The family was still drawn a frame earlier: its width had just fallen below 0.01.
		expect(lastWidth).toBeGreaterThanOrEqual(0.01);
		// The last width not below 0.01 is at most 0.01 / 0.99, about 0.0101.
		expect(lastWidth).toBeLessThan(0.0102);
		expect(scales(fades)).toEqual([2, 4, 8, 16]);
		expect(fades.powerAreasOffset).toBe(1);
		expect(widths(fades)[3]).toBe(0);
	});

	it('slides back at once when a smaller building reappears', () => {
		const fades = new GridLineFades();
		fades.setMinMaxBuildingPowerArea(3, 4);
		steps(fades, 3000);
		expect(scales(fades)).toEqual([8, 16, 32, 64]);
		fades.setMinMaxBuildingPowerArea(0, 4);
		fades.step();
		expect(scales(fades)).toEqual([1, 2, 4, 8]);
		expect(fades.powerAreasOffset).toBe(0);
		expect(fades.canCoarsen()).toBe(false);
	});

	it('halves every spacing when the grid coarsens, keeping the lines on the ground', () => {
		const fades = new GridLineFades();
		fades.setMinMaxBuildingPowerArea(1, 3);
		steps(fades, 3000);
		const widthsBefore = widths(fades);
		fades.coarsened();
		expect(scales(fades)).toEqual([1, 2, 4, 8]);
		expect(widths(fades)).toEqual(widthsBefore);
		expect(fades.powerAreasOffset).toBe(0);
		// Halved spacings lower each power area by one, so 3 becomes 2.
		expect(fades.maxBuildingPowerArea).toBe(2);
	});

	it('keeps the window on empty land instead of sliding without end', () => {
		const fades = new GridLineFades();
		// An infinite minimum stands for no buildings, so no family would ever be small enough to
		// stop the slide.
		fades.setMinMaxBuildingPowerArea(Infinity, 0);
		steps(fades, 1000);
		expect(scales(fades)).toEqual([1, 2, 4, 8]);
		expect(widths(fades)[0]).toBeGreaterThan(0.4);
	});
});
