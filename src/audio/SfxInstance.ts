/*
 * Plays one sound through a chain of Web Audio nodes and tracks its volume, mute and pause state.
 * init() records the volume, then start() loads the clip, builds the source, the gain, an optional
 * panner and an optional six-channel split, and starts the source. The load is awaited, so the
 * state can change meanwhile, and start() compares this.source with the source it created to
 * notice a stop. Muting stops a one-shot but only slows a loop, which can then come back. The end
 * of a playback reaches the owner through destructor().
 */
import { randomRange } from '../helpers/math';
import type { AudioContextLike, AudioNodeLike, BufferSourceLike, GainNodeLike, PannerLike } from './audioGraph';
import type { CachedSfx } from './CachedSfx';
import { setAudioPosition } from './setAudioPosition';

export interface SfxPosition {
	x: number;
	y: number;
	z: number;
}

export interface SfxOptions {
	autoPlay?: boolean;
	volume?: number;
	minPitch?: number;
	maxPitch?: number;
	loop?: boolean;
	// Keeps playing while muted by the player's setting, but not during an ad.
	overrideMute?: boolean;
	pos?: SfxPosition;
	volumeFront?: number;
	volumeBack?: number;
	connectToDestination?: boolean;
}

export interface SfxOwner {
	readonly muted: boolean;
	readonly ctx: AudioContextLike | null;
	sfxDestructed(instance: SfxInstance): void;
	// Milliseconds on a steady clock.
	now(): number;
}

const defaultOptions: SfxOptions = {
	autoPlay: true,
	volume: 1,
	minPitch: 1,
	maxPitch: 1,
	loop: false,
	overrideMute: false,
	volumeFront: 1,
	volumeBack: 0,
	connectToDestination: true,
};

// A looped sound is "paused" by slowing it to this rate, so it resumes exactly where it was.
const pausedPlaybackRate = 0.0001;
const volumeRampSeconds = 0.1;
// An effect whose clip arrives later than this after it was asked for belongs to a moment that has passed.
const lateEffectMs = 150;

// One playback of a sound.
export class SfxInstance {
	readonly options: SfxOptions;
	readonly pitch: number;
	destructed = false;
	source: BufferSourceLike | null = null;
	gainNode: GainNodeLike | null = null;
	pannerNode: PannerLike | null = null;
	lastNode: AudioNodeLike | null = null;
	/**
	 * Kept even while there is no gain node; start() applies it once the node exists.
	 */
	lastSetVolume = 0;
	/**
	 * Muting leaves this untouched, so it can be true while the source crawls at the paused rate.
	 */
	isLoopPlaying: boolean | undefined = undefined;
	muted = false;
	forceMuted = false;
	/**
	 * Set by stop(false), so the "ended" event or the pending load that follows leaves the
	 * instance alive; whichever comes first clears it again.
	 */
	preventDestructOnNextStop = false;
	startTime = 0;
	private readonly owner: SfxOwner;
	private readonly cachedSfx: CachedSfx;
	/**
	 * source is assigned before its clip has loaded, and a Web Audio source throws when stopped
	 * without having been started.
	 */
	private sourceStarted = false;

	constructor(owner: SfxOwner, cachedSfx: CachedSfx, options: SfxOptions = {}) {
		this.owner = owner;
		this.cachedSfx = cachedSfx;
		// Later spreads win: with a settings volume of 0.2 and a caller's 0.4, the result is 0.4.
		// An explicit undefined also overwrites, so the fallbacks where options are read still
		// matter.
		this.options = { ...defaultOptions, ...cachedSfx.settings, ...options };
		this.pitch = randomRange(this.options.minPitch ?? 0, this.options.maxPitch ?? 0);
	}

	get name(): string {
		return this.cachedSfx.name;
	}

	get loop(): boolean {
		return this.options.loop === true;
	}

	// False when the sound would be muted anyway: such one-shots are not created at all.
	async init(): Promise<boolean> {
		if (!this.owner.muted || this.loop || this.options.overrideMute) {
			// Must come before start(), which applies lastSetVolume, and that is 0 until this
			// call.
			this.setVolume(this.options.volume ?? 1, true);
			if (this.options.autoPlay) await this.start(true);
			if (this.destructed) return false;
			// Muting may have changed while the clip was loading.
			this.setMuted(this.owner.muted, false);
			return true;
		}
		this.destructor();
		return false;
	}

	async start(immediateVolume = false): Promise<void> {
		const ctx = this.owner.ctx;
		// A set source marks the instance as busy from the moment of the request, so a second call
		// during loading or playback does nothing.
		if (this.source || !ctx) return;
		const source = ctx.createBufferSource();
		this.source = source;
		const askedAt = this.owner.now();
		const buffer = await this.cachedSfx.getBuffer();
		// Strictly more than the limit: a one-shot that loaded in 150 ms still plays, one that
		// took 200 ms is dropped. Loops may start at any delay.
		if (!this.loop && this.source === source && !this.destructed && this.owner.now() - askedAt > lateEffectMs) {
			this.source = null;
			this.destructor();
			return;
		}
		if (this.source !== source || this.destructed) {
			// Stopped while the clip was loading: it never got to play, so no "ended" will come.
			if (!this.destructed && !this.preventDestructOnNextStop) this.destructor();
			this.preventDestructOnNextStop = false;
			return;
		}
		source.buffer = buffer;
		source.loop = this.loop;
		source.playbackRate.value = this.pitch;

		const gain = ctx.createGain();
		this.gainNode = gain;
		source.connect(gain);
		let last: AudioNodeLike = gain;
		const pos = this.options.pos;
		if (pos) {
			const panner = ctx.createPanner();
			panner.panningModel = 'HRTF';
			panner.distanceModel = 'inverse';
			panner.refDistance = 1;
			panner.maxDistance = 1000;
			panner.rolloffFactor = 1;
			setAudioPosition(panner, pos);
			last.connect(panner);
			last = panner;
			this.pannerNode = panner;
		}
		if (ctx.destination.maxChannelCount >= 6) {
			// Front pair on outputs 0 and 1, rear pair on 4 and 5; centre and LFE stay silent.
			const merger = ctx.createChannelMerger(6);
			// With volumeFront 1 and volumeBack 0.5, the left channel reaches input 0 at full
			// level and input 4 at half, the right one inputs 1 and 5.
			for (const [volume, firstInput] of [[this.options.volumeFront ?? 1, 0], [this.options.volumeBack ?? 0, 4]]) {
				const branchGain = ctx.createGain();
				branchGain.gain.value = volume;
				const splitter = ctx.createChannelSplitter(2);
				last.connect(branchGain);
				branchGain.connect(splitter);
				splitter.connect(merger, 0, firstInput);
				splitter.connect(merger, 1, firstInput + 1);
			}
			last = merger;
		}
		this.lastNode = last;
		if (this.options.connectToDestination) last.connect(ctx.destination);

		// Comes after a natural end as well as after stop(), so both ways of finishing share this
		// cleanup.
		source.addEventListener('ended', () => {
			if (!this.preventDestructOnNextStop) this.destructor();
			this.preventDestructOnNextStop = false;
		});

		this.setVolume(this.lastSetVolume, immediateVolume);
		source.start();
		this.sourceStarted = true;
		this.startTime = ctx.currentTime;
		if (this.isLoopPlaying === false) this.pause();
		if (this.loop) this.isLoopPlaying = true;
	}

	stop(destruct = true): void {
		const ctx = this.owner.ctx;
		if (this.destructed || !ctx) return;
		this.preventDestructOnNextStop = !destruct;
		if (this.source) {
			if (this.sourceStarted) this.source.stop();
			this.source = null;
			this.sourceStarted = false;
		}
		if (this.options.connectToDestination && this.lastNode) {
			this.lastNode.disconnect(ctx.destination);
			this.lastNode = null;
		}
		if (this.loop) this.isLoopPlaying = false;
	}

	pause(): void {
		this.isLoopPlaying = false;
		if (this.source) this.source.playbackRate.value = pausedPlaybackRate;
	}

	/**
	 * A muted loop only records that it should play; its rate is restored when setMuted() lifts
	 * the mute and passes force.
	 */
	resume(force = false): void {
		this.isLoopPlaying = true;
		const overridden = this.options.overrideMute && !this.forceMuted;
		if (!this.muted || !this.loop || overridden || force) {
			if (this.source) this.source.playbackRate.value = this.pitch;
		}
	}

	setVolume(value: number, immediate = false): void {
		this.lastSetVolume = value;
		const ctx = this.owner.ctx;
		if (!this.gainNode || !ctx) return;
		const gain = this.gainNode.gain;
		const now = ctx.currentTime;
		gain.cancelScheduledValues(now);
		if (immediate) {
			gain.value = value;
			gain.setValueAtTime(value, now);
		} else {
			// A linear ramp runs from the previous scheduled event, so the current value is pinned
			// first. Going from 1 to 0.5 at time 10 then reaches 0.5 at 10.1 instead of jumping.
			gain.setValueAtTime(gain.value, now);
			gain.linearRampToValueAtTime(value, now + volumeRampSeconds);
		}
	}

	setMuted(muted: boolean, forceMuted: boolean): void {
		this.muted = muted;
		this.forceMuted = forceMuted;
		// With overrideMute set, muted alone gives false here, while muted together with
		// forceMuted gives true.
		const effectivelyMuted = muted && (!this.options.overrideMute || forceMuted);
		if (this.loop) {
			if (effectivelyMuted) {
				// pause() clears isLoopPlaying, so the old value is put back: a loop that was
				// playing returns on unmute, one paused by its user stays paused.
				const wasPlaying = this.isLoopPlaying;
				this.pause();
				this.isLoopPlaying = wasPlaying;
			} else if (this.isLoopPlaying) {
				this.resume(true);
			}
		} else if (effectivelyMuted) {
			this.stop();
		}
	}

	/**
	 * Stops no audio itself. The flag is what stop() and a start() still waiting for its clip look
	 * at.
	 */
	destructor(): void {
		this.destructed = true;
		this.owner.sfxDestructed(this);
	}
}
