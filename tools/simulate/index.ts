/*
 * Runs one simulation from the command line: reads the arguments, plays the game to its end behind
 * a progress bar, then writes a table, a plot and a CSV of the samples and prints the table.
 * Writing starts after the run has finished, so a run that throws leaves no files. Wall time goes
 * into the bar's label and the closing line, not into the table or the CSV.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { formatGameTime, formatMilestoneTable } from './formatMilestoneTable';
import { parseSimulateArgs, usage } from './parseSimulateArgs';
import { ProgressBar } from './ProgressBar';
import { renderPlotSvg } from './renderPlotSvg';
import { Simulation, type SimulationResult } from './Simulation';

function samplesCsv(result: SimulationResult): string {
	const header = 'seconds,coins,collectable,rate,largestLevel,phase,coarsenings,boughtTiles,buildings';
	// The values are joined in the header's order, so a new column has to be added at the same
	// place in both.
	const rows = result.samples.map((s) =>
		[(s.t / 1000).toFixed(3), s.coins, s.collectable, s.rate, s.largestLevel, s.phase, s.simplifyCount, s.boughtTiles, s.buildings].join(','),
	);
	return [header, ...rows].join('\n') + '\n';
}

async function main(): Promise<void> {
	let command;
	try {
		command = parseSimulateArgs(process.argv.slice(2));
	} catch (error) {
		console.error(`${(error as Error).message}\n\n${usage}`);
		// Setting the exit code and returning, instead of exiting at once, lets the pending error
		// output be written.
		process.exitCode = 2;
		return;
	}
	if (command.help) {
		console.log(usage);
		return;
	}
	const { options } = command;
	const started = performance.now();
	const simulation = await Simulation.create(options);
	const bar = new ProgressBar();
	const end = formatGameTime(options.minutes * 60000);
	const result = simulation.run((fraction) => {
		const elapsed = ((performance.now() - started) / 1000).toFixed(0);
		bar.update(fraction, `${formatGameTime(simulation.now)} of ${end} game time, ${elapsed} s`);
	});
	// Ends the bar's line first, so that what is printed next starts on a line of its own.
	bar.done();
	const seconds = (performance.now() - started) / 1000;

	const out = resolve(command.out);
	mkdirSync(out, { recursive: true });
	const table = formatMilestoneTable(result);
	writeFileSync(join(out, 'milestones.md'), table);
	writeFileSync(join(out, 'plot.svg'), renderPlotSvg(result));
	writeFileSync(join(out, 'samples.csv'), samplesCsv(result));

	console.log(table);
	if (result.mathRandomCalls > 0) {
		console.warn(`Warning: rule code called Math.random ${result.mathRandomCalls} times; those numbers came from a seeded stand-in.`);
	}
	console.log(`Played ${end} of game time in ${seconds.toFixed(1)} s. Wrote milestones.md, plot.svg and samples.csv to ${out}`);
}

await main();
