import { scale } from './color.ts';
import { boxWalls, bush, door, fence, roundTree, wallBox, wallQuad, windowAt } from './details.ts';
import type { ModelNode } from './GlbWriter.ts';
import { layoutFor, PLOT_H, PLOT_HALF } from './layouts.ts';
import { lowBuilding, plot, roof, storey } from './lots.ts';
import { MeshBuilder, type ModelDetail } from './MeshBuilder.ts';
import { Random } from '../Random.ts';
import { box, cbox, gableRoof } from './shapes.ts';

// Stacked building files: groups "base", "mid" and "top", each with interchangeable variants.
// Pieces are drawn with their storey from y = 0 to 0.5 and shifted down by 0.25: the game
// rests every piece 0.25 above its stacking height, so the ground ends up at 0.

const GROUND = -0.25;

export interface StackedPieces {
	base: MeshBuilder[];
	mid: MeshBuilder[];
	top: MeshBuilder[];
}

// The far version of a variant is drawn from the same seed, so it makes the same choices.
function variants(count: number, seed: number, detail: ModelDetail, draw: (b: MeshBuilder, rng: Random, v: number) => void): MeshBuilder[] {
	const out: MeshBuilder[] = [];
	for (let v = 0; v < count; v++) {
		const b = new MeshBuilder(detail);
		b.translate(0, GROUND, 0);
		draw(b, new Random(seed * 131 + v * 7919 + 17), v);
		out.push(b);
	}
	return out;
}

function stackedFromLayout(type: number, size: number, detail: ModelDetail): StackedPieces {
	const seed = 1000 + type * 100 + size;
	const count = size <= 5 ? 3 : 2;
	const layoutOf = () => layoutFor(type, size, new Random(seed));
	const layout = layoutOf();
	return {
		base: variants(count, seed + 1, detail, (b, rng) => {
			plot(b, PLOT_HALF, layout.plotColor, PLOT_H);
			layout.extras(b, rng);
			for (const l of layout.lots) storey(b, l, PLOT_H, rng, true);
			for (const low of layout.lows) {
				b.save().translate(0, PLOT_H, 0);
				lowBuilding(b, low.lot, low.h, rng);
				b.restore();
			}
		}),
		// Middles and roofs start where the base storey ends (the plot adds its height).
		mid: variants(count, seed + 2, detail, (b, rng) => {
			for (const l of layout.lots) storey(b, l, PLOT_H, rng, false);
		}),
		top: variants(count, seed + 3, detail, (b, rng) => {
			for (const l of layout.lots) roof(b, l, PLOT_H, rng);
		}),
	};
}

// The smallest home shows one storey fewer than its height: at height 1 its roof piece stands on
// the ground over the base. So the roof piece carries a full storey of walls that hides the
// base's walls, and the base keeps its door on a porch that sticks out.
function cottage(detail: ModelDetail): StackedPieces {
	const x0 = -0.26;
	const x1 = 0.26;
	const z0 = -0.24;
	const z1 = 0.18;
	const walls = [0xf2e3c6, 0xf0cfb4, 0xf5ead8];
	const roofs = [0xc8463a, 0xb93f35, 0xd65a40];
	const glass = 0x34425c;
	const face = (b: MeshBuilder, rng: Random, wall: number, inset: number, y0: number) => {
		box(b, x0 + inset, y0, z0 + inset, x1 - inset, y0 + 0.5, z1 - inset, { top: 0x9a5a48, side: wall });
		const ws = boxWalls(x0 + inset, z0 + inset, x1 - inset, z1 - inset);
		for (const [i, w] of ws.entries()) {
			const n = i % 2 === 0 ? 2 : 1;
			for (let k = 0; k < n; k++) {
				const c = n === 1 ? w.length / 2 : w.length * (0.27 + 0.46 * k);
				const style = { glass, litChance: 0.6, frame: 0xf7f1e6 };
				if (i === 0 && y0 <= PLOT_H + 0.01 && k === 0) continue;
				windowAt(b, w, c - 0.045, y0 + 0.2, c + 0.045, y0 + 0.33, style, rng);
				// shutters
				wallQuad(b, w, c - 0.075, y0 + 0.19, c - 0.058, y0 + 0.34, rng.pick([0x3d8a5a, 0x2e6db5, 0x8a4a2f]), 'default', 0.004);
				wallQuad(b, w, c + 0.058, y0 + 0.19, c + 0.075, y0 + 0.34, rng.pick([0x3d8a5a, 0x2e6db5, 0x8a4a2f]), 'default', 0.004);
			}
		}
		box(b, x0 + inset - 0.006, y0 + 0.48, z0 + inset - 0.006, x1 - inset + 0.006, y0 + 0.5, z1 - inset + 0.006, 0xf7f1e6);
	};
	const seed = 5000;
	return {
		base: variants(3, seed, detail, (b, rng, v) => {
			plot(b, PLOT_HALF, 0xe6dccb, PLOT_H);
			face(b, rng, walls[v % 3], 0.004, PLOT_H);
			// porch with the front door, proud of the wall so it shows at height 1 too
			const pw = boxWalls(-0.2, z1, -0.02, z1 + 0.07);
			box(b, -0.2, PLOT_H, z1, -0.02, PLOT_H + 0.3, z1 + 0.07, { top: scale(roofs[v % 3], 0.9), side: walls[v % 3] });
			gableRoof(b, -0.22, z1 - 0.01, 0.0, z1 + 0.09, PLOT_H + 0.3, 0.07, 'z', { roof: roofs[v % 3], edge: scale(roofs[v % 3], 0.75), gable: walls[v % 3], overhang: 0.012, thickness: 0.012 });
			door(b, pw[0], 0.09, 0.07, 0.17, [0x2e6db5, 0x3d8a5a, 0x8a4a2f][v], 0xf7f1e6, rng.chance(0.5));
			box(b, -0.19, PLOT_H, z1 + 0.07, -0.03, PLOT_H + 0.012, z1 + 0.11, 0xd8c7a8);
			// garden
			box(b, -0.16, PLOT_H, z1 + 0.11, -0.06, PLOT_H + 0.003, 0.46, 0xd8c7a8);
			fence(b, [[-0.44, 0.44], [-0.2, 0.44]], PLOT_H, 0.05, 0xf7f1e6, 0.06);
			fence(b, [[-0.02, 0.44], [0.44, 0.44], [0.44, -0.1]], PLOT_H, 0.05, 0xf7f1e6, 0.06);
			if (v !== 1) roundTree(b, 0.34, PLOT_H, 0.3, 0.26, 0x5aa548);
			else bush(b, 0.33, PLOT_H, 0.32, 0.07, 0x6cb04f);
			bush(b, 0.14, PLOT_H, 0.33, 0.05, rng.pick([0x5fa64c, 0x7abf55]));
			bush(b, -0.36, PLOT_H, 0.3, 0.045, rng.pick([0x5fa64c, 0x7abf55]));
			for (let i = 0; i < 4; i++) cbox(b, 0.05 + i * 0.05, PLOT_H, 0.25, 0.02, 0.02, 0.02, rng.pick([0xf2d14b, 0xe86a5a, 0xffffff, 0xc48be0]));
		}),
		mid: variants(2, seed + 1, detail, (b, rng, v) => face(b, rng, walls[v % 3], 0.004, PLOT_H)),
		top: variants(3, seed + 2, detail, (b, rng, v) => {
			face(b, rng, walls[v % 3], 0, PLOT_H);
			const y = PLOT_H + 0.5;
			gableRoof(b, x0, z0, x1, z1, y, 0.26, 'x', { roof: roofs[v % 3], edge: scale(roofs[v % 3], 0.75), gable: walls[v % 3], overhang: 0.035, thickness: 0.03 });
			cbox(b, 0.14, y, -0.1, 0.06, 0.28, 0.06, { top: 0x5b4a44, side: 0xb8846a });
			if (v === 2) {
				// dormer
				const dw = boxWalls(-0.08, 0.0, 0.06, 0.1);
				box(b, -0.08, y + 0.03, 0.0, 0.06, y + 0.15, 0.1, walls[v % 3]);
				gableRoof(b, -0.08, 0.0, 0.06, 0.1, y + 0.15, 0.06, 'z', { roof: roofs[v % 3], overhang: 0.01, thickness: 0.01 });
				windowAt(b, dw[0], 0.035, y + 0.06, 0.105, y + 0.13, { glass, litChance: 1 }, rng);
			}
			// window sill
			wallBox(b, boxWalls(x0, z0, x1, z1)[0], 0.33, y - 0.3, 0.45, y - 0.29, 0.03, 0xf7f1e6);
		}),
	};
}

export function buildStacked(type: number, size: number, detail: ModelDetail = 'near'): StackedPieces {
	if (type === 0 && size === 0) return cottage(detail);
	return stackedFromLayout(type, size, detail);
}

// The far versions follow as "farBase", "farMid" and "farTop", variant for variant.
export function stackedNodes(near: StackedPieces, far: StackedPieces): ModelNode[] {
	const group = (name: string, list: MeshBuilder[]): ModelNode => ({
		name,
		children: list.map((builder, i) => ({ name: `${name}_${i}`, builder })),
	});
	return [
		group('base', near.base),
		group('mid', near.mid),
		group('top', near.top),
		group('farBase', far.base),
		group('farMid', far.mid),
		group('farTop', far.top),
	];
}
