import { describe, expect, it } from 'vitest';
import { strategyNames } from './BotStrategy';
import { formatMilestoneTable } from './formatMilestoneTable';
import { defaultOptions, Simulation, type SimulationOptions } from './Simulation';

const MINUTES = 3;

async function play(options: Partial<SimulationOptions>) {
	const simulation = await Simulation.create({ ...defaultOptions, minutes: MINUTES, ...options });
	return simulation.run();
}

describe('balance simulation', () => {
	it('writes the same table for the same seed, and another for another seed', async () => {
		// Long enough for the tutorial, a trophy and the first coarsening.
		const minutes = 1.5;
		const first = formatMilestoneTable(await play({ seed: 5, minutes }));
		expect(formatMilestoneTable(await play({ seed: 5, minutes }))).toBe(first);
		expect(formatMilestoneTable(await play({ seed: 6, minutes }))).not.toBe(first);
	});

	it.each(strategyNames)('the %s bot finishes the tutorial in a few game minutes, on seeded numbers only', async (strategy) => {
		const mathRandom = Math.random;
		const result = await play({ strategy });
		const lastPhase = result.milestones.find((m) => m.kind === 'phase' && m.value === 6);
		expect(lastPhase?.t).toBeLessThan(MINUTES * 60000);
		// Rule code takes its numbers from the environment's seeded source, never from Math.random.
		expect(result.mathRandomCalls).toBe(0);
		expect(Math.random).toBe(mathRandom);
		// A sample per second of game time, the last one at the end.
		expect(result.samples.length).toBeGreaterThan(MINUTES * 60);
		expect(result.samples[result.samples.length - 1].t).toBeCloseTo(MINUTES * 60000, 0);
	});
});
