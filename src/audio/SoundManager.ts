/*
 * Owns the audio context, creates the playbacks and decides what may be heard. The constructor
 * picks a format, opens the context and prepares a CachedSfx per configured sound; init() must
 * follow, since it registers the package the clips are read from. playSound() hands out instances
 * and keeps them in createdSfx until they report their end, and changes to a mute setting walk
 * that list. Each loop() call moves the listener to the camera while the context runs. Gesture and
 * visibility handlers bring the context back after the browser has suspended it.
 */
import { Quaternion, Vector3 } from 'three';
import { chooseAudioFormat, getSoundPackageName, type AudioFormat } from './audioFormat';
import type { AudioContextLike, ListenerLike, SoundPlatform } from './audioGraph';
import { createBrowserSoundPlatform } from './browserSoundPlatform';
import { CachedSfx, type ClipBytes } from './CachedSfx';
import { SfxInstance, type SfxOptions, type SfxOwner } from './SfxInstance';
import { setAudioPosition } from './setAudioPosition';
import { soundsConfig } from './soundsConfig';

export interface SoundPackage {
	getFileAsBuffer(path: string): Promise<ClipBytes>;
}

// The asset manager, as far as sound is concerned.
export interface SoundPackageRegistry {
	addPackage(name: string, options: { waitForOtherPackages: string[] }): SoundPackage;
}

// Any three.js object works; the game passes its main camera.
export interface ListenerCamera {
	getWorldPosition(target: Vector3): Vector3;
	getWorldQuaternion(target: Quaternion): Quaternion;
}

export interface SoundManagerDeps {
	assets: SoundPackageRegistry;
	getCamera?: () => ListenerCamera | null | undefined;
}

// The loops the music setting silences; every other sound counts as an effect.
const musicSounds: ReadonlySet<string> = new Set(['backgroundMusic', 'ambient']);

const gestureEvents = ['touchstart', 'touchend', 'click', 'keydown'];
// Browsers report a visible page a moment before audio may run again.
const resumeDelayMs = 300;

/**
 * Scratch objects overwritten by loop(); placeListener() copies the numbers out, so nothing may
 * hold on to them between frames.
 */
const listenerPosition = new Vector3();
const listenerQuaternion = new Quaternion();
const listenerForward = new Vector3();
const listenerUp = new Vector3();

export class SoundManager implements SfxOwner {
	readonly supported: boolean;
	readonly ctx: AudioContextLike | null = null;
	readonly format: AudioFormat | null;
	readonly packageName: string | null;
	readonly cachedSfx = new Map<string, CachedSfx>();
	/**
	 * Holds instances whose init() succeeded; one that is still loading its first clip is not in
	 * here yet.
	 */
	readonly createdSfx: SfxInstance[] = [];
	/**
	 * Starts muted, so one-shots without overrideMute are refused until setMutedSettings(false) is
	 * called.
	 */
	settingsMuted = true;
	adsMuted = false;
	muted = true;
	// The settings' own switches, on top of the quick mute.
	musicOff = false;
	effectsOff = false;
	ctxStatePossiblyInvalid = false;
	gestureListenersInstalled = false;
	private readonly deps: SoundManagerDeps;
	private readonly platform: SoundPlatform;
	private soundPackage: SoundPackage | null = null;

	constructor(deps: SoundManagerDeps, platform: SoundPlatform = createBrowserSoundPlatform()) {
		this.deps = deps;
		this.platform = platform;
		this.format = platform.createContext ? chooseAudioFormat((type) => platform.canPlayType(type)) : null;
		this.packageName = this.format ? getSoundPackageName(this.format) : null;
		this.ctx = this.format && platform.createContext ? createContextSafely(platform.createContext) : null;
		this.supported = this.ctx !== null;
		const ctx = this.ctx;
		if (!ctx || !this.format) return;

		// A destination mixes down to two channels by default, which would fold the rear pair that
		// SfxInstance builds under the same condition into the front.
		if (ctx.destination.maxChannelCount >= 6) ctx.destination.channelCount = 6;
		ctx.addEventListener('statechange', () => this.checkCtxState());
		// A context may already be suspended when created, and then no state change announces it.
		this.checkCtxState();
		for (const [name, settings] of soundsConfig) {
			const path = `${name}.${this.format}`;
			// The file is looked up through a callback because soundPackage is still null here and
			// is set by init().
			this.cachedSfx.set(name, new CachedSfx(name, settings, ctx, path, (p) => this.getClipFile(p)));
		}
		platform.page.addEventListener('visibilitychange', () => this.onVisibilityChange());
		this.updateMuted();
	}

	init(): void {
		if (!this.supported || !this.packageName) return;
		// Has to precede the cached.init() calls: without a package, getClipFile() rejects.
		this.soundPackage = this.deps.assets.addPackage(this.packageName, { waitForOtherPackages: ['misc'] });
		for (const cached of this.cachedSfx.values()) void cached.init();
	}

	loop(_now: number, _dt: number): void {
		const ctx = this.ctx;
		if (!this.supported || !ctx || ctx.state !== 'running') return;
		const camera = this.deps.getCamera?.();
		if (!camera) return;
		camera.getWorldPosition(listenerPosition);
		camera.getWorldQuaternion(listenerQuaternion);
		// A three.js camera looks down its negative z axis. Turned a quarter to the left about y,
		// (0, 0, -1) becomes (-1, 0, 0) and up stays (0, 1, 0).
		listenerForward.set(0, 0, -1).applyQuaternion(listenerQuaternion);
		listenerUp.set(0, 1, 0).applyQuaternion(listenerQuaternion);
		placeListener(ctx.listener, listenerPosition, listenerForward, listenerUp);
	}

	async playSound(name: string, options: SfxOptions = {}): Promise<SfxInstance | null> {
		const cached = this.cachedSfx.get(name);
		if (!cached) {
			console.warn(`attempted to play sound ${name} but it doesn't exist`);
			return null;
		}
		// Music passes even when switched off: its loop is created and then held muted, so that
		// switching music on can bring it back.
		if (this.effectsOff && !musicSounds.has(name)) return null;
		const sfx = new SfxInstance(this, cached, options);
		if (!(await sfx.init())) return null;
		this.createdSfx.push(sfx);
		// updateMuted() could not reach this instance while it was loading, and init() looks only
		// at the general mute, so the kind switch is applied here.
		if (this.isKindOff(sfx)) sfx.setMuted(true, this.adsMuted);
		return sfx;
	}

	setMutedSettings(muted: boolean): void {
		this.settingsMuted = muted;
		this.updateMuted();
	}

	/**
	 * The arguments say what is on, the fields what is off: (true, false) leaves music on and
	 * silences effects.
	 */
	setSoundKinds(music: boolean, effects: boolean): void {
		this.musicOff = !music;
		this.effectsOff = !effects;
		this.updateMuted();
	}

	private isKindOff(sfx: SfxInstance): boolean {
		return musicSounds.has(sfx.name) ? this.musicOff : this.effectsOff;
	}

	setMutedAds(muted: boolean): void {
		this.adsMuted = muted;
		this.updateMuted();
	}

	now(): number {
		return this.platform.now();
	}

	sfxDestructed(instance: SfxInstance): void {
		// Instances can end before playSound() has added them. The index is then -1, and
		// splice(-1, 1) would remove the last, unrelated sound.
		const index = this.createdSfx.indexOf(instance);
		if (index >= 0) this.createdSfx.splice(index, 1);
	}

	private updateMuted(): void {
		this.muted = this.settingsMuted || this.adsMuted;
		// Backwards, so instances that end during the walk do not disturb it.
		for (let i = this.createdSfx.length - 1; i >= 0; i--) {
			const sfx = this.createdSfx[i];
			// With only the settings muted this passes (true, false), and sounds with overrideMute
			// go on; during an ad it passes (true, true), which silences them too.
			sfx?.setMuted(this.muted || this.isKindOff(sfx), this.adsMuted);
		}
	}

	private getClipFile(path: string): Promise<ClipBytes> {
		if (!this.soundPackage) return Promise.reject(new Error('Assertion failed, sound package not registered'));
		return this.soundPackage.getFileAsBuffer(path);
	}

	private checkCtxState(): void {
		const ctx = this.ctx;
		if (!ctx) return;
		const needsGesture = ctx.state !== 'running' || this.ctxStatePossiblyInvalid;
		// Listeners change only when the need flips, so repeated state changes neither add nor
		// remove them twice.
		if (needsGesture === this.gestureListenersInstalled) return;
		for (const type of gestureEvents) {
			if (needsGesture) this.platform.gestureTarget.addEventListener(type, this.onUserGesture);
			else this.platform.gestureTarget.removeEventListener(type, this.onUserGesture);
		}
		this.gestureListenersInstalled = needsGesture;
	}

	/**
	 * An arrow property keeps one bound function, which removeEventListener needs to find the
	 * listener again.
	 */
	private readonly onUserGesture = async (): Promise<void> => {
		const ctx = this.ctx;
		if (!ctx) return;
		try {
			// After the page was hidden some engines report "running" but stay silent until cycled.
			if (this.ctxStatePossiblyInvalid) await ctx.suspend();
			await ctx.resume();
		} catch (error) {
			console.warn('failed to resume audio', error);
			// The flag and the listeners stay as they are, so the next gesture tries again.
			return;
		}
		this.ctxStatePossiblyInvalid = false;
		// The state change of the resume may have come before the flag was cleared.
		this.checkCtxState();
	};

	private onVisibilityChange(): void {
		const ctx = this.ctx;
		if (!ctx) return;
		if (this.platform.page.hidden) {
			ctx.suspend().catch((error: unknown) => console.warn('failed to suspend audio', error));
			return;
		}
		// Makes checkCtxState() wait for a gesture even if the state reads "running"; the timed
		// resume below does not clear it, a successful gesture does.
		this.ctxStatePossiblyInvalid = true;
		this.checkCtxState();
		this.platform.setTimeout(() => {
			// The page may have been hidden again during the delay, and resuming would undo that
			// suspend.
			if (this.platform.page.hidden) return;
			ctx.resume().catch((error: unknown) => console.warn('failed to resume audio', error));
		}, resumeDelayMs);
	}
}

/**
 * A null result makes the manager unsupported, and its constructor then returns before preparing
 * any sounds.
 */
function createContextSafely(create: () => AudioContextLike): AudioContextLike | null {
	try {
		return create();
	} catch (error) {
		console.warn('failed to create audio context', error);
		return null;
	}
}

function placeListener(listener: ListenerLike, pos: Vector3, forward: Vector3, up: Vector3): void {
	setAudioPosition(listener, pos);
	// All six params or none: a partial set falls through to the method. The position is chosen
	// separately in setAudioPosition(), so the two may take different routes.
	if (listener.forwardX && listener.forwardY && listener.forwardZ && listener.upX && listener.upY && listener.upZ) {
		listener.forwardX.value = forward.x;
		listener.forwardY.value = forward.y;
		listener.forwardZ.value = forward.z;
		listener.upX.value = up.x;
		listener.upY.value = up.y;
		listener.upZ.value = up.z;
	} else {
		listener.setOrientation?.(forward.x, forward.y, forward.z, up.x, up.y, up.z);
	}
}
