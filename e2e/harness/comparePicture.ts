import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

// Decoded RGBA pixels, rows top to bottom.
export interface Picture {
	width: number;
	height: number;
	data: Uint8Array;
}

export interface PictureTolerance {
	// RGB distance (0 to 441) below which two pixels are the same colour.
	colourDistance: number;
	// Share of the pixels that may differ before the picture counts as changed.
	changedShare: number;
}

// Software WebGL and text anti-aliasing shift edges by a pixel and shade them a little differently between runs;
// a button in another colour, a dialog a few pixels off or a missing building changes far more than 0.1 %.
export const DEFAULT_TOLERANCE: PictureTolerance = { colourDistance: 40, changedShare: 0.001 };

export interface PictureDifference {
	changedPixels: number;
	changedShare: number;
	// The expected picture faded to grey, changed pixels red and edge noise that was let pass yellow.
	diff: Picture;
}

function distance(a: Uint8Array, i: number, b: Uint8Array, j: number): number {
	const dr = a[i] - b[j];
	const dg = a[i + 1] - b[j + 1];
	const db = a[i + 2] - b[j + 2];
	return Math.sqrt(dr * dr + dg * dg + db * db);
}

// RGB distance from the colour at `c` in `from` to the blends of the colours at `a` and `b` in `to`.
function distanceToBlend(from: Uint8Array, c: number, to: Uint8Array, a: number, b: number): number {
	const [er, eg, eb] = [to[b] - to[a], to[b + 1] - to[a + 1], to[b + 2] - to[a + 2]];
	const [cr, cg, cb] = [from[c] - to[a], from[c + 1] - to[a + 1], from[c + 2] - to[a + 2]];
	const length = er * er + eg * eg + eb * eb;
	const t = length === 0 ? 0 : Math.max(0, Math.min(1, (cr * er + cg * eg + cb * eb) / length));
	const [dr, dg, db] = [cr - t * er, cg - t * eg, cb - t * eb];
	return Math.sqrt(dr * dr + dg * dg + db * db);
}

const scratchNeighbours: number[] = [];

// Whether `from`'s pixel at (x, y) has its colour among `to`'s 3 x 3 pixels around (x, y), or a blend of two of
// them, as an anti-aliased edge drawn over a different share of the pixel has.
function foundNearby(from: Picture, to: Picture, x: number, y: number, limit: number): boolean {
	const c = (y * from.width + x) * 4;
	const neighbours = scratchNeighbours;
	neighbours.length = 0;
	for (let ny = Math.max(0, y - 1); ny <= Math.min(to.height - 1, y + 1); ny++) {
		for (let nx = Math.max(0, x - 1); nx <= Math.min(to.width - 1, x + 1); nx++) {
			const n = (ny * to.width + nx) * 4;
			if (distance(from.data, c, to.data, n) <= limit) return true;
			neighbours.push(n);
		}
	}
	for (let i = 0; i < neighbours.length; i++) {
		for (let j = i + 1; j < neighbours.length; j++) {
			if (distanceToBlend(from.data, c, to.data, neighbours[i], neighbours[j]) <= limit) return true;
		}
	}
	return false;
}

// A pixel changed when its colour differs and the pictures do not both have the other's colour (or a blend at an
// edge) next to it: an edge drawn one pixel over or shaded differently passes both ways, a line gone or a block
// moved or recoloured does not.
export function diffPictures(expected: Picture, actual: Picture, tolerance: PictureTolerance = DEFAULT_TOLERANCE): PictureDifference {
	const { width, height } = expected;
	const diff: Picture = { width, height, data: new Uint8Array(width * height * 4) };
	if (actual.width !== width || actual.height !== height) {
		diff.data.fill(255);
		return { changedPixels: width * height, changedShare: 1, diff };
	}
	let changedPixels = 0;
	for (let y = 0; y < height; y++) {
		for (let x = 0; x < width; x++) {
			const i = (y * width + x) * 4;
			const out = diff.data;
			out[i + 3] = 255;
			if (distance(expected.data, i, actual.data, i) <= tolerance.colourDistance) {
				const grey = 180 + 0.25 * (0.3 * expected.data[i] + 0.59 * expected.data[i + 1] + 0.11 * expected.data[i + 2]);
				out[i] = out[i + 1] = out[i + 2] = grey;
				continue;
			}
			const isEdgeNoise =
				foundNearby(expected, actual, x, y, tolerance.colourDistance) && foundNearby(actual, expected, x, y, tolerance.colourDistance);
			if (isEdgeNoise) {
				out[i] = 255;
				out[i + 1] = 200;
				out[i + 2] = 0;
			} else {
				changedPixels++;
				out[i] = 230;
				out[i + 1] = 0;
				out[i + 2] = 0;
			}
		}
	}
	return { changedPixels, changedShare: changedPixels / (width * height), diff };
}

export async function decodePicture(png: Buffer): Promise<Picture> {
	const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
	return { width: info.width, height: info.height, data: new Uint8Array(data.buffer, data.byteOffset, data.length) };
}

export function encodePicture(picture: Picture): Promise<Buffer> {
	return sharp(picture.data, { raw: { width: picture.width, height: picture.height, channels: 4 } })
		.png()
		.toBuffer();
}

// References are committed: written losslessly at the smallest size, about half of a screenshot's.
async function writeReference(path: string, png: Buffer): Promise<void> {
	writeFileSync(path, await sharp(png).png({ compressionLevel: 9, effort: 10, adaptiveFiltering: true }).toBuffer());
}

export interface ComparePictureOptions {
	tolerance?: PictureTolerance;
	// Committed pictures of how the views should look.
	referenceDir?: string;
	// Where a failed comparison leaves the picture it got and the difference.
	resultDir?: string;
	// Renewal: a missing reference, or one the picture no longer matches, is written instead of failing.
	update?: boolean;
}

export const REFERENCE_DIR = join(process.cwd(), 'e2e', 'references');
export const PICTURE_RESULT_DIR = join(process.cwd(), 'test-results', 'pictures');

// Compares a screenshot with the reference of that name and throws when it changed or no reference exists yet.
// Run with UPDATE_PICTURES=1 to renew the references.
export async function comparePicture(png: Buffer, name: string, options: ComparePictureOptions = {}): Promise<PictureDifference | undefined> {
	const { tolerance = DEFAULT_TOLERANCE, referenceDir = REFERENCE_DIR, resultDir = PICTURE_RESULT_DIR, update = process.env.UPDATE_PICTURES === '1' } = options;
	const referencePath = join(referenceDir, `${name}.png`);
	if (!existsSync(referencePath)) {
		mkdirSync(referenceDir, { recursive: true });
		await writeReference(referencePath, png);
		if (update) return undefined;
		throw new Error(`no reference picture "${name}" yet: written to ${referencePath}; look at it, and commit it if it shows the view right`);
	}
	const difference = diffPictures(await decodePicture(readFileSync(referencePath)), await decodePicture(png), tolerance);
	if (difference.changedShare <= tolerance.changedShare) return difference;
	if (update) {
		await writeReference(referencePath, png);
		return difference;
	}
	mkdirSync(resultDir, { recursive: true });
	const actualPath = join(resultDir, `${name}-actual.png`);
	const diffPath = join(resultDir, `${name}-diff.png`);
	writeFileSync(actualPath, png);
	writeFileSync(diffPath, await encodePicture(difference.diff));
	const percent = (share: number) => `${(share * 100).toFixed(2)} %`;
	throw new Error(
		`picture "${name}" changed: ${percent(difference.changedShare)} of its pixels differ (at most ${percent(tolerance.changedShare)} may); ` +
			`see ${actualPath} and ${diffPath}, or renew the references with UPDATE_PICTURES=1`,
	);
}
