/*
 * Draws the buildings of a model, one Lot at a time, into a MeshBuilder. A stacked lot is made of
 * storey() calls, the lowest with entrances, and a roof() on top, all reading the same rectangle
 * and LotStyle so the pieces line up. lowBuilding() does walls and roof in one call, and plot()
 * and park() supply the ground. Walls get their windows from facadeRows, which the storeys, crown
 * tiers, terraces and low buildings share. Random choices come from the rng argument in drawing
 * order, so an added draw changes the choices that follow it.
 */
import { scale } from './color.ts';
import { awning, boxWalls, bush, door, LIGHT, lightOver, litWallQuad, parapet, pineTree, roundTree, type Wall, wallBox, wallQuad, windowBand, windowRow, type WindowStyle } from './details.ts';
import type { MeshBuilder } from './MeshBuilder.ts';
import type { Random } from '../Random.ts';
import { bevelBox, box, cbox, cylinder, gableRoof, hipRoof } from './shapes.ts';

// A lot is one building of a model: a rectangle that is stacked through base, mid and top.

export const STOREY = 0.5;

export type RoofKind = 'gable' | 'hip' | 'flat' | 'garden' | 'crown' | 'sawtooth' | 'vault' | 'terraces' | 'spire';
export type Facade = 'punched' | 'band' | 'curtain';
export type Ground = 'door' | 'shop' | 'lobby' | 'garage' | 'plain';

export interface LotStyle {
	wall: number;
	trim: number;
	roof: number;
	glass: number;
	accents: readonly number[];
	facade: Facade;
	/**
	 * Window rows per storey. Crown tiers, terraces and low buildings scale it by their height and
	 * round it, with at least one row.
	 */
	rows: number;
	spacing: number;
	winW: number;
	litChance: number;
	ground: Ground;
	roofKind: RoofKind;
	/**
	 * The wanted height, which not each kind uses in full: 'hip' limits it to half the short side,
	 * 'flat' and 'garden' do not read it, and for 'crown' it covers the tiers but not the cap or
	 * mast above them.
	 */
	roofHeight: number;
	/**
	 * Chance of a balcony per window row and wall, from 0 to 1. Only the 'punched' facade reads
	 * it.
	 */
	balconies: number;
	cornice: boolean;
	/** crown towers end in a hip roof of the roof colour (homes) instead of a mast */
	capRoof?: boolean;
}

/**
 * A rectangle on the ground with x0 < x1 and z0 < z1. Widths are taken as plain differences, so
 * swapped corners would give negative sizes.
 */
export interface Lot {
	x0: number;
	z0: number;
	x1: number;
	z1: number;
	style: LotStyle;
}

function windowStyle(s: LotStyle): WindowStyle {
	return { glass: s.glass, litChance: s.litChance };
}

/** Window rows of one wall between y0 and y0 + h. */
function facadeRows(b: MeshBuilder, w: Wall, y0: number, h: number, rows: number, s: LotStyle, rng: Random, skipFirst: boolean): void {
	const rh = h / rows;
	// Skipping row 0 leaves it free for groundFloor. With a single row per storey, nothing is
	// drawn here at ground level.
	for (let r = skipFirst ? 1 : 0; r < rows; r++) {
		const yb = y0 + r * rh;
		if (s.facade === 'punched') {
			// Window edges as fractions of the row height. With two rows per 0.5 storey a row is
			// 0.25 high, and its windows reach from 0.075 to 0.195 above its base.
			const [lo, hi] = rows === 1 ? [0.34, 0.72] : [0.3, 0.78];
			windowRow(b, w, yb + rh * lo, yb + rh * hi, s.winW, s.spacing, windowStyle(s), rng);
			// The length test ensures that the range for the position below is not empty. With
			// spacing 0.1 and a wall of 0.3, the balcony is 0.09 wide and starts between 0.03 and
			// 0.18.
			if (s.balconies > 0 && rng.chance(s.balconies) && w.length > s.spacing * 2.5) {
				const bw = Math.min(w.length * 0.3, s.spacing * 1.6);
				const at = rng.range(s.spacing * 0.3, w.length - bw - s.spacing * 0.3);
				wallBox(b, w, at, yb + rh * 0.22, at + bw, yb + rh * 0.3, rh * 0.22, s.trim);
				wallBox(b, w, at, yb + rh * 0.3, at + bw, yb + rh * 0.45, rh * 0.03, rng.pick(s.accents), rh * 0.19);
			}
		} else if (s.facade === 'band') {
			windowBand(b, w, yb + rh * 0.28, yb + rh * 0.8, windowStyle(s), rng, s.spacing * 0.3, Math.max(1, Math.round(w.length / (s.spacing * 1.4))), s.trim);
		} else {
			// curtain wall: glass with spandrels in the wall colour
			windowBand(b, w, yb + rh * 0.1, yb + rh * 0.9, windowStyle(s), rng, 0.004, Math.max(1, Math.round(w.length / (s.spacing * 1.2))), s.trim);
		}
	}
}

/**
 * Fills the lowest window row, of height rh, that facadeRows left out. walls[0] counts as the
 * front and carries the door or garage; shops use the first two walls, and lobbies all of them.
 */
function groundFloor(b: MeshBuilder, lot: Lot, walls: Wall[], y0: number, rh: number, rng: Random): void {
	const s = lot.style;
	const front = walls[0];
	const side = walls[1];
	switch (s.ground) {
		case 'door': {
			// Narrow fronts get a narrower door, and its height follows its width until 0.72 of
			// the row stops it. A front of 0.3 gives a width of 0.06 and a height of 0.126, if the
			// row allows it.
			const dw = Math.min(0.08, front.length * 0.2);
			door(b, front, front.length * rng.range(0.35, 0.65), dw, Math.min(rh * 0.72, dw * 2.1), rng.pick(s.accents), s.trim, rng.chance(0.3));
			for (const w of [side, walls[2], walls[3]]) windowRow(b, w, y0 + rh * 0.3, y0 + rh * 0.78, s.winW, s.spacing, windowStyle(s), rng);
			// Acts only as a switch: the front needs room for at least two window spacings before
			// it gets windows beside the door. The callback singles out the middle one of them.
			const others = Math.max(0, Math.floor(front.length / s.spacing) - 1);
			if (others > 0) windowRow(b, front, y0 + rh * 0.3, y0 + rh * 0.78, s.winW, s.spacing, windowStyle(s), rng, s.spacing * 0.4, (i, n) => n > 1 && i === Math.floor(n / 2));
			break;
		}
		case 'shop': {
			for (const w of [front, side]) {
				const col = rng.pick(s.accents);
				wallQuad(b, w, 0.015, y0 + rh * 0.08, w.length - 0.015, y0 + rh * 0.62, s.glass, 'default', 0.004);
				// Splits the shop window into panes of roughly 0.12. A wall of 0.36 has three of
				// 0.11 each, drawn 0.098 wide, and each has a 0.8 chance to be lit.
				const segs = Math.max(1, Math.round(w.length / 0.12));
				for (let i = 0; i < segs; i++) {
					if (!rng.chance(0.8)) continue;
					const a = 0.015 + ((w.length - 0.03) * i) / segs;
					const c = 0.015 + ((w.length - 0.03) * (i + 1)) / segs;
					// The offset of 0.006 differs from the 0.004 of the glass, so the two do not
					// share a plane.
					litWallQuad(b, w, a + 0.006, y0 + rh * 0.12, c - 0.006, y0 + rh * 0.58, s.glass, LIGHT, 0.006);
				}
				awning(b, w, 0.01, w.length - 0.01, y0 + rh * 0.85, Math.min(0.07, rh * 0.3), rh * 0.12, [col, 0xf6f1e4], Math.max(2, Math.round(w.length / 0.035)));
			}
			for (const w of [walls[2], walls[3]]) windowRow(b, w, y0 + rh * 0.3, y0 + rh * 0.78, s.winW, s.spacing, windowStyle(s), rng);
			break;
		}
		case 'lobby': {
			for (const w of walls) {
				wallQuad(b, w, 0.01, y0, w.length - 0.01, y0 + rh * 0.8, s.glass, 'default', 0.004);
				if (rng.chance(0.6)) litWallQuad(b, w, w.length * 0.3, y0 + rh * 0.06, w.length * 0.7, y0 + rh * 0.55, s.glass, lightOver({ glass: s.glass, litChance: 1 }), 0.006);
				wallBox(b, w, w.length * 0.3, y0 + rh * 0.8, w.length * 0.7, y0 + rh * 0.9, Math.min(0.05, rh * 0.4), s.trim);
			}
			break;
		}
		case 'garage': {
			const gw = Math.min(front.length * 0.5, 0.22);
			const at = front.length * 0.5 - gw / 2;
			// The trim panel is larger than the slats and closer to the wall, so it shows as a
			// frame around them and as lines in between.
			wallQuad(b, front, at - 0.01, y0, at + gw + 0.01, y0 + rh * 0.85, s.trim, 'default', 0.002);
			const slats = 5;
			for (let i = 0; i < slats; i++) {
				// The slats divide 0.8 of the row height. For a row of 0.25 each has 0.04, of
				// which 0.034 is drawn and 0.003 stays open at each edge.
				const ya = y0 + (rh * 0.8 * i) / slats;
				wallQuad(b, front, at, ya + 0.003, at + gw, ya + (rh * 0.8) / slats - 0.003, rng.pick(s.accents), 'default', 0.004);
			}
			for (const w of [side, walls[2], walls[3]]) windowRow(b, w, y0 + rh * 0.4, y0 + rh * 0.8, s.winW, s.spacing * 1.4, windowStyle(s), rng);
			break;
		}
		case 'plain':
			for (const w of walls) facadeRows(b, w, y0, rh, 1, s, rng, false);
			break;
	}
}

/** One storey of the lot from y0 to y0 + 0.5, walls, windows, cornice; the ground storey gets entrances. */
export function storey(b: MeshBuilder, lot: Lot, y0: number, rng: Random, ground: boolean): void {
	const s = lot.style;
	const { x0, z0, x1, z1 } = lot;
	const y1 = y0 + STOREY;
	box(b, x0, y0, z0, x1, y1, z1, { top: scale(s.roof, 0.9), side: s.wall });
	const walls = boxWalls(x0, z0, x1, z1);
	// The same value that facadeRows derives for itself, so the ground floor fits exactly into the
	// skipped row.
	const rh = STOREY / s.rows;
	for (const w of walls) facadeRows(b, w, y0, STOREY, s.rows, s, rng, ground);
	if (ground) groundFloor(b, lot, walls, y0, rh, rng);
	if (s.cornice) {
		const o = 0.008;
		// Its top stays just under the roof: level with it, the two would fight over every pixel.
		box(b, x0 - o, y1 - 0.022, z0 - o, x1 + o, y1 - 0.002, z1 + o, s.trim);
	}
	if (ground) {
		const o = 0.006;
		box(b, x0 - o, y0, z0 - o, x1 + o, y0 + 0.02, z1 + o, scale(s.trim, 0.85));
	}
}

/** Parapet on roomy roofs; small roofs get a plain rim so far-away towers stay cheap. */
function rim(b: MeshBuilder, x0: number, y: number, z0: number, x1: number, z1: number, s: LotStyle): void {
	// Above the limit of 0.14 the parapet grows with the short side until its two sizes reach 0.03
	// and 0.018.
	const minSide = Math.min(x1 - x0, z1 - z0);
	if (minSide < 0.14) box(b, x0 - 0.004, y, z0 - 0.004, x1 + 0.004, y + 0.012, z1 + 0.004, s.trim);
	else parapet(b, x0, y, z0, x1, z1, Math.min(0.03, minSide * 0.08), Math.min(0.018, minSide * 0.06), s.trim);
}

function roofFurniture(b: MeshBuilder, x0: number, y: number, z0: number, x1: number, z1: number, s: LotStyle, rng: Random): void {
	const w = x1 - x0;
	const d = z1 - z0;
	// Roughly one object per 0.02 of roof area, at least one, capped by the short side. A roof of
	// 0.3 by 0.2 gets three; one only 0.1 wide gets a single object.
	const n = Math.max(1, Math.round((w * d) / 0.02));
	const max = Math.min(w, d) < 0.12 ? 1 : Math.min(w, d) < 0.2 ? 2 : 4;
	for (let i = 0; i < Math.min(n, max); i++) {
		const k = rng.int(0, 4);
		const sz = Math.min(w, d) * rng.range(0.16, 0.3);
		// An object's size is at most 0.3 of the short side, so keeping that distance from both
		// edges still leaves 0.4 of the side to choose from.
		const cx = rng.range(x0 + sz, x1 - sz);
		const cz = rng.range(z0 + sz, z1 - sz);
		if (k === 0) cbox(b, cx, y, cz, sz, sz * 0.6, sz * 0.8, 0xc9ccd1);
		else if (k === 1) {
			// The tank starts at sz * 0.4, the height of the four legs drawn below it.
			cylinder(b, cx, y + sz * 0.4, cz, sz * 0.4, sz * 0.8, 7, { top: 0x9a6b4a, side: 0xa8774f });
			for (const [dx, dz] of [[-1, -1], [1, 1], [-1, 1], [1, -1]]) cbox(b, cx + dx * sz * 0.25, y, cz + dz * sz * 0.25, sz * 0.06, sz * 0.4, sz * 0.06, 0x555a62);
		} else if (k === 2) {
			b.save().translate(cx, y, cz).rotateZ(0.35);
			box(b, -sz * 0.5, 0, -sz * 0.4, sz * 0.5, sz * 0.06, sz * 0.4, { top: 0x2f4f86, side: 0x9aa4ad });
			b.restore();
		} else cbox(b, cx, y, cz, sz * 0.5, sz * 0.9, sz * 0.5, scale(s.trim, 0.9));
	}
}

/** Roof of the lot sitting on y0 (the top piece). */
export function roof(b: MeshBuilder, lot: Lot, y0: number, rng: Random): void {
	const s = lot.style;
	const { x0, z0, x1, z1 } = lot;
	const w = x1 - x0;
	const d = z1 - z0;
	const minSide = Math.min(w, d);
	switch (s.roofKind) {
		case 'gable': {
			// The last argument before the options follows the longer side, 'x' for a square lot.
			gableRoof(b, x0, z0, x1, z1, y0, s.roofHeight, w >= d ? 'x' : 'z', { roof: s.roof, edge: scale(s.roof, 0.75), gable: s.wall, overhang: minSide * 0.06, thickness: Math.min(0.03, minSide * 0.06) });
			if (rng.chance(0.7)) {
				const cx = rng.range(x0 + w * 0.2, x1 - w * 0.2);
				const cz = rng.range(z0 + d * 0.25, z1 - d * 0.25);
				// The chimney starts at the foot of the roof and is 1.05 times as high as it, so
				// it comes through the slope and clears the top wherever it lands.
				cbox(b, cx, y0, cz, minSide * 0.12, s.roofHeight * 1.05, minSide * 0.12, { top: 0x5b4a44, side: scale(s.wall, 0.85) });
			}
			break;
		}
		case 'hip':
			// Limits the pitch on narrow lots: a lot 0.24 wide with a roofHeight of 0.32 gets a
			// roof 0.12 high. The chimney below repeats the same limit.
			hipRoof(b, x0, z0, x1, z1, y0, Math.min(s.roofHeight, minSide * 0.5), { roof: s.roof, edge: scale(s.roof, 0.7), overhang: minSide * 0.05 });
			if (rng.chance(0.5)) cbox(b, x0 + w * rng.range(0.3, 0.7), y0, z0 + d * 0.5, minSide * 0.1, Math.min(s.roofHeight, minSide * 0.5) * 0.9, minSide * 0.1, { top: 0x5b4a44, side: scale(s.wall, 0.85) });
			break;
		case 'flat':
			rim(b, x0, y0, z0, x1, z1, s);
			roofFurniture(b, x0, y0, z0, x1, z1, s, rng);
			break;
		case 'garden': {
			rim(b, x0, y0, z0, x1, z1, s);
			const m = Math.min(0.02, minSide * 0.07);
			box(b, x0 + m, y0, z0 + m, x1 - m, y0 + 0.015, z1 - m, 0x6fb656);
			// One plant per 0.012 of area, held between two and nine; a roof of 0.4 by 0.3 would
			// have ten and gets nine.
			const n = Math.max(2, Math.min(9, Math.round((w * d) / 0.012)));
			for (let i = 0; i < n; i++) {
				const r = minSide * rng.range(0.08, 0.14);
				// Margin and radius together stay below 0.21 of the short side, so the range
				// cannot turn empty.
				const px = rng.range(x0 + m + r, x1 - m - r);
				const pz = rng.range(z0 + m + r, z1 - m - r);
				if (rng.chance(0.5)) roundTree(b, px, y0 + 0.015, pz, r * 3, rng.pick([0x4e9e45, 0x67b24c, 0x3f8f4a]));
				else bush(b, px, y0 + 0.015, pz, r, rng.pick([0x5aa548, 0x7abf55]));
			}
			break;
		}
		case 'crown': {
			// setback tiers with the same facade, then a cap and a mast
			const tiers = s.roofHeight > 0.3 ? 2 : 1;
			let y = y0;
			let ix0 = x0;
			let iz0 = z0;
			let ix1 = x1;
			let iz1 = z1;
			const th = s.roofHeight / tiers;
			for (let t = 0; t < tiers; t++) {
				// Taken from the full lot and not from the shrunken tier, so each tier loses 0.24
				// of the short side and two tiers still leave 0.52 of it.
				const inset = minSide * 0.12;
				// The trim ledge uses the rectangle before it shrinks, so it caps the edge of the
				// storey or tier underneath.
				box(b, ix0 - 0.004, y, iz0 - 0.004, ix1 + 0.004, y + 0.012, iz1 + 0.004, s.trim);
				ix0 += inset;
				iz0 += inset;
				ix1 -= inset;
				iz1 -= inset;
				box(b, ix0, y, iz0, ix1, y + th, iz1, { top: scale(s.roof, 0.9), side: s.wall });
				// For a tier of 0.2 and four rows per storey this is 1.6, rounded to two rows.
				const rows = Math.max(1, Math.round((th / STOREY) * s.rows));
				for (const wl of boxWalls(ix0, iz0, ix1, iz1)) facadeRows(b, wl, y, th, rows, s, rng, false);
				y += th;
			}
			box(b, ix0 - 0.006, y, iz0 - 0.006, ix1 + 0.006, y + 0.02, iz1 + 0.006, s.trim);
			if (s.capRoof) {
				const m = Math.min(ix1 - ix0, iz1 - iz0);
				hipRoof(b, ix0, iz0, ix1, iz1, y + 0.02, m * 0.45, { roof: s.roof, edge: scale(s.roof, 0.7), overhang: m * 0.06 });
			} else if (rng.chance(0.8)) {
				// The mast is extra height on top of roofHeight, 0.35 to 0.7 of it, with a small
				// lamp in the 'lights' material at its tip.
				const mh = s.roofHeight * rng.range(0.35, 0.7);
				cbox(b, (ix0 + ix1) / 2, y + 0.02, (iz0 + iz1) / 2, 0.01, mh, 0.01, 0xb7bcc4);
				cbox(b, (ix0 + ix1) / 2, y + 0.02 + mh, (iz0 + iz1) / 2, 0.016, 0.016, 0.016, 0xff6a4a, { material: 'lights' });
			} else roofFurniture(b, ix0, y + 0.02, iz0, ix1, iz1, s, rng);
			break;
		}
		case 'terraces': {
			// stepped green terraces: each step planted along its edge
			let y = y0;
			let ix0 = x0;
			let iz0 = z0;
			let ix1 = x1;
			let iz1 = z1;
			const steps = 3;
			const th = s.roofHeight / steps;
			for (let t = 0; t < steps; t++) {
				box(b, ix0, y, iz0, ix1, y + 0.012, iz1, 0x6fb656);
				// Three steps of 0.11 on both sides take 0.66 of the short side, which leaves 0.34
				// for the top with its tree.
				const inset = minSide * 0.11;
				// The low bit of k picks the x side and k < 2 the z side, so four bushes fill the
				// corners and two stay at the z0 edge. They are centred in the strip that the next
				// step leaves open.
				for (let k = 0; k < (minSide < 0.2 ? 2 : 4); k++) {
					const px = k % 2 ? ix0 + inset * 0.5 : ix1 - inset * 0.5;
					const pz = k < 2 ? iz0 + inset * 0.5 : iz1 - inset * 0.5;
					bush(b, px, y + 0.012, pz, inset * 0.45, rng.pick([0x4e9e45, 0x67b24c]));
				}
				ix0 += inset;
				iz0 += inset;
				ix1 -= inset;
				iz1 -= inset;
				box(b, ix0, y, iz0, ix1, y + th, iz1, { top: 0x6fb656, side: s.wall });
				const rows = Math.max(1, Math.round((th / STOREY) * s.rows));
				for (const wl of boxWalls(ix0, iz0, ix1, iz1)) facadeRows(b, wl, y, th, rows, s, rng, false);
				y += th;
			}
			roundTree(b, (ix0 + ix1) / 2, y, (iz0 + iz1) / 2, Math.min(ix1 - ix0, iz1 - iz0) * 0.9, 0x4e9e45);
			break;
		}
		case 'sawtooth': {
			// A width of 0.64 gives five teeth of 0.128. Each rises from y0 at its low x edge to
			// full height at its high x edge, where upright glass closes it, and two triangles
			// fill the ends.
			const teeth = Math.max(2, Math.round(w / 0.12));
			const tw = w / teeth;
			for (let i = 0; i < teeth; i++) {
				const a = x0 + i * tw;
				const c = a + tw;
				const h = s.roofHeight;
				b.quad([a, y0, z1], [a, y0, z0], [c, y0 + h, z0], [c, y0 + h, z1], s.roof);
				b.quad([c, y0, z0], [c, y0, z1], [c, y0 + h, z1], [c, y0 + h, z0], s.glass);
				b.quad([c - 0.004, y0 + h * 0.15, z1 - 0.01], [c - 0.004, y0 + h * 0.15, z0 + 0.01], [c - 0.004, y0 + h * 0.85, z0 + 0.01], [c - 0.004, y0 + h * 0.85, z1 - 0.01], LIGHT, 'lights');
				b.tri([a, y0, z1], [c, y0 + h, z1], [c, y0, z1], s.wall);
				b.tri([c, y0, z0], [c, y0 + h, z0], [a, y0, z0], s.wall);
			}
			break;
		}
		case 'vault': {
			// barrel roof of glass ribs along the long side
			const alongX = w >= d;
			const len = alongX ? w : d;
			const span = alongX ? d : w;
			const seg = 6;
			const ribs = Math.max(2, Math.round(len / 0.1));
			// Moves the origin to the middle of the lot and turns it if z is the longer side, so
			// the code below can always run the vault along local x.
			b.save().translate((x0 + x1) / 2, y0, (z0 + z1) / 2);
			if (!alongX) b.rotateY(Math.PI / 2);
			const r = span / 2;
			const hy = s.roofHeight;
			// Point k of the arch at position x, on a half ellipse from z = r at k 0, over the top
			// at k 3 with y = roofHeight, to z = -r at k 6.
			const pt = (k: number, x: number): [number, number, number] => {
				const a = Math.PI * (k / seg);
				return [x, Math.sin(a) * hy, Math.cos(a) * r];
			};
			for (let k = 0; k < seg; k++) {
				b.quad(pt(k, -len / 2), pt(k, len / 2), pt(k + 1, len / 2), pt(k + 1, -len / 2), k % 2 ? s.glass : scale(s.glass, 1.15));
			}
			// The inclusive end puts a rib on both end walls: a length of 0.84 gives eight bays
			// and nine ribs. The lift of 0.004 keeps them off the glass.
			for (let i = 0; i <= ribs; i++) {
				const x = -len / 2 + (len * i) / ribs;
				for (let k = 0; k < seg; k++) {
					const p = pt(k, x);
					const q = pt(k + 1, x);
					b.quad([x - 0.006, p[1] + 0.004, p[2]], [x + 0.006, p[1] + 0.004, p[2]], [x + 0.006, q[1] + 0.004, q[2]], [x - 0.006, q[1] + 0.004, q[2]], s.trim);
				}
			}
			// end walls
			for (const x of [-len / 2, len / 2]) {
				const pts: [number, number, number][] = [];
				for (let k = 0; k <= seg; k++) pts.push(pt(k, x));
				// The same point order seen from the other end would face inwards, so it is
				// reversed for the wall at positive x.
				if (x > 0) b.polygon(pts.reverse(), s.wall);
				else b.polygon(pts, s.wall);
			}
			b.restore();
			break;
		}
		case 'spire': {
			hipRoof(b, x0, z0, x1, z1, y0, s.roofHeight, { roof: s.roof, edge: scale(s.roof, 0.7), overhang: minSide * 0.04, ridge: 0 });
			// The pole starts inside the roof at 0.9 of its height, so no gap shows at the tip,
			// and it ends at 1.3 times the height.
			cbox(b, (x0 + x1) / 2, y0 + s.roofHeight * 0.9, (z0 + z1) / 2, 0.008, s.roofHeight * 0.4, 0.008, 0xd8b04a);
			break;
		}
	}
}

/** A small building that fits wholly in the base piece (height < one storey). */
export function lowBuilding(b: MeshBuilder, lot: Lot, h: number, rng: Random): void {
	const s = lot.style;
	const { x0, z0, x1, z1 } = lot;
	box(b, x0, 0, z0, x1, h, z1, { top: scale(s.roof, 0.9), side: s.wall });
	// A body 0.2 high with three rows per storey comes to 1.2 and gets one row.
	const rows = Math.max(1, Math.round((h / STOREY) * s.rows));
	const walls = boxWalls(x0, z0, x1, z1);
	for (const w of walls) facadeRows(b, w, 0, h, rows, s, rng, false);
	const minSide = Math.min(x1 - x0, z1 - z0);
	// Only these three kinds keep a pitched roof here. The rest end in a flat top with a rim,
	// planted for 'garden' and 'terraces' and with roof objects for the others, and roofHeight is
	// then not used.
	if (s.roofKind === 'gable' || s.roofKind === 'hip' || s.roofKind === 'spire') {
		const rh = Math.min(s.roofHeight, minSide * 0.45);
		if (s.roofKind === 'gable') gableRoof(b, x0, z0, x1, z1, h, rh, x1 - x0 >= z1 - z0 ? 'x' : 'z', { roof: s.roof, edge: scale(s.roof, 0.75), gable: s.wall, overhang: minSide * 0.06, thickness: Math.min(0.02, minSide * 0.06) });
		else hipRoof(b, x0, z0, x1, z1, h, rh, { roof: s.roof, edge: scale(s.roof, 0.7), overhang: minSide * 0.05 });
	} else {
		rim(b, x0, h, z0, x1, z1, s);
		if (s.roofKind === 'garden' || s.roofKind === 'terraces') box(b, x0 + 0.01, h, z0 + 0.01, x1 - 0.01, h + 0.01, z1 - 0.01, 0x6fb656);
		else roofFurniture(b, x0, h, z0, x1, z1, s, rng);
	}
}

/** Paved plot under the whole model, a touch smaller than the footprint so neighbours read apart. */
export function plot(b: MeshBuilder, half: number, color: number, h = 0.025): void {
	bevelBox(b, -half, 0, -half, half, h, half, h * 0.6, { top: color, side: scale(color, 0.8) });
}

export function park(b: MeshBuilder, x0: number, z0: number, x1: number, z1: number, y: number, rng: Random, treeH: number, pines = false): void {
	box(b, x0, y, z0, x1, y + 0.006, z1, 0x7cc35e);
	const area = (x1 - x0) * (z1 - z0);
	// Smaller trees are packed closer, up to a cap of 12, or 7 when they are below 0.06. A park of
	// 0.1 by 0.1 with trees of 0.067 gets four.
	const n = Math.max(1, Math.min(treeH < 0.06 ? 7 : 12, Math.round(area / (treeH * treeH * 0.5))));
	for (let i = 0; i < n; i++) {
		const r = treeH * 0.3;
		// Keeps trunks 0.3 of the tree height inside the edge, so a park must be wider than 0.6 of
		// treeH on both sides.
		const px = rng.range(x0 + r, x1 - r);
		const pz = rng.range(z0 + r, z1 - r);
		const h = treeH * rng.range(0.8, 1.2);
		if (pines && rng.chance(0.5)) pineTree(b, px, y + 0.006, pz, h);
		else roundTree(b, px, y + 0.006, pz, h, rng.pick([0x4e9e45, 0x67b24c, 0x5aa548]));
	}
}
