import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeClip, type SoundFormat } from './encode';
import { soundsConfig } from '../../../src/audio/soundsConfig';
import { soundDefinitions } from './soundCatalog';
import { encodeWav } from './wav';

// Renders and encodes the game's sounds. Needs ffmpeg with libopus and libmp3lame on the PATH
// (apt-get install -y ffmpeg). Run alone: `npx tsx tools/assets/sounds/index.ts [--wav]`.

// Opus always runs at 48 kHz, so everything is rendered there.
export const soundSampleRate = 48000;

export interface GeneratedSound {
	name: string;
	seconds: number;
	channels: number;
	// Package path ("building/drop.webm") → file written under outDir.
	files: Record<SoundFormat, { packagePath: string; filePath: string; bytes: number }>;
}

export interface GenerateSoundsOptions {
	// Also write 16-bit WAV renders to outDir/sounds/wav, for listening and measuring.
	writeWav?: boolean;
	log?: (line: string) => void;
}

// Renders every sound and writes outDir/sounds/webm/<name>.webm and outDir/sounds/mp3/<name>.mp3.
export function generateSounds(outDir: string, { writeWav = false, log = () => {} }: GenerateSoundsOptions = {}): GeneratedSound[] {
	const results: GeneratedSound[] = [];
	for (const def of soundDefinitions) {
		const clip = def.render(soundSampleRate);
		const files = {} as GeneratedSound['files'];
		for (const [format, kbps] of [['webm', def.opusKbps], ['mp3', def.mp3Kbps]] as const) {
			const bytes = encodeClip(clip, format, kbps, { constrainedVbr: def.constrainedVbr, loop: soundsConfig.get(def.name)?.loop });
			const packagePath = `${def.name}.${format}`;
			const filePath = join(outDir, 'sounds', format, packagePath);
			mkdirSync(dirname(filePath), { recursive: true });
			writeFileSync(filePath, bytes);
			files[format] = { packagePath, filePath, bytes: bytes.length };
		}
		if (writeWav) {
			const wavPath = join(outDir, 'sounds', 'wav', `${def.name}.wav`);
			mkdirSync(dirname(wavPath), { recursive: true });
			writeFileSync(wavPath, encodeWav(clip));
		}
		results.push({ name: def.name, seconds: clip.duration, channels: clip.channels.length, files });
		log(`${def.name}: ${clip.duration.toFixed(2)} s, ${clip.channels.length} ch, webm ${files.webm.bytes} B, mp3 ${files.mp3.bytes} B`);
	}
	return results;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
	const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'out');
	generateSounds(outDir, { writeWav: process.argv.includes('--wav'), log: console.log });
}
