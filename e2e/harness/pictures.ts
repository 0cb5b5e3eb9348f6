import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

export const SCREENSHOT_DIR = join(process.cwd(), 'test-results', 'screenshots');

export type Rgb = [number, number, number];

// A screenshot kept under test-results for a person to look at; the path, for tests that read it back.
export async function screenshot(page: Page, name: string): Promise<string> {
	mkdirSync(SCREENSHOT_DIR, { recursive: true });
	const path = join(SCREENSHOT_DIR, `${name}.png`);
	await page.screenshot({ path });
	return path;
}

// A picture blown up `scale` times without smoothing, to see its edge pixels.
export async function saveEnlarged(picture: Buffer, scale: number, name: string): Promise<void> {
	mkdirSync(SCREENSHOT_DIR, { recursive: true });
	const { width = 0, height = 0 } = await sharp(picture).metadata();
	await sharp(picture)
		.resize(width * scale, height * scale, { kernel: 'nearest' })
		.toFile(join(SCREENSHOT_DIR, `${name}.png`));
}

export interface Picture {
	width: number;
	height: number;
	at(x: number, y: number): Rgb;
}

// A picture (a file or a screenshot's bytes) whose pixels are read at screen positions, rounded to the nearest.
export async function readPicture(source: string | Buffer): Promise<Picture> {
	const { data, info } = await sharp(source).removeAlpha().raw().toBuffer({ resolveWithObject: true });
	return {
		width: info.width,
		height: info.height,
		at(x, y) {
			const i = (Math.round(y) * info.width + Math.round(x)) * info.channels;
			return [data[i], data[i + 1], data[i + 2]];
		},
	};
}

export async function pixelAt(source: string | Buffer, x: number, y: number): Promise<Rgb> {
	return (await readPicture(source)).at(x, y);
}

export interface GreyPicture {
	rowShare(x0: number, y0: number, x1: number, y1: number): number;
}

// Luminance only; rowShare is the change between neighbours along a row over the change along both ways.
export async function readGreyPicture(path: string): Promise<GreyPicture> {
	const { data, info } = await sharp(path).greyscale().raw().toBuffer({ resolveWithObject: true });
	const at = (x: number, y: number) => data[(y * info.width + x) * info.channels];
	return {
		rowShare(x0, y0, x1, y1) {
			let along = 0;
			let down = 0;
			for (let y = Math.round(y0); y < Math.round(y1); y++) {
				for (let x = Math.round(x0); x < Math.round(x1); x++) {
					along += Math.abs(at(x + 1, y) - at(x, y));
					down += Math.abs(at(x, y + 1) - at(x, y));
				}
			}
			return along / Math.max(1, along + down);
		},
	};
}

// Share of pixels whose colour differs by more than a small tolerance in any channel.
export async function differingShare(a: string, b: string): Promise<number> {
	const [x, y] = await Promise.all([a, b].map((path) => sharp(path).removeAlpha().raw().toBuffer()));
	let differing = 0;
	for (let i = 0; i < x.length; i += 3) {
		if (Math.abs(x[i] - y[i]) > 40 || Math.abs(x[i + 1] - y[i + 1]) > 40 || Math.abs(x[i + 2] - y[i + 2]) > 40) differing++;
	}
	return differing / (x.length / 3);
}

// Share of 4 x 4 pixel blocks whose mean colour differs by more than a faint shade between two screenshots of the
// view: a missing facet or hairline averages away, a building drawn in other colours does not.
export async function changedShare(a: string, b: string): Promise<number> {
	const blocks = (path: string) => sharp(path).resize({ width: 320, height: 180, kernel: 'cubic' }).removeAlpha().raw().toBuffer();
	const [left, right] = await Promise.all([a, b].map(blocks));
	let changed = 0;
	for (let i = 0; i < left.length; i += 3) {
		const d = Math.abs(left[i] - right[i]) + Math.abs(left[i + 1] - right[i + 1]) + Math.abs(left[i + 2] - right[i + 2]);
		if (d > 48) changed++;
	}
	return changed / (left.length / 3);
}

export interface PixelBox {
	left: number;
	top: number;
	width: number;
	height: number;
}

// Mean difference per colour channel (0 to 255) of two screenshots of the same size, over the whole picture or the box.
export async function pictureDifference(a: Buffer, b: Buffer, box?: PixelBox): Promise<number> {
	const raw = (picture: Buffer) => (box ? sharp(picture).extract(box) : sharp(picture)).removeAlpha().raw().toBuffer();
	const [pa, pb] = await Promise.all([raw(a), raw(b)]);
	let sum = 0;
	for (let i = 0; i < pa.length; i++) sum += Math.abs(pa[i] - pb[i]);
	return sum / pa.length;
}

// The screen box around points, `margin` wider on every side, kept inside the picture.
export async function boxAround(points: readonly (readonly [number, number])[], margin: number, picture: Buffer): Promise<PixelBox> {
	const { width = 0, height = 0 } = await sharp(picture).metadata();
	const left = Math.max(0, Math.floor(Math.min(...points.map((p) => p[0])) - margin));
	const top = Math.max(0, Math.floor(Math.min(...points.map((p) => p[1])) - margin));
	const right = Math.min(width, Math.ceil(Math.max(...points.map((p) => p[0])) + margin));
	const bottom = Math.min(height, Math.ceil(Math.max(...points.map((p) => p[1])) + margin));
	return { left, top, width: Math.max(1, right - left), height: Math.max(1, bottom - top) };
}
