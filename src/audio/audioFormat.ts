/**
 * Picks the clip format from what the page can play, webm before mp3, and derives the package
 * name.
 */
export type AudioFormat = 'webm' | 'mp3';

export function chooseAudioFormat(canPlayType: (type: string) => boolean): AudioFormat | null {
	if (canPlayType('audio/webm;codecs=opus')) return 'webm';
	if (canPlayType('audio/mp3')) return 'mp3';
	return null;
}

// "webm" → "sfxWebm"
export function getSoundPackageName(format: AudioFormat): string {
	return 'sfx' + format[0].toUpperCase() + format.slice(1);
}
