/*
 * Wraps the browser's window, document and audio classes in one SoundPlatform object, so that
 * sound code gets its timers, clock, gestures and format checks from there.
 */
import type { AudioContextLike, SoundPlatform } from './audioGraph';

type AudioContextClass = new () => AudioContext;

export function createBrowserSoundPlatform(): SoundPlatform {
	const win = window as unknown as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
	// With neither constructor present, createContext is null rather than a function that throws.
	const Ctor = win.AudioContext ?? win.webkitAudioContext;
	const probe = document.createElement('audio');
	return {
		createContext: Ctor ? () => asContextLike(new Ctor()) : null,
		canPlayType: (type) => probe.canPlayType(type) !== '',
		page: document,
		gestureTarget: window,
		setTimeout: (callback, ms) => window.setTimeout(callback, ms),
		now: () => performance.now(),
	};
}

// Also makes the compiler check that the real context fits the slice the game uses.
function asContextLike(ctx: AudioContext): AudioContextLike {
	return ctx;
}
