// The capped game clock: the sum of frame steps, each at most maxDt, so a
// hidden tab or a long stall never fast-forwards the game.
export class FrameClock {
	maxDt = 100;
	now = 0;
	prevNow = 0;
	dt = 0;

	// Returns the step to simulate, or 0 when this frame must do nothing.
	advance(t: number): number {
		if (this.prevNow <= 0) this.prevNow = t;
		const delta = t - this.prevNow;
		if (delta === 0) return 0;
		const step = Math.min(delta, this.maxDt);
		this.prevNow = t;
		this.now += step;
		this.dt = step;
		return step;
	}

	// The page is shown again at t: the time it was hidden is paid by the away credit, so the next step counts
	// from here and not from the last frame before it went away.
	resume(t: number): void {
		if (this.prevNow > 0 && t > this.prevNow) this.prevNow = t;
	}
}
