import { describe, expect, it } from 'vitest';
import { TIME_AWAY_CAP_MS } from '../../game/timeAway';
import { welcomeBackText } from './WelcomeBackDialog';

const MINUTE = 60_000;

describe('the welcome-back message', () => {
	it.each([
		['a short absence, all of it paid', { awayMs: 5 * MINUTE, creditedMs: 5 * MINUTE }, 1234, 'You were away 5m. Your city has $1.2k for you'],
		// Seconds the duration does not show are no reason to speak of a part.
		['an absence seconds over the cap', { awayMs: TIME_AWAY_CAP_MS + 20_000, creditedMs: TIME_AWAY_CAP_MS }, 50, 'You were away 30m. Your city has $50.0 for you'],
		['eight hours, of which the cap paid', { awayMs: 8 * 60 * MINUTE, creditedMs: TIME_AWAY_CAP_MS }, 88_900, 'You were away 8h 0m; 30m of it earned. Your city has $88.9k for you'],
	])('%s', (_name, times, collectable, text) => {
		expect(welcomeBackText({ coins: 1, ...times }, collectable)).toBe(text);
	});

	it('names what the Collect button adds, not only the credit of the absence', () => {
		// Revenue that was waiting before the absence is collected with it.
		const credit = { coins: 85_200, awayMs: 8 * 60 * MINUTE, creditedMs: TIME_AWAY_CAP_MS };
		expect(welcomeBackText(credit, 175_000)).toContain('$175.0k');
	});
});
