// Every text of the settings dialog and its button, in one place for the language tables.
export const settingsTexts = {
	heading: 'Settings',
	openButtonLabel: 'Settings',
	music: 'Music',
	effects: 'Sound effects',
	language: 'Language',
	quality: 'Picture quality',
	qualityAuto: 'Auto',
	qualitySharp: 'Sharp',
	qualityFast: 'Fast',
	reducedMotion: 'Reduced motion',
	colourBlindGround: 'Colour-blind friendly ground',
	done: 'Done',
};

