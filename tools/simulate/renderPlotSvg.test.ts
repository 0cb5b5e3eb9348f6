/*
 * Checks the small text helpers against fixed tables, then renders one hand-made ten-minute run
 * and searches the SVG string for labels. The searches include the tag brackets, so a match has to
 * be a complete text element: a label reading 100k cannot satisfy a search for 10.
 */
import { describe, expect, it } from 'vitest';
import { formatGameTime, formatLevel } from './formatMilestoneTable';
import { decadeLabel, renderPlotSvg } from './renderPlotSvg';
import { defaultOptions, type Sample, type SimulationResult } from './Simulation';

const sample = (seconds: number, rate: number, coins: number): Sample => ({
	t: seconds * 1000,
	coins,
	collectable: 0,
	rate,
	largestLevel: 4,
	phase: 6,
	simplifyCount: 0,
	boughtTiles: 16,
	buildings: 3,
});

describe('table and plot texts', () => {
	it.each([
		[0, '0:00'],
		[59999, '0:59'],
		[61000, '1:01'],
		[3600000, '1:00:00'],
		[7322000, '2:02:02'],
	])('game time %d ms reads %s', (ms, text) => {
		// 59999 ms must read 0:59, so part seconds are dropped and not rounded up.
		expect(formatGameTime(ms)).toBe(text);
	});

	it.each([
		[-1, '-'],
		[0, 'size 0 h1'],
		[21, 'size 10 h2'],
	])('level %d reads %s', (level, text) => {
		expect(formatLevel(level)).toBe(text);
	});

	it.each([
		[0, '1'],
		[2, '100'],
		[3, '1k'],
		[7, '10m'],
		[9, '1b'],
	])('decade 10^%d reads %s', (e, text) => {
		expect(decadeLabel(e)).toBe(text);
	});

	it('spans the data with whole decades and merges milestones that would print on top of each other', () => {
		const result: SimulationResult = {
			options: { ...defaultOptions, minutes: 10 },
			samples: [sample(0, 0, 500), sample(60, 20, 800), sample(600, 3000, 25000)],
			returns: [],
			milestones: [
				{ kind: 'phase', value: 1, t: 1000 },
				{ kind: 'phase', value: 2, t: 1500 },
				{ kind: 'phase', value: 3, t: 2000 },
				{ kind: 'phase', value: 4, t: 300000 },
			],
			actionCounts: { unbox: 0, trophy: 0, quad: 0, stack: 0, buy: 0, land: 0, tidy: 0, collect: 0 },
			mathRandomCalls: 0,
		};
		const svg = renderPlotSvg(result);
		// Rates from 20 to 25000 coins: the axis runs from 10 to 100k.
		expect(svg).toContain('>10<');
		expect(svg).toContain('>100k<');
		// The highest value is 25000, whose logarithm of about 4.4 rounds up to 5, so 100k is the
		// top decade.
		expect(svg).not.toContain('>1m<');
		// The axis starts at 5 s here, so the milestones at 1, 1.5 and 2 s are all clamped to the
		// left edge and share one label.
		expect(svg).toContain('>P1-3<');
		expect(svg).toContain('>P4<');
	});
});
