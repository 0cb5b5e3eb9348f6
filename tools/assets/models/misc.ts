import { scale } from './color.ts';
import { LIGHT } from './details.ts';
import type { ModelNode } from './GlbWriter.ts';
import { MeshBuilder, type Vec3 } from './MeshBuilder.ts';
import { bevelBox, box, cylinder } from './shapes.ts';

// Coin, crate and the two highlight shapes.

const GOLD = 0xf5c542;
const GOLD_LIGHT = 0xffdc6a;
const GOLD_DARK = 0xd49a1c;

/** Chunky coin, one unit across, standing upright (faces along z) so a turn about y flips it. */
export function coin(): ModelNode[] {
	const b = new MeshBuilder();
	const seg = 18;
	const R = 0.5;
	const rimIn = 0.4;
	const t = 0.09;
	const inner = 0.06;
	b.rotateX(Math.PI / 2);
	cylinder(b, 0, -t, 0, R, 2 * t, seg, { top: GOLD_LIGHT, side: GOLD_DARK }, { top: false });
	const ringPt = (r: number, i: number, y: number): Vec3 => {
		const a = (i / seg) * Math.PI * 2;
		return [Math.cos(a) * r, y, -Math.sin(a) * r];
	};
	for (const side of [1, -1]) {
		b.save();
		if (side < 0) b.rotateX(Math.PI);
		for (let i = 0; i < seg; i++) {
			const j = i + 1;
			// rim face, bevelled outer edge, inner wall down to the face
			b.quad(ringPt(rimIn, i, t), ringPt(R - 0.03, i, t), ringPt(R - 0.03, j, t), ringPt(rimIn, j, t), GOLD_LIGHT);
			b.quad(ringPt(R - 0.03, i, t), ringPt(R, i, t - 0.03), ringPt(R, j, t - 0.03), ringPt(R - 0.03, j, t), GOLD);
			b.quad(ringPt(rimIn, j, t), ringPt(rimIn, j, inner), ringPt(rimIn, i, inner), ringPt(rimIn, i, t), GOLD_DARK);
		}
		b.polygon(Array.from({ length: seg }, (_, i) => ringPt(rimIn, i, inner)), GOLD);
		// embossed star
		const star: Vec3[] = [];
		for (let i = 0; i < 10; i++) {
			const a = Math.PI / 2 + (i / 10) * Math.PI * 2;
			const r = i % 2 ? 0.11 : 0.26;
			star.push([Math.cos(a) * r, inner + 0.025, -Math.sin(a) * r]);
		}
		for (let i = 0; i < 10; i++) {
			const p = star[i];
			const q = star[(i + 1) % 10];
			b.quad([p[0], inner, p[2]], [q[0], inner, q[2]], q, p, GOLD_DARK);
			b.tri(p, q, [0, inner + 0.03, 0], i % 2 ? GOLD_LIGHT : 0xfff0a0);
		}
		b.restore();
	}
	// The game adds the coin through a copy of the whole scene; one node is enough.
	return [{ name: 'coin', builder: b }];
}

/** Wooden gift crate with a red ribbon and bow, a glow leaking under the lid. Bottom at y = 0. */
export function crate(): ModelNode[] {
	const b = new MeshBuilder();
	const h = 0.38;
	const w = 0.31;
	const wood = 0xd9a55c;
	const woodDark = 0xb07c3c;
	const ribbon = 0xe8383d;
	box(b, -w, 0, -w, w, h, w, { top: wood, side: wood }, { bottom: true });
	// planks and corner posts
	for (const s of [-1, 1]) {
		for (const k of [-1, 1]) box(b, s * w - 0.035, 0, k * w - 0.035, s * w + 0.035, h, k * w + 0.035, woodDark);
	}
	for (const y of [0.13, 0.25]) {
		box(b, -w - 0.006, y - 0.008, -w - 0.006, w + 0.006, y + 0.008, w + 0.006, woodDark, { top: false });
	}
	// glow under the lid
	box(b, -w + 0.01, h, -w + 0.01, w - 0.01, h + 0.025, w - 0.01, LIGHT, { material: 'lights', top: false });
	// lid
	bevelBox(b, -w - 0.03, h + 0.025, -w - 0.03, w + 0.03, h + 0.1, w + 0.03, 0.02, { top: wood, side: woodDark }, { bottom: true });
	// ribbon around body and lid
	const rw = 0.05;
	box(b, -rw, -0.002, -w - 0.008, rw, h, w + 0.008, ribbon, { top: false });
	box(b, -w - 0.008, -0.002, -rw, w + 0.008, h, rw, ribbon, { top: false });
	box(b, -rw, h + 0.02, -w - 0.038, rw, h + 0.104, w + 0.038, ribbon);
	box(b, -w - 0.038, h + 0.02, -rw, w + 0.038, h + 0.104, rw, ribbon);
	// bow: two loops and tails
	const y = h + 0.104;
	for (const s of [-1, 1]) {
		b.save().translate(s * 0.07, y, 0).rotateZ(s * -0.5).rotateY(s * 0.3);
		bevelBox(b, -0.07, 0, -0.035, 0.07, 0.1, 0.035, 0.025, { top: scale(ribbon, 1.1), side: ribbon }, { bottom: true });
		b.restore();
		b.save().translate(s * 0.05, y, s * 0.07).rotateY(s * 0.6);
		box(b, -0.025, 0, -0.06, 0.025, 0.012, 0.06, scale(ribbon, 0.9));
		b.restore();
	}
	bevelBox(b, -0.04, y, -0.04, 0.04, y + 0.07, 0.04, 0.015, { top: scale(ribbon, 1.15), side: ribbon });
	return [{ name: 'crate', builder: b }];
}

/** Glowing bars around the footprint; each bar is its own node so the game can pulse them apart. */
export function buildingHighlight(): ModelNode[] {
	const nodes: ModelNode[] = [];
	const bar = (x: number, z: number, h: number) => {
		const b = new MeshBuilder();
		const r = 0.025;
		const bottom = 0xfff0b0;
		const top = 0x000000;
		const p: [number, number][] = [
			[x - r, z + r],
			[x + r, z + r],
			[x + r, z - r],
			[x - r, z - r],
		];
		for (let i = 0; i < 4; i++) {
			const [ax, az] = p[i];
			const [cx, cz] = p[(i + 1) % 4];
			b.polygon([[ax, 0, az], [cx, 0, cz], [cx, h, cz], [ax, h, az]], [bottom, bottom, top, top], 'lights');
		}
		nodes.push({ name: `bar_${nodes.length}`, builder: b });
	};
	const e = 0.5;
	for (const t of [-0.5, -0.25, 0, 0.25]) {
		bar(t, e, 0.55);
		bar(e, -t, 0.55);
		bar(-t, -e, 0.55);
		bar(-e, t, 0.55);
	}
	return nodes;
}

/** Square outline one unit across, lying just above the ground. */
export function quadMergeHighlight(): ModelNode[] {
	const b = new MeshBuilder();
	const o = 0.5;
	const i = 0.44;
	const y = 0.02;
	const c = 0xffffff;
	b.quad([-o, y, o], [o, y, o], [i, y, i], [-i, y, i], c, 'lights');
	b.quad([o, y, o], [o, y, -o], [i, y, -i], [i, y, i], c, 'lights');
	b.quad([o, y, -o], [-o, y, -o], [-i, y, -i], [i, y, -i], c, 'lights');
	b.quad([-o, y, -o], [-o, y, o], [-i, y, i], [-i, y, -i], c, 'lights');
	// corner brackets stand up a little so the outline reads at a low camera angle
	for (const [sx, sz] of [[1, 1], [1, -1], [-1, -1], [-1, 1]]) {
		box(b, sx > 0 ? o - 0.06 : -o, 0, sz > 0 ? o - 0.06 : -o, sx > 0 ? o : -o + 0.06, 0.06, sz > 0 ? o : -o + 0.06, c, { material: 'lights' });
	}
	return [{ name: 'quadMergeHighlight', builder: b }];
}
