/*
 * Turns one simulation result into the text of a standalone SVG chart. The renderer first derives
 * its scales from the run length and the sampled values, and the later blocks place their marks
 * through those scale functions. Elements go onto one list in paint order: grid and axis texts,
 * milestones, curves, frame, and the legend on top. Samples are thinned and crowded milestone
 * labels merged before drawing, and both steps look back at what came before, so samples and
 * milestones have to arrive in time order.
 */
import { numberSuffixes } from '../../src/helpers/formatNumber';
import { strategies } from './BotStrategy';
import type { Milestone, MilestoneKind, Sample, SimulationResult } from './Simulation';

const WIDTH = 1100;
const HEIGHT = 640;
/**
 * Has to hold the lane titles, which end 8 px left of the plot, as well as the decade labels.
 */
const LEFT = 150;
const RIGHT = 70;
// Above the plot: the title and four lanes of milestone labels.
const TOP = 146;
const BOTTOM = 56;
const LANE_HEIGHT = 18;
// Pixels between two plotted samples.
const MIN_POINT_GAP = 0.6;
/**
 * An estimate, since text cannot be measured while the string is built: "P1-3" counts as 4 * 6.6 =
 * 26.4 px.
 */
const LABEL_CHAR_WIDTH = 6.6;
const MIN_TICK_LABEL_GAP = 48;

const colours = {
	rate: '#d9480f',
	coins: '#1971c2',
	size: '#868e96',
	phase: '#2f9e44',
	trophyPlaced: '#e67700',
	coarsening: '#7048e8',
	visit: '#0c8599',
	grid: '#e9ecef',
	axis: '#495057',
};

/**
 * The kind does double duty: it selects the milestones of the lane and is also the key of its
 * colour in the table above.
 */
interface Lane {
	kind: MilestoneKind;
	title: string;
	prefix: string;
}

/**
 * Listed from top to bottom; the last lane sits directly above the plot.
 */
const lanes: Lane[] = [
	{ kind: 'phase', title: 'tutorial phase', prefix: 'P' },
	{ kind: 'trophyPlaced', title: 'trophy placed (size)', prefix: 'T' },
	{ kind: 'coarsening', title: 'grid coarsening', prefix: 'C' },
	{ kind: 'visit', title: 'visit after an absence', prefix: 'V' },
];

/**
 * The ampersand has to go first, or the ones written for the angle brackets would be escaped a
 * second time.
 */
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const num = (v: number) => String(Math.round(v * 10) / 10);

// 10^e as the game writes amounts: 1, 10, 100, 1k, 10k, ...
export function decadeLabel(e: number): string {
	if (e < 0) return String(10 ** e);
	// Exponents past the last suffix stay in its group and just get more digits. For e = 7 the
	// group is 2 and 10 ** (7 - 6) leaves 10, which gives "10m".
	const group = Math.min(Math.floor(e / 3), numberSuffixes.length - 1);
	return String(10 ** (e - 3 * group)) + numberSuffixes[group];
}

// Time ticks of the log axis, in seconds.
const TIME_TICKS = [1, 2, 5, 10, 20, 30, 60, 120, 300, 600, 900, 1200, 1800, 3600, 7200, 14400, 28800, 43200, 86400];

export function timeTickLabel(seconds: number): string {
	if (seconds < 60) return `${seconds} s`;
	if (seconds < 3600) return `${seconds / 60} min`;
	return `${seconds / 3600} h`;
}

// About one sample per pixel column, plus every change of the largest building so its steps stay sharp.
function thin(samples: Sample[], x: (t: number) => number): Sample[] {
	const kept: Sample[] = [];
	let lastX = -Infinity;
	samples.forEach((sample, i) => {
		const sx = x(sample.t);
		// Compares with the direct predecessor and not with the last kept sample, so a change is
		// noticed even when the samples between were dropped.
		const stepped = i > 0 && sample.largestLevel !== samples[i - 1].largestLevel;
		// The last sample is kept at any distance so that the curves reach the end of the run.
		if (sx - lastX < MIN_POINT_GAP && !stepped && i !== samples.length - 1) return;
		kept.push(sample);
		lastX = sx;
	});
	return kept;
}

// Groups milestones that would print on top of each other into one label ("P1-6").
function laneLabels(milestones: Milestone[], x: (t: number) => number, prefix: string): { x: number; text: string }[] {
	const labels: { x: number; text: string; first: number; last: number; right: number }[] = [];
	for (const m of milestones) {
		const mx = x(m.t);
		const previous = labels[labels.length - 1];
		// Two labels need about 4 px between them. "P1" at x = 150 ends at 163.2, so a milestone
		// at 165 joins it as "P1-2", while one at 170 starts its own label.
		if (previous && mx - 4 < previous.right) {
			if (m.value === previous.last) continue;
			previous.last = m.value;
			previous.text = `${prefix}${previous.first}-${m.value}`;
			// The merged text is longer, so its right edge moves out and may take in the next
			// milestone too.
			previous.right = previous.x + previous.text.length * LABEL_CHAR_WIDTH;
			continue;
		}
		const text = `${prefix}${m.value}`;
		labels.push({ x: mx, text, first: m.value, last: m.value, right: mx + text.length * LABEL_CHAR_WIDTH });
	}
	return labels;
}

export function visitsLine({ visits, away, awayCap, minutes }: SimulationResult['options']): string {
	// With a single visit there is no break to describe, so the away settings are not mentioned.
	if (visits <= 1) return 'one visit without a break';
	const credit = awayCap > 0 ? `the first ${awayCap} min of each earn` : 'they earn nothing';
	return `${visits} visits of ${num(minutes / visits)} min, ${away} min away between two (${credit})`;
}

// Revenue rate and coins on a log scale against game time, the largest building on the right axis, milestones on top.
export function renderPlotSvg(result: SimulationResult): string {
	const { options, samples, milestones } = result;
	const plotW = WIDTH - LEFT - RIGHT;
	const plotH = HEIGHT - TOP - BOTTOM;
	const minutes = options.minutes;
	// Time runs on a log axis too: the tutorial takes seconds, the rest of the game minutes and hours.
	const end = minutes * 60000;
	// Runs shorter than 50 s start at a tenth of their length, so the axis covers at least one
	// decade and span is not zero.
	const start = Math.min(5000, end / 10);
	const span = Math.log10(end / start);
	// Times before the start land on the left edge; without the clamp, t = 0 would give a
	// logarithm of minus infinity.
	const x = (t: number) => LEFT + (Math.log10(Math.max(t, start) / start) / span) * plotW;

	// Zero and negative values have no place on a log scale, so they must not influence its
	// limits.
	const values = samples.flatMap((s) => [s.rate, s.coins]).filter((v) => v > 0);
	// The extra 1 here and the 10 below give the axis limits even when no sample is positive, and
	// make it cover at least 1 to 10.
	const lo = Math.floor(Math.log10(Math.min(...values, 1)));
	const hi = Math.max(lo + 1, Math.ceil(Math.log10(Math.max(...values, 10))));
	// SVG y grows downwards, hence the subtraction. With lo = 0 and hi = 5, the value 100 lies two
	// fifths up the 438 px plot, at y = 408.8.
	const y = (v: number) => TOP + plotH - ((Math.log10(v) - lo) / (hi - lo)) * plotH;
	const ySize = (size: number) => TOP + plotH - (size / 10) * plotH;

	const out: string[] = [];
	out.push(
		`<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}" font-family="Helvetica, Arial, sans-serif" font-size="12">`,
		`<rect width="${WIDTH}" height="${HEIGHT}" fill="#ffffff"/>`,
		`<text x="${LEFT}" y="24" font-size="17" font-weight="bold" fill="#212529">${escape(
			`${options.strategy} bot, seed ${options.seed}: revenue and coins over ${minutes} game minutes`,
		)}</text>`,
		`<text x="${LEFT}" y="42" fill="#495057">${escape(
			`${strategies[options.strategy].description}; collects every ${options.collectEvery} s, one move every ${options.actionEvery} ms, ${options.fps} frames/s`,
		)}</text>`,
		`<text x="${LEFT}" y="58" fill="#495057">${escape(visitsLine(options))}</text>`,
	);

	// Decade grid and the left axis.
	for (let e = lo; e <= hi; e++) {
		const gy = y(10 ** e);
		out.push(`<line x1="${LEFT}" y1="${num(gy)}" x2="${LEFT + plotW}" y2="${num(gy)}" stroke="${colours.grid}"/>`);
		out.push(`<text x="${LEFT - 8}" y="${num(gy + 4)}" text-anchor="end" fill="${colours.axis}">${decadeLabel(e)}</text>`);
	}
	out.push(
		`<text transform="translate(${LEFT - 56} ${TOP + plotH / 2}) rotate(-90)" text-anchor="middle" fill="${colours.axis}">coins, and coins per second (log scale)</text>`,
	);

	// Time axis; a tick too close to the previous label keeps its line but not its text.
	let lastLabelX = -Infinity;
	for (const seconds of TIME_TICKS) {
		const t = seconds * 1000;
		if (t < start || t > end) continue;
		const gx = x(t);
		out.push(`<line x1="${num(gx)}" y1="${TOP}" x2="${num(gx)}" y2="${TOP + plotH}" stroke="${colours.grid}"/>`);
		// The distance is measured from the last tick that got a text. In a 24 hour run 30 s lies
		// about 37 px after 20 s and stays unlabelled, and 60 s is then measured from 20 s.
		if (gx - lastLabelX < MIN_TICK_LABEL_GAP) continue;
		lastLabelX = gx;
		out.push(`<text x="${num(gx)}" y="${TOP + plotH + 18}" text-anchor="middle" fill="${colours.axis}">${timeTickLabel(seconds)}</text>`);
	}
	out.push(`<text x="${LEFT + plotW / 2}" y="${HEIGHT - 14}" text-anchor="middle" fill="${colours.axis}">game time (log scale)</text>`);

	// Right axis: building size.
	for (let size = 0; size <= 10; size += 2) {
		out.push(`<text x="${LEFT + plotW + 8}" y="${num(ySize(size) + 4)}" fill="${colours.size}">${size}</text>`);
	}
	out.push(
		`<text transform="translate(${WIDTH - 22} ${TOP + plotH / 2}) rotate(90)" text-anchor="middle" fill="${colours.size}">largest building size</text>`,
	);

	// Milestones: a line through the plot and a label in the lane above it.
	lanes.forEach((lane, i) => {
		// The lowest lane has its baseline at 134 and the highest at 80, which leaves the header
		// lines above free.
		const laneY = TOP - 12 - (lanes.length - 1 - i) * LANE_HEIGHT;
		const colour = colours[lane.kind as keyof typeof colours];
		const own = milestones.filter((m) => m.kind === lane.kind);
		// A value reached more than once gets a line only at its first time.
		const seen = new Set<number>();
		for (const m of own) {
			if (seen.has(m.value)) continue;
			seen.add(m.value);
			const mx = num(x(m.t));
			out.push(`<line x1="${mx}" y1="${laneY + 4}" x2="${mx}" y2="${TOP + plotH}" stroke="${colour}" stroke-width="1" stroke-dasharray="3 3" opacity="0.55"/>`);
		}
		// The same first occurrences as the lines above, as a list: a milestone stays if the first
		// entry with its value is itself.
		const firsts = own.filter((m, k) => own.findIndex((o) => o.value === m.value) === k);
		for (const label of laneLabels(firsts, x, lane.prefix)) {
			out.push(`<text x="${num(label.x + 2)}" y="${laneY}" fill="${colour}" font-weight="bold">${label.text}</text>`);
		}
		out.push(`<text x="${LEFT - 8}" y="${laneY}" text-anchor="end" fill="${colour}">${lane.title}</text>`);
	});

	// Series.
	const points = thin(samples, x);
	// Builds the path data of one curve. Lifting the pen at a skipped sample makes the next point
	// start with M, so no line is drawn across the gap.
	const path = (value: (s: Sample) => number, yOf: (v: number) => number, positiveOnly: boolean) => {
		let d = '';
		let pen = false;
		for (const s of points) {
			const v = value(s);
			// Early samples are left out here, because x would pile them all up on the left edge.
			// Writing the test as !(v > 0) also rejects NaN.
			if (s.t < start || (positiveOnly && !(v > 0))) {
				pen = false;
				continue;
			}
			d += `${pen ? 'L' : 'M'}${num(x(s.t))} ${num(yOf(v))}`;
			pen = true;
		}
		return d;
	};
	const sizePath = (() => {
		let d = '';
		let previous: number | undefined;
		for (const s of points) {
			// A negative level has no size to draw; the line simply holds its height until the
			// next valid sample.
			if (s.t < start || s.largestLevel < 0) continue;
			// Two levels share one size: 4 and 5 both give 2.
			const size = Math.floor(s.largestLevel / 2);
			const px = num(x(s.t));
			// The first point opens the path. Later changes run level to the new x and then
			// straight up or down, so the line forms steps and no slopes.
			if (previous === undefined) d += `M${px} ${num(ySize(size))}`;
			else if (size !== previous) d += `L${px} ${num(ySize(previous))}L${px} ${num(ySize(size))}`;
			previous = size;
		}
		const last = points[points.length - 1];
		// Carries the line level to the last sample. With no points at all, previous is still
		// undefined and last is not read.
		if (previous !== undefined) d += `L${num(x(last.t))} ${num(ySize(previous))}`;
		return d;
	})();
	// Later paths cover earlier ones, so the revenue rate, drawn last, stays visible where curves
	// cross.
	out.push(`<path d="${sizePath}" fill="none" stroke="${colours.size}" stroke-width="2" opacity="0.8"/>`);
	out.push(`<path d="${path((s) => s.coins, y, true)}" fill="none" stroke="${colours.coins}" stroke-width="1.3" opacity="0.85"/>`);
	out.push(`<path d="${path((s) => s.rate, y, true)}" fill="none" stroke="${colours.rate}" stroke-width="2.2"/>`);

	out.push(`<rect x="${LEFT}" y="${TOP}" width="${plotW}" height="${plotH}" fill="none" stroke="${colours.axis}"/>`);

	// Legend.
	const legend: [string, string][] = [
		[colours.rate, 'revenue rate (coins per second)'],
		[colours.coins, 'coins in hand'],
		[colours.size, 'largest building size (right axis)'],
	];
	const lx = LEFT + 12;
	const ly = TOP + 12;
	// The height follows the number of rows, three rows giving 62 px, but the width is fixed, so a
	// longer text needs a wider box.
	out.push(`<rect x="${lx - 6}" y="${ly - 6}" width="248" height="${legend.length * 18 + 8}" fill="#ffffff" opacity="0.85" stroke="${colours.grid}"/>`);
	legend.forEach(([colour, text], i) => {
		const rowY = ly + i * 18 + 6;
		out.push(`<line x1="${lx}" y1="${rowY}" x2="${lx + 22}" y2="${rowY}" stroke="${colour}" stroke-width="3"/>`);
		out.push(`<text x="${lx + 30}" y="${rowY + 4}" fill="#212529">${escape(text)}</text>`);
	});

	out.push('</svg>');
	return out.join('\n') + '\n';
}
