import type { WatchdogTimers } from '../LoadWatchdog';

// Timers that run only when a test moves their clock on.
export class ManualTimers implements WatchdogTimers {
	time = 0;
	private readonly pending = new Map<number, { at: number; cb: () => void }>();
	private nextId = 1;

	setTimeout(cb: () => void, ms: number): number {
		const id = this.nextId++;
		this.pending.set(id, { at: this.time + ms, cb });
		return id;
	}

	clearTimeout(handle: unknown): void {
		this.pending.delete(handle as number);
	}

	// Fires the timers that fall due, in the order of their times.
	advance(ms: number): void {
		const end = this.time + ms;
		for (;;) {
			let next: [number, { at: number; cb: () => void }] | undefined;
			for (const entry of this.pending) if (entry[1].at <= end && (!next || entry[1].at < next[1].at)) next = entry;
			if (!next) break;
			this.pending.delete(next[0]);
			this.time = next[1].at;
			next[1].cb();
		}
		this.time = end;
	}
}
