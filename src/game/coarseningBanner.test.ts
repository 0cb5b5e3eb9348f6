/*
 * Pins the English banner line the player reads for a coarsening level, including levels past the
 * last step, where the eighth and final line repeats, and checks that no two steps share the same
 * wording.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../texts/en';
import { coarseningBannerTexts, getCoarseningBannerText } from './coarseningBanner';

describe('the coarsening banner line', () => {
	it.each([
		{ level: 1, text: 'Your hamlet is now a village!' },
		{ level: 3, text: 'Your town is now a city!' },
		{ level: 7, text: 'Your megacity is now a megalopolis!' },
		{ level: 8, text: 'Your megalopolis keeps growing!' },
		{ level: 15, text: 'Your megalopolis keeps growing!' },
	])('after coarsening $level: $text', ({ level, text }) => {
		expect(en[getCoarseningBannerText(level)]).toBe(text);
	});

	it('names each step once', () => {
		expect(new Set(coarseningBannerTexts.map((key) => en[key])).size).toBe(coarseningBannerTexts.length);
	});
});
