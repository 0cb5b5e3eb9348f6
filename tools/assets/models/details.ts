import { additiveFor, addedOver } from './color.ts';
import type { MaterialName, MeshBuilder, Vec3 } from './MeshBuilder.ts';
import type { Random } from '../Random.ts';
import { ball, box, cbox, cone, cylinder } from './shapes.ts';

// Facade and street furniture helpers, in the same units as the shapes.

export const LIGHT = 0xffd27a;
export const LIGHT_DIM = 0xd9a85a;

/** One outer wall of an axis-aligned box: origin at its bottom-left seen from outside. */
export interface Wall {
	ox: number;
	oz: number;
	ux: number;
	uz: number;
	nx: number;
	nz: number;
	length: number;
}

export function boxWalls(x0: number, z0: number, x1: number, z1: number): Wall[] {
	return [
		{ ox: x0, oz: z1, ux: 1, uz: 0, nx: 0, nz: 1, length: x1 - x0 },
		{ ox: x1, oz: z1, ux: 0, uz: -1, nx: 1, nz: 0, length: z1 - z0 },
		{ ox: x1, oz: z0, ux: -1, uz: 0, nx: 0, nz: -1, length: x1 - x0 },
		{ ox: x0, oz: z0, ux: 0, uz: 1, nx: -1, nz: 0, length: z1 - z0 },
	];
}

export function wallPoint(w: Wall, s: number, y: number, out = 0): Vec3 {
	return [w.ox + w.ux * s + w.nx * out, y, w.oz + w.uz * s + w.nz * out];
}

/** Flat rectangle lying on the wall, `out` in front of it; `unshaded` keeps its colour as given. */
export function wallQuad(
	b: MeshBuilder,
	w: Wall,
	s0: number,
	y0: number,
	s1: number,
	y1: number,
	color: number,
	material: MaterialName = 'default',
	out = 0.003,
	unshaded = false,
): void {
	b.polygon([wallPoint(w, s0, y0, out), wallPoint(w, s1, y0, out), wallPoint(w, s1, y1, out), wallPoint(w, s0, y1, out)], color, material, unshaded);
}

/**
 * A lit pane on the wall, added on top of `under`. The far version draws it opaque in the colour the two show
 * together, so far pieces need no lights draw of their own.
 */
export function litWallQuad(b: MeshBuilder, w: Wall, s0: number, y0: number, s1: number, y1: number, under: number, added: number, out: number): void {
	if (b.detail === 'near') wallQuad(b, w, s0, y0, s1, y1, added, 'lights', out);
	else wallQuad(b, w, s0, y0, s1, y1, addedOver(under, added), 'default', out, true);
}

/** Box sticking out of the wall (balconies, canopies, signs). */
export function wallBox(b: MeshBuilder, w: Wall, s0: number, y0: number, s1: number, y1: number, depth: number, color: number, out0 = 0): void {
	const a = wallPoint(w, s0, 0, out0);
	const c = wallPoint(w, s1, 0, out0 + depth);
	box(b, Math.min(a[0], c[0]), y0, Math.min(a[2], c[2]), Math.max(a[0], c[0]), y1, Math.max(a[2], c[2]), color);
}

export interface WindowStyle {
	glass: number;
	litChance: number;
	frame?: number;
	light?: number;
}

const lightCache = new Map<string, number>();

/** Lit panes are added on top of the glass, so subtract the glass to land on the warm light. */
export function lightOver(style: WindowStyle): number {
	const key = `${style.light ?? LIGHT}-${style.glass}`;
	let c = lightCache.get(key);
	if (c === undefined) {
		c = additiveFor(style.light ?? LIGHT, style.glass);
		lightCache.set(key, c);
	}
	return c;
}

/** A window: dark glass on the wall, and for lit ones a warm pane on top in the lights material. */
export function windowAt(b: MeshBuilder, w: Wall, s0: number, y0: number, s1: number, y1: number, style: WindowStyle, rng: Random): void {
	// A frame is a hairline from far away.
	if (style.frame !== undefined && b.detail === 'near') {
		const f = Math.min(s1 - s0, y1 - y0) * 0.14;
		wallQuad(b, w, s0 - f, y0 - f, s1 + f, y1 + f, style.frame, 'default', 0.002);
	}
	wallQuad(b, w, s0, y0, s1, y1, style.glass, 'default', 0.004);
	if (rng.chance(style.litChance)) {
		const inset = Math.min(s1 - s0, y1 - y0) * 0.1;
		litWallQuad(b, w, s0 + inset, y0 + inset, s1 - inset, y1 - inset, style.glass, lightOver(style), 0.006);
	}
}

/** Evenly spaced windows along a wall between heights y0 and y1. */
export function windowRow(
	b: MeshBuilder,
	w: Wall,
	y0: number,
	y1: number,
	winW: number,
	spacing: number,
	style: WindowStyle,
	rng: Random,
	margin = spacing * 0.4,
	skip?: (index: number, count: number) => boolean,
): void {
	const usable = w.length - 2 * margin;
	const count = Math.max(1, Math.floor((usable + spacing - winW) / spacing));
	const width = Math.min(winW, usable);
	const start = (w.length - ((count - 1) * spacing + width)) / 2;
	for (let i = 0; i < count; i++) {
		if (skip?.(i, count)) continue;
		const s = start + i * spacing;
		windowAt(b, w, s, y0, s + width, y1, style, rng);
	}
}

/** Ribbon of glass along a whole wall split into panes, some lit: windows seen from far away. */
export function windowBand(b: MeshBuilder, w: Wall, y0: number, y1: number, style: WindowStyle, rng: Random, margin = 0.01, panes = 4, mullion?: number): void {
	const s0 = margin;
	const s1 = w.length - margin;
	if (s1 <= s0) return;
	wallQuad(b, w, s0, y0, s1, y1, style.glass, 'default', 0.003);
	const pane = (s1 - s0) / panes;
	const m = Math.min(0.006, pane * 0.12);
	if (mullion !== undefined) {
		for (let i = 1; i < panes; i++) wallQuad(b, w, s0 + pane * i - m, y0, s0 + pane * i + m, y1, mullion, 'default', 0.004);
	}
	for (let i = 0; i < panes; i++) {
		if (!rng.chance(style.litChance)) continue;
		const inset = mullion !== undefined ? m * 1.5 : pane * 0.18;
		const dy = (y1 - y0) * 0.1;
		litWallQuad(b, w, s0 + pane * i + inset, y0 + dy, s0 + pane * (i + 1) - inset, y1 - dy, style.glass, lightOver(style), 0.005);
	}
}

/** Striped canvas awning along a wall. */
export function awning(b: MeshBuilder, w: Wall, s0: number, s1: number, y: number, depth: number, drop: number, colors: readonly number[], stripes: number): void {
	const n = Math.max(1, stripes);
	const step = (s1 - s0) / n;
	for (let i = 0; i < n; i++) {
		const a = s0 + i * step;
		const c = a + step;
		const col = colors[i % colors.length];
		b.quad(wallPoint(w, a, y - drop, depth), wallPoint(w, c, y - drop, depth), wallPoint(w, c, y, 0.002), wallPoint(w, a, y, 0.002), col);
		// valance
		b.quad(wallPoint(w, a, y - drop - depth * 0.35, depth), wallPoint(w, c, y - drop - depth * 0.35, depth), wallPoint(w, c, y - drop, depth), wallPoint(w, a, y - drop, depth), col);
	}
}

export function door(b: MeshBuilder, w: Wall, s: number, width: number, height: number, color: number, frame = 0xf3ead8, lit = false): void {
	wallQuad(b, w, s - width / 2 - width * 0.15, 0, s + width / 2 + width * 0.15, height + width * 0.15, frame, 'default', 0.002);
	wallQuad(b, w, s - width / 2, 0, s + width / 2, height, color, 'default', 0.004);
	if (lit) litWallQuad(b, w, s - width * 0.3, height * 0.55, s + width * 0.3, height * 0.9, color, LIGHT, 0.006);
}

export function pineTree(b: MeshBuilder, x: number, y: number, z: number, h: number, color = 0x3f8a4e, trunk = 0x7a5536, tiers = 3, seg = 6): void {
	const r = h * 0.32;
	cylinder(b, x, y, z, h * 0.05, h * 0.22, 5, trunk, { top: false });
	for (let i = 0; i < tiers; i++) {
		const t = i / tiers;
		const tr = r * (1 - t * 0.55);
		const ty = y + h * (0.15 + t * 0.62);
		const th = h * (0.55 - t * 0.12);
		cone(b, x, ty, z, tr, th, seg, i % 2 ? color : mixShade(color, 1.08), (i * Math.PI) / seg);
	}
}

export function roundTree(b: MeshBuilder, x: number, y: number, z: number, h: number, color = 0x5aa548, trunk = 0x7a5536): void {
	// small trees are seen from far away: fewer facets
	const small = h < 0.1;
	cylinder(b, x, y, z, h * 0.06, h * 0.4, small ? 3 : 5, trunk, { top: false });
	ball(b, x, y + h * 0.62, z, h * 0.34, small ? 5 : 6, small ? 3 : 4, color, 1.05);
}

export function bush(b: MeshBuilder, x: number, y: number, z: number, r: number, color = 0x5fa64c): void {
	ball(b, x, y + r * 0.55, z, r, 6, 3, color, 0.8);
}

export function lamp(b: MeshBuilder, x: number, y: number, z: number, h: number, pole = 0x4a4f58): void {
	cbox(b, x, y, z, h * 0.06, h, h * 0.06, pole);
	cbox(b, x, y + h, z, h * 0.18, h * 0.14, h * 0.18, LIGHT, { material: 'lights', bottom: true });
}

export function car(b: MeshBuilder, x: number, y: number, z: number, len: number, alongX: boolean, color: number): void {
	const w = len * 0.48;
	const hx = alongX ? len / 2 : w / 2;
	const hz = alongX ? w / 2 : len / 2;
	box(b, x - hx, y + len * 0.06, z - hz, x + hx, y + len * 0.26, z + hz, color);
	const cx = alongX ? len * 0.28 : w * 0.42;
	const cz = alongX ? w * 0.42 : len * 0.28;
	box(b, x - cx, y + len * 0.26, z - cz, x + cx, y + len * 0.42, z + cz, { top: color, side: 0x33404f });
}

/** Flat roof edge: a low rim around the rectangle. */
export function parapet(b: MeshBuilder, x0: number, y: number, z0: number, x1: number, z1: number, h: number, t: number, color: number): void {
	if (b.detail === 'far') {
		// From far away only the rim's top and its outer walls show.
		const yt = y + h;
		b.beginShape();
		b.quad([x0, yt, z0], [x0, yt, z1], [x0 + t, yt, z1 - t], [x0 + t, yt, z0 + t], color);
		b.quad([x0, yt, z1], [x1, yt, z1], [x1 - t, yt, z1 - t], [x0 + t, yt, z1 - t], color);
		b.quad([x1, yt, z1], [x1, yt, z0], [x1 - t, yt, z0 + t], [x1 - t, yt, z1 - t], color);
		b.quad([x1, yt, z0], [x0, yt, z0], [x0 + t, yt, z0 + t], [x1 - t, yt, z0 + t], color);
		box(b, x0, y, z0, x1, yt, z1, color, { top: false });
		b.endShape();
		return;
	}
	box(b, x0, y, z0, x1, y + h, z0 + t, color);
	box(b, x0, y, z1 - t, x1, y + h, z1, color);
	box(b, x0, y, z0 + t, x0 + t, y + h, z1 - t, color);
	box(b, x1 - t, y, z0 + t, x1, y + h, z1 - t, color);
}

export function fence(b: MeshBuilder, points: readonly [number, number][], y: number, h: number, color: number, postEvery = 0.08): void {
	for (let i = 0; i + 1 < points.length; i++) {
		const [ax, az] = points[i];
		const [cx, cz] = points[i + 1];
		const len = Math.hypot(cx - ax, cz - az);
		const n = Math.max(1, Math.round(len / postEvery));
		for (let k = 0; k <= n; k++) {
			if (k === 0 && i > 0) continue;
			const t = k / n;
			cbox(b, ax + (cx - ax) * t, y, az + (cz - az) * t, h * 0.22, h, h * 0.22, color);
		}
		const t = h * 0.12;
		const x0 = Math.min(ax, cx) - t;
		const x1 = Math.max(ax, cx) + t;
		const z0 = Math.min(az, cz) - t;
		const z1 = Math.max(az, cz) + t;
		box(b, x0, y + h * 0.55, z0, x1, y + h * 0.75, z1, color);
	}
}

function mixShade(c: number, f: number): number {
	const r = Math.min(255, Math.round(((c >> 16) & 255) * f));
	const g = Math.min(255, Math.round(((c >> 8) & 255) * f));
	const bl = Math.min(255, Math.round((c & 255) * f));
	return (r << 16) | (g << 8) | bl;
}
