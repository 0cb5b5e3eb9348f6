import { LoadFailure } from './LoadFailure';

// No byte of a download for this long, or a model not decoded this long after its bytes arrived, is taken as a load
// that will never finish. Generous: a phone on a poor connection still gets its files, and the first model waits for
// the decoder's own download.
export const DOWNLOAD_STALL_MS = 30_000;
export const DECODE_STALL_MS = 30_000;

export type LoadStage = 'download' | 'decoding';

const stallLimits: Record<LoadStage, number> = { download: DOWNLOAD_STALL_MS, decoding: DECODE_STALL_MS };

// A download that stops is a stalled load (the connection); a decoder that stops answering fails the model as
// undecodable (the decoder could not run).
function stallFailure(file: string, stage: LoadStage, limitMs: number): LoadFailure {
	const seconds = Math.round(limitMs / 1000);
	return stage === 'download'
		? new LoadFailure('stalled', file, new Error(`no data for ${seconds} s`))
		: new LoadFailure('decode', file, new Error(`no answer from the decoder for ${seconds} s`));
}

export interface WatchdogTimers {
	setTimeout(cb: () => void, ms: number): unknown;
	clearTimeout(handle: unknown): void;
}

const globalTimers: WatchdogTimers = {
	setTimeout: (cb, ms) => setTimeout(cb, ms),
	clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

// Turns a required load that stops answering into a failure naming the file, instead of a wait without end.
export class LoadWatchdog {
	private readonly timers: WatchdogTimers;

	constructor(timers: WatchdogTimers = globalTimers) {
		this.timers = timers;
	}

	// Runs `work`; it fails once the stage's limit passes without it settling or calling `alive` (each call restarts
	// the wait, as each chunk of a download does).
	watch<T>(file: string, stage: LoadStage, work: (alive: () => void) => Promise<T>): Promise<T> {
		const limitMs = stallLimits[stage];
		return new Promise<T>((resolve, reject) => {
			let settled = false;
			let handle: unknown;
			const arm = () => {
				if (settled) return;
				if (handle !== undefined) this.timers.clearTimeout(handle);
				handle = this.timers.setTimeout(() => {
					settled = true;
					reject(stallFailure(file, stage, limitMs));
				}, limitMs);
			};
			const settle = (finish: () => void) => {
				if (settled) return;
				settled = true;
				this.timers.clearTimeout(handle);
				finish();
			};
			arm();
			let running: Promise<T>;
			try {
				running = work(arm);
			} catch (error) {
				running = Promise.reject(error);
			}
			running.then(
				(value) => settle(() => resolve(value)),
				(error: unknown) => settle(() => reject(error)),
			);
		});
	}
}
