// Draws the two loading-screen pictures (a toy city skyline, afternoon and dusk) until real screenshots replace them.
// Deterministic: a seeded generator picks every building, so a rerun writes the same pictures.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { createSeededRandom } from '../../src/app/createSeededRandom';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const targetDir = join(root, 'public', 'static', 'images', 'screenshots');

const WIDTH = 1600;
const HEIGHT = 900;
/**
 * The line the buildings stand on. In SVG y grows downward, so heights are subtracted from it.
 */
const GROUND_Y = 720;

interface Mood {
	skyTop: string;
	skyHorizon: string;
	/**
	 * The glow around the disc reaches three times r: a radius of 90 gives a glow of 270.
	 */
	sun: { x: number; y: number; r: number; color: string };
	haze: string;
	clouds: { color: string; opacity: number };
	hills: string;
	farCity: string;
	/**
	 * The first colour is the top of the lawn and the highlight on tree crowns, the second the
	 * bottom of the lawn and the crowns themselves.
	 */
	grass: [string, string];
	walls: string[];
	roofs: string[];
	windowColor: string;
	/**
	 * Also selects the lighting: any value below 1 counts as day in windows(), and 1 as dusk.
	 */
	windowOpacity: number;
	seed: number;
}

const moods: Mood[] = [
	{
		skyTop: '#7cc8f2',
		skyHorizon: '#ffe2a8',
		sun: { x: 1240, y: 250, r: 70, color: '#fff2c4' },
		haze: '#ffd9a0',
		clouds: { color: '#ffffff', opacity: 0.55 },
		hills: '#9fcf8a',
		farCity: '#c6b7c9',
		grass: ['#8fd16a', '#5fae4b'],
		walls: ['#f0715a', '#f6a04d', '#7cc576', '#5aa9e6', '#f3d6a4', '#e8c07a'],
		roofs: ['#c8453a', '#9a4a32', '#3f8f52', '#2f6fb0'],
		windowColor: '#fff4d6',
		windowOpacity: 0.85,
		seed: 20231108,
	},
	{
		skyTop: '#3b3f7e',
		skyHorizon: '#f7a868',
		sun: { x: 380, y: 560, r: 90, color: '#ffcf8a' },
		haze: '#f4a46a',
		clouds: { color: '#f3a6a0', opacity: 0.35 },
		hills: '#6f7f8f',
		farCity: '#7a6487',
		grass: ['#5e9a58', '#3f7442'],
		walls: ['#c85a56', '#d08a52', '#5f9c6a', '#4a7fb8', '#c9ab88', '#b88e62'],
		roofs: ['#8e3533', '#6f3a2a', '#2f6a44', '#24507e'],
		windowColor: '#ffd27a',
		windowOpacity: 1,
		seed: 1699441930,
	},
];

/**
 * Uses up one draw. It expects a non-empty list and a draw below 1, as a draw of 1 would index
 * past the end.
 */
function pick<T>(random: () => number, list: readonly T[]): T {
	return list[Math.floor(random() * list.length)];
}

/**
 * Eight curves, each 200 px wide, closed along the bottom edge so the shape can be filled. With a
 * base of 600 and an amplitude of 110 the joints lie between y 490 and 556, and each control point
 * sits 55 higher, halfway along, to round the hill.
 */
function hillPath(random: () => number, baseY: number, amplitude: number): string {
	let d = `M0 ${HEIGHT} L0 ${baseY}`;
	const steps = 8;
	for (let i = 1; i <= steps; i++) {
		const x = (i / steps) * WIDTH;
		const y = baseY - amplitude * (0.4 + random() * 0.6);
		const cx = x - WIDTH / steps / 2;
		d += ` Q${cx.toFixed(0)} ${(y - amplitude * 0.5).toFixed(0)} ${x.toFixed(0)} ${y.toFixed(0)}`;
	}
	return `${d} L${WIDTH} ${HEIGHT} Z`;
}

/**
 * Fits a grid of panes to the wall and leaves out some at random, about 5% by day and 30% at dusk.
 * A wall 100 wide and 200 high gets floor(88 / 22) = 4 columns and floor(170 / 30) = 5 rows. The
 * lower limit of 1 keeps a row and a column on very small walls. Each cell costs one draw, even
 * when its pane is left out.
 */
function windows(random: () => number, x: number, top: number, w: number, h: number, mood: Mood): string {
	const cols = Math.max(1, Math.floor((w - 12) / 22));
	const rows = Math.max(1, Math.floor((h - 30) / 30));
	const cellW = (w - 12) / cols;
	let out = '';
	for (let r = 0; r < rows; r++) {
		for (let c = 0; c < cols; c++) {
			// At dusk only some rooms are lit; by day every pane catches the light.
			if (random() > (mood.windowOpacity < 1 ? 0.95 : 0.7)) continue;
			const wx = x + 6 + c * cellW + cellW * 0.2;
			const wy = top + 16 + r * 30;
			out += `<rect x="${wx.toFixed(1)}" y="${wy}" width="${(cellW * 0.6).toFixed(1)}" height="16" rx="3" fill="${mood.windowColor}" opacity="${mood.windowOpacity}"/>`;
		}
	}
	return out;
}

/**
 * Returns the markup in paint order: wall, shaded left strip, windows, roof. The number of draws
 * depends on the size and the roof chosen, so changing anything here shifts every later building,
 * tree, cloud and hill of the picture.
 */
function building(random: () => number, x: number, w: number, h: number, mood: Mood): string {
	const top = GROUND_Y - h;
	const wall = pick(random, mood.walls);
	const roof = pick(random, mood.roofs);
	let out = `<rect x="${x}" y="${top}" width="${w}" height="${h}" rx="6" fill="${wall}"/>`;
	out += `<rect x="${x}" y="${top}" width="${(w * 0.18).toFixed(1)}" height="${h}" fill="#000" opacity="0.08"/>`;
	out += windows(random, x, top, w, h, mood);
	// Only low houses reach the second draw. From a height of 190 the roof is always flat.
	if (h < 190 && random() < 0.7) {
		// Cottages get a pitched roof, the toy-town signature.
		out += `<path d="M${x - 8} ${top + 4} L${x + w / 2} ${top - w * 0.45} L${x + w + 8} ${top + 4} Z" fill="${roof}"/>`;
	} else {
		out += `<rect x="${x - 4}" y="${top - 10}" width="${w + 8}" height="14" rx="5" fill="${roof}"/>`;
		// The box ends at top - 8, inside the slab that starts at top - 10, so no gap shows
		// between them.
		if (random() < 0.5) out += `<rect x="${x + w * 0.6}" y="${top - 34}" width="${w * 0.22}" height="26" rx="3" fill="${roof}"/>`;
	}
	return out;
}

/**
 * The trunk runs 2 px below the ground line, where the grass painted later covers its end. The
 * crown's lower edge stays 10 px above the ground.
 */
function tree(random: () => number, x: number, mood: Mood): string {
	const r = 16 + random() * 14;
	return (
		`<rect x="${x - 3}" y="${GROUND_Y - r - 6}" width="6" height="${r + 8}" fill="#7a4b2a"/>` +
		`<circle cx="${x}" cy="${GROUND_Y - r - 10}" r="${r}" fill="${mood.grass[1]}"/>` +
		`<circle cx="${x - r * 0.3}" cy="${GROUND_Y - r - 14}" r="${r * 0.55}" fill="${mood.grass[0]}" opacity="0.7"/>`
	);
}

/**
 * Builds the whole picture as SVG text. The generator is created anew from the mood's seed, so the
 * same mood gives the same text. All parts share it, in the order far city, near city, clouds,
 * hills; reordering these steps changes the picture.
 */
export function drawCitySvg(mood: Mood): string {
	const random = createSeededRandom(mood.seed);
	let far = '';
	// Starts left of the canvas and steps by the width just drawn plus a gap, so no bare strip
	// shows at the left edge. The viewBox crops what sticks out on either side.
	for (let x = -20; x < WIDTH; ) {
		const w = 40 + random() * 70;
		const h = 90 + random() * 230;
		// The rectangle starts 40 px higher than h alone would put it and is 40 px taller, so its
		// foot still meets the ground line.
		far += `<rect x="${x.toFixed(0)}" y="${(GROUND_Y - 40 - h).toFixed(0)}" width="${w.toFixed(0)}" height="${(h + 40).toFixed(0)}" rx="4"/>`;
		x += w + 6 + random() * 20;
	}
	let near = '';
	for (let x = -30; x < WIDTH; ) {
		const tall = random() < 0.35;
		const w = tall ? 90 + random() * 60 : 70 + random() * 50;
		const h = tall ? 260 + random() * 260 : 110 + random() * 90;
		// Only the drawn values are rounded; x keeps its fraction, so rounding errors do not add
		// up along the street.
		near += building(random, Math.round(x), Math.round(w), Math.round(h), mood);
		x += w + 14 + random() * 26;
		if (random() < 0.35) {
			near += tree(random, x + 6, mood);
			// Less than the widest crown, which is 60 px across, so a crown can touch its
			// neighbours; the next building is painted over it.
			x += 30;
		}
	}
	const clouds = Array.from({ length: 5 }, () => {
		const cx = random() * WIDTH;
		const cy = 90 + random() * 220;
		const s = 0.7 + random() * 0.8;
		return `<g opacity="${mood.clouds.opacity}" fill="${mood.clouds.color}"><ellipse cx="${cx}" cy="${cy}" rx="${90 * s}" ry="${26 * s}"/><ellipse cx="${cx + 40 * s}" cy="${cy - 18 * s}" rx="${50 * s}" ry="${28 * s}"/></g>`;
	}).join('');
	// Later elements cover earlier ones, so the order here is the depth: sky, sun, clouds, hills,
	// far city, haze, near city, grass, road. The haze comes before the near city and so pales
	// only what lies behind it. The hills are drawn from the generator while this string is built,
	// after the clouds.
	return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${mood.skyTop}"/><stop offset="0.8" stop-color="${mood.skyHorizon}"/></linearGradient>
<radialGradient id="glow"><stop offset="0" stop-color="${mood.sun.color}" stop-opacity="0.9"/><stop offset="1" stop-color="${mood.sun.color}" stop-opacity="0"/></radialGradient>
<linearGradient id="grass" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${mood.grass[0]}"/><stop offset="1" stop-color="${mood.grass[1]}"/></linearGradient>
</defs>
<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>
<circle cx="${mood.sun.x}" cy="${mood.sun.y}" r="${mood.sun.r * 3}" fill="url(#glow)"/>
<circle cx="${mood.sun.x}" cy="${mood.sun.y}" r="${mood.sun.r}" fill="${mood.sun.color}"/>
${clouds}
<path d="${hillPath(random, GROUND_Y - 120, 110)}" fill="${mood.hills}" opacity="0.8"/>
<g fill="${mood.farCity}" opacity="0.85">${far}</g>
<rect y="${GROUND_Y - 60}" width="${WIDTH}" height="60" fill="${mood.haze}" opacity="0.35"/>
${near}
<rect y="${GROUND_Y}" width="${WIDTH}" height="${HEIGHT - GROUND_Y}" fill="url(#grass)"/>
<rect y="${GROUND_Y + 60}" width="${WIDTH}" height="46" fill="#8a8f98"/>
<line x1="0" y1="${GROUND_Y + 83}" x2="${WIDTH}" y2="${GROUND_Y + 83}" stroke="#f2f2e8" stroke-width="4" opacity="0.8" stroke-dasharray="40 30"/>
</svg>`;
}

/**
 * Works through the moods one after another and returns the paths written. Existing pictures are
 * overwritten, and a failure stops the run, leaving those already written in place.
 */
export async function makeLoadingImages(): Promise<string[]> {
	mkdirSync(targetDir, { recursive: true });
	const written: string[] = [];
	for (const [index, mood] of moods.entries()) {
		const webp = await sharp(Buffer.from(drawCitySvg(mood))).webp({ quality: 82, effort: 6 }).toBuffer();
		// The file name is the mood's position in the list, so reordering the moods swaps the
		// pictures.
		const path = join(targetDir, `${index}.webp`);
		writeFileSync(path, webp);
		written.push(path);
	}
	return written;
}

// Draws only when run as a script; importing the module writes nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
	const written = await makeLoadingImages();
	console.log(`wrote ${written.join(', ')}`);
}
