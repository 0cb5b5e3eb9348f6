import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { PLAYED_FILES } from '../src/app/playedFiles';
import { LANGUAGE_CODES, LANGUAGES, type LanguageScript } from '../src/texts/languages';

// The font family each script's style sheet declares; Latin needs none beyond the page font.
const SCRIPT_FAMILIES: Record<LanguageScript, string | undefined> = {
	latin: undefined,
	'latin-ext': 'Nunito',
	cyrillic: 'Nunito',
	japanese: 'Noto Sans JP',
	chinese: 'Noto Sans SC',
};

export interface PlayerTransfer {
	// The files the service worker keeps for offline play, fetched whole at the first visit.
	precachedBytes: number;
	precachedFiles: number;
	// The files kept once played, at most: the heavier sound package and every loading picture of one orientation.
	playedBytes: number;
	playedFiles: number;
	// The font pieces a player of the heaviest language fetches for the game's texts.
	fontBytes: number;
	fontPieces: number;
	fontLanguage: string;
}

interface FontFace {
	family: string;
	file: string;
	ranges: [number, number][];
}

function fileSize(dist: string, path: string): number {
	const full = join(dist, path);
	return existsSync(full) ? statSync(full).size : 0;
}

function totalSize(dist: string, paths: readonly string[]): number {
	return paths.reduce((total, path) => total + fileSize(dist, path), 0);
}

// The precache list of the worker workbox generated: entries of the form {url:"...",revision:...}.
function precachedPaths(dist: string): string[] {
	const worker = join(dist, 'sw.js');
	if (!existsSync(worker)) return [];
	return [...readFileSync(worker, 'utf8').matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);
}

// The most a page plays of the files the worker keeps once played: one sound package (the heavier) and the loading
// pictures of one orientation (the heavier set), as a slow first visit shows them all.
function mostPlayed(dist: string): string[] {
	const heavier = (sets: string[][]) => sets.reduce((best, set) => (totalSize(dist, set) > totalSize(dist, best) ? set : best), []);
	const played = (folder: string) =>
		existsSync(join(dist, folder)) ? readdirSync(join(dist, folder)).map((file) => `${folder}/${file}`).filter((path) => PLAYED_FILES.test(`/${path}`)) : [];
	const pictures = played('static/images/screenshots');
	return [
		...heavier(played('assetPackages').map((path) => [path])),
		...heavier(['landscape', 'portrait'].map((orientation) => pictures.filter((path) => path.includes(orientation)))),
	];
}

function parseRanges(text: string): [number, number][] {
	return text.split(',').map((part) => {
		const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
		return [parseInt(from, 16), parseInt(to, 16)];
	});
}

// Every @font-face of the built style sheets that has a woff2 source and a unicode range.
function fontFaces(dist: string): FontFace[] {
	const assets = join(dist, 'assets');
	const faces: FontFace[] = [];
	for (const name of readdirSync(assets).filter((file) => file.endsWith('.css'))) {
		for (const block of readFileSync(join(assets, name), 'utf8').matchAll(/@font-face\s*{([^}]*)}/g)) {
			const body = block[1];
			const family = /font-family:\s*['"]?([^;'"]+)/.exec(body)?.[1].trim();
			const file = /url\(\.?\/?([^)]+\.woff2)\)/.exec(body)?.[1];
			const ranges = /unicode-range:\s*([^;}]+)/.exec(body)?.[1];
			if (family && file && ranges) faces.push({ family, file: join('assets', file), ranges: parseRanges(ranges) });
		}
	}
	return faces;
}

function collectStrings(value: unknown, into: Set<number>): void {
	if (typeof value === 'string') for (const char of value) into.add(char.codePointAt(0)!);
	else if (value && typeof value === 'object') for (const item of Object.values(value)) collectStrings(item, into);
}

// What one player's browser keeps: the worker's offline copy, the files it keeps once played (one sound package and
// the loading pictures shown) and, for the language with the most, the font pieces whose ranges hold a
// character of its texts, of the building names or of the language names in the settings. A first visit fetches
// more: the worker fetches its copy anew beside the page's own requests (the repeat-visit row measures that).
export function measurePlayerTransfer(dist: string): PlayerTransfer {
	const precached = precachedPaths(dist);
	const faces = fontFaces(dist);
	const languageNames = LANGUAGE_CODES.map((code) => LANGUAGES[code].name);
	let heaviest = { bytes: 0, pieces: 0, language: 'en' };
	for (const code of LANGUAGE_CODES) {
		const { texts, buildingNames, script } = LANGUAGES[code];
		const family = SCRIPT_FAMILIES[script];
		if (!family) continue;
		const chars = new Set<number>();
		collectStrings([texts, buildingNames, languageNames], chars);
		const codes = [...chars];
		const used = faces.filter((face) => face.family === family && face.ranges.some(([from, to]) => codes.some((c) => c >= from && c <= to)));
		const bytes = totalSize(dist, used.map((face) => face.file));
		if (bytes > heaviest.bytes) heaviest = { bytes, pieces: used.length, language: code };
	}
	const played = mostPlayed(dist);
	return {
		precachedBytes: totalSize(dist, precached),
		precachedFiles: precached.length,
		playedBytes: totalSize(dist, played),
		playedFiles: played.length,
		fontBytes: heaviest.bytes,
		fontPieces: heaviest.pieces,
		fontLanguage: heaviest.language,
	};
}
