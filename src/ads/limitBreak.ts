// A portal's break may never start, or start and never end; the game waits this long before it goes on.
export const BREAK_START_LIMIT_MS = 5000;
export const BREAK_PLAY_LIMIT_MS = 60_000;

export type LimitedBreak<T> = { ended: true; started: boolean; value: T } | { ended: false; started: boolean };

// Runs one break of the portal's SDK and settles when it ends or when it overruns its time: the start limit from
// the request, the play limit from the ad's start. A break given up is left to itself: a start it reports later
// no longer reaches onStart, and what it answers later is dropped.
export function limitBreak<T>(runBreak: (onStart: () => void) => Promise<T>, onStart: () => void): Promise<LimitedBreak<T>> {
	return new Promise((resolve, reject) => {
		let started = false;
		let over = false;
		const giveUp = () => {
			over = true;
			resolve({ ended: false, started });
		};
		let timer = setTimeout(giveUp, BREAK_START_LIMIT_MS);
		const finish = () => {
			over = true;
			clearTimeout(timer);
		};
		const reportStart = () => {
			if (over || started) return;
			started = true;
			clearTimeout(timer);
			timer = setTimeout(giveUp, BREAK_PLAY_LIMIT_MS);
			onStart();
		};
		let running: Promise<T>;
		try {
			running = runBreak(reportStart);
		} catch (error) {
			finish();
			reject(error);
			return;
		}
		running.then(
			(value) => {
				if (over) return;
				finish();
				resolve({ ended: true, started, value });
			},
			(error: unknown) => {
				if (over) return;
				finish();
				reject(error);
			},
		);
	});
}
