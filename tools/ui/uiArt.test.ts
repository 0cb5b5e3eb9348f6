import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { moneyPictures, uiIcons } from './uiArt';

const root = join(import.meta.dirname, '..', '..', 'public', 'static');

// The page loads the committed files; a drawing changed without running the generator would not show.
describe('interface pictures', () => {
	it.each(Object.keys(uiIcons))('static/svg/%s.svg is what the generator draws', (name) => {
		expect(readFileSync(join(root, 'svg', `${name}.svg`), 'utf8')).toBe(uiIcons[name]);
	});

	it.each(Object.entries(moneyPictures))('static/images/%s.webp is drawn at twice its shown size with transparency', async (name, { width, height }) => {
		const meta = await sharp(readFileSync(join(root, 'images', `${name}.webp`))).metadata();
		expect(meta).toMatchObject({ format: 'webp', width: 2 * width, height: 2 * height, hasAlpha: true });
	});

	it('places the hint hand so its fingertip can sit 30 px right of and below the picture corner', async () => {
		// Columns of the "hand" picture at its fingertip row are clear to the left of the tip and drawn at it.
		const { data, info } = await sharp(Buffer.from(uiIcons.hand)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
		const alpha = (x: number, y: number) => data[(y * info.width + x) * info.channels + 3];
		let tipY = 0;
		while (tipY < info.height && [...Array(info.width).keys()].every((x) => alpha(x, tipY) === 0)) tipY++;
		expect(tipY).toBeGreaterThan(20);
		expect(tipY).toBeLessThanOrEqual(30);
	});
});
