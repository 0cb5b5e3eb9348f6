/*
 * Builds the meshes for flowers, stones, tree sets, hills and mountains, each returned as a single
 * model node under its own name. buildDecoration derives a seed from the name and hands one Random
 * and one MeshBuilder to the matching drawing function in the table. flowers, rock, pines and
 * terrain draw from that one stream in call order, so an added or reordered draw shifts what
 * follows it in the same decoration but leaves the others alone. Hills call terrain first, because
 * the height function it returns places their trees.
 */
import { mix, scale } from './color.ts';
import { pineTree, roundTree } from './details.ts';
import type { ModelNode } from './GlbWriter.ts';
import { MeshBuilder, type Vec3 } from './MeshBuilder.ts';
import { Random } from '../Random.ts';
import { ball, cone, cylinder } from './shapes.ts';

// Land decorations. Each fills the unit square around the origin, standing on y = 0; tiles scale
// them by 2^size, so a set for a bigger square holds more, smaller trees.

const PINE = [0x3f8a4e, 0x357d45, 0x4a9656];
const ROCK = 0x9a9a94;

function flowers(b: MeshBuilder, rng: Random, count: number, spread: number, colors: readonly number[], size: number): void {
	for (let i = 0; i < count; i++) {
		const a = rng.range(0, Math.PI * 2);
		// The square root spreads flowers evenly over the disc's area; a plain random radius would
		// bunch them in the middle.
		const r = spread * Math.sqrt(rng.next());
		const x = Math.cos(a) * r;
		const z = Math.sin(a) * r;
		const h = size * rng.range(1.2, 2.2);
		// The stem needs no top face because the wider blossom sits on its end.
		cylinder(b, x, 0, z, size * 0.12, h, 3, 0x4f9a3f, { top: false });
		const c = rng.pick(colors);
		cylinder(b, x, h, z, size * 0.5, size * 0.25, 5, { top: c, side: scale(c, 0.85) }, { phase: rng.range(0, 1) });
		cylinder(b, x, h + size * 0.25, z, size * 0.16, size * 0.08, 4, 0xf6c744);
	}
	// Leaf tufts number half the flowers, rounded up: 7 flowers get 4.
	for (let i = 0; i < Math.ceil(count / 2); i++) {
		const a = rng.range(0, Math.PI * 2);
		const r = spread * Math.sqrt(rng.next());
		cone(b, Math.cos(a) * r, 0, Math.sin(a) * r, size * 0.5, size * 1.6, 4, rng.pick([0x5fa64c, 0x6cb04f]), rng.range(0, 1));
	}
}

/** Lumpy boulder sitting on the ground, moss on some of its upper faces. */
function rock(b: MeshBuilder, x: number, z: number, r: number, rng: Random, color = ROCK): void {
	const seg = 6;
	const h = r * rng.range(0.7, 1.0);
	const rings = [
		{ y: 0, r: 1 },
		{ y: 0.45, r: 0.88 },
		{ y: 0.85, r: 0.5 },
	];
	const pts = rings.map((ring) =>
		Array.from({ length: seg }, (_, i) => {
			// Corners shift by at most a fifth of a step, so neighbours can't swap places: corner
			// 1 reaches 1.2 at most, corner 2 starts at 1.8.
			const a = ((i + rng.range(-0.2, 0.2)) / seg) * Math.PI * 2;
			const rr = r * ring.r * rng.range(0.8, 1.15);
			// Ring 0 has height 0, so the height jitter can't lift the boulder off the ground.
			// Subtracting the sine makes the corners run counter-clockwise seen from above, which
			// the faces below need to point outwards.
			return [x + Math.cos(a) * rr, ring.y * h * rng.range(0.9, 1.1), z - Math.sin(a) * rr] as Vec3;
		}),
	);
	for (let k = 0; k < rings.length - 1; k++) {
		for (let i = 0; i < seg; i++) {
			const j = (i + 1) % seg;
			b.quad(pts[k][i], pts[k][j], pts[k + 1][j], pts[k + 1][i], k === 1 && rng.chance(0.3) ? 0x7faa5a : scale(color, rng.range(0.92, 1.05)));
		}
	}
	b.polygon(pts[rings.length - 1], rng.chance(0.5) ? 0x86ad5e : color);
}

/**
 * Scatters up to `count` trees over a square by rejection: a spot that `allow` refuses costs one
 * try, and tries stop at eight per wanted tree. A strict filter can therefore give fewer trees,
 * but never an endless loop.
 */
function pines(b: MeshBuilder, rng: Random, count: number, h: number, spread = 0.42, height: (x: number, z: number) => number = () => 0, allow: (x: number, z: number) => boolean = () => true): void {
	let placed = 0;
	for (let tries = 0; placed < count && tries < count * 8; tries++) {
		const x = rng.range(-spread, spread);
		const z = rng.range(-spread, spread);
		if (!allow(x, z)) continue;
		const th = h * rng.range(0.75, 1.25);
		const small = th < 0.12;
		// Each tree is sunk by 3% of its height below the given ground height. Trees under 0.12
		// get fewer tiers and facets.
		pineTree(b, x, height(x, z) - th * 0.03, z, th, rng.pick(PINE), 0x7a5536, small ? 2 : 3, small ? 5 : 6);
		placed++;
	}
}

interface Peak {
	x: number;
	z: number;
	h: number;
	r: number;
}

/** Faceted mound over the unit square that falls to 0 at the edges. */
function terrain(b: MeshBuilder, peaks: Peak[], n: number, rng: Random, colorAt: (y: number, slope: number, top: number) => number): (x: number, z: number) => number {
	// Drawn once up front for each grid point, so triangles that share a corner read the same
	// offsets and leave no cracks.
	const jitter: number[] = [];
	for (let i = 0; i <= n; i++) for (let j = 0; j <= n; j++) jitter.push(rng.range(-1, 1));
	const top = Math.max(...peaks.map((p) => p.h));
	const hf = (x: number, z: number) => {
		let h = 0;
		for (const p of peaks) {
			// Peaks merge by taking the highest, not the sum. Each is a dome that reaches 0 at its
			// radius: halfway out, 0.75 * 0.925 leaves about 69% of its height.
			const d = Math.hypot(x - p.x, z - p.z) / p.r;
			if (d < 1) h = Math.max(h, p.h * (1 - d * d) * (1 - d * d * 0.3));
		}
		// Fades the height over the last 0.12 before the border: at x = 0.44 the factor is 0.5, at
		// 0.5 it is 0.
		const edge = Math.min(1, (0.5 - Math.max(Math.abs(x), Math.abs(z))) / 0.12);
		return h * Math.max(0, edge);
	};
	const H = (i: number, j: number) => {
		const x = -0.5 + i / n;
		const z = -0.5 + j / n;
		const inner = i > 0 && j > 0 && i < n && j < n;
		const h = hf(x, z);
		return inner ? h * (1 + jitter[i * (n + 1) + j] * 0.08) : 0;
	};
	// Inner points also move sideways by up to a quarter cell, reusing the height jitter at other
	// indices. Neighbours stay at least half a cell apart along the grid, so cells can't fold
	// over, and border points stay put to keep the outline square.
	const P = (i: number, j: number): Vec3 => {
		const inner = i > 0 && j > 0 && i < n && j < n;
		const jx = inner ? jitter[(i * 7 + j) % jitter.length] * 0.25 / n : 0;
		const jz = inner ? jitter[(j * 5 + i * 3) % jitter.length] * 0.25 / n : 0;
		return [-0.5 + i / n + jx, H(i, j), -0.5 + j / n + jz];
	};
	for (let i = 0; i < n; i++) {
		for (let j = 0; j < n; j++) {
			const a = P(i, j + 1);
			const c = P(i + 1, j + 1);
			const d = P(i + 1, j);
			const e = P(i, j);
			// The diagonal alternates like a chessboard so the facets don't all run one way. Both
			// splits stay counter-clockwise seen from above.
			const tris: [Vec3, Vec3, Vec3][] = (i + j) % 2 ? [[a, c, d], [a, d, e]] : [[a, c, e], [c, d, e]];
			for (const [p, q, r] of tris) {
				const y = (p[1] + q[1] + r[1]) / 3;
				// Leaves out triangles lying practically on the ground, so the mound ends in an
				// irregular foot instead of a flat square sheet.
				if (y < 0.004 && p[1] < 0.01 && q[1] < 0.01 && r[1] < 0.01) continue;
				const ux = q[0] - p[0];
				const uy = q[1] - p[1];
				const uz = q[2] - p[2];
				const vx = r[0] - p[0];
				const vy = r[1] - p[1];
				const vz = r[2] - p[2];
				const nx = uy * vz - uz * vy;
				const ny = uz * vx - ux * vz;
				const nz = ux * vy - uy * vx;
				// 0 is level and 1 is vertical; a 60 degree face gives 0.5.
				const slope = 1 - Math.abs(ny) / Math.hypot(nx, ny, nz);
				b.tri(p, q, r, colorAt(y, slope, top));
			}
		}
	}
	// This is the smooth height, without the jitter of the drawn corners, so trees placed by it
	// follow the surface only approximately.
	return hf;
}

/**
 * `rockLine` is a share of the highest peak: 0.6 with a peak of 0.42 turns to rock above 0.252.
 * Steep faces are rock at any height.
 */
const grassRock = (rockLine: number) => (y: number, slope: number, top: number) => {
	if (y > top * rockLine || slope > 0.55) return mix(ROCK, 0x8a8f86, slope);
	return mix(0x8cc063, 0x4f8f45, Math.min(1, y / (top + 1e-6)));
};

const snowy = (snowLine: number) => (y: number, slope: number, top: number) => {
	// Faces too steep to hold snow fall through to the rock colour below.
	if (y > top * snowLine && slope < 0.75) return 0xf4f7fb;
	if (y > top * 0.3 || slope > 0.5) return mix(0xa2a29c, 0x86898a, slope);
	return mix(0x8cc063, 0x4f8f45, Math.min(1, y / (top * 0.3)));
};

type Decoration = (b: MeshBuilder, rng: Random) => void;

const decorations: Record<string, Decoration> = {
	smallFlowers: (b, rng) => flowers(b, rng, 7, 0.18, [0xe86a5a, 0xc48be0, 0xf29a3a], 0.035),
	yellowFlower: (b, rng) => flowers(b, rng, 5, 0.14, [0xf6d03f, 0xf2c230], 0.05),
	whiteFlower: (b, rng) => flowers(b, rng, 6, 0.15, [0xffffff, 0xf4f1ea], 0.045),
	plants: (b, rng) => {
		for (let i = 0; i < 7; i++) {
			const a = rng.range(0, Math.PI * 2);
			const r = 0.16 * Math.sqrt(rng.next());
			cone(b, Math.cos(a) * r, 0, Math.sin(a) * r, rng.range(0.03, 0.05), rng.range(0.1, 0.18), 4, rng.pick([0x5fa64c, 0x4f9a3f, 0x7abf55]), rng.range(0, 2));
		}
		ball(b, 0.04, 0.05, -0.03, 0.07, 6, 3, 0x5aa548, 0.7);
	},
	smallStones: (b, rng) => {
		for (let i = 0; i < 4; i++) rock(b, rng.range(-0.18, 0.18), rng.range(-0.18, 0.18), rng.range(0.04, 0.08), rng);
	},
	bigStone: (b, rng) => {
		rock(b, 0, 0, 0.3, rng);
		rock(b, 0.26, 0.2, 0.1, rng);
		rock(b, -0.22, 0.24, 0.07, rng);
	},
	pineTree: (b) => {
		pineTree(b, 0, 0, 0, 0.85, PINE[0], 0x7a5536, 3, 7);
	},
	pineTreeSet1Size2: (b, rng) => pines(b, rng, 5, 0.42, 0.3),
	pineTreeSet2Size2: (b, rng) => {
		pines(b, rng, 4, 0.4, 0.32);
		roundTree(b, 0.28, 0, -0.28, 0.3, 0x5aa548);
		rock(b, -0.3, 0.3, 0.07, rng);
	},
	pineTreeSet1Size3: (b, rng) => pines(b, rng, 11, 0.26, 0.38),
	pineTreeSet2Size3: (b, rng) => {
		pines(b, rng, 8, 0.24, 0.4);
		for (let i = 0; i < 3; i++) roundTree(b, rng.range(-0.35, 0.35), 0, rng.range(-0.35, 0.35), 0.18, 0x5aa548);
	},
	pineTreeSet1Size4: (b, rng) => pines(b, rng, 22, 0.16, 0.42),
	pineTreeSet2Size4: (b, rng) => {
		// a clearing in the middle
		pines(b, rng, 20, 0.15, 0.44, () => 0, (x, z) => Math.hypot(x, z) > 0.15);
		rock(b, 0.03, 0.02, 0.06, rng);
	},
	pineTreeSet1Size5: (b, rng) => pines(b, rng, 40, 0.1, 0.44),
	pineTreeSet2Size5: (b, rng) => {
		// Keeps a slanted strip free of trees, 0.12 wide along x; its centre runs from x = 0.18 at
		// z = -0.45 to x = -0.18 at z = 0.45.
		pines(b, rng, 34, 0.1, 0.45, () => 0, (x, z) => Math.abs(x + z * 0.4) > 0.06);
	},
	pineHill: (b, rng) => {
		const hf = terrain(b, [{ x: 0, z: 0, h: 0.26, r: 0.52 }, { x: 0.12, z: -0.1, h: 0.34, r: 0.32 }], 9, rng, (y, _slope, top) => mix(0x7fb65a, 0x3f7f3f, Math.min(1, y / top)));
		pines(b, rng, 30, 0.12, 0.4, hf, (x, z) => hf(x, z) > 0.03);
	},
	pineHillRock: (b, rng) => {
		const hf = terrain(b, [{ x: -0.05, z: 0.05, h: 0.28, r: 0.52 }, { x: 0.12, z: -0.12, h: 0.42, r: 0.26 }], 10, rng, grassRock(0.6));
		// The upper limit of 0.24 keeps trees just below the rock line at 0.252; change it
		// together with the peak height or the rock share.
		pines(b, rng, 16, 0.11, 0.4, hf, (x, z) => hf(x, z) > 0.03 && hf(x, z) < 0.24);
		rock(b, -0.25, 0.25, 0.06, rng);
	},
	pineMountain: (b, rng) => {
		const hf = terrain(b, [{ x: 0, z: 0, h: 0.5, r: 0.52 }, { x: -0.2, z: 0.15, h: 0.3, r: 0.3 }], 10, rng, grassRock(0.55));
		pines(b, rng, 22, 0.08, 0.42, hf, (x, z) => hf(x, z) > 0.015 && hf(x, z) < 0.26);
	},
	snowMountain: (b, rng) => {
		terrain(b, [{ x: 0, z: 0, h: 0.6, r: 0.52 }, { x: 0.18, z: 0.16, h: 0.34, r: 0.28 }], 10, rng, snowy(0.6));
	},
	snowMountainBig: (b, rng) => {
		const hf = terrain(
			b,
			[
				{ x: -0.1, z: -0.05, h: 0.72, r: 0.5 },
				{ x: 0.22, z: 0.12, h: 0.5, r: 0.34 },
				{ x: -0.2, z: 0.25, h: 0.38, r: 0.28 },
			],
			12,
			rng,
			snowy(0.55),
		);
		pines(b, rng, 10, 0.05, 0.44, hf, (x, z) => hf(x, z) > 0.01 && hf(x, z) < 0.12);
	},
};

export const decorationNames = Object.keys(decorations);

export function buildDecoration(name: string): ModelNode[] {
	const draw = decorations[name];
	if (!draw) throw new Error(`Unknown decoration ${name}`);
	const b = new MeshBuilder();
	let seed = 77;
	// Hashing the name gives the same shape on each run, whatever the table's order, while
	// renaming an entry reshapes it. The shift keeps the seed an unsigned 32-bit integer: a
	// leading "p" turns 77 into 77 * 31 + 112 = 2499.
	for (const ch of name) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0;
	draw(b, new Random(seed));
	return [{ name, builder: b }];
}
