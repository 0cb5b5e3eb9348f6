/*
 * Tests the picture comparison on small drawn scenes instead of screenshots, so no browser is
 * needed. The first group feeds pairs of scenes straight to the pixel comparison and checks which
 * changes pass as rendering noise and which count. The second goes through PNG files in a
 * temporary folder and checks what is written, kept or thrown with and without renewal. Both draw
 * from the same scene function, whose defaults are the expected picture; a test names just what it
 * changes.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createSeededRandom } from '../../src/helpers/createSeededRandom';
import { comparePicture, decodePicture, DEFAULT_TOLERANCE, diffPictures, encodePicture, type Picture } from './comparePicture';

type Colour = readonly [number, number, number];

const WIDTH = 200;
const HEIGHT = 120;
const sky: Colour = [150, 200, 240];
const roof: Colour = [200, 60, 50];
const wall: Colour = [240, 230, 210];

/**
 * Nothing is clipped: a rectangle past the right edge would run on into the next row, and one past
 * the last row would throw, so callers keep inside the picture.
 */
function fill(picture: Picture, x0: number, y0: number, w: number, h: number, [r, g, b]: Colour): void {
	for (let y = y0; y < y0 + h; y++) {
		for (let x = x0; x < x0 + w; x++) {
			const i = (y * picture.width + x) * 4;
			picture.data.set([r, g, b, 255], i);
		}
	}
}

interface Scene {
	houseX?: number;
	houseY?: number;
	roofColour?: Colour;
	line?: boolean;
}

// A small view: sky, a house with a roof, and a hairline of a grid across the ground.
function drawScene({ houseX = 60, houseY = 40, roofColour = roof, line = true }: Scene = {}): Picture {
	// Later fills cover earlier ones, so the order matters. By default the wall takes rows 40 to
	// 89 and ends where the ground starts, the roof takes rows 26 to 39 and overhangs by 4 pixels
	// on each side, and the hairline is row 105.
	const picture: Picture = { width: WIDTH, height: HEIGHT, data: new Uint8Array(WIDTH * HEIGHT * 4) };
	fill(picture, 0, 0, WIDTH, HEIGHT, sky);
	fill(picture, 0, 90, WIDTH, 30, [90, 170, 80]);
	fill(picture, houseX, houseY, 40, 50, wall);
	fill(picture, houseX - 4, houseY - 14, 48, 14, roofColour);
	if (line) fill(picture, 10, 105, 180, 1, [40, 90, 40]);
	return picture;
}

// What another run of software WebGL gives: every channel a few steps off, and the edges shaded half-way.
function withRenderNoise(picture: Picture): Picture {
	// A fixed seed gives the same noise on every run, so the cases can't pass one time and fail
	// the next.
	const random = createSeededRandom(7);
	const data = picture.data.slice();
	// Each channel moves by at most 6, so a pixel moves by at most about 10.4 in RGB distance,
	// well below the limit of 40.
	for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) data[i + c] = Math.max(0, Math.min(255, data[i + c] + Math.round(12 * random() - 6)));
	// The copy shares the data array, so the edge pixels written below show up in it too.
	const noisy = { ...picture, data };
	for (let y = 40; y < 90; y++) {
		// Column 59 is the last one of sky left of the wall at 60. Four tenths of wall give 186,
		// 212, 228, which is 39.8 from the sky's colour, just within the limit of 40.
		const i = (y * WIDTH + 59) * 4;
		for (let c = 0; c < 3; c++) data[i + c] = Math.round(0.6 * sky[c] + 0.4 * wall[c]);
	}
	return noisy;
}

describe('diffPictures', () => {
	it.each([
		{ name: 'the same picture', actual: () => drawScene(), passes: true },
		{ name: 'another run, with noise in every pixel and shaded edges', actual: () => withRenderNoise(drawScene()), passes: true },
		{ name: 'the house drawn one pixel over', actual: () => drawScene({ houseX: 61 }), passes: true },
		{ name: 'the house moved by six pixels', actual: () => drawScene({ houseX: 66 }), passes: false },
		{ name: 'the house moved down by three pixels', actual: () => withRenderNoise(drawScene({ houseY: 43 })), passes: false },
		{ name: 'the roof in another colour', actual: () => drawScene({ roofColour: [60, 60, 200] }), passes: false },
		{ name: 'the grid hairline gone', actual: () => withRenderNoise(drawScene({ line: false })), passes: false },
	])('$name: passes $passes', ({ actual, passes }) => {
		const { changedShare } = diffPictures(drawScene(), actual());
		// The scene has 24000 pixels, so at most 24 may change. The missing hairline alone makes
		// 180, or 0.75 %.
		expect(changedShare <= DEFAULT_TOLERANCE.changedShare).toBe(passes);
	});

	it('counts a picture of another size as changed throughout', () => {
		const small = { width: 10, height: 10, data: new Uint8Array(400) };
		expect(diffPictures(drawScene(), small).changedShare).toBe(1);
	});

	it('marks the changed pixels red in the difference, on the expected picture faded to grey', () => {
		const { diff, changedPixels } = diffPictures(drawScene(), drawScene({ roofColour: [60, 60, 200] }));
		// The whole roof counts, its edges included, since the old colour is found nowhere near in
		// the new picture: 48 by 14 is 672 pixels.
		expect(changedPixels).toBe(48 * 14);
		const at = (x: number, y: number) => [...diff.data.subarray((y * WIDTH + x) * 4, (y * WIDTH + x) * 4 + 4)];
		expect(at(80, 33)).toEqual([230, 0, 0, 255]);
		// A sky pixel, unchanged: its brightness of 189.4 is faded to 180 + 47.35, stored as 227
		// in each channel.
		const [r, g, b] = at(5, 5);
		expect(r).toBe(g);
		expect(g).toBe(b);
		expect(r).toBeGreaterThan(180);
	});
});

describe('comparePicture', () => {
	let dir: string;
	// Built on each call, because every test sets its own folder first.
	const folders = () => ({ referenceDir: join(dir, 'references'), resultDir: join(dir, 'results') });
	const png = (scene: Scene = {}) => encodePicture(drawScene(scene));
	afterEach(() => rmSync(dir, { recursive: true, force: true }));

	it('writes a missing reference and fails saying so, or passes in renewal mode', async () => {
		dir = mkdtempSync(join(tmpdir(), 'pictures-'));
		// The reference is written before the error is thrown, so the same call passes the second
		// time.
		await expect(comparePicture(await png(), 'house', { ...folders(), update: false })).rejects.toThrow(/no reference picture "house" yet/);
		expect(existsSync(join(dir, 'references', 'house.png'))).toBe(true);
		await expect(comparePicture(await png(), 'house', { ...folders(), update: false })).resolves.toMatchObject({ changedPixels: 0 });
		await expect(comparePicture(await png(), 'street', { ...folders(), update: true })).resolves.toBeUndefined();
		expect(readdirSync(join(dir, 'references')).sort()).toEqual(['house.png', 'street.png']);
	});

	it('fails on a changed picture and leaves what it got and the difference beside the reference name', async () => {
		dir = mkdtempSync(join(tmpdir(), 'pictures-'));
		// Renewal mode stores the first reference without throwing.
		await comparePicture(await png(), 'house', { ...folders(), update: true });
		const moved = await png({ houseX: 70 });
		await expect(comparePicture(moved, 'house', { ...folders(), update: false })).rejects.toThrow(/picture "house" changed: \d+\.\d\d % of its pixels differ/);
		expect(readdirSync(join(dir, 'results')).sort()).toEqual(['house-actual.png', 'house-diff.png']);
		// The picture it got is kept byte for byte, as it was passed in.
		expect(readFileSync(join(dir, 'results', 'house-actual.png'))).toEqual(moved);
		const diff = await decodePicture(readFileSync(join(dir, 'results', 'house-diff.png')));
		expect([diff.width, diff.height]).toEqual([WIDTH, HEIGHT]);
		// The reference stays as it was until renewal writes the new picture.
		const reference = () => decodePicture(readFileSync(join(dir, 'references', 'house.png')));
		// Compared as decoded pixels, since the reference is compressed anew when written and its
		// bytes may differ from the input's.
		expect(await reference()).toEqual(drawScene());
		await comparePicture(moved, 'house', { ...folders(), update: true });
		expect(await reference()).toEqual(drawScene({ houseX: 70 }));
	});
});
