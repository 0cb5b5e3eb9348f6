/*
 * Turns the command line into checked simulation options, an output folder and a help flag. Node's
 * parseArgs splits the arguments into texts and flags; the two number helpers then convert each
 * text or fall back to the default. Whatever is wrong ends in a thrown Error whose message names
 * the option, and the caller is expected to print it.
 */
import { parseArgs } from 'node:util';
import { strategyNames, type StrategyName } from './BotStrategy';
import { defaultOptions, type SimulationOptions } from './Simulation';

export interface SimulateCommand {
	options: SimulationOptions;
	// Folder for the table, the plot and the samples.
	out: string;
	/**
	 * The options are filled in even when this is set, so the caller has to look at it before
	 * playing.
	 */
	help: boolean;
}

/**
 * Defaults and strategy names are filled in from the code, but the option names and the output
 * folder's pattern are written by hand and must follow changes in the parser below.
 */
export const usage = `Usage: npm run simulate -- [options]

Plays the game's own rules in Node with a bot and writes a milestone table and a plot.

  --minutes <n>        game minutes to play (default ${defaultOptions.minutes})
  --seed <n>           seed of every random choice (default ${defaultOptions.seed})
  --collect-every <s>  seconds between two collects (default ${defaultOptions.collectEvery})
  --strategy <name>    ${strategyNames.join(' or ')} (default ${defaultOptions.strategy})
  --fps <n>            display refreshes per second (default ${defaultOptions.fps})
  --action-every <ms>  game ms between two of the bot's moves (default ${defaultOptions.actionEvery})
  --repeat-trophies    keep placing the largest trophy, which stays on offer once earned
  --visits <n>         split the play time into n visits (default ${defaultOptions.visits})
  --away <minutes>     the absence between two visits (default ${defaultOptions.away})
  --away-cap <minutes> how much of an absence earns; 0 for none (default ${defaultOptions.awayCap})
  --out <folder>       where to write (default simulation-results/<strategy>-seed<seed>)
  --help               this text`;

/**
 * Falls back only when the option is absent; a given text has to be a number as a whole. "10x"
 * becomes NaN and an empty text becomes 0, and both are refused. With integer set, 1.5 is refused
 * as well.
 */
function positive(name: string, text: string | undefined, fallback: number, integer = false): number {
	if (text === undefined) return fallback;
	const value = Number(text);
	if (!Number.isFinite(value) || value <= 0 || (integer && !Number.isInteger(value))) {
		throw new Error(`--${name} needs a positive ${integer ? 'whole ' : ''}number, not "${text}"`);
	}
	return value;
}

/**
 * Unlike positive, this lets 0 through, which means no absence or no credit for one.
 */
function notNegative(name: string, text: string | undefined, fallback: number): number {
	if (text === undefined) return fallback;
	const value = Number(text);
	if (!Number.isFinite(value) || value < 0) throw new Error(`--${name} needs a number of 0 or more, not "${text}"`);
	return value;
}

export function parseSimulateArgs(argv: string[]): SimulateCommand {
	// Strict mode throws on unknown options, on a missing value and on stray words, so none of
	// these is silently ignored.
	const { values } = parseArgs({
		args: argv,
		strict: true,
		options: {
			minutes: { type: 'string' },
			seed: { type: 'string' },
			'collect-every': { type: 'string' },
			strategy: { type: 'string' },
			fps: { type: 'string' },
			'action-every': { type: 'string' },
			'repeat-trophies': { type: 'boolean' },
			visits: { type: 'string' },
			away: { type: 'string' },
			'away-cap': { type: 'string' },
			out: { type: 'string' },
			help: { type: 'boolean' },
		},
	});
	// The cast proves nothing by itself; the check on the next line is what makes the type true.
	const strategy = (values.strategy ?? defaultOptions.strategy) as StrategyName;
	if (!strategyNames.includes(strategy)) throw new Error(`--strategy must be ${strategyNames.join(' or ')}, not "${values.strategy}"`);
	let seed = defaultOptions.seed;
	if (values.seed !== undefined) {
		seed = Number(values.seed);
		// Text that is no number becomes NaN, which fails the integer test too.
		if (!Number.isInteger(seed) || seed < 0) throw new Error(`--seed needs a whole number of 0 or more, not "${values.seed}"`);
	}
	const fps = positive('fps', values.fps, defaultOptions.fps);
	// The game clock never steps more than 100 ms per frame.
	if (fps < 10) throw new Error('--fps must be at least 10: a frame never lasts longer than 100 ms');
	const options: SimulationOptions = {
		minutes: positive('minutes', values.minutes, defaultOptions.minutes),
		seed,
		collectEvery: positive('collect-every', values['collect-every'], defaultOptions.collectEvery),
		strategy,
		fps,
		actionEvery: positive('action-every', values['action-every'], defaultOptions.actionEvery),
		repeatTrophies: values['repeat-trophies'] ?? defaultOptions.repeatTrophies,
		visits: positive('visits', values.visits, defaultOptions.visits, true),
		away: notNegative('away', values.away, defaultOptions.away),
		awayCap: notNegative('away-cap', values['away-cap'], defaultOptions.awayCap),
	};
	// Help is returned after the checks above, so a bad value beside --help still throws.
	return { options, out: values.out ?? `simulation-results/${strategy}-seed${seed}`, help: values.help ?? false };
}
