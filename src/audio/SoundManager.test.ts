/*
 * Exercises SoundManager against a fake audio context, platform and asset store, so playback is
 * judged by the nodes created and the values set on them, not by sound. The clip names come from
 * the real soundsConfig, and the volumes expected below depend on that table. Most cases build
 * their objects through setup, then play a sound, change a mute or page state, and read the
 * context's recorded sources, gains and state calls. Time moves in two ways: flush lets pending
 * promises and ended events run, while the platform's own clock advances only when a test tells it
 * to.
 */
import { PerspectiveCamera } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SoundManager } from './SoundManager';
import { soundsConfig } from './soundsConfig';
import { FakeAudioContext, type FakeNode, type FakeSource } from './testing/FakeAudioContext';
import { FakeSoundAssets } from './testing/FakeSoundAssets';
import { FakeSoundPlatform } from './testing/FakeSoundPlatform';

const allNames = [...soundsConfig.keys()];
/**
 * Loops are paused by slowing their source to this rate instead of stopping it, so "paused" below
 * means started, not stopped, and running at this rate.
 */
const pausedRate = 0.0001;

// Lets pending promise continuations and zero-delay timers (the fake "ended" events) run.
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

interface SetupOptions {
	maxChannelCount?: number;
	state?: string;
	/**
	 * False leaves the sound package pending, so a test can request sounds before their clips
	 * arrive and call assets.download() itself.
	 */
	download?: boolean;
	/**
	 * False keeps the manager's initial state, in which the setting mutes it until
	 * setMutedSettings(false) is called.
	 */
	unmuted?: boolean;
	camera?: PerspectiveCamera;
}

/**
 * The order matters: init registers the sound package and requests the clips, and only then is the
 * download completed. The trailing default lets tests call setup() with no argument.
 */
function setup({ maxChannelCount = 2, state = 'running', download = true, unmuted = true, camera }: SetupOptions = {}) {
	const ctx = new FakeAudioContext({ maxChannelCount, state });
	const platform = new FakeSoundPlatform({ ctx });
	const assets = new FakeSoundAssets(allNames.map((name) => `${name}.webm`));
	// The camera is read through a callback, so leaving it out gives undefined and loop does
	// nothing to the listener.
	const sfx = new SoundManager({ assets, getCamera: () => camera }, platform);
	sfx.init();
	if (download) assets.download();
	if (unmuted) sfx.setMutedSettings(false);
	return { ctx, platform, assets, sfx };
}

/**
 * Sources are kept in creation order, so this must be read right after the play it belongs to; a
 * later play replaces the answer. It is undefined when no source was created.
 */
function lastSource(ctx: FakeAudioContext): FakeSource {
	return ctx.sources[ctx.sources.length - 1];
}

// Puts the real console.warn back, so the call counts of one test do not include warnings from
// another.
afterEach(() => {
	vi.restoreAllMocks();
});

describe('SoundManager format and support', () => {
	it.each([
		{ playable: ['audio/webm;codecs=opus', 'audio/mp3'], format: 'webm', packageName: 'sfxWebm' },
		{ playable: ['audio/mp3'], format: 'mp3', packageName: 'sfxMp3' },
	])('plays $format when the page can play $playable', async ({ playable, format, packageName }) => {
		// The first row offers both formats and expects webm, which checks the preference and not
		// just the support.
		const platform = new FakeSoundPlatform({ playableTypes: playable });
		const assets = new FakeSoundAssets(allNames.map((name) => `${name}.${format}`));
		const sfx = new SoundManager({ assets }, platform);
		sfx.init();
		assets.download();
		sfx.setMutedSettings(false);

		expect(sfx.supported).toBe(true);
		expect(sfx.packageName).toBe(packageName);
		// The package is registered exactly once, and it waits for "misc".
		expect(assets.added).toEqual([{ name: packageName, options: { waitForOtherPackages: ['misc'] } }]);
		expect(assets.requestedPaths).toContain(`building/drop.${format}`);
		expect(await sfx.playSound('building/drop')).not.toBeNull();
	});

	it.each([
		{ what: 'no playable format', platform: () => new FakeSoundPlatform({ playableTypes: ['audio/ogg'] }) },
		{ what: 'no audio graph', platform: () => new FakeSoundPlatform({ hasAudioGraph: false }) },
		{
			what: 'a context that cannot be created',
			platform: () => {
				const p = new FakeSoundPlatform();
				// The throw happens inside the SoundManager constructor, which turns it into a
				// null context and an unsupported manager instead of passing it on.
				p.createContext = () => {
					throw new Error('NotSupportedError');
				};
				return p;
			},
		},
	])('is silent with $what', async ({ platform }) => {
		const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
		const assets = new FakeSoundAssets();
		const sfx = new SoundManager({ assets }, platform());
		sfx.init();
		sfx.setMutedSettings(false);

		expect(sfx.supported).toBe(false);
		// An unsupported manager caches no clips, so even a name from the table takes the
		// unknown-name path in playSound and gives the same warning.
		expect(sfx.cachedSfx.size).toBe(0);
		expect(assets.added).toEqual([]);
		expect(await sfx.playSound('backgroundMusic')).toBeNull();
		// Only the last warning is compared, because the row with the failing context has already
		// logged one about its creation.
		expect(warn).toHaveBeenLastCalledWith("attempted to play sound backgroundMusic but it doesn't exist");
	});

	it('warns about an unknown sound name and plays nothing', async () => {
		const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
		const { ctx, sfx } = setup();
		expect(await sfx.playSound('building/explode')).toBeNull();
		expect(warn).toHaveBeenCalledWith("attempted to play sound building/explode but it doesn't exist");
		// The name is looked up before any instance is made, so a wrong name leaves no audio nodes
		// behind.
		expect(ctx.sources).toHaveLength(0);
	});
});

describe('SoundManager playback', () => {
	it('plays table sounds with their volume and loop flag at pitch 1', async () => {
		const { ctx, sfx } = setup();
		const music = await sfx.playSound('backgroundMusic');
		// Taken before the second play, after which lastSource would return the source of the drop
		// sound.
		const musicSource = lastSource(ctx);
		const drop = await sfx.playSound('building/drop');
		const dropSource = lastSource(ctx);

		expect(musicSource.loop).toBe(true);
		expect(dropSource.loop).toBe(false);
		expect([musicSource.started, dropSource.started]).toEqual([true, true]);
		expect([musicSource.playbackRate.value, dropSource.playbackRate.value]).toEqual([1, 1]);
		// 0.6 and 0.35 are the volumes in soundsConfig; changing the table means changing these
		// numbers.
		expect(music!.gainNode!.gain.value).toBe(0.6);
		expect(drop!.gainNode!.gain.value).toBe(0.35);
		expect(sfx.createdSfx).toEqual([music, drop]);
		// gain → output, nothing in between on a stereo output
		expect(dropSource.connections.map((c) => c.node)).toEqual([drop!.gainNode]);
		// The cast is needed because gainNode has the narrow interface type, which does not show
		// the connections the fake records.
		expect((drop!.gainNode as unknown as FakeNode).connections.map((c) => c.node)).toEqual([ctx.destination]);
	});

	it('lets call options win over the table and draws the pitch from the range', async () => {
		const { ctx, sfx } = setup();
		// The volume 0.9 replaces the table's 0.35 and loop replaces false. The pitch is drawn
		// between 0.8 and 1.2, so only its bounds can be checked, plus that the source runs at the
		// pitch the instance reports.
		const sound = await sfx.playSound('building/drop', { volume: 0.9, minPitch: 0.8, maxPitch: 1.2, loop: true });
		expect(sound!.gainNode!.gain.value).toBe(0.9);
		expect(lastSource(ctx).loop).toBe(true);
		expect(sound!.pitch).toBeGreaterThanOrEqual(0.8);
		expect(sound!.pitch).toBeLessThanOrEqual(1.2);
		expect(lastSource(ctx).playbackRate.value).toBe(sound!.pitch);
	});

	it('ramps later volume changes over 0.1 s and sets immediate ones at once', async () => {
		const { ctx, sfx } = setup();
		// A non-zero clock shows that the ramp end is an absolute context time: 5 + 0.1 = 5.1.
		ctx.currentTime = 5;
		const music = (await sfx.playSound('backgroundMusic'))!;
		const gain = ctx.gains[0].gain;
		expect(music.gainNode).toBe(ctx.gains[0]);
		music.setVolume(0.2);
		// The fake records the ramp without carrying it out, so the value is still the starting
		// 0.6.
		expect(gain.value).toBe(0.6);
		expect(gain.ramps).toEqual([{ value: 0.2, time: 5.1 }]);
		music.setVolume(0.3, true);
		expect(gain.value).toBe(0.3);
		// The immediate change must also drop the pending ramp, or the older target of 0.2 would
		// still pull the volume away from 0.3.
		expect(gain.ramps).toEqual([]);
	});

	it('forgets a one-shot when its clip ends', async () => {
		const { ctx, sfx } = setup();
		const coins = await sfx.playSound('collectCoins');
		expect(sfx.createdSfx).toEqual([coins]);
		// Ending the clip removes the instance from createdSfx at once, with no flush needed in
		// between.
		lastSource(ctx).finish();
		expect(sfx.createdSfx).toEqual([]);
		expect(coins!.destructed).toBe(true);
	});

	it('decodes each clip once, however often it plays, and waits for the package download', async () => {
		const { ctx, assets, sfx } = setup({ download: false });
		const first = sfx.playSound('building/lift');
		const second = sfx.playSound('building/lift');
		// Gives both plays time to get as far as they can without a clip. The check that follows
		// looks at started, not at the number of sources, so it does not matter when the nodes are
		// created.
		await flush();
		expect(ctx.sources.every((s) => !s.started)).toBe(true);
		assets.download();
		await Promise.all([first, second]);
		// init loads the whole table, so the count equals the number of names and not 1; the two
		// plays add no decode of their own.
		expect(ctx.decodeCount).toBe(allNames.length);
		expect(ctx.sources.filter((s) => s.started)).toHaveLength(2);
	});

	it('drops effects whose clip came too late for their moment, but still starts loops', async () => {
		const { ctx, platform, assets, sfx } = setup({ download: false });
		const music = sfx.playSound('backgroundMusic');
		// Five effects are requested at the start and one 1000 ms later. When the download
		// completes after another 100 ms, the early ones are 1100 ms old and are dropped, while
		// the recent one is 100 ms old and plays. The music is just as old as the early effects
		// but starts because it loops.
		const early = [1, 2, 3, 4, 5].map(() => sfx.playSound('building/drop'));
		platform.advanceTime(1000);
		const recent = sfx.playSound('building/drop');
		platform.advanceTime(100);
		assets.download();
		// The results keep the order of the array, not the order of the requests, so music and
		// recent can be split off before the rest.
		const [musicInstance, recentInstance, ...earlyInstances] = await Promise.all([music, recent, ...early]);

		expect(earlyInstances).toEqual([null, null, null, null, null]);
		expect(ctx.sources.filter((s) => s.started)).toHaveLength(2);
		expect((musicInstance!.source as FakeSource).started).toBe(true);
		expect((recentInstance!.source as FakeSource).started).toBe(true);
		expect(sfx.createdSfx).toEqual([musicInstance, recentInstance]);
	});

	it('keeps a clip that is missing or undecodable silent and warns once per clip', async () => {
		const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
		const ctx = new FakeAudioContext();
		const assets = new FakeSoundAssets(allNames.map((name) => `${name}.webm`));
		// One clip fails when its file is fetched and the other when its single byte is decoded,
		// which covers both ways a load can go wrong.
		assets.files.delete('purchaseLand.webm');
		assets.files.set('camera/zoomIn.webm', new Uint8Array([0]));
		const sfx = new SoundManager({ assets }, new FakeSoundPlatform({ ctx }));
		sfx.init();
		assets.download();
		sfx.setMutedSettings(false);
		// The results are left alone; the test looks only at whether a source started and what was
		// logged.
		void sfx.playSound('purchaseLand');
		void sfx.playSound('camera/zoomIn');
		await flush();

		expect(ctx.sources.some((s) => s.started)).toBe(false);
		// init and the play both need the same clip, yet each clip gives one warning, so the total
		// is 2 and not 4.
		expect(warn).toHaveBeenCalledTimes(2);
		expect(warn.mock.calls.map((c) => c[0])).toEqual(['failed to load sound "purchaseLand"', 'failed to load sound "camera/zoomIn"']);
		// The second argument of the warning is the underlying error, which names the path
		// including its extension.
		expect(String(warn.mock.calls[0][1])).toContain("Trying to load asset at purchaseLand.webm but it doesn't exist!");
		// The others still play.
		expect(await sfx.playSound('camera/zoomOut')).not.toBeNull();
	});

	it('places positioned sounds with an HRTF panner', async () => {
		const { ctx, sfx } = setup();
		const sound = await sfx.playSound('building/drop', { pos: { x: 1, y: 2, z: 3 } });
		const [panner] = ctx.panners;
		// The panner stands between the gain and the destination, so the volume is applied before
		// the sound is placed.
		expect(panner).toMatchObject({ panningModel: 'HRTF', distanceModel: 'inverse', refDistance: 1, maxDistance: 1000, rolloffFactor: 1 });
		expect([panner.positionX.value, panner.positionY.value, panner.positionZ.value]).toEqual([1, 2, 3]);
		expect((sound!.gainNode as unknown as FakeNode).connections.map((c) => c.node)).toEqual([panner]);
		expect(panner.connections.map((c) => c.node)).toEqual([ctx.destination]);
	});

	// With 8 channels available the count is still set to 6, because the merger layout checked
	// here is built for six inputs.
	it.each([6, 8])('uses exactly 6 channels with front and rear pairs when the output carries %i', async (maxChannelCount) => {
		const { ctx, sfx } = setup({ maxChannelCount });
		expect(ctx.destination.channelCount).toBe(6);
		const sound = await sfx.playSound('building/drop', { volumeFront: 0.7, volumeBack: 0.4 });
		const [merger] = ctx.mergers;
		// Gains are listed in creation order, so this depends on the main gain being made before
		// the front and rear ones.
		const [main, front, back] = ctx.gains;
		expect(main).toBe(sound!.gainNode);
		expect([front.gain.value, back.gain.value]).toEqual([0.7, 0.4]);
		const [frontSplitter, backSplitter] = ctx.splitters;
		// Each entry is target, output, input. In the 5.1 order of Web Audio, inputs 0 and 1 are
		// front left and right, and 4 and 5 are the surround pair; inputs 2 and 3, centre and low
		// frequency, get nothing from these splitters.
		expect(frontSplitter.connections.map((c) => [c.node, c.output, c.input])).toEqual([[merger, 0, 0], [merger, 1, 1]]);
		expect(backSplitter.connections.map((c) => [c.node, c.output, c.input])).toEqual([[merger, 0, 4], [merger, 1, 5]]);
		expect(merger.connections.map((c) => c.node)).toEqual([ctx.destination]);
	});

	it('has no front and rear branches on a stereo output, so the rear volume does nothing', async () => {
		const { ctx, sfx } = setup({ maxChannelCount: 2 });
		await sfx.playSound('building/drop', { volumeBack: 1 });
		expect(ctx.destination.channelCount).toBe(2);
		// Only the main gain exists, so volumeBack has no node to act on.
		expect([ctx.gains.length, ctx.splitters.length, ctx.mergers.length]).toEqual([1, 0, 0]);
	});

	it('can leave the chain unconnected', async () => {
		const { ctx, sfx } = setup();
		const sound = await sfx.playSound('building/drop', { connectToDestination: false });
		// The source still starts; only the last link to the output is left out.
		expect((sound!.gainNode as unknown as FakeNode).connections).toEqual([]);
		expect(ctx.sources[0].started).toBe(true);
	});
});

describe('SoundManager muting', () => {
	it('starts muted by the setting: effects are not created, loops start paused', async () => {
		const { ctx, sfx } = setup({ unmuted: false });
		expect(sfx.muted).toBe(true);
		// The kind switch for effects is still on here, so the refusal comes from the instance's
		// own init, which makes playSound return null.
		expect(await sfx.playSound('building/drop')).toBeNull();
		expect(ctx.sources).toHaveLength(0);
		expect(sfx.createdSfx).toHaveLength(0);

		const music = await sfx.playSound('backgroundMusic');
		expect(lastSource(ctx).started).toBe(true);
		expect(lastSource(ctx).playbackRate.value).toBe(pausedRate);
		// The paused loop is the same source speeded up again, so the music needs no second start.
		sfx.setMutedSettings(false);
		expect(lastSource(ctx).playbackRate.value).toBe(1);
		expect(music!.isLoopPlaying).toBe(true);
	});

	it('stops playing effects at once, pauses the music in place and does not replay effects on unmute', async () => {
		const { ctx, sfx } = setup();
		await sfx.playSound('backgroundMusic');
		const musicSource = lastSource(ctx);
		await sfx.playSound('building/upgradeArea');
		const effectSource = lastSource(ctx);

		sfx.setMutedSettings(true);
		expect(effectSource.stopped).toBe(true);
		expect(musicSource.stopped).toBe(false);
		expect(musicSource.playbackRate.value).toBe(pausedRate);
		// Lets the ended event of the stopped effect run, which is what takes it off the list and
		// leaves only the music.
		await flush();
		expect(sfx.createdSfx).toHaveLength(1);

		sfx.setMutedSettings(false);
		expect(musicSource.playbackRate.value).toBe(1);
		// Still the two sources from before the mute: unmuting revives loops but creates nothing
		// for the effect that was cut.
		expect(ctx.sources).toHaveLength(2);
	});

	// overrideMute ignores the setting but not an ad. In the second row only the setting mutes, so
	// the music is paused while the override keeps rate 1; in the first row the ad pauses both.
	it.each([
		{ settings: false, ads: true, musicRate: pausedRate, overrideRate: pausedRate },
		{ settings: true, ads: false, musicRate: pausedRate, overrideRate: 1 },
		{ settings: true, ads: true, musicRate: pausedRate, overrideRate: pausedRate },
		{ settings: false, ads: false, musicRate: 1, overrideRate: 1 },
	])('muted by setting $settings and by ad $ads', async ({ settings, ads, musicRate, overrideRate }) => {
		const { ctx, sfx } = setup();
		await sfx.playSound('backgroundMusic');
		const musicSource = lastSource(ctx);
		await sfx.playSound('ambient', { overrideMute: true });
		const overrideSource = lastSource(ctx);

		sfx.setMutedSettings(settings);
		sfx.setMutedAds(ads);
		expect(sfx.muted).toBe(settings || ads);
		expect(musicSource.playbackRate.value).toBe(musicRate);
		expect(overrideSource.playbackRate.value).toBe(overrideRate);
	});

	it('switches music and effects apart, under the quick mute that still silences both', async () => {
		const { ctx, sfx } = setup();
		await sfx.playSound('backgroundMusic');
		const music = lastSource(ctx);
		await sfx.playSound('building/upgradeArea');
		const effect = lastSource(ctx);

		// The arguments are music first, then effects, so this turns off the music alone.
		sfx.setSoundKinds(false, true);
		expect(music.playbackRate.value).toBe(pausedRate);
		expect(effect.stopped).toBe(false);
		expect(await sfx.playSound('building/drop')).not.toBeNull();
		// A loop started while the music is off starts paused.
		await sfx.playSound('ambient');
		expect(lastSource(ctx).playbackRate.value).toBe(pausedRate);

		sfx.setSoundKinds(true, false);
		expect(music.playbackRate.value).toBe(1);
		expect(effect.stopped).toBe(true);
		// Counted before the refused play to show that it creates no source at all.
		const sources = ctx.sources.length;
		expect(await sfx.playSound('building/drop')).toBeNull();
		expect(ctx.sources).toHaveLength(sources);

		sfx.setSoundKinds(true, true);
		sfx.setMutedSettings(true);
		expect(music.playbackRate.value).toBe(pausedRate);
		sfx.setMutedSettings(false);
		expect(music.playbackRate.value).toBe(1);
	});

	it('resumes the music after an ad only if the setting allows it', async () => {
		const { ctx, sfx } = setup();
		await sfx.playSound('backgroundMusic');
		const music = lastSource(ctx);
		sfx.setMutedAds(true);
		expect(music.playbackRate.value).toBe(pausedRate);
		sfx.setMutedAds(false);
		expect(music.playbackRate.value).toBe(1);

		// The two mutes are kept apart: lifting the ad leaves the setting in force, so the music
		// stays paused until the setting is lifted too.
		sfx.setMutedAds(true);
		sfx.setMutedSettings(true);
		sfx.setMutedAds(false);
		expect(music.playbackRate.value).toBe(pausedRate);
		sfx.setMutedSettings(false);
		expect(music.playbackRate.value).toBe(1);
	});

	it('applies a mute that changed while the music was still downloading', async () => {
		const { ctx, assets, sfx } = setup({ download: false });
		const music = sfx.playSound('backgroundMusic');
		const effect = sfx.playSound('building/drop');
		await flush();
		// The effect joins createdSfx only after its init resolves, so this mute cannot reach it
		// through the manager's walk over that list and has to be noticed when the clip arrives.
		sfx.setMutedSettings(true);
		assets.download();
		const [musicInstance, effectInstance] = await Promise.all([music, effect]);
		await flush();

		expect(ctx.sources[0].started).toBe(true);
		expect(ctx.sources[0].playbackRate.value).toBe(pausedRate);
		expect(ctx.sources[1].stopped).toBe(true);
		// playSound still hands back an instance here, although it has already been stopped and
		// destructed; callers cannot take a non-null result as proof of a sound that is playing.
		expect(effectInstance!.destructed).toBe(true);
		expect(sfx.createdSfx).toEqual([musicInstance]);

		sfx.setMutedSettings(false);
		expect(ctx.sources[0].playbackRate.value).toBe(1);
	});

	it('keeps an instance alive through stop(false) and restarts it on a fresh source', async () => {
		const { ctx, sfx } = setup();
		const drop = (await sfx.playSound('building/drop'))!;
		// False asks for a stop that does not destruct the instance, even once the ended event has
		// come through the flush.
		drop.stop(false);
		await flush();
		expect(drop.destructed).toBe(false);
		expect(sfx.createdSfx).toEqual([drop]);
		await drop.start();
		// A Web Audio buffer source can be started only once, so a restart needs a second node.
		expect(ctx.sources).toHaveLength(2);
		expect(lastSource(ctx).started).toBe(true);
		lastSource(ctx).finish();
		expect(drop.destructed).toBe(true);
	});
});

describe('SoundManager context state', () => {
	const gestureTypes = ['touchstart', 'touchend', 'click', 'keydown'];
	// Gives the counts in the order of gestureTypes; [1, 1, 1, 1] means one listener for each type
	// and shows that none was added twice.
	const listenerCounts = (platform: FakeSoundPlatform) => gestureTypes.map((t) => platform.gestureTarget.listenerCount(t));

	it('waits for a user gesture to start a suspended context, then stops listening', async () => {
		const { ctx, platform } = setup({ state: 'suspended' });
		expect(listenerCounts(platform)).toEqual([1, 1, 1, 1]);
		platform.gestureTarget.dispatch('click');
		await flush();
		// A single resume with no suspend before it, since the page was never hidden and the state
		// is not in doubt.
		expect(ctx.stateCalls).toEqual(['resume']);
		expect(ctx.state).toBe('running');
		expect(listenerCounts(platform)).toEqual([0, 0, 0, 0]);
	});

	it('installs no gesture listeners for a context that runs from the start', () => {
		const { platform } = setup();
		expect(listenerCounts(platform)).toEqual([0, 0, 0, 0]);
	});

	it('suspends while hidden, resumes 300 ms after showing, and cycles once more at the next gesture', async () => {
		const { ctx, platform, sfx } = setup();
		platform.page.setHidden(true);
		await flush();
		expect(ctx.stateCalls).toEqual(['suspend']);
		expect(ctx.state).toBe('suspended');

		platform.page.setHidden(false);
		expect(sfx.ctxStatePossiblyInvalid).toBe(true);
		// 299 ms and then 1 ms bracket the 300 ms delay: nothing may happen before it, and the
		// resume must come exactly at it.
		platform.advanceTime(299);
		expect(ctx.stateCalls).toEqual(['suspend']);
		platform.advanceTime(1);
		await flush();
		expect(ctx.stateCalls).toEqual(['suspend', 'resume']);
		expect(ctx.state).toBe('running');
		// The listeners are installed although the context says it is running, because its state
		// stays in doubt until a gesture has cycled it.
		expect(listenerCounts(platform)).toEqual([1, 1, 1, 1]);

		platform.gestureTarget.dispatch('keydown');
		await flush();
		expect(ctx.stateCalls).toEqual(['suspend', 'resume', 'suspend', 'resume']);
		expect(sfx.ctxStatePossiblyInvalid).toBe(false);
		expect(ctx.state).toBe('running');
		expect(listenerCounts(platform)).toEqual([0, 0, 0, 0]);
	});

	it('does not resume if the page was hidden again within 300 ms', async () => {
		const { ctx, platform } = setup();
		platform.page.setHidden(true);
		platform.page.setHidden(false);
		platform.advanceTime(100);
		platform.page.setHidden(true);
		// The timer started by showing the page falls due during this step, finds the page hidden
		// and does nothing. Both recorded calls are suspends, one for each time the page was
		// hidden.
		platform.advanceTime(500);
		await flush();
		expect(ctx.stateCalls).toEqual(['suspend', 'suspend']);
		expect(ctx.state).toBe('suspended');
	});
});

describe('SoundManager listener', () => {
	it('follows the camera position and orientation', () => {
		const camera = new PerspectiveCamera();
		camera.position.set(1, 5, 3);
		// The target is (1, 0, -2), so the view direction is (0, -5, -5) before scaling.
		camera.lookAt(1, 0, 3 - 5); // 45° down, looking toward -z
		const { ctx, sfx } = setup({ camera });
		sfx.loop(16, 16);
		const l = ctx.listener;
		expect([l.positionX.value, l.positionY.value, l.positionZ.value]).toEqual([1, 5, 3]);
		// Scaled to length 1, the forward vector is (0, -s, -s) and the up vector, at right angles
		// to it, is (0, s, -s).
		const s = Math.SQRT1_2;
		expect(l.forwardX.value).toBeCloseTo(0);
		expect(l.forwardY.value).toBeCloseTo(-s);
		expect(l.forwardZ.value).toBeCloseTo(-s);
		expect(l.upX.value).toBeCloseTo(0);
		expect(l.upY.value).toBeCloseTo(s);
		expect(l.upZ.value).toBeCloseTo(-s);
	});

	it('leaves the listener alone while the context is not running', () => {
		const camera = new PerspectiveCamera();
		camera.position.set(4, 4, 4);
		const { ctx, sfx } = setup({ camera, state: 'suspended' });
		sfx.loop(16, 16);
		// The camera stands at 4, so a position of 0 shows that loop returned before placing the
		// listener.
		expect(ctx.listener.positionX.value).toBe(0);
	});
});
