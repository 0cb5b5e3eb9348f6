import type { PlayerClock } from './Player';

// About one step of the held clock; here the game runs on the page's own clock.
const STEP_MS = 100;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The page's own time: the player waits as a person would.
export class RealClock implements PlayerClock {
	readonly waitStepMs = 200;
	readonly timeName = 'real time';

	async frames(count = 1): Promise<void> {
		await sleep(count * STEP_MS);
	}

	async advance(ms: number): Promise<void> {
		await sleep(ms);
	}

	startTimer(): () => number {
		const start = Date.now();
		return () => Date.now() - start;
	}
}
