import type { TextKey } from '../texts/en';

// What the city has grown into at each coarsening; past the last step the last line repeats.
export const coarseningBannerTexts: readonly TextKey[] = [
	'grownIntoVillage',
	'grownIntoTown',
	'grownIntoCity',
	'grownIntoBigCity',
	'grownIntoMetropolis',
	'grownIntoMegacity',
	'grownIntoMegalopolis',
	'grownMegalopolis',
];

// The banner's line once the grid has coarsened `level` times (1 for the first).
export function getCoarseningBannerText(level: number): TextKey {
	const i = Math.min(Math.max(level, 1), coarseningBannerTexts.length) - 1;
	return coarseningBannerTexts[i];
}
