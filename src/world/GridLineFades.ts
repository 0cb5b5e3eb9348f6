// One family of ground lines: spacing in tiles and half-width in screen pixels.
export interface GridLineFamily {
	scale: number;
	strokeWidth: number;
}

const FAMILY_COUNT = 4;
// Per frame, not per ms, as the ground has always faded.
const STROKE_SMOOTHING = 0.01;
const FADED_STROKE_WIDTH = 0.01;

function strokeTarget(k: number): number {
	return 0.5 + 0.7 * k;
}

// Which line families the ground draws, and how strongly: the sizes from the smallest building to one above the
// largest fade in, finer ones fade out. The grid may coarsen only once its one-tile lines are gone.
export class GridLineFades {
	// Four consecutive powers of two, finest first.
	readonly families: GridLineFamily[] = [];
	minBuildingPowerArea = 0;
	maxBuildingPowerArea = 0;
	// The power of two of the finest family.
	powerAreasOffset = 0;

	constructor() {
		for (let k = 0; k < FAMILY_COUNT; k++) this.families.push({ scale: 2 ** k, strokeWidth: 0 });
	}

	setMinMaxBuildingPowerArea(min: number, max: number): void {
		this.minBuildingPowerArea = min;
		this.maxBuildingPowerArea = max;
	}

	step(): void {
		const max = Number.isFinite(this.maxBuildingPowerArea) ? this.maxBuildingPowerArea : 0;
		// Empty land has no smallest size; keep the lines of the largest one instead of sliding forever.
		const min = Number.isFinite(this.minBuildingPowerArea) ? this.minBuildingPowerArea : max;
		const lo = 2 ** min;
		const hi = 2 ** (max + 1);
		const families = this.families;
		for (let k = 0; k < families.length; k++) {
			const family = families[k];
			const target = family.scale >= lo && family.scale <= hi ? strokeTarget(k) : 0;
			family.strokeWidth += (target - family.strokeWidth) * STROKE_SMOOTHING;
		}
		this.slide(lo);
	}

	// Keeps the smallest family at the smallest building size once finer lines have faded. Family objects are
	// recycled, so sliding allocates nothing.
	private slide(lo: number): void {
		const families = this.families;
		for (;;) {
			const first = families[0];
			if (first.scale < lo && first.strokeWidth < FADED_STROKE_WIDTH) {
				families.shift();
				this.powerAreasOffset++;
				first.scale = 2 ** (this.powerAreasOffset + FAMILY_COUNT - 1);
				first.strokeWidth = 0;
				families.push(first);
			} else if (first.scale / 2 >= lo) {
				// Equivalent to "scale above lo" for powers of two, and cannot bounce when lo is not one.
				const last = families.pop()!;
				this.powerAreasOffset--;
				last.scale = 2 ** this.powerAreasOffset;
				last.strokeWidth = 0;
				families.unshift(last);
			} else {
				return;
			}
		}
	}

	canCoarsen(): boolean {
		const families = this.families;
		for (let k = 0; k < families.length; k++) if (families[k].scale === 1) return false;
		return true;
	}

	// One new tile is two old ones wide: halving every spacing keeps the lines where they were on the ground.
	coarsened(): void {
		this.maxBuildingPowerArea--;
		this.powerAreasOffset--;
		for (const family of this.families) family.scale /= 2;
	}
}
