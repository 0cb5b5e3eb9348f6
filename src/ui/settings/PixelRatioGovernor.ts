import type { PictureQuality } from './storedSettings';

export const MAX_PIXEL_RATIO = 2;
// Auto judges the frames over this long before it moves one step.
const JUDGE_PERIOD_MS = 2000;
const RATIO_STEP = 0.25;
// Mean frame lengths: below SMOOTH the picture may get sharper, above SLOW it gets coarser.
const SMOOTH_FRAME_MS = 20;
const SLOW_FRAME_MS = 28;

// The drawing resolution for a quality setting. Auto starts at 1 and moves toward the device's
// ratio while frames stay smooth, and back when they do not.
export class PixelRatioGovernor {
	quality: PictureQuality = 'auto';
	ratio = 1;
	private deviceRatio = 1;
	private judgedMs = 0;
	private judgedFrames = 0;

	get maxRatio(): number {
		return Math.max(1, Math.min(MAX_PIXEL_RATIO, this.deviceRatio));
	}

	setQuality(quality: PictureQuality, deviceRatio: number): void {
		this.quality = quality;
		this.deviceRatio = deviceRatio;
		this.ratio = quality === 'sharp' ? this.maxRatio : 1;
		this.judgedMs = 0;
		this.judgedFrames = 0;
	}

	// Returns true when the ratio changed.
	frame(dt: number): boolean {
		if (this.quality !== 'auto') return false;
		this.judgedMs += dt;
		this.judgedFrames++;
		if (this.judgedMs < JUDGE_PERIOD_MS) return false;
		const meanFrame = this.judgedMs / this.judgedFrames;
		this.judgedMs = 0;
		this.judgedFrames = 0;
		const before = this.ratio;
		if (meanFrame < SMOOTH_FRAME_MS) this.ratio = Math.min(this.maxRatio, this.ratio + RATIO_STEP);
		else if (meanFrame > SLOW_FRAME_MS) this.ratio = Math.max(1, this.ratio - RATIO_STEP);
		return this.ratio !== before;
	}
}
