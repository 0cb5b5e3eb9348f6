/*
 * Packs a clip into a complete WAV file in memory: a 44-byte header, then the interleaved samples,
 * with all numbers little-endian.
 */
import type { AudioClip } from './AudioClip';

// 16-bit PCM WAV, for listening to and measuring the renders.
export function encodeWav(clip: AudioClip): Uint8Array {
	const pcm = clip.interleaved();
	const channels = clip.channels.length;
	const bytes = new Uint8Array(44 + pcm.length * 2);
	const view = new DataView(bytes.buffer);
	const text = (offset: number, s: string): void => {
		for (let i = 0; i < s.length; i++) bytes[offset + i] = s.charCodeAt(i);
	};
	text(0, 'RIFF');
	// Counts the bytes after this field, so the file size less 8. With 2000 samples the data takes
	// 4000 bytes, the file 4044, and this holds 4036.
	view.setUint32(4, 36 + pcm.length * 2, true);
	text(8, 'WAVE');
	text(12, 'fmt ');
	view.setUint32(16, 16, true);
	view.setUint16(20, 1, true);
	view.setUint16(22, channels, true);
	view.setUint32(24, clip.sampleRate, true);
	view.setUint32(28, clip.sampleRate * channels * 2, true);
	view.setUint16(32, channels * 2, true);
	view.setUint16(34, 16, true);
	text(36, 'data');
	view.setUint32(40, pcm.length * 2, true);
	for (let i = 0; i < pcm.length; i++) {
		// Clamping first keeps samples beyond full scale from wrapping around to the opposite
		// sign.
		view.setInt16(44 + i * 2, Math.round(Math.max(-1, Math.min(1, pcm[i])) * 32767), true);
	}
	return bytes;
}
