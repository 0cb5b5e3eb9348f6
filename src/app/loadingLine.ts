/*
 * Builds the line logged at the start: the build stamp and, where Intl can format relative times,
 * the age of the build. The age picks its unit from a table of steps and is cut down to whole
 * units.
 */
import { BUILD_STAMP } from '../helpers/buildStamp';

type Unit = 'second' | 'minute' | 'hour' | 'day' | 'year';

/**
 * Must stay in ascending order, as the first step above the age wins: 7200 is not below 3600 but
 * is below 86400, so it reads as 2 hours. The Infinity step catches any longer age.
 */
const ageSteps: { below: number; unit: Unit; seconds: number }[] = [
	{ below: 60, unit: 'second', seconds: 1 },
	{ below: 3600, unit: 'minute', seconds: 60 },
	{ below: 86400, unit: 'hour', seconds: 3600 },
	{ below: 31536000, unit: 'day', seconds: 86400 },
	{ below: Infinity, unit: 'year', seconds: 31536000 },
];

export function getBuildAge(ageSeconds: number): { value: number; unit: Unit } {
	const step = ageSteps.find((s) => ageSeconds < s.below)!;
	return { value: Math.floor(ageSeconds / step.seconds), unit: step.unit };
}

export interface RelativeTimeFormatter {
	format(value: number, unit: Unit): string;
}

export function getLoadingLine(nowSeconds: number, formatter: RelativeTimeFormatter | undefined): string {
	const line = `loading v${BUILD_STAMP}`;
	if (!formatter) return line;
	const { value, unit } = getBuildAge(nowSeconds - BUILD_STAMP);
	// Intl takes a negative value as the past.
	return `${line} (${formatter.format(-value, unit)})`;
}

export function createRelativeTimeFormatter(): RelativeTimeFormatter | undefined {
	if (typeof Intl === 'undefined' || typeof Intl.RelativeTimeFormat !== 'function') return undefined;
	return new Intl.RelativeTimeFormat();
}
