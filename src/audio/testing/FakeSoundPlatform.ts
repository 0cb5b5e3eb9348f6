/*
 * Stands in for the browser behind SoundPlatform with state that is driven by hand. Timers wait
 * until advanceTime moves the clock to their due time, and page and gesture listeners run
 * synchronously inside dispatch or setHidden. createContext hands out the same context that ctx
 * exposes, so its recorded nodes can be checked.
 */
import type { SoundPlatform } from '../audioGraph';
import { FakeAudioContext } from './FakeAudioContext';

// Page, window, clock and media-type probe for SoundManager tests.
export class FakeSoundPlatform implements SoundPlatform {
	readonly ctx: FakeAudioContext;
	createContext: (() => FakeAudioContext) | null;
	readonly playableTypes: Set<string>;
	readonly page = new FakePage();
	readonly gestureTarget = new FakeEventTarget();
	private clock = 0;
	private timers: { at: number; callback: () => void }[] = [];

	constructor({ playableTypes = ['audio/webm;codecs=opus', 'audio/mp3'], ctx = new FakeAudioContext(), hasAudioGraph = true } = {}) {
		this.ctx = ctx;
		this.playableTypes = new Set(playableTypes);
		this.createContext = hasAudioGraph ? () => this.ctx : null;
	}

	canPlayType(type: string): boolean {
		return this.playableTypes.has(type);
	}

	setTimeout(callback: () => void, ms: number): void {
		this.timers.push({ at: this.clock + ms, callback });
	}

	now(): number {
		return this.clock;
	}

	advanceTime(ms: number): void {
		this.clock += ms;
		// Due timers leave the list before any callback runs, so a timer set inside a callback
		// waits for the next advance, even with a delay of 0. Callbacks run in the order they were
		// added, not by due time.
		const due = this.timers.filter((t) => t.at <= this.clock);
		this.timers = this.timers.filter((t) => t.at > this.clock);
		for (const timer of due) timer.callback();
	}
}

export class FakeEventTarget {
	readonly listeners = new Map<string, Set<() => void>>();

	addEventListener(type: string, listener: () => void): void {
		if (!this.listeners.has(type)) this.listeners.set(type, new Set());
		this.listeners.get(type)!.add(listener);
	}

	removeEventListener(type: string, listener: () => void): void {
		this.listeners.get(type)?.delete(listener);
	}

	listenerCount(type: string): number {
		return this.listeners.get(type)?.size ?? 0;
	}

	dispatch(type: string): void {
		// Loops over a copy, so listeners that remove themselves or add others do not change the
		// current round.
		for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
	}
}

export class FakePage extends FakeEventTarget {
	hidden = false;

	setHidden(hidden: boolean): void {
		this.hidden = hidden;
		this.dispatch('visibilitychange');
	}
}
