/*
 * Checks the encoder by round trip: a sine clip is encoded, decoded by ffmpeg into interleaved
 * floats, and compared with its source. Loops and one-shots differ only in the lead-in before the
 * clip, so the samples probed lie mostly there. A separate check encodes the same clip twice and
 * compares the bytes.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { AudioClip } from './AudioClip';
import { chromiumOpusExtraSkip, encodeClip } from './encode';

// The encoder is a developer tool; without ffmpeg on the machine these checks cannot run.
const hasFfmpeg = spawnSync('ffmpeg', ['-version']).status === 0;

function decode(bytes: Uint8Array, channels: number): Float32Array {
	const out = spawnSync('ffmpeg', ['-v', 'error', '-i', 'pipe:0', '-f', 'f32le', '-ac', String(channels), 'pipe:1'], { input: bytes });
	return new Float32Array(out.stdout.buffer, out.stdout.byteOffset, out.stdout.byteLength / 4);
}

function tone(seconds: number, channels: number): AudioClip {
	const clip = AudioClip.fromSeconds(48000, seconds, channels);
	for (const ch of clip.channels) for (let i = 0; i < ch.length; i++) ch[i] = 0.5 * Math.sin((2 * Math.PI * 440 * i) / 48000);
	return clip;
}

describe.skipIf(!hasFfmpeg)('clip encoding', () => {
	it.each(['webm', 'mp3'] as const)('writes the same %s bytes on every run', (format) => {
		const clip = tone(0.3, 1);
		expect(encodeClip(clip, format, 64)).toEqual(encodeClip(clip, format, 64));
	});

	it('puts the loop tail in front of a webm loop and silence in front of a one-shot', () => {
		// Half a second at 440 Hz is 220 whole cycles, so the tail runs smoothly into the start.
		const clip = tone(0.5, 2);
		const n = clip.length;
		const loop = decode(encodeClip(clip, 'webm', 96, { loop: true }), 2);
		const oneShot = decode(encodeClip(clip, 'webm', 96), 2);
		// Halved because the decoded array holds two channels: 24000 + 24 frames are expected.
		expect(loop.length / 2).toBe(n + chromiumOpusExtraSkip);
		expect(oneShot.length / 2).toBe(n + chromiumOpusExtraSkip);
		const near = (decoded: Float32Array, frame: number, expected: number): void => {
			// Opus is lossy, hence a tolerance; frame * 2 picks the left channel.
			expect(Math.abs(decoded[frame * 2] - expected)).toBeLessThan(0.05);
		};
		// All inside the 24 lead-in frames, where the sine's tail is at least 0.1 away from
		// silence.
		for (const k of [4, 12, 20]) {
			near(loop, k, clip.channels[0][n - chromiumOpusExtraSkip + k]);
			near(oneShot, k, 0);
		}
		near(loop, chromiumOpusExtraSkip + 100, clip.channels[0][100]);
	});
});
