import { formatText } from '../texts/language';

// How much of an absence earns. Chosen with the balance simulator (see the README): with two hours, a player who
// plays ten minutes three times a day has bought all the land the view offers by the second day.
export const TIME_AWAY_CAP_MS = 30 * 60 * 1000;
// A return worth less than this much revenue is not greeted.
export const WELCOME_BACK_MIN_MS = 30 * 1000;

export interface TimeAwayCredit {
	// Wall-clock time between leaving and coming back.
	awayMs: number;
	// The part of it that earns: never negative, never above the cap.
	creditedMs: number;
	coins: number;
}

// Revenue for the wall-clock time from `since` to `until`. A clock that went backwards, or a stamp from the
// future, earns nothing; a longer absence earns the cap.
export function getTimeAwayCredit(rate: number, since: number, until: number, capMs = TIME_AWAY_CAP_MS): TimeAwayCredit {
	const awayMs = until - since;
	if (!(awayMs > 0) || !Number.isFinite(awayMs) || !(rate > 0) || !Number.isFinite(rate)) {
		return { awayMs: Math.max(0, awayMs) || 0, creditedMs: 0, coins: 0 };
	}
	const creditedMs = Math.min(awayMs, Math.max(0, capMs));
	return { awayMs, creditedMs, coins: Math.min((rate * creditedMs) / 1000, Number.MAX_VALUE) };
}

// "2h 0m", "5m", "45s".
export function formatAwayDuration(ms: number): string {
	const seconds = Math.max(0, Math.floor(ms / 1000));
	if (seconds < 60) return formatText('durationSeconds', { seconds });
	const minutes = Math.floor(seconds / 60);
	if (minutes < 60) return formatText('durationMinutes', { minutes });
	return formatText('durationHours', { hours: Math.floor(minutes / 60), minutes: minutes % 60 });
}
