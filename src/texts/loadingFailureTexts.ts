import type { Texts } from './en';

// download: a file came back with an error; decode: a model or its decoder could not be read; stalled: a required
// load stopped answering; graphics: no WebGL.
export type LoadingFailureReason = 'download' | 'decode' | 'stalled' | 'graphics';

export interface LoadingFailureTexts {
	heading: string;
	hint: string;
	reload: string;
}

type FailureTextKeys =
	| 'downloadFailedHeading'
	| 'downloadFailedHint'
	| 'decodeFailedHint'
	| 'stalledFailedHint'
	| 'graphicsFailedHeading'
	| 'graphicsFailedHint'
	| 'reload';

export function getLoadingFailureTexts(texts: Pick<Texts, FailureTextKeys>, reason: LoadingFailureReason): LoadingFailureTexts {
	switch (reason) {
		case 'graphics':
			return { heading: texts.graphicsFailedHeading, hint: texts.graphicsFailedHint, reload: texts.reload };
		case 'decode':
			return { heading: texts.downloadFailedHeading, hint: texts.decodeFailedHint, reload: texts.reload };
		case 'stalled':
			return { heading: texts.downloadFailedHeading, hint: texts.stalledFailedHint, reload: texts.reload };
		default:
			return { heading: texts.downloadFailedHeading, hint: texts.downloadFailedHint, reload: texts.reload };
	}
}
