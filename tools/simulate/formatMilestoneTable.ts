/*
 * Turns the finished result of one simulated game into a Markdown report. The main function makes
 * one pass from the options down to the action counts, pushing headings, sentences and tables onto
 * a list of blocks that is joined at the end. Event sections read the milestones, while the
 * checkpoint section reads the periodic samples, so its figures can be slightly older than the
 * time shown beside them. The helpers keep no state, but they rely on milestones and samples
 * arriving in time order, as the simulation records them.
 */
import { formatNumber } from '../../src/helpers/formatNumber';
import { getBuildingFromIndex } from '../../src/world/buildingTypes';
import { strategies } from './BotStrategy';
import { visitsLine } from './renderPlotSvg';
import type { Milestone, MilestoneKind, Sample, SimulationResult } from './Simulation';

// Checkpoints in minutes; those past the end of the run are left out, and the end itself is always shown.
const CHECKPOINT_MINUTES = [1, 2, 5, 10, 15, 20, 30, 45, 60, 90, 120, 180, 240, 360, 480, 720, 1440];

// Game time as m:ss or h:mm:ss.
export function formatGameTime(ms: number): string {
	// Rounds down to whole seconds: 3725900 ms gives 3725, so s = 5, m = 62 % 60 = 2 and h = 1,
	// printed as 1:02:05. Minutes are padded only when an hour precedes them.
	const total = Math.floor(ms / 1000);
	const s = total % 60;
	const m = Math.floor(total / 60) % 60;
	const h = Math.floor(total / 3600);
	const ss = String(s).padStart(2, '0');
	return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}

export function formatLevel(level: number): string {
	// The simulation reports -1 while the city holds no building other than trophies.
	if (level < 0) return '-';
	const { powerArea, height } = getBuildingFromIndex(level);
	return `size ${powerArea} h${height}`;
}

function table(header: string[], rows: string[][]): string {
	// Cells go in unescaped, so they must not contain a pipe or a line break, and each row needs
	// as many cells as the header.
	const lines = [`| ${header.join(' | ')} |`, `|${header.map(() => '---').join('|')}|`];
	for (const row of rows) lines.push(`| ${row.join(' | ')} |`);
	return lines.join('\n');
}

function firstTimes(milestones: Milestone[], kind: MilestoneKind): Map<number, number> {
	const times = new Map<number, number>();
	// The earliest entry wins: a trophy size placed three times keeps the time of its first
	// placement.
	for (const m of milestones) if (m.kind === kind && !times.has(m.value)) times.set(m.value, m.t);
	return times;
}

function sampleAt(samples: Sample[], t: number): Sample {
	// Falls back to the first sample when t lies before it; the list must not be empty.
	let found = samples[0];
	for (const sample of samples) {
		// Sample times are frame * 1000 / fps, so the small tolerance keeps a rounding error from
		// pushing out a sample that belongs to t. Breaking early needs ascending times.
		if (sample.t > t + 1e-6) break;
		found = sample;
	}
	return found;
}

// The run's milestones as Markdown tables; the text depends on the options and the game alone, never on the machine.
export function formatMilestoneTable(result: SimulationResult): string {
	const { options, milestones, samples } = result;
	const never = 'not reached';
	const at = (times: Map<number, number>, value: number) => {
		const t = times.get(value);
		return t === undefined ? never : formatGameTime(t);
	};
	const parts: string[] = [];
	parts.push(
		`# Balance simulation: ${options.strategy} bot, seed ${options.seed}`,
		`${options.minutes} game minutes at ${options.fps} frames per second; one hand movement every ${options.actionEvery} ms; ` +
			`coins collected every ${options.collectEvery} s${options.repeatTrophies ? '; the largest trophy is placed again and again' : ''}. ` +
			`The ${options.strategy} bot ${strategies[options.strategy].description}.`,
	);

	if (options.visits > 1) parts.push(visitsLine(options) + '.');

	const phases = firstTimes(milestones, 'phase');
	parts.push('## Tutorial', table(['phase', 'reached at'], [1, 2, 3, 4, 5, 6].map((p) => [String(p), at(phases, p)])));

	const firstMoney: [MilestoneKind, string][] = [
		['firstCollect', 'coins reach the wallet'],
		['firstBuildingBought', 'building bought'],
		['firstLandBought', 'land bought'],
	];
	const moneyRows = firstMoney.map(([kind, event]) => {
		const m = milestones.find((other) => other.kind === kind);
		return m ? [event, formatGameTime(m.t), String(m.phase), '$' + formatNumber(m.value)] : [event, never, '-', '-'];
	});
	parts.push('## First money', table(['first', 'at', 'in phase', 'amount'], moneyRows));

	const available = firstTimes(milestones, 'trophyAvailable');
	const placed = firstTimes(milestones, 'trophyPlaced');
	const trophyRows: string[][] = [];
	for (let size = 2; size <= 10; size++) {
		// A size gets a row if it was either offered or placed; the missing half then reads "not
		// reached".
		if (!available.has(size) && !placed.has(size)) continue;
		const count = milestones.filter((m) => m.kind === 'trophyPlaced' && m.value === size).length;
		trophyRows.push([String(size), at(available, size), at(placed, size), String(count)]);
	}
	parts.push('## Trophies', trophyRows.length > 0 ? table(['size', 'on offer at', 'first placed at', 'placed'], trophyRows) : 'No trophy was earned.');

	const coarsenings = milestones.filter((m) => m.kind === 'coarsening');
	parts.push(
		'## Coarsenings',
		coarsenings.length > 0 ? table(['coarsening', 'at'], coarsenings.map((m) => [String(m.value), formatGameTime(m.t)])) : 'The grid never coarsened.',
	);

	const sizes = milestones.filter((m) => m.kind === 'size');
	// Sizes are noted only when a sample is taken, and a jump over several sizes yields a row for
	// each with the same time.
	parts.push('## Largest building', table(['size', 'first at'], sizes.map((m) => [String(m.value), formatGameTime(m.t)])));

	const end = options.minutes * 60000;
	// Strictly less, so a run ending on a listed checkpoint shows it once: 3 minutes gives rows
	// for 1, 2 and 3.
	const checkpoints = CHECKPOINT_MINUTES.map((m) => m * 60000).filter((t) => t < end);
	checkpoints.push(end);
	const rows = checkpoints.map((t) => {
		const s = sampleAt(samples, t);
		return [
			formatGameTime(t),
			'$' + formatNumber(s.coins),
			'$' + formatNumber(s.collectable),
			'$' + formatNumber(s.rate) + '/sec',
			formatLevel(s.largestLevel),
			String(s.phase),
			String(s.simplifyCount),
			String(s.boughtTiles),
			String(s.buildings),
		];
	});
	parts.push(
		'## Checkpoints',
		table(['time', 'coins', 'collectable', 'revenue', 'largest building', 'phase', 'coarsenings', 'bought tiles', 'buildings'], rows),
	);

	if (result.returns.length > 0) {
		const credited = result.returns.reduce((sum, r) => sum + r.credited, 0);
		parts.push(
			'## Returns',
			`Time away earned $${formatNumber(credited)} over ${result.returns.length} returns.`,
			table(
				['visit', 'at', 'revenue', 'earned away'],
				result.returns.map((r) => [String(r.visit), formatGameTime(r.t), '$' + formatNumber(r.rate) + '/sec', '$' + formatNumber(r.credited)]),
			),
		);
	}

	const collectSlot = milestones.find((m) => m.kind === 'collectSlot');
	// Entries keep the order in which the counters were declared, so the line reads the same from
	// run to run.
	const counts = Object.entries(result.actionCounts)
		.map(([name, count]) => `${name} ${count}`)
		.join(', ');
	parts.push(
		'## Player',
		`Collect slot shown at ${collectSlot ? formatGameTime(collectSlot.t) : never}. Actions: ${counts}.`,
	);
	// The blank line between blocks keeps a table from running into the paragraph or heading
	// beside it.
	return parts.join('\n\n') + '\n';
}
