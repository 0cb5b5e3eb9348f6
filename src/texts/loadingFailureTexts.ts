/*
 * Picks the heading and hint that fit the reason loading failed, with one reload label for both;
 * Pick limits what a caller must supply to the five texts used.
 */
import type { Texts } from './en';

export type LoadingFailureReason = 'download' | 'graphics';

export interface LoadingFailureTexts {
	heading: string;
	hint: string;
	reload: string;
}

export function getLoadingFailureTexts(
	texts: Pick<Texts, 'downloadFailedHeading' | 'downloadFailedHint' | 'graphicsFailedHeading' | 'graphicsFailedHint' | 'reload'>,
	reason: LoadingFailureReason,
): LoadingFailureTexts {
	return reason === 'graphics'
		? { heading: texts.graphicsFailedHeading, hint: texts.graphicsFailedHint, reload: texts.reload }
		: { heading: texts.downloadFailedHeading, hint: texts.downloadFailedHint, reload: texts.reload };
}
