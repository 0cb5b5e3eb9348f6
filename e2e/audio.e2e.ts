import type { Page } from 'playwright-core';
import { describe, expect, it } from './harness/test';
import { soundsConfig } from '../src/audio/soundsConfig';
import { openPage } from './harness/openPage';

// The real clips through the page's real audio graph. A probe put in before the game's scripts notes every decode
// and every looping start, and listens to everything the game sends to the speakers.

interface AudioProbe {
	decoded: number[];
	decodeFailures: string[];
	loops: number[];
	// How much the output moves (its RMS around its mean) over one analyser window.
	level(): number;
}

declare const audioProbe: AudioProbe;

/**
 * Playwright sends this function to the page as source text, so it can use only browser globals
 * and its own locals; a reference to an import or a constant of this module would fail there.
 */
function installAudioProbe(): void {
	const probe = { decoded: [] as number[], decodeFailures: [] as string[], loops: [] as number[], level: () => 0 };
	(window as unknown as { audioProbe: typeof probe }).audioProbe = probe;
	const decode = BaseAudioContext.prototype.decodeAudioData;
	BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, data: ArrayBuffer) {
		// The game gets back the very promise the browser made, so the probe changes neither
		// result nor timing of its handling. The side branch takes both outcomes, which keeps a
		// failed decode from also raising an unhandled rejection of the probe's own.
		const decoding = decode.call(this, data);
		decoding.then(
			(buffer) => probe.decoded.push(buffer.duration),
			(error: unknown) => probe.decodeFailures.push(String(error)),
		);
		return decoding;
	} as typeof decode;
	const start = AudioBufferSourceNode.prototype.start;
	AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
		// Read at the moment of starting: a source whose loop flag or buffer is set only after
		// start() is not counted.
		if (this.loop && this.buffer) probe.loops.push(this.buffer.duration);
		return start.apply(this, args);
	};
	// Whatever reaches the speakers reaches the analyser too, and leaves it with them.
	const analysers = new Map<BaseAudioContext, AnalyserNode>();
	const analyserOf = (ctx: BaseAudioContext) => {
		let analyser = analysers.get(ctx);
		if (!analyser) {
			// One analyser per context, made at its first connection to the speakers. Until then
			// level() returns 0; with several contexts it follows the one whose analyser was made
			// last.
			analyser = ctx.createAnalyser();
			analyser.fftSize = 2048;
			analysers.set(ctx, analyser);
			const samples = new Float32Array(analyser.fftSize);
			const node = analyser;
			probe.level = () => {
				node.getFloatTimeDomainData(samples);
				// Taking out the mean makes a constant offset count as silence. Samples 0.1 and
				// 0.3 have a mean of 0.2 and a level of 0.1, while 0.2 and 0.2 give 0.
				let mean = 0;
				for (const s of samples) mean += s / samples.length;
				let sum = 0;
				for (const s of samples) sum += (s - mean) ** 2;
				return Math.sqrt(sum / samples.length);
			};
		}
		return analyser;
	};
	const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
	const disconnect = AudioNode.prototype.disconnect as (this: AudioNode, ...args: unknown[]) => unknown;
	AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
		// Calls the saved original, so the tap does not pass through the patch again. The game's
		// own connection follows unchanged and supplies the return value.
		if (args[0] instanceof AudioDestinationNode) connect.call(this, analyserOf(this.context));
		return connect.apply(this, args);
	} as typeof AudioNode.prototype.connect;
	AudioNode.prototype.disconnect = function (this: AudioNode, ...args: unknown[]) {
		// Only a disconnect that names the destination needs this mirror; one without arguments
		// already drops every output, the analyser included.
		if (args[0] instanceof AudioDestinationNode) disconnect.call(this, analyserOf(this.context));
		return disconnect.apply(this, args);
	} as typeof AudioNode.prototype.disconnect;
}

// The loudest of a few analyser windows over about half a second.
async function loudness(page: Page): Promise<number> {
	let most = 0;
	for (let i = 0; i < 10; i++) {
		most = Math.max(most, await page.evaluate(() => audioProbe.level()));
		await page.waitForTimeout(50);
	}
	return most;
}

describe('sound in the browser', () => {
	it('decodes every clip, loops the music and the ambience, and goes quiet when muted', async ({ browser }) => {
		const { context, page, errors } = await openPage(browser, { prepare: (context) => context.addInitScript(installAudioProbe), isError: () => false });

		await page.waitForFunction((count) => audioProbe.decoded.length + audioProbe.decodeFailures.length >= count, soundsConfig.size, {
			timeout: 60_000,
		});
		const { decoded, decodeFailures } = await page.evaluate(() => audioProbe);
		expect(decodeFailures).toEqual([]);
		expect(decoded.every((duration) => duration > 0.05)).toBe(true);

		// The music and the ambience, each on a loop of its own clip.
		await page.waitForFunction(() => audioProbe.loops.length >= 2, null, { timeout: 10_000 });
		const loops = await page.evaluate(() => audioProbe.loops);
		expect(loops).toHaveLength(2);
		expect(loops.every((duration) => duration > 1)).toBe(true);
		expect(await page.evaluate(() => gameMain.sfx.ctx!.state)).toBe('running');

		const playing = await loudness(page);
		expect(playing).toBeGreaterThan(0.005);

		await page.click('.corner-button.sound');
		// Past the volume ramp.
		await page.waitForTimeout(300);
		const muted = await loudness(page);
		expect(muted).toBeLessThan(playing / 50);

		await page.click('.corner-button.sound');
		await page.waitForTimeout(300);
		expect(await loudness(page)).toBeGreaterThan(0.005);
		expect(errors).toEqual([]);
		await context.close();
	});
});
