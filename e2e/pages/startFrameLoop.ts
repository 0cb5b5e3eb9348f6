import { FrameClock } from '../../src/helpers/FrameClock';

// Runs a check page's loops on animation frames with the game's clock; counts the frames in which time moved.
export function startFrameLoop(tick: (now: number, step: number) => void): { readonly frames: number } {
	const clock = new FrameClock();
	const counter = { frames: 0 };
	function frame(): void {
		const step = clock.advance(performance.now());
		if (step > 0) {
			counter.frames++;
			tick(clock.now, step);
		}
		requestAnimationFrame(frame);
	}
	requestAnimationFrame(frame);
	return counter;
}
