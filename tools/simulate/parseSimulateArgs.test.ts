/*
 * Checks the command-line parser without playing a game: the defaults, a line that sets each
 * option, and the values it must refuse. The refusals are compared by message, so rewording an
 * error in the parser means changing the pattern here.
 */
import { describe, expect, it } from 'vitest';
import { parseSimulateArgs } from './parseSimulateArgs';
import { defaultOptions } from './Simulation';

describe('simulate command line', () => {
	it('falls back to the defaults and names the folder after strategy and seed', () => {
		expect(parseSimulateArgs([])).toEqual({ options: defaultOptions, out: `simulation-results/${defaultOptions.strategy}-seed${defaultOptions.seed}`, help: false });
	});

	it('reads every option', () => {
		const argv = ['--minutes', '7.5', '--seed', '0', '--collect-every', '12', '--strategy', 'greedy', '--fps', '60', '--action-every', '400', '--repeat-trophies', '--out', 'x'];
		// The zeros for seed and cap matter: they are valid values and must not be replaced by the
		// defaults.
		argv.push('--visits', '3', '--away', '470', '--away-cap', '0');
		expect(parseSimulateArgs(argv)).toEqual({
			options: { minutes: 7.5, seed: 0, collectEvery: 12, strategy: 'greedy', fps: 60, actionEvery: 400, repeatTrophies: true, visits: 3, away: 470, awayCap: 0 },
			out: 'x',
			help: false,
		});
	});

	// Negative values are joined with an equals sign, because parseArgs in strict mode refuses a
	// separate argument that starts with a dash as ambiguous, before the parser's own range check
	// could run.
	it.each([
		[['--minutes', '0'], /--minutes needs a positive number/],
		[['--minutes', 'ten'], /--minutes needs a positive number/],
		[['--collect-every=-3'], /--collect-every needs a positive number/],
		[['--seed=-1'], /--seed needs a whole number/],
		[['--seed', '2.5'], /--seed needs a whole number/],
		[['--strategy', 'lazy'], /--strategy must be greedy or patient/],
		// Frames longer than 100 ms would break the game clock's cap.
		[['--fps', '5'], /--fps must be at least 10/],
		[['--speed', '3'], /Unknown option/],
		[['--visits', '1.5'], /--visits needs a positive whole number/],
		[['--away=-1'], /--away needs a number of 0 or more/],
	])('refuses %j', (argv, message) => {
		expect(() => parseSimulateArgs(argv)).toThrow(message);
	});
});
