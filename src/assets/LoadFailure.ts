export type LoadFailureKind = 'download' | 'decode' | 'stalled';

const describeKind: Record<LoadFailureKind, string> = {
	download: 'could not be downloaded',
	decode: 'could not be decoded',
	stalled: 'stopped loading',
};

// A file the game cannot do without did not load: which file, and how it failed, for the loading screen to tell.
export class LoadFailure extends Error {
	readonly kind: LoadFailureKind;
	readonly file: string;

	constructor(kind: LoadFailureKind, file: string, cause?: unknown) {
		super(`${file} ${describeKind[kind]}${cause === undefined ? '' : `: ${cause instanceof Error ? cause.message : String(cause)}`}`, { cause });
		this.name = 'LoadFailure';
		this.kind = kind;
		this.file = file;
	}
}

// The file names go without the build's query.
export function fileOfUrl(url: string): string {
	return url.split('?', 1)[0];
}
