/*
 * Builds the mesh for one trophy out of primitive shapes. buildTrophy picks a drawing function by
 * size, hands it a new builder and a generator seeded from that size, and returns the result as a
 * single named node. Helpers and drawing functions append geometry to that shared builder. Heights
 * are mostly offsets from a running base such as y or yy, so changing one part means adjusting the
 * offsets of the parts resting on it. Every save needs its restore, or later parts land in the
 * wrong local frame.
 */
import { scale } from './color.ts';
import { boxWalls, bush, lamp, LIGHT, pineTree, roundTree, wallQuad, windowBand, windowRow } from './details.ts';
import type { ModelNode } from './GlbWriter.ts';
import { PLOT_H, PLOT_HALF } from './layouts.ts';
import { park, plot } from './lots.ts';
import { MeshBuilder } from './MeshBuilder.ts';
import { Random } from '../Random.ts';
import { ball, bevelBox, box, cbox, cone, cylinder, disc, dome, gableRoof, hipRoof } from './shapes.ts';

// Trophy landmarks, one model per size, warm orange and gold. Ground at -0.25 like the stacked pieces.

const ORANGE = 0xe8893a;
const DEEP = 0xc9652a;
const SAND = 0xefd6a6;
const STONE = 0xf3ead8;
const GOLD = 0xf2c14e;
const BRONZE = 0xc27a35;
const WATER = 0x5fb4de;
const GLASS = 0x3a4a66;
const PAVE = 0xead2a8;

type Draw = (b: MeshBuilder, rng: Random) => void;

/**
 * The y argument is the height of the feet and every measure scales with h. The parts overlap
 * slightly so that no gap shows: the legs end at 0.42 h while the torso starts at 0.4 h. The flame
 * tip reaches 1.2 h, so a figure with h 0.32 needs 0.384 of headroom.
 */
function figure(b: MeshBuilder, x: number, y: number, z: number, h: number, color: number): void {
	cbox(b, x - h * 0.06, y, z, h * 0.09, h * 0.42, h * 0.1, color);
	cbox(b, x + h * 0.06, y, z, h * 0.09, h * 0.42, h * 0.1, color);
	cylinder(b, x, y + h * 0.4, z, h * 0.13, h * 0.36, 6, color, { r1: h * 0.16 });
	ball(b, x, y + h * 0.88, z, h * 0.1, 6, 4, color);
	// raised arm holding a torch
	b.save().translate(x + h * 0.15, y + h * 0.72, z).rotateZ(-0.35);
	// The box starts at the shoulder and leans towards positive x. Its far end lies at about x +
	// 0.27 h and y + 1.04 h, which is why the torch below sits at those offsets; changing the
	// angle or arm length means moving the torch and flame as well.
	cbox(b, 0, 0, 0, h * 0.06, h * 0.34, h * 0.06, color);
	b.restore();
	cylinder(b, x + h * 0.27, y + h * 1.02, z, h * 0.05, h * 0.08, 6, GOLD, { r1: h * 0.07 });
	cone(b, x + h * 0.27, y + h * 1.1, z, h * 0.05, h * 0.1, 5, 0xffb347);
}

/**
 * Stacks n square slabs, each narrower by shrink on every side, and returns the top height for the
 * caller to build on. With half 0.26, n 3, h 0.05 and shrink 0.06 the half widths are 0.26, 0.20
 * and 0.14, and the result is y + 0.15.
 */
function steps(b: MeshBuilder, half: number, y: number, n: number, h: number, color: number, shrink: number): number {
	for (let i = 0; i < n; i++) {
		const s = half - i * shrink;
		bevelBox(b, -s, y, -s, s, y + h, s, h * 0.3, { top: i % 2 ? color : scale(color, 1.04), side: scale(color, 0.85) });
		y += h;
	}
	return y;
}

/**
 * The total height stays h because the base and the capital, each 0.8 r tall, are taken out of the
 * shaft. With r 0.02 and h 0.36 that is two blocks of 0.016 and a shaft of 0.328; h must exceed
 * 1.6 r.
 */
function column(b: MeshBuilder, x: number, y: number, z: number, r: number, h: number, color = STONE): void {
	cbox(b, x, y, z, r * 2.6, r * 0.8, r * 2.6, color);
	cylinder(b, x, y + r * 0.8, z, r, h - r * 1.6, 6, color);
	cbox(b, x, y + h - r * 0.8, z, r * 2.6, r * 0.8, r * 2.6, color);
}

function clockFace(b: MeshBuilder, x: number, y: number, z: number, r: number, rotY: number): void {
	// In the local frame the face looks along positive z, and rotY turns it towards its wall. The
	// layers start at z 0, 0.006 and 0.01 so that rim, face and hands do not share a plane and
	// flicker. The long hand points up and the short one along positive x, showing three o'clock.
	b.save().translate(x, y, z).rotateY(rotY);
	disc(b, 0, 0, 0, r * 1.15, 10, GOLD, 0.006);
	disc(b, 0, 0, 0.006, r, 10, 0xfff6df, 0.004, 'lights');
	box(b, -r * 0.06, -r * 0.05, 0.01, r * 0.06, r * 0.75, 0.016, 0x333333);
	box(b, -r * 0.05, -r * 0.06, 0.01, r * 0.55, r * 0.06, 0.016, 0x333333);
	b.restore();
}

function flowerBed(b: MeshBuilder, x: number, z: number, r: number, rng: Random): void {
	cylinder(b, x, PLOT_H, z, r, 0.02, 8, { top: 0x6fb656, side: SAND });
	for (let i = 0; i < 5; i++) {
		// Five flowers stand 72 degrees apart at 0.6 of the radius, which keeps them inside the
		// bed. Each one takes a colour from rng, so changing the count also shifts the later picks
		// of the same design.
		const a = (i / 5) * Math.PI * 2;
		cbox(b, x + Math.cos(a) * r * 0.6, PLOT_H + 0.02, z + Math.sin(a) * r * 0.6, r * 0.25, r * 0.2, r * 0.25, rng.pick([0xf2d14b, 0xe86a5a, 0xffffff, 0xf29a3a]));
	}
}

/**
 * The array index is the trophy size, and it also determines the seed and the node name, so
 * inserting or reordering entries changes which landmark a size gets.
 */
const designs: Draw[] = [
	// 0: statue on a stepped plinth
	(b, rng) => {
		plot(b, PLOT_HALF, PAVE, PLOT_H);
		const y = steps(b, 0.26, PLOT_H, 3, 0.05, SAND, 0.06);
		bevelBox(b, -0.08, y, -0.08, 0.08, y + 0.14, 0.08, 0.015, { top: ORANGE, side: DEEP });
		figure(b, 0, y + 0.14, 0, 0.32, BRONZE);
		for (const [x, z] of [[-0.36, 0.36], [0.36, 0.36], [0.36, -0.36], [-0.36, -0.36]]) flowerBed(b, x, z, 0.07, rng);
	},
	// 1: fountain plaza
	(b, rng) => {
		plot(b, PLOT_HALF, PAVE, PLOT_H);
		cylinder(b, 0, PLOT_H, 0, 0.36, 0.012, 12, { top: SAND, side: scale(SAND, 0.8) });
		cylinder(b, 0, PLOT_H, 0, 0.3, 0.07, 12, { top: ORANGE, side: DEEP });
		// A skin 0.001 thick lies on the basin top, and the small jets below start at PLOT_H +
		// 0.071, exactly on its surface.
		cylinder(b, 0, PLOT_H + 0.07, 0, 0.26, 0.001, 12, WATER);
		cylinder(b, 0, PLOT_H, 0, 0.035, 0.24, 8, SAND);
		cylinder(b, 0, PLOT_H + 0.16, 0, 0.13, 0.03, 10, { top: WATER, side: ORANGE }, { r1: 0.15 });
		cylinder(b, 0, PLOT_H + 0.24, 0, 0.06, 0.02, 8, { top: WATER, side: ORANGE }, { r1: 0.08 });
		cone(b, 0, PLOT_H + 0.26, 0, 0.03, 0.1, 6, 0xbfe6f7);
		for (let i = 0; i < 8; i++) {
			const a = (i / 8) * Math.PI * 2;
			// The radius of 0.2 keeps the jets in open water, between the lower bowl's rim at 0.15
			// and the water's edge at 0.26.
			cone(b, Math.cos(a) * 0.2, PLOT_H + 0.071, Math.sin(a) * 0.2, 0.015, 0.06, 4, 0xbfe6f7);
		}
		for (const [x, z] of [[-0.4, 0.4], [0.4, 0.4], [0.4, -0.4], [-0.4, -0.4]]) roundTree(b, x, PLOT_H, z, 0.2, rng.pick([0x5aa548, 0x4e9e45]));
		for (const [x, z] of [[0, 0.42], [0.42, 0], [0, -0.42], [-0.42, 0]]) lamp(b, x, PLOT_H, z, 0.12);
	},
	// 2: clock tower
	(b, rng) => {
		plot(b, PLOT_HALF, PAVE, PLOT_H);
		const y = steps(b, 0.3, PLOT_H, 2, 0.04, SAND, 0.05);
		const t = 0.14;
		bevelBox(b, -t, y, -t, t, y + 0.95, t, 0.01, { top: DEEP, side: ORANGE });
		for (const w of boxWalls(-t, -t, t, t)) {
			// The four rows end at y + 0.66, which leaves room for the stone band at y + 0.7. More
			// rows or a larger pitch would run into it.
			for (let k = 0; k < 4; k++) windowRow(b, w, y + 0.1 + k * 0.16, y + 0.18 + k * 0.16, 0.04, 0.09, { glass: GLASS, litChance: 0.5 }, rng);
			wallQuad(b, w, 0.0, y + 0.7, w.length, y + 0.73, STONE, 'default', 0.002);
		}
		box(b, -t - 0.02, y + 0.95, -t - 0.02, t + 0.02, y + 0.99, t + 0.02, STONE);
		box(b, -t + 0.01, y + 0.99, -t + 0.01, t - 0.01, y + 1.2, t - 0.01, SAND);
		// One angle serves both position and rotation, so each face looks straight out of its
		// wall; i = 1 gives x 0.135, z 0 and a quarter turn. The top block's walls are at t -
		// 0.01, so t - 0.005 puts the faces 0.005 in front of them. The height y + 1.095 is the
		// middle of that block.
		for (let i = 0; i < 4; i++) clockFace(b, Math.sin((i * Math.PI) / 2) * (t - 0.005), y + 1.095, Math.cos((i * Math.PI) / 2) * (t - 0.005), 0.075, (i * Math.PI) / 2);
		hipRoof(b, -t, -t, t, t, y + 1.2, 0.3, { roof: DEEP, edge: scale(DEEP, 0.8), overhang: 0.03, ridge: 0 });
		// The pole starts 0.02 below the roof's nominal top of y + 1.5, so it is rooted in the tip
		// instead of balancing on it.
		cbox(b, 0, y + 1.48, 0, 0.012, 0.1, 0.012, GOLD);
		for (const [x, z] of [[-0.36, 0.36], [0.36, 0.36], [0.36, -0.36], [-0.36, -0.36]]) bush(b, x, PLOT_H, z, 0.06);
	},
	// 3: triumphal arch
	(b, rng) => {
		plot(b, PLOT_HALF, PAVE, PLOT_H);
		const y = PLOT_H;
		const D = 0.14;
		box(b, -0.4, y, -D, -0.12, y + 0.5, D, { top: SAND, side: SAND });
		box(b, 0.12, y, -D, 0.4, y + 0.5, D, { top: SAND, side: SAND });
		box(b, -0.12, y + 0.36, -D, 0.12, y + 0.5, D, SAND);
		// arch curve under the lintel
		for (let i = 0; i < 6; i++) {
			const a0 = (i / 6) * Math.PI;
			const a1 = ((i + 1) / 6) * Math.PI;
			// Half an ellipse, 0.12 wide on each side to match the gap between the piers and 0.1
			// high from y + 0.26. Its crown at y + 0.36 just meets the underside of the lintel, so
			// these values have to change together with the boxes above.
			const p = (a: number) => [Math.cos(a) * 0.12, y + 0.26 + Math.sin(a) * 0.1] as const;
			const [x0, y0] = p(a0);
			const [x1, y1] = p(a1);
			b.quad([x0, y0, D], [x1, y1, D], [x1, y + 0.36, D], [x0, y + 0.36, D], SAND);
			b.quad([x1, y1, -D], [x0, y0, -D], [x0, y + 0.36, -D], [x1, y + 0.36, -D], SAND);
			b.quad([x1, y1, D], [x0, y0, D], [x0, y0, -D], [x1, y1, -D], scale(SAND, 0.8));
		}
		box(b, -0.44, y + 0.5, -D - 0.02, 0.44, y + 0.56, D + 0.02, ORANGE);
		box(b, -0.36, y + 0.56, -D + 0.01, 0.36, y + 0.68, D - 0.01, SAND);
		box(b, -0.38, y + 0.68, -D, 0.38, y + 0.71, D, ORANGE);
		// The columns stand in front of and behind the piers, under the slab that reaches D + 0.02
		// in depth, and their height of 0.5 equals the slab's underside.
		for (const x of [-0.34, -0.18, 0.18, 0.34]) for (const z of [D + 0.02, -D - 0.02]) column(b, x, y, z, 0.018, 0.5, STONE);
		// golden chariot on top
		box(b, -0.1, y + 0.71, -0.05, 0.1, y + 0.77, 0.05, GOLD);
		figure(b, 0, y + 0.77, 0, 0.16, GOLD);
		for (const x of [-0.3, 0.3]) figure(b, x, y + 0.71, 0, 0.12, BRONZE);
		for (const z of [0.36, -0.36]) for (const x of [-0.36, 0.36]) roundTree(b, x, PLOT_H, z, 0.18, rng.pick([0x5aa548, 0x4e9e45]));
	},
	// 4: domed hall with a portico
	(b, rng) => {
		plot(b, PLOT_HALF, PAVE, PLOT_H);
		// The upper step has a half width of 0.37, just enough to carry the portico, which reaches
		// out to z 0.36.
		const y = steps(b, 0.4, PLOT_H, 2, 0.035, SAND, 0.03);
		box(b, -0.3, y, -0.3, 0.3, y + 0.36, 0.22, { top: SAND, side: STONE });
		for (const w of boxWalls(-0.3, -0.3, 0.3, 0.22)) windowRow(b, w, y + 0.12, y + 0.26, 0.05, 0.12, { glass: GLASS, litChance: 0.7 }, rng);
		box(b, -0.32, y + 0.36, -0.32, 0.32, y + 0.4, 0.24, ORANGE);
		// portico
		for (let i = 0; i < 6; i++) column(b, -0.25 + i * 0.1, y, 0.32, 0.02, 0.36, STONE);
		box(b, -0.3, y + 0.36, 0.22, 0.3, y + 0.4, 0.36, ORANGE);
		gableRoof(b, -0.3, 0.22, 0.3, 0.36, y + 0.4, 0.1, 'z', { roof: DEEP, gable: SAND, overhang: 0.02, thickness: 0.015 });
		cylinder(b, 0, y + 0.4, -0.05, 0.2, 0.12, 12, { top: SAND, side: STONE });
		dome(b, 0, y + 0.52, -0.05, 0.2, 12, 4, (k) => (k % 2 ? 0x5fae9a : 0x6fc0aa), 1.1);
		cylinder(b, 0, y + 0.73, -0.05, 0.03, 0.06, 6, GOLD);
		cone(b, 0, y + 0.79, -0.05, 0.03, 0.08, 6, GOLD);
		for (const x of [-0.42, 0.42]) pineTree(b, x, PLOT_H, 0.42, 0.22);
	},
	// 5: arena
	(b, rng) => {
		plot(b, PLOT_HALF, PAVE, PLOT_H);
		const seg = 16;
		const y = PLOT_H;
		// Draws a closed elliptical band of 16 segments: outer wall, top and inner wall, with no
		// underside. Depth is squashed to 0.82 of the width. The inner wall lists a1 before a0,
		// the reverse of the outer one, so that it faces the centre.
		const ring = (r0: number, r1: number, y0: number, y1: number, col: number, side: number, inner: number) => {
			for (let i = 0; i < seg; i++) {
				const a0 = (i / seg) * Math.PI * 2;
				const a1 = ((i + 1) / seg) * Math.PI * 2;
				const P = (r: number, a: number, yy: number) => [Math.cos(a) * r, yy, -Math.sin(a) * r * 0.82] as const;
				b.quad(P(r1, a0, y0), P(r1, a1, y0), P(r1, a1, y1), P(r1, a0, y1), side);
				b.quad(P(r0, a0, y1), P(r1, a0, y1), P(r1, a1, y1), P(r0, a1, y1), col);
				b.quad(P(r0, a1, y0), P(r0, a0, y0), P(r0, a0, y1), P(r0, a1, y1), inner);
				// Every second segment of a ring standing on the plot gets an opening, so the
				// upper rings stay plain. The seat rings start at the same height and therefore
				// also take eight chance calls each, which counts towards the random sequence.
				if ((i % 2 === 0) && y0 < PLOT_H + 0.01) {
					const am = (a0 + a1) / 2;
					const p = P(r1 + 0.002, am, 0);
					// The origin is the middle of the opening and the quads below use offsets to
					// both sides of it, so length is not needed and stays 0. The 0.82 in uz makes
					// the direction follow the squashed outline.
					const wall = { ox: p[0], oz: p[2], ux: -Math.sin(am), uz: -Math.cos(am) * 0.82, nx: Math.cos(am), nz: -Math.sin(am), length: 0 };
					wallQuad(b, wall, -0.02, y0 + 0.05, 0.02, y0 + 0.13, GLASS, 'default', 0.003);
					if (rng.chance(0.7)) wallQuad(b, wall, -0.015, y0 + 0.06, 0.015, y0 + 0.12, LIGHT, 'lights', 0.006);
				}
			}
		};
		ring(0.3, 0.44, y, y + 0.18, ORANGE, SAND, STONE);
		ring(0.3, 0.4, y + 0.18, y + 0.3, DEEP, ORANGE, SAND);
		ring(0.36, 0.42, y + 0.3, y + 0.34, STONE, STONE, STONE);
		// tiered seats inside
		for (let k = 0; k < 3; k++) ring(0.2 + k * 0.035, 0.3, y, y + 0.06 + k * 0.07, k % 2 ? 0xd9623b : 0xf29a3a, SAND, SAND);
		// This disc is round while the seats are squashed to about 0.164 in depth, so its front
		// and back edges slip under the lowest tier. It is only 0.01 thick, well below that tier's
		// top.
		cylinder(b, 0, y, 0, 0.2, 0.01, seg, 0x6fb656);
		box(b, -0.12, y + 0.011, -0.002, 0.12, y + 0.013, 0.002, 0xffffff);
		for (const a of [0.6, 2.5, 3.8, 5.6]) {
			const x = Math.cos(a) * 0.42;
			// The factor 0.34 is close to 0.42 * 0.82 = 0.344, so the masts follow the outer edge
			// of the top ring.
			const z = -Math.sin(a) * 0.34;
			cbox(b, x, y + 0.3, z, 0.012, 0.22, 0.012, 0x9aa0a8);
			cbox(b, x, y + 0.52, z, 0.06, 0.04, 0.06, LIGHT, { material: 'lights', bottom: true });
		}
	},
	// 6: observation tower
	(b, rng) => {
		plot(b, PLOT_HALF, PAVE, PLOT_H);
		park(b, -0.46, -0.46, 0.46, 0.46, PLOT_H, rng, 0.16);
		const y = steps(b, 0.18, PLOT_H, 2, 0.04, SAND, 0.04);
		cylinder(b, 0, y, 0, 0.11, 0.18, 8, { top: SAND, side: ORANGE }, { r1: 0.09 });
		cylinder(b, 0, y + 0.18, 0, 0.06, 1.1, 8, { top: STONE, side: STONE }, { r1: 0.04 });
		// The bands shrink along with the tapering shaft so that they stay visible. At k = 0 the
		// radius is 0.062 against a shaft of about 0.058, and at k = 4 it is 0.046 against about
		// 0.045.
		for (let k = 0; k < 5; k++) cylinder(b, 0, y + 0.3 + k * 0.18, 0, 0.062 - k * 0.004, 0.03, 8, ORANGE);
		const py = y + 1.1;
		cylinder(b, 0, py, 0, 0.12, 0.05, 12, { top: ORANGE, side: DEEP }, { r1: 0.2 });
		cylinder(b, 0, py + 0.05, 0, 0.2, 0.07, 12, { top: SAND, side: GLASS });
		for (let i = 0; i < 12; i++) {
			if (!rng.chance(0.75)) continue;
			const a = ((i + 0.5) / 12) * Math.PI * 2;
			// The middle of a facet on a twelve-sided cylinder of radius 0.2 is only 0.2 * cos 15°
			// = 0.193 from the axis, so 0.197 places the pane just outside the glass. Segments
			// skipped above stay dark.
			const wall = { ox: Math.cos(a) * 0.197, oz: -Math.sin(a) * 0.197, ux: -Math.sin(a), uz: -Math.cos(a), nx: Math.cos(a), nz: -Math.sin(a), length: 0 };
			wallQuad(b, wall, -0.035, py + 0.06, 0.035, py + 0.11, LIGHT, 'lights', 0.006);
		}
		cylinder(b, 0, py + 0.12, 0, 0.2, 0.04, 12, { top: ORANGE, side: DEEP }, { r1: 0.1 });
		cylinder(b, 0, py + 0.16, 0, 0.04, 0.12, 8, STONE, { r1: 0.02 });
		cbox(b, 0, py + 0.28, 0, 0.01, 0.28, 0.01, 0xd0d4da);
		cbox(b, 0, py + 0.56, 0, 0.02, 0.02, 0.02, 0xff6a4a, { material: 'lights' });
	},
	// 7: palace with domes
	(b, rng) => {
		plot(b, PLOT_HALF, PAVE, PLOT_H);
		const y = steps(b, 0.45, PLOT_H, 1, 0.04, SAND, 0);
		const hall = (x0: number, z0: number, x1: number, z1: number, h: number) => {
			box(b, x0, y, z0, x1, y + h, z1, { top: SAND, side: STONE });
			for (const w of boxWalls(x0, z0, x1, z1)) {
				// Rows are fitted to the height at a pitch of 0.13: h 0.4 gives 3 rows with the
				// last ending at 0.37, and h 0.3 gives 2 ending at 0.24, both below the cornice.
				const rows = Math.round(h / 0.13);
				for (let k = 0; k < rows; k++) windowRow(b, w, y + 0.05 + k * 0.13, y + 0.11 + k * 0.13, 0.035, 0.075, { glass: GLASS, litChance: 0.6 }, rng);
			}
			box(b, x0 - 0.01, y + h, z0 - 0.01, x1 + 0.01, y + h + 0.03, z1 + 0.01, ORANGE);
		};
		hall(-0.42, -0.2, 0.42, 0.2, 0.4);
		hall(-0.42, -0.42, -0.18, 0.42, 0.3);
		hall(0.18, -0.42, 0.42, 0.42, 0.3);
		// The wing roofs start on top of the 0.03 cornice, at 0.3 + 0.03, and rise by 0.1 to y +
		// 0.43, level with the top of the central hall's cornice.
		hipRoof(b, -0.42, -0.42, -0.18, 0.42, y + 0.33, 0.1, { roof: DEEP, overhang: 0.01 });
		hipRoof(b, 0.18, -0.42, 0.42, 0.42, y + 0.33, 0.1, { roof: DEEP, overhang: 0.01 });
		cylinder(b, 0, y + 0.43, 0, 0.16, 0.16, 12, { top: SAND, side: STONE });
		dome(b, 0, y + 0.59, 0, 0.16, 12, 4, (k) => (k % 2 ? GOLD : 0xf6d06a), 1.3);
		cylinder(b, 0, y + 0.79, 0, 0.02, 0.05, 6, GOLD);
		cone(b, 0, y + 0.84, 0, 0.025, 0.12, 6, GOLD);
		for (const [x, z] of [[-0.3, -0.3], [0.3, -0.3], [-0.3, 0.3], [0.3, 0.3]]) {
			cylinder(b, x, y + 0.43, z, 0.06, 0.32, 8, { top: SAND, side: ORANGE });
			dome(b, x, y + 0.75, z, 0.065, 8, 3, GOLD, 1.4);
			cone(b, x, y + 0.84, z, 0.015, 0.08, 5, GOLD);
		}
		for (let i = 0; i < 5; i++) column(b, -0.16 + i * 0.08, y, 0.24, 0.014, 0.3, STONE);
		box(b, -0.2, y + 0.3, 0.2, 0.2, y + 0.34, 0.28, ORANGE);
	},
	// 8: giant wheel over a fair
	(b, rng) => {
		plot(b, PLOT_HALF, PAVE, PLOT_H);
		park(b, -0.46, 0.16, 0.46, 0.46, PLOT_H, rng, 0.1);
		// The hub height must exceed the wheel radius plus the hanging cabins: 0.56 + 0.13 = 0.69,
		// which leaves the lowest cabin 0.03 above the plot.
		const cy = PLOT_H + 0.72;
		const R = 0.56;
		const n = 16;
		// Two identical rims at z -0.06 and 0.06 leave room for the cabins, which are 0.08 deep,
		// to hang between them.
		for (const z of [-0.06, 0.06]) {
			b.save().translate(0, cy, z);
			for (let i = 0; i < n; i++) {
				const a0 = (i / n) * Math.PI * 2;
				const a1 = ((i + 1) / n) * Math.PI * 2;
				const p = (r: number, a: number) => [Math.cos(a) * r, Math.sin(a) * r] as const;
				const [x0, y0] = p(R, a0);
				const [x1, y1] = p(R, a1);
				const [u0, v0] = p(R - 0.03, a0);
				const [u1, v1] = p(R - 0.03, a1);
				b.quad([u0, v0, 0.006], [x0, y0, 0.006], [x1, y1, 0.006], [u1, v1, 0.006], ORANGE);
				// The corner order is reversed compared with the front quad, so this face looks
				// backwards.
				b.quad([u1, v1, -0.006], [x1, y1, -0.006], [x0, y0, -0.006], [u0, v0, -0.006], ORANGE);
				b.quad([x0, y0, -0.006], [x1, y1, -0.006], [x1, y1, 0.006], [x0, y0, 0.006], DEEP);
				// spoke
				b.save().rotateZ(a0);
				// The spoke ends at 0.54, which is 0.01 past the rim's inner edge at 0.53, so the
				// two join without a gap.
				box(b, 0, -0.005, -0.004, R - 0.02, 0.005, 0.004, STONE);
				b.restore();
				cbox(b, x0 * 1.01, y0 - 0.01, 0, 0.012, 0.012, 0.012, LIGHT, { material: 'lights', bottom: true });
			}
			b.restore();
		}
		for (let i = 0; i < n; i++) {
			const a = (i / n) * Math.PI * 2;
			const x = Math.cos(a) * R;
			const y = cy + Math.sin(a) * R;
			cbox(b, x, y - 0.07, 0, 0.005, 0.07, 0.005, 0x888888);
			// Only the hanging point is computed from the angle and the frame is never rotated, so
			// cabins stay upright all round the wheel. Top and side colours are separate picks and
			// may differ.
			bevelBox(b, x - 0.035, y - 0.13, -0.04, x + 0.035, y - 0.07, 0.04, 0.01, { top: rng.pick([0xe25b4a, 0x3b7fd0, 0xf2c14e, 0x47a35a]), side: rng.pick([0xe25b4a, 0x3b7fd0, 0xf2c14e, 0x47a35a]) });
		}
		cylinder(b, 0, cy - 0.03, 0, 0.04, 0.06, 8, GOLD);
		for (const s of [-1, 1]) {
			b.save().translate(0, cy, 0);
			for (const z of [0.1, -0.1]) {
				b.save().translate(0, 0, z).rotateZ(s * 0.42);
				// Each leg is 0.74 long and tilted by 0.42 radians, so its foot comes down about
				// 0.68 below the hub and 0.30 to the side. That is just inside the platform drawn
				// below, whose top is 0.66 below the hub.
				box(b, -0.015, -cy + PLOT_H - 0.02, -0.012, 0.015, 0, 0.012, DEEP);
				b.restore();
			}
			b.restore();
		}
		box(b, -0.34, PLOT_H, -0.16, 0.34, PLOT_H + 0.06, 0.16, { top: SAND, side: ORANGE });
		for (const x of [-0.36, 0.36]) {
			cylinder(b, x, PLOT_H, -0.38, 0.07, 0.1, 8, { top: rng.pick([0xe25b4a, 0x3b7fd0]), side: 0xf4f1ea });
			cone(b, x, PLOT_H + 0.1, -0.38, 0.09, 0.1, 8, 0xe25b4a);
		}
	},
	// 9: golden spire skyscraper
	(b, rng) => {
		plot(b, PLOT_HALF, PAVE, PLOT_H);
		const y = steps(b, 0.44, PLOT_H, 1, 0.03, SAND, 0);
		const tiers: [number, number][] = [[0.3, 0.22], [0.24, 0.5], [0.19, 0.42], [0.14, 0.32], [0.1, 0.2]];
		let yy = y;
		for (const [hw, h] of tiers) {
			box(b, -hw, yy, -hw, hw, yy + h, hw, { top: SAND, side: ORANGE });
			for (const w of boxWalls(-hw, -hw, hw, hw)) {
				// The row count is rounded and the height then divided evenly, so rows always fill
				// the tier: h 0.22 gives 4 rows of 0.055.
				const rows = Math.max(1, Math.round(h / 0.06));
				for (let k = 0; k < rows; k++) windowBand(b, w, yy + k * (h / rows) + 0.012, yy + (k + 1) * (h / rows) - 0.012, { glass: GLASS, litChance: 0.6 }, rng, 0.015, 3);
				for (let k = 1; k < 4; k++) wallQuad(b, w, (w.length * k) / 4 - 0.006, yy, (w.length * k) / 4 + 0.006, yy + h, SAND, 'default', 0.008);
			}
			box(b, -hw - 0.01, yy + h, -hw - 0.01, hw + 0.01, yy + h + 0.02, hw + 0.01, GOLD);
			// The extra 0.02 is the gold ledge, so the next tier stands on it. After the five
			// tiers yy is y + 1.76.
			yy += h + 0.02;
		}
		hipRoof(b, -0.1, -0.1, 0.1, 0.1, yy, 0.22, { roof: GOLD, edge: scale(GOLD, 0.8), overhang: 0, ridge: 0 });
		cbox(b, 0, yy + 0.2, 0, 0.012, 0.3, 0.012, GOLD);
		cbox(b, 0, yy + 0.5, 0, 0.02, 0.02, 0.02, 0xff6a4a, { material: 'lights' });
		for (const [x, z] of [[-0.4, 0.4], [0.4, 0.4], [0.4, -0.4], [-0.4, -0.4]]) roundTree(b, x, y, z, 0.12);
	},
	// 10: monumental landmark: golden tower between a domed hall and an arena-like colonnade
	(b, rng) => {
		plot(b, PLOT_HALF, PAVE, PLOT_H);
		const y = steps(b, 0.46, PLOT_H, 2, 0.03, SAND, 0.02);
		// colonnade ring
		const n = 20;
		for (let i = 0; i < n; i++) {
			const a = (i / n) * Math.PI * 2;
			// The column height of 0.2 carries the roof disc at y + 0.2; the lawn, the trees and
			// the tower all build on that disc's top at y + 0.23.
			column(b, Math.cos(a) * 0.4, y, Math.sin(a) * 0.4, 0.012, 0.2, STONE);
		}
		cylinder(b, 0, y + 0.2, 0, 0.42, 0.03, n, { top: ORANGE, side: DEEP });
		cylinder(b, 0, y + 0.23, 0, 0.38, 0.001, n, 0x6fb656, { top: true });
		for (let i = 0; i < 8; i++) {
			const a = (i / 8) * Math.PI * 2 + 0.2;
			roundTree(b, Math.cos(a) * 0.3, y + 0.231, Math.sin(a) * 0.3, 0.09);
		}
		// golden-capped minarets on the corners
		for (const [x, z] of [[-0.39, -0.39], [0.39, -0.39], [0.39, 0.39], [-0.39, 0.39]]) {
			cylinder(b, x, y, z, 0.05, 0.08, 8, { top: SAND, side: DEEP });
			cylinder(b, x, y + 0.08, z, 0.035, 0.55, 8, { top: SAND, side: ORANGE }, { r1: 0.03 });
			cylinder(b, x, y + 0.5, z, 0.045, 0.03, 8, GOLD);
			cbox(b, x, y + 0.4, z, 0.05, 0.05, 0.05, LIGHT, { material: 'lights' });
			dome(b, x, y + 0.63, z, 0.035, 8, 2, GOLD, 1.6);
			cone(b, x, y + 0.68, z, 0.012, 0.08, 5, GOLD);
		}
		// central tower
		const tiers: [number, number][] = [[0.2, 0.45], [0.16, 0.45], [0.12, 0.35], [0.085, 0.25]];
		let yy = y + 0.23;
		for (const [hw, h] of tiers) {
			const seg = 8;
			cylinder(b, 0, yy, 0, hw, h, seg, { top: SAND, side: ORANGE }, { r1: hw * 0.92 });
			for (let i = 0; i < seg; i++) {
				const a = ((i + 0.5) / seg) * Math.PI * 2;
				// An octagon's facet middle is at 0.924 of its radius, and the wall leans inwards
				// above the base, so panes at 0.93 clear it over the tier's full height.
				const r = hw * 0.93;
				const wall = { ox: Math.cos(a) * r, oz: -Math.sin(a) * r, ux: -Math.sin(a), uz: -Math.cos(a), nx: Math.cos(a), nz: -Math.sin(a), length: 0 };
				const rows = Math.max(1, Math.round(h / 0.07));
				for (let k = 0; k < rows; k++) {
					const y0 = yy + (k + 0.25) * (h / rows);
					wallQuad(b, wall, -hw * 0.22, y0, hw * 0.22, y0 + (h / rows) * 0.5, GLASS, 'default', 0.004);
					// The lit pane is slightly smaller and has a larger offset than the dark one,
					// 0.007 against 0.004, so it shows in front with a dark border.
					if (rng.chance(0.6)) wallQuad(b, wall, -hw * 0.18, y0 + 0.004, hw * 0.18, y0 + (h / rows) * 0.5 - 0.004, LIGHT, 'lights', 0.007);
				}
			}
			cylinder(b, 0, yy + h, 0, hw + 0.015, 0.025, seg, GOLD);
			yy += h + 0.025;
		}
		dome(b, 0, yy, 0, 0.085, 8, 3, GOLD, 1.5);
		cylinder(b, 0, yy + 0.12, 0, 0.014, 0.28, 6, GOLD, { r1: 0.003 });
	},
];

export function buildTrophy(size: number): ModelNode[] {
	const b = new MeshBuilder();
	// The shift has to be applied before drawing, since the designs place everything as if the
	// ground were at zero.
	b.translate(0, -0.25, 0);
	// A fixed seed per size makes repeated builds identical and keeps a change in one design from
	// altering the others. The size must be a whole number from 0 to 10, otherwise there is no
	// function to call.
	designs[size](b, new Random(9000 + size));
	return [{ name: `landmark_${size}`, builder: b }];
}
