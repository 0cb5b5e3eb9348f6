// Writes the interface pictures: "public/static/svg/{name}.svg" and "public/static/images/{name}.webp".
// Run with: npx tsx tools/ui/generateUiArt.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { moneyPictures, uiIcons } from './uiArt';

const root = join(import.meta.dirname, '..', '..', 'public', 'static');
const svgDir = join(root, 'svg');
const imageDir = join(root, 'images');
/**
 * The picture test expects exactly this factor in the committed files: moneyBig, shown at 210 x
 * 150, is stored as 420 x 300.
 */
const PIXEL_RATIO = 2;

mkdirSync(svgDir, { recursive: true });
mkdirSync(imageDir, { recursive: true });

// Written unchanged, since the test compares each file with its drawing character by character.
for (const [name, text] of Object.entries(uiIcons)) writeFileSync(join(svgDir, `${name}.svg`), text);

for (const [name, { svg, width, height }] of Object.entries(moneyPictures)) {
	// At the default density of 72 an SVG pixel becomes one image pixel. Raising it draws the
	// shapes at double size from the start, so the resize does not blur them.
	await sharp(Buffer.from(svg), { density: 72 * PIXEL_RATIO })
		.resize(width * PIXEL_RATIO, height * PIXEL_RATIO)
		.webp({ quality: 90, alphaQuality: 100 })
		.toFile(join(imageDir, `${name}.webp`));
}
console.log(`wrote ${Object.keys(uiIcons).length} icons and ${Object.keys(moneyPictures).length} money pictures`);
