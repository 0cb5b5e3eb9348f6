import { spawnSync } from 'node:child_process';
import { AudioClip } from './AudioClip';

export type SoundFormat = 'webm' | 'mp3';

// Encodes with the system ffmpeg (libopus, libmp3lame). Bit-exact flags and fixed settings keep the
// output identical from run to run for the same ffmpeg build.
// libopus starts with a 312-sample pre-skip, which WebM can only store as a whole-millisecond block
// time (-7 ms). Chromium discards by that time, so it drops 24 samples more than other decoders.
export const chromiumOpusExtraSkip = 24;

export interface EncodeOptions {
	constrainedVbr?: boolean;
	// A loop gets its own last samples in front, so that the samples Chromium drops are the spare ones and
	// the loop it plays is whole. Other decoders keep them and play a 0.5 ms longer loop.
	loop?: boolean;
}

export function encodeClip(clip: AudioClip, format: SoundFormat, kbps: number, { constrainedVbr = false, loop = false }: EncodeOptions = {}): Uint8Array {
	const channels = clip.channels.length;
	if (format === 'webm') clip = withLeadIn(clip, chromiumOpusExtraSkip, loop);
	const codecArgs = format === 'webm'
		? ['-c:a', 'libopus', '-b:a', `${kbps}k`, '-vbr', constrainedVbr ? 'constrained' : 'on', '-compression_level', '10', '-application', 'audio', '-frame_duration', '20', '-f', 'webm']
		: ['-c:a', 'libmp3lame', '-b:a', `${kbps}k`, '-compression_level', '0', '-id3v2_version', '0', '-write_id3v1', '0', '-f', 'mp3'];
	const args = [
		'-hide_banner', '-loglevel', 'error', '-nostdin',
		'-f', 'f32le', '-ar', String(clip.sampleRate), '-ac', String(channels), '-i', 'pipe:0',
		'-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact',
		...codecArgs, 'pipe:1',
	];
	const pcm = clip.interleaved();
	const result = spawnSync('ffmpeg', args, {
		input: Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength),
		maxBuffer: 64 * 1024 * 1024,
	});
	if (result.error) throw new Error(`ffmpeg could not be run (install it with "apt-get install -y ffmpeg"): ${result.error.message}`);
	if (result.status !== 0) throw new Error(`ffmpeg failed to encode ${format}: ${result.stderr.toString()}`);
	return new Uint8Array(result.stdout);
}

// Silence in front of a one-shot; for a loop, its own last samples.
function withLeadIn(clip: AudioClip, samples: number, loop: boolean): AudioClip {
	const out = new AudioClip(clip.sampleRate, clip.length + samples, clip.channels.length);
	clip.channels.forEach((ch, c) => {
		if (loop) out.channels[c].set(ch.subarray(ch.length - samples), 0);
		out.channels[c].set(ch, samples);
	});
	return out;
}
