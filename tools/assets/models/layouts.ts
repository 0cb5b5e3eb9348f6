/*
 * Plans where buildings, streets and parks stand on a model's plot for a given type and size.
 * layoutFor picks the function for the type, which either places lots by hand or passes settings
 * to cityLayout, where a grid of blocks is cut into random parts. Both ways return a Layout that
 * holds buildings as plain data and the ground dressing as an extras function, which draws nothing
 * until it is called. Buildings are chosen with the rng passed in during planning, while extras
 * receives its own rng when it draws.
 */
import { scale } from './color.ts';
import { bush, car, fence, lamp, roundTree } from './details.ts';
import type { Lot, LotStyle, RoofKind } from './lots.ts';
import { park } from './lots.ts';
import type { MeshBuilder } from './MeshBuilder.ts';
import type { Random } from '../Random.ts';
import { box, cylinder } from './shapes.ts';
import { lotStyle, PLOT, rowsFor, STREET } from './styles.ts';

// Where the buildings of each kind and size stand inside the one-unit footprint.

export interface LowLot {
	lot: Lot;
	/**
	 * Height of the walls from y 0, without the roof. The values set in this file go up to 0.42,
	 * which keeps the walls below one storey of 0.5.
	 */
	h: number;
}

export interface Layout {
	lots: Lot[];
	lows: LowLot[];
	plotColor: number;
	/** Base-only ground dressing: streets, parks, trees, cars. Drawn on top of the plot. */
	extras: (b: MeshBuilder, rng: Random) => void;
}

/**
 * Coordinates run from -0.48 to 0.48 around the centre of the plot. Hand-placed lots stay within
 * 0.42 of the centre and city blocks within 0.445.
 */
export const PLOT_HALF = 0.48;
/**
 * Top of the plot and floor of the extras. It equals the default height of plot() in lots.ts, so
 * changing only one of them would leave the dressing floating or buried.
 */
export const PLOT_H = 0.025;

function lot(x0: number, z0: number, x1: number, z1: number, style: LotStyle): Lot {
	return { x0, z0, x1, z1, style };
}

interface Rect {
	x0: number;
	z0: number;
	x1: number;
	z1: number;
}

/**
 * Cuts the longer side in two and recurses into both halves, giving at most 2^depth parts. minSide
 * only decides whether a cut is tried: a side of exactly 2 * minSide cut at 0.38 leaves a part of
 * 0.76 * minSide, less half the gap.
 */
function splitRect(r: Rect, rng: Random, minSide: number, depth: number, gap: number): Rect[] {
	const w = r.x1 - r.x0;
	const d = r.z1 - r.z0;
	if (depth <= 0 || (w < minSide * 2 && d < minSide * 2)) return [r];
	const alongX = w >= d ? true : false;
	const len = alongX ? w : d;
	if (len < minSide * 2) return [r];
	// The cut is drawn before the recursion and the low half is split before the high half, so the
	// order of draws decides the result.
	const t = rng.range(0.38, 0.62);
	const cut = (alongX ? r.x0 : r.z0) + len * t;
	// Each half gives up gap / 2 at the cut, while its other three edges keep their place.
	const a: Rect = alongX ? { ...r, x1: cut - gap / 2 } : { ...r, z1: cut - gap / 2 };
	const c: Rect = alongX ? { ...r, x0: cut + gap / 2 } : { ...r, z0: cut + gap / 2 };
	return [...splitRect(a, rng, minSide, depth - 1, gap), ...splitRect(c, rng, minSide, depth - 1, gap)];
}

interface CityOptions {
	blocks: number;
	towerKinds: RoofKind[];
	lowKinds: RoofKind[];
	/**
	 * Lower and upper bound for the roofHeight of towers; a landmark brings its own fixed value.
	 */
	crown: [number, number];
	/**
	 * Chance per part, not per block: each block that gets built on has at least one tower and at
	 * most two, whatever the value.
	 */
	towerChance: number;
	parkChance: number;
	lowH: [number, number];
	/**
	 * Recursion depth for splitRect; with four or more blocks per side it is ignored and each
	 * block is cut once.
	 */
	split: number;
	pines?: boolean;
	towerStyle?: Partial<LotStyle>;
	lowStyle?: Partial<LotStyle>;
	/**
	 * Takes effect only with three or more blocks per side.
	 */
	centerPark?: boolean;
	/** a tall centrepiece on a plaza in the middle, in place of the central blocks */
	landmark?: { half: number; plaza: number; crown: number; kind: RoofKind; style?: Partial<LotStyle> };
}

/** Streets between k × k blocks; each block holds towers (stacked), low buildings and parks. */
function cityLayout(type: number, size: number, rng: Random, o: CityOptions): Layout {
	const lots: Lot[] = [];
	const lows: LowLot[] = [];
	const parks: Rect[] = [];
	const k = o.blocks;
	const margin = 0.035;
	// Streets narrow as the grid gets denser: 0.054 for two blocks per side, 0.046 for three,
	// 0.038 for four, and never below 0.03.
	const street = Math.max(0.03, 0.07 - k * 0.008);
	const span = 2 * PLOT_HALF - 2 * margin;
	// The blocks share what the streets leave over. With k = 3 the span is 0.89, two streets take
	// 0.092, and each block is 0.266 wide.
	const bw = (span - (k - 1) * street) / k;
	const streets: Rect[] = [];
	for (let i = 1; i < k; i++) {
		// Street i starts exactly where block i - 1 ends. The same offset serves both directions
		// because the grid is square.
		const s = -PLOT_HALF + margin + i * bw + (i - 1) * street;
		streets.push({ x0: s, z0: -PLOT_HALF + 0.01, x1: s + street, z1: PLOT_HALF - 0.01 });
		streets.push({ x0: -PLOT_HALF + 0.01, z0: s, x1: PLOT_HALF - 0.01, z1: s + street });
	}
	const rows = rowsFor(size);
	for (let i = 0; i < k; i++) {
		for (let j = 0; j < k; j++) {
			const x0 = -PLOT_HALF + margin + i * (bw + street);
			const z0 = -PLOT_HALF + margin + j * (bw + street);
			const block: Rect = { x0, z0, x1: x0 + bw, z1: z0 + bw };
			const centre = o.centerPark && k >= 3 && i === Math.floor(k / 2) && j === Math.floor(k / 2);
			if (centre) {
				parks.push(block);
				continue;
			}
			// A block is dropped when its centre lies within the plaza's half size on both axes.
			// At size 9 that is the middle block alone, since its neighbours' centres are 0.312
			// away; at size 10 it is the four inner blocks, centred at 0.116, while the outer ones
			// at 0.348 stay.
			if (o.landmark && Math.max(Math.abs(block.x0 + bw / 2), Math.abs(block.z0 + bw / 2)) < o.landmark.plaza) continue;
			// Since minSide and the gap scale with the block, a depth of 2 gives four parts in
			// both the two-block and the three-block grid.
			const parts = splitRect(block, rng, bw * 0.28, k >= 4 ? 1 : o.split, Math.max(0.012, bw * 0.06));
			let towers = 0;
			parts.forEach((p, idx) => {
				// The inset keeps walls off the edge of their part. Parks use the full part
				// instead.
				const inset = Math.min(p.x1 - p.x0, p.z1 - p.z0) * 0.04;
				const r = { x0: p.x0 + inset, z0: p.z0 + inset, x1: p.x1 - inset, z1: p.z1 - inset };
				const roll = rng.next();
				// The last part is forced to be a tower if none came before it, so no built block
				// is left with low buildings only. A part that wants to be a third tower falls
				// through to the park or low building choice.
				const wantTower = (towers === 0 && idx === parts.length - 1) || roll < o.towerChance;
				if (wantTower && towers < 2) {
					towers++;
					const kind = rng.pick(o.towerKinds);
					// The spread comes last, so a towerStyle entry overrides rows and roofHeight
					// set here; lowStyle does the same to the 'band' facade below.
					const st = lotStyle(type, size, rng, kind, { rows, roofHeight: rng.range(o.crown[0], o.crown[1]), ...o.towerStyle });
					lots.push(lot(r.x0, r.z0, r.x1, r.z1, st));
				} else if (rng.chance(o.parkChance)) {
					parks.push(p);
				} else {
					const kind = rng.pick(o.lowKinds);
					const st = lotStyle(type, size, rng, kind, { rows, roofHeight: Math.min(r.x1 - r.x0, r.z1 - r.z0) * 0.35, facade: 'band', ...o.lowStyle });
					lows.push({ lot: lot(r.x0, r.z0, r.x1, r.z1, st), h: rng.range(o.lowH[0], o.lowH[1]) });
				}
			});
		}
	}
	const plazas: Rect[] = [];
	if (o.landmark) {
		const { half, plaza, crown, kind } = o.landmark;
		// The landmark's own style is spread after towerStyle and wins over it.
		const st = lotStyle(type, size, rng, kind, { rows, roofHeight: crown, ...o.towerStyle, ...o.landmark.style });
		lots.push(lot(-half, -half, half, half, st));
		// The clamp keeps the plaza inside the margin that the blocks also respect, 0.445 from the
		// centre.
		const p = Math.min(plaza, PLOT_HALF - margin);
		plazas.push({ x0: -p, z0: -p, x1: p, z1: p });
	}
	// Trees scale with the block: about 0.067 for two blocks per side, while four per side would
	// give 0.031 and is raised to 0.035.
	const treeH = Math.max(0.035, bw * 0.16);
	return {
		lots,
		lows,
		plotColor: PLOT[type],
		// The closure keeps the streets, parks and plazas found above, so planning and dressing
		// agree on their positions.
		extras: (b, rng2) => {
			// Surfaces are layered by height: streets end 0.002 above the plot and plazas 0.004,
			// so a plaza covers the streets that run under it instead of sharing their plane.
			for (const s of streets) box(b, s.x0, PLOT_H, s.z0, s.x1, PLOT_H + 0.002, s.z1, STREET);
			for (const p of plazas) {
				box(b, p.x0, PLOT_H, p.z0, p.x1, PLOT_H + 0.004, p.z1, 0xe9e2d2);
				// trees ringing the plaza
				const n = 12;
				// Twelve trees make three per side, at u = -1, -1/3 and 1/3. The point u = 1 is
				// left out because it is the corner where the next side begins, so no corner gets
				// two trees.
				for (let t = 0; t < n; t++) {
					const f = t / n;
					const side = Math.floor(f * 4);
					const u = (f * 4 - side) * 2 - 1;
					// Pulls the ring inwards from the plaza's edge by 0.4 of the base tree height.
					const e = (p.x1 - p.x0) / 2 - treeH * 0.4;
					const pts = [[u * e, e], [e, -u * e], [-u * e, -e], [-e, u * e]][side];
					roundTree(b, pts[0], PLOT_H + 0.004, pts[1], treeH * 1.1, rng2.pick([0x4e9e45, 0x67b24c]));
				}
			}
			for (const p of parks) park(b, p.x0, p.z0, p.x1, p.z1, PLOT_H, rng2, treeH, o.pines);
			// a few cars and lamps along the streets
			for (const s of streets) {
				const alongX = s.x1 - s.x0 > s.z1 - s.z0;
				// Rounding gives zero, one or two cars per street, as a draw of 0.4 becomes 0 and
				// one of 2.2 becomes 2.
				const n = Math.round(rng2.range(0, 2.4));
				for (let c = 0; c < n; c++) {
					const t = rng2.range(0.1, 0.9);
					const x = alongX ? s.x0 + (s.x1 - s.x0) * t : (s.x0 + s.x1) / 2;
					const z = alongX ? (s.z0 + s.z1) / 2 : s.z0 + (s.z1 - s.z0) * t;
					car(b, x, PLOT_H + 0.002, z, street * 0.55, alongX, rng2.pick([0xd64b3b, 0x3b7fd0, 0xf0c23a, 0xf4f4f4, 0x47a35a]));
				}
				if (k >= 3) lamp(b, (s.x0 + s.x1) / 2, PLOT_H, (s.z0 + s.z1) / 2, street * 0.5);
			}
		},
	};
}

// Sizes 9 and 10 crown their district with one tall centrepiece, 10 on a bigger plaza.
function landmarkFor(size: number, kind: RoofKind): CityOptions['landmark'] {
	if (size === 9) return { half: 0.1, plaza: 0.16, crown: 0.85, kind };
	if (size === 10) return { half: 0.13, plaza: 0.25, crown: 0.95, kind };
	return undefined;
}

/**
 * Returns fresh arrays on each call. The callers push into them and replace the empty extras, so a
 * shared object would mix up layouts.
 */
function plotOnly(type: number): Layout {
	return { lots: [], lows: [], plotColor: PLOT[type], extras: () => {} };
}

// ---- red: homes ----

function red(size: number, rng: Random): Layout {
	const L = plotOnly(0);
	// Shorthand that fixes type, size and rng, so a case names only the roof kind and what differs
	// from the usual style.
	const s = (kind: RoofKind, o: Partial<LotStyle> = {}) => lotStyle(0, size, rng, kind, o);
	switch (size) {
		case 1: {
			L.lots.push(lot(-0.4, -0.3, -0.02, 0.22, s('gable', { roofHeight: 0.24 })));
			L.lots.push(lot(0.02, -0.36, 0.4, 0.16, s('gable', { roofHeight: 0.24, wall: 0xe8b7a0 })));
			L.extras = (b, r) => {
				fence(b, [[-0.44, 0.44], [0.44, 0.44]], PLOT_H, 0.05, 0xf7f1e6, 0.07);
				roundTree(b, 0.28, PLOT_H, 0.32, 0.2, 0x5aa548);
				bush(b, -0.3, PLOT_H, 0.33, 0.05, r.pick([0x5fa64c, 0x6cb04f]));
				box(b, -0.26, PLOT_H, 0.22, -0.16, PLOT_H + 0.004, 0.44, 0xd8c7a8);
			};
			return L;
		}
		case 2: {
			const h = 0.26;
			L.lots.push(lot(-0.42, -0.42, -0.1, 0.05, s('gable', { roofHeight: h })));
			L.lots.push(lot(-0.08, -0.42, 0.2, 0.0, s('gable', { roofHeight: h, wall: 0xf0cfb4 })));
			L.lots.push(lot(0.22, -0.42, 0.42, 0.1, s('gable', { roofHeight: h, wall: 0xe3a98c })));
			L.lows.push({ lot: lot(-0.4, 0.16, -0.14, 0.4, s('gable', { roofHeight: 0.14 })), h: 0.22 });
			L.extras = (b) => {
				roundTree(b, 0.18, PLOT_H, 0.28, 0.26, 0x5aa548);
				bush(b, 0.34, PLOT_H, 0.36, 0.05);
				bush(b, -0.02, PLOT_H, 0.34, 0.04);
				fence(b, [[-0.44, 0.44], [0.44, 0.44], [0.44, 0.16]], PLOT_H, 0.045, 0xf7f1e6, 0.07);
			};
			return L;
		}
		case 3: {
			L.lots.push(lot(-0.4, -0.38, 0.4, 0.02, s('hip', { roofHeight: 0.22, balconies: 0.4 })));
			L.lows.push({ lot: lot(-0.4, 0.14, -0.12, 0.4, s('gable', { roofHeight: 0.15 })), h: 0.2 });
			L.lows.push({ lot: lot(0.16, 0.14, 0.4, 0.4, s('gable', { roofHeight: 0.15 })), h: 0.2 });
			L.extras = (b) => {
				roundTree(b, 0.02, PLOT_H, 0.3, 0.22);
				// The path runs through the gap between the main house, which ends at z 0.02, and
				// the two small ones, which start at z 0.14.
				box(b, -0.44, PLOT_H, 0.06, 0.44, PLOT_H + 0.003, 0.1, 0xd8c7a8);
			};
			return L;
		}
		case 4: {
			L.lots.push(lot(-0.42, -0.42, 0.16, -0.06, s('hip', { roofHeight: 0.22 })));
			L.lots.push(lot(0.2, -0.42, 0.42, 0.3, s('hip', { roofHeight: 0.2 })));
			L.lows.push({ lot: lot(-0.42, 0.12, -0.1, 0.42, s('gable', { roofHeight: 0.14 })), h: 0.24 });
			L.extras = (b, r) => {
				roundTree(b, -0.02, PLOT_H, 0.14, 0.2);
				roundTree(b, 0.05, PLOT_H, 0.34, 0.18);
				bush(b, 0.3, PLOT_H, 0.4, 0.04);
				park(b, -0.06, 0.02, 0.14, 0.42, PLOT_H, r, 0.1);
			};
			return L;
		}
		case 5: {
			// perimeter block around a courtyard, with the first small tower on its corner
			const st = () => s('hip', { roofHeight: 0.18 });
			// A roofHeight of 0.32 is just over the 0.3 limit in roof(), so this corner gets two
			// tiers of 0.16 under its hip cap.
			L.lots.push(lot(-0.42, -0.42, -0.12, -0.12, s('crown', { roofHeight: 0.32, capRoof: true })));
			L.lots.push(lot(-0.08, -0.42, 0.42, -0.18, st()));
			L.lots.push(lot(-0.42, -0.08, -0.2, 0.42, st()));
			L.lots.push(lot(0.2, -0.14, 0.42, 0.42, st()));
			L.lows.push({ lot: lot(-0.16, 0.24, 0.16, 0.42, s('gable', { roofHeight: 0.1 })), h: 0.2 });
			L.extras = (b, r) => {
				// The park keeps 0.04 away from the buildings on all four sides: the wings end at
				// z -0.18 and x -0.2, and the others start at x 0.2 and z 0.24.
				park(b, -0.16, -0.14, 0.16, 0.2, PLOT_H, r, 0.09);
			};
			return L;
		}
		default: {
			// Sizes 6 and 7 use a 2 x 2 grid, 8 and 9 use 3 x 3, and 10 uses 4 x 4. Tower roofs
			// grow with size up to 9, where the range is 0.3 to 0.55, and are lower again at size
			// 10, whose blocks are narrower.
			const blocks = size <= 7 ? 2 : size <= 9 ? 3 : 4;
			return cityLayout(0, size, rng, {
				blocks,
				// the biggest home districts are mostly red-roofed blocks with a few towers above them
				towerKinds: size >= 8 ? ['hip', 'crown', 'hip'] : ['crown'],
				lowKinds: ['hip', 'gable', 'hip'],
				crown: size === 10 ? [0.2, 0.42] : [0.12 + (size - 6) * 0.06, 0.25 + (size - 6) * 0.1],
				towerChance: size === 7 || size === 9 ? 0.45 : 0.25,
				parkChance: 0.15,
				lowH: [0.18, 0.42],
				split: 2,
				towerStyle: { balconies: 0.3, capRoof: true },
				lowStyle: { facade: 'punched' },
				centerPark: size === 8,
				landmark: landmarkFor(size, 'crown'),
			});
		}
	}
}

// ---- green: commerce and parks ----

function green(size: number, rng: Random): Layout {
	const L = plotOnly(1);
	const s = (kind: RoofKind, o: Partial<LotStyle> = {}) => lotStyle(1, size, rng, kind, o);
	switch (size) {
		case 0: {
			// kiosk with a big awning and a café table
			L.lots.push(lot(-0.22, -0.22, 0.2, 0.12, s('hip', { wall: 0xdfead2, roofHeight: 0.16 })));
			L.extras = (b, r) => {
				cylinder(b, 0.3, PLOT_H, 0.3, 0.008, 0.14, 4, 0xeeeeee);
				cylinder(b, 0.3, PLOT_H + 0.14, 0.3, 0.11, 0.04, 8, { top: r.pick([0xe25b4a, 0x3f9e4f]), side: 0xf4f4f4 }, { r1: 0.006 });
				cylinder(b, 0.3, PLOT_H, 0.3, 0.05, 0.06, 6, { top: 0xf4f1ea, side: 0x8a6a48 });
				bush(b, -0.34, PLOT_H, 0.32, 0.06);
				bush(b, -0.36, PLOT_H, -0.32, 0.05);
			};
			return L;
		}
		case 1: {
			L.lots.push(lot(-0.36, -0.34, 0.3, 0.14, s('flat', { roofHeight: 0.1 })));
			L.extras = (b) => {
				// Each bush starts at PLOT_H + 0.05, the top of its planter.
				for (const x of [-0.3, -0.1, 0.1]) {
					box(b, x - 0.05, PLOT_H, 0.28, x + 0.05, PLOT_H + 0.05, 0.38, { top: 0x6fb656, side: 0xb9b2a4 });
					bush(b, x, PLOT_H + 0.05, 0.33, 0.04, 0x5aa548);
				}
				roundTree(b, 0.36, PLOT_H, 0.32, 0.22);
				lamp(b, 0.38, PLOT_H, -0.36, 0.16);
			};
			return L;
		}
		case 2: {
			L.lots.push(lot(-0.42, -0.42, -0.02, 0.06, s('flat')));
			L.lots.push(lot(0.04, -0.42, 0.42, -0.04, s('garden')));
			L.extras = (b, r) => {
				park(b, 0.04, 0.04, 0.42, 0.42, PLOT_H, r, 0.13);
				for (const x of [-0.34, -0.18]) {
					cylinder(b, x, PLOT_H, 0.3, 0.008, 0.09, 4, 0xeeeeee);
					cylinder(b, x, PLOT_H + 0.09, 0.3, 0.07, 0.025, 8, { top: 0xe25b4a, side: 0xf4f4f4 }, { r1: 0.005 });
				}
			};
			return L;
		}
		case 3:
		case 4: {
			// market hall with a glass barrel roof, stalls in front
			const big = size === 4;
			L.lots.push(lot(-0.42, -0.4, big ? 0.16 : 0.42, big ? 0.1 : -0.02, s('vault', { roofHeight: 0.2, glass: 0x7fb8c9, ground: 'shop' })));
			if (big) L.lots.push(lot(0.2, -0.4, 0.42, 0.4, s('garden', { roofHeight: 0.1 })));
			L.extras = (b, r) => {
				// The bigger hall has a second building from x 0.2 on, and a fourth stall at x
				// 0.21 would stand inside it. Three stalls end at x 0.02.
				const n = big ? 3 : 4;
				for (let i = 0; i < n; i++) {
					const x = -0.36 + i * 0.19;
					const z = big ? 0.28 : 0.2;
					box(b, x - 0.06, PLOT_H, z - 0.05, x + 0.06, PLOT_H + 0.05, z + 0.05, { top: 0xc9a06a, side: 0x9a7650 });
					// The canopy is drawn around a local origin at the height of the post tops.
					// restore() has to come before the posts, which use plot coordinates.
					b.save().translate(x, PLOT_H + 0.1, z);
					const c = r.pick([0xe25b4a, 0xf1b93b, 0x3f9e4f, 0x2f9e8f]);
					box(b, -0.07, 0, -0.06, 0.07, 0.012, 0.06, { top: c, side: scale(c, 0.8) });
					b.restore();
					for (const dx of [-0.055, 0.055]) box(b, x + dx - 0.004, PLOT_H, z - 0.004, x + dx + 0.004, PLOT_H + 0.1, z + 0.004, 0x8a6a48);
				}
				roundTree(b, 0.36, PLOT_H, 0.36, 0.16);
			};
			return L;
		}
		case 5: {
			// mall with rooftop garden
			L.lots.push(lot(-0.42, -0.42, 0.42, 0.16, s('garden', { rows: 2 })));
			L.lows.push({ lot: lot(-0.42, 0.22, -0.05, 0.42, s('flat')), h: 0.18 });
			L.extras = (b, r) => {
				park(b, 0.0, 0.22, 0.42, 0.42, PLOT_H, r, 0.1);
				// The cars stand at z 0.19, in the strip between the mall's front at 0.16 and the
				// buildings and park from 0.22 on.
				for (let i = 0; i < 3; i++) car(b, -0.3 + i * 0.1, PLOT_H, 0.19, 0.06, true, r.pick([0xd64b3b, 0x3b7fd0, 0xf4f4f4]));
			};
			return L;
		}
		default: {
			// Same grid steps as for red. The roof range runs from 0.18 to 0.3 at size 6 up to
			// 0.36 to 0.66 at size 9.
			const blocks = size <= 7 ? 2 : size <= 9 ? 3 : 4;
			return cityLayout(1, size, rng, {
				blocks,
				towerKinds: size >= 7 ? ['terraces', 'garden', 'terraces'] : ['garden', 'terraces'],
				lowKinds: ['garden', 'flat', 'vault'],
				crown: size === 10 ? [0.2, 0.45] : [0.18 + (size - 6) * 0.06, 0.3 + (size - 6) * 0.12],
				towerChance: size === 7 || size === 9 ? 0.4 : 0.2,
				parkChance: 0.35,
				lowH: [0.15, 0.35],
				split: 2,
				centerPark: size === 8,
				towerStyle: { facade: 'band' },
				landmark: landmarkFor(size, 'terraces'),
			});
		}
	}
}

// ---- blue: work and industry ----

function blue(size: number, rng: Random): Layout {
	const L = plotOnly(2);
	const s = (kind: RoofKind, o: Partial<LotStyle> = {}) => lotStyle(2, size, rng, kind, o);
	switch (size) {
		case 0: {
			// workshop with a garage door and a sawtooth roof
			L.lots.push(lot(-0.34, -0.32, 0.3, 0.16, s('sawtooth', { ground: 'garage', facade: 'punched', roofHeight: 0.1, wall: 0xb7c7d8 })));
			L.extras = (b, r) => {
				// Boxes are 0.08 wide at a step of 0.1, which leaves 0.02 between them.
				for (let i = 0; i < 2; i++) box(b, 0.18 + i * 0.1, PLOT_H, 0.28, 0.26 + i * 0.1, PLOT_H + 0.07, 0.38, { top: 0xc49a5a, side: 0xa27a45 });
				cylinder(b, -0.32, PLOT_H, 0.32, 0.05, 0.1, 7, { top: 0x6a6f76, side: r.pick([0x2f5f9e, 0xd64b3b]) });
			};
			return L;
		}
		case 1: {
			L.lots.push(lot(-0.34, -0.36, 0.34, 0.2, s('flat', { facade: 'band', ground: 'lobby', rows: 2 })));
			L.extras = (b, r) => {
				car(b, -0.2, PLOT_H, 0.34, 0.11, true, r.pick([0xd64b3b, 0x3b7fd0]));
				car(b, 0.05, PLOT_H, 0.34, 0.11, true, 0xf4f4f4);
				lamp(b, 0.38, PLOT_H, 0.38, 0.14);
			};
			return L;
		}
		case 2: {
			L.lots.push(lot(-0.42, -0.42, 0.06, 0.06, s('flat', { facade: 'band', rows: 2 })));
			L.lows.push({ lot: lot(0.12, -0.42, 0.42, 0.3, s('sawtooth', { roofHeight: 0.07, ground: 'garage', wall: 0xb7c7d8 })), h: 0.26 });
			L.extras = (b, r) => {
				car(b, -0.2, PLOT_H, 0.26, 0.1, true, r.pick([0xd64b3b, 0x3b7fd0]));
				for (let i = 0; i < 3; i++) box(b, -0.42 + i * 0.08, PLOT_H, 0.34, -0.36 + i * 0.08, PLOT_H + 0.06, 0.4, { top: 0xc49a5a, side: 0xa27a45 });
			};
			return L;
		}
		case 3: {
			L.lots.push(lot(-0.36, -0.4, 0.2, 0.1, s('crown', { facade: 'curtain', roofHeight: 0.18, rows: 2 })));
			L.lows.push({ lot: lot(0.24, -0.4, 0.42, 0.42, s('sawtooth', { roofHeight: 0.06, ground: 'garage' })), h: 0.22 });
			L.extras = (b, r) => {
				for (let i = 0; i < 3; i++) car(b, -0.3 + i * 0.12, PLOT_H, 0.3, 0.09, true, r.pick([0xd64b3b, 0x3b7fd0, 0xf4f4f4, 0xf0c23a]));
				roundTree(b, -0.38, PLOT_H, 0.38, 0.14);
			};
			return L;
		}
		case 4:
		case 5: {
			const big = size === 5;
			// The height also picks the tier count in roof(): 0.4 gives two setback tiers and 0.26
			// gives one.
			L.lots.push(lot(-0.42, -0.42, -0.06, 0.0, s('crown', { facade: 'curtain', roofHeight: big ? 0.4 : 0.26 })));
			L.lots.push(lot(0.0, -0.42, 0.42, -0.12, s('flat', { facade: 'band' })));
			if (big) L.lots.push(lot(0.12, -0.06, 0.42, 0.22, s('crown', { facade: 'curtain', roofHeight: 0.22 })));
			L.lows.push({ lot: lot(-0.42, 0.1, 0.02, 0.42, s('sawtooth', { roofHeight: 0.06, ground: 'garage' })), h: 0.2 });
			L.extras = (b, r) => {
				for (let i = 0; i < 2; i++) car(b, 0.14 + i * 0.12, PLOT_H, 0.34, 0.08, true, r.pick([0xd64b3b, 0x3b7fd0, 0xf4f4f4]));
				// The cylinder moves to z 0.36 in the big version because the extra tower there
				// covers its other place at z 0.1.
				cylinder(b, 0.34, PLOT_H, big ? 0.36 : 0.1, 0.05, 0.2, 8, { top: 0xbfc5cc, side: 0xd6dbe0 });
			};
			return L;
		}
		default: {
			// At size 6 the roof range is 0.2 to 0.4, and at size 9 it is 0.41 to 0.76, so from
			// size 8 on towers get two tiers whenever their kind is 'crown'.
			const blocks = size <= 7 ? 2 : size <= 9 ? 3 : 4;
			return cityLayout(2, size, rng, {
				blocks,
				towerKinds: ['crown', 'crown', 'flat'],
				lowKinds: ['flat', 'sawtooth', 'flat'],
				crown: size === 10 ? [0.25, 0.55] : [0.2 + (size - 6) * 0.07, 0.4 + (size - 6) * 0.12],
				towerChance: size === 7 || size === 9 ? 0.55 : 0.35,
				parkChance: 0.08,
				lowH: [0.15, 0.4],
				split: 2,
				towerStyle: { facade: 'curtain' },
				lowStyle: { facade: 'band', ground: 'garage' },
				centerPark: size === 8,
				landmark: landmarkFor(size, 'crown'),
			});
		}
	}
}

/**
 * Type 0 is red and 1 is green; other values fall through to blue without an error.
 */
export function layoutFor(type: number, size: number, rng: Random): Layout {
	if (type === 0) return red(size, rng);
	if (type === 1) return green(size, rng);
	return blue(size, rng);
}

