import { describe, expect, it } from 'vitest';
import { strategyNames } from './BotStrategy';
import { formatMilestoneTable } from './formatMilestoneTable';
import { renderPlotSvg } from './renderPlotSvg';
import { defaultOptions, Simulation, type SimulationOptions } from './Simulation';

const MINUTES = 3;

async function play(options: Partial<SimulationOptions>) {
	const simulation = await Simulation.create({ ...defaultOptions, minutes: MINUTES, ...options });
	return simulation.run();
}

// Whole games in Node: seconds each, more on a busy machine.
describe('balance simulation', { timeout: 30_000 }, () => {
	it('writes the same table for the same seed, and another for another seed', async () => {
		// Long enough for the tutorial, a trophy and the first coarsening.
		const minutes = 1.5;
		const first = formatMilestoneTable(await play({ seed: 5, minutes }));
		expect(formatMilestoneTable(await play({ seed: 5, minutes }))).toBe(first);
		expect(formatMilestoneTable(await play({ seed: 6, minutes }))).not.toBe(first);
	});

	it('plays visits with absences between them: the time away earns up to the cap, and the plot marks the returns', async () => {
		const options = { minutes: 2, visits: 2, away: 30 };
		const credited = await play({ ...options, awayCap: 10 });
		const [back] = credited.returns;
		expect(credited.returns).toHaveLength(1);
		expect(back.t).toBeCloseTo(60000, -2);
		// Ten minutes of the thirty at the rate of that moment.
		expect(back.credited).toBeCloseTo(back.rate * 600, 3);
		expect(renderPlotSvg(credited)).toContain('>V2</text>');
		expect(formatMilestoneTable(credited)).toContain('## Returns');

		const without = await play({ ...options, awayCap: 0 });
		expect(without.returns.map((r) => r.credited)).toEqual([0]);
		// The same play up to the return; the credit is what differs.
		expect(without.samples.find((s) => s.t >= 59000)).toEqual(credited.samples.find((s) => s.t >= 59000));
		expect(credited.samples.at(-1)!.coins).toBeGreaterThan(without.samples.at(-1)!.coins);
	});

	it.each(strategyNames)('the %s bot finishes the tutorial in a few game minutes, with money to spend on the way, on seeded numbers only', async (strategy) => {
		const mathRandom = Math.random;
		const result = await play({ strategy });
		const lastPhase = result.milestones.find((m) => m.kind === 'phase' && m.value === 6);
		expect(lastPhase?.t).toBeLessThan(MINUTES * 60000);
		// The first visit to the collect slot already finds coins, and something is bought before the tutorial ends.
		expect(result.milestones.find((m) => m.kind === 'firstCollect')?.t).toBeLessThan((defaultOptions.collectEvery + 1) * 1000);
		const purchases = result.milestones.filter((m) => m.kind === 'firstBuildingBought' || m.kind === 'firstLandBought');
		expect(Math.min(...purchases.map((m) => m.phase!))).toBeLessThan(6);
		// Rule code takes its numbers from the environment's seeded source, never from Math.random.
		expect(result.mathRandomCalls).toBe(0);
		expect(Math.random).toBe(mathRandom);
		// A sample per second of game time, the last one at the end.
		expect(result.samples.length).toBeGreaterThan(MINUTES * 60);
		expect(result.samples[result.samples.length - 1].t).toBeCloseTo(MINUTES * 60000, 0);
	});
});
