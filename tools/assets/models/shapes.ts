/*
 * Appends boxes, roofs and round solids to a MeshBuilder as quads, triangles and polygons. Corners
 * run counter-clockwise seen from outside, which turns the faces outward. Round shapes first pass
 * their segment counts through the builder, and bevelBox reads its detail level, so the same call
 * can give simpler geometry for a far model. Shapes that need another orientation are built in a
 * temporary frame between save() and restore(), which must stay paired.
 */
import type { MeshBuilder, MaterialName, Vec3 } from './MeshBuilder.ts';

// Low-poly primitives. Bottom faces are left out unless asked for: the camera looks down.

export interface FaceColors {
	top: number;
	side: number;
	/**
	 * The colour alone adds no face: the bottom is drawn only when the shape's bottom option is
	 * set, and takes the side colour if this is missing.
	 */
	bottom?: number;
}

function colorsOf(c: number | FaceColors): FaceColors {
	return typeof c === 'number' ? { top: c, side: c } : c;
}

export function box(
	b: MeshBuilder,
	x0: number,
	y0: number,
	z0: number,
	x1: number,
	y1: number,
	z1: number,
	color: number | FaceColors,
	{ bottom = false, top = true, material = 'default' as MaterialName } = {},
): void {
	// Expects x0 < x1, y0 < y1 and z0 < z1. Swapping one pair would reverse the winding and turn
	// the faces inward.
	const c = colorsOf(color);
	b.beginShape();
	if (top) b.quad([x0, y1, z0], [x0, y1, z1], [x1, y1, z1], [x1, y1, z0], c.top, material);
	if (bottom) b.quad([x0, y0, z0], [x1, y0, z0], [x1, y0, z1], [x0, y0, z1], c.bottom ?? c.side, material);
	b.quad([x0, y0, z1], [x1, y0, z1], [x1, y1, z1], [x0, y1, z1], c.side, material);
	b.quad([x1, y0, z0], [x0, y0, z0], [x0, y1, z0], [x1, y1, z0], c.side, material);
	b.quad([x1, y0, z1], [x1, y0, z0], [x1, y1, z0], [x1, y1, z1], c.side, material);
	b.quad([x0, y0, z0], [x0, y0, z1], [x0, y1, z1], [x0, y1, z0], c.side, material);
	b.endShape();
}

/** Box centred on (cx, cz) standing on y0. */
export function cbox(b: MeshBuilder, cx: number, y0: number, cz: number, w: number, h: number, d: number, color: number | FaceColors, opts = {}): void {
	// Only x and z are centred: with cx = 0 and w = 0.4 the box runs from -0.2 to 0.2, while y0
	// stays its lowest height.
	box(b, cx - w / 2, y0, cz - d / 2, cx + w / 2, y0 + h, cz + d / 2, color, opts);
}

/**
 * Compared with the bevel after clamping, so a small box can fall below it even when a wide bevel
 * was requested.
 */
const FAR_PLAIN_BEVEL = 0.02;

/** Box whose top edges are chamfered by `bevel`: the chunky toy look. */
export function bevelBox(
	b: MeshBuilder,
	x0: number,
	y0: number,
	z0: number,
	x1: number,
	y1: number,
	z1: number,
	bevel: number,
	color: number | FaceColors,
	{ bottom = false } = {},
): void {
	const c = colorsOf(color);
	// The clamp keeps the top from vanishing: at least a fifth of the width and depth stays flat,
	// and the chamfer takes at most two thirds of the height. A box 0.1 wide with bevel 0.05 gets
	// 0.04, which leaves a top 0.02 wide.
	const e = Math.min(bevel, (x1 - x0) / 2.5, (z1 - z0) / 2.5, (y1 - y0) / 1.5);
	// From far away a narrow chamfer is a hairline: a plain box in the top colour looks the same.
	if (b.detail === 'far' && e < FAR_PLAIN_BEVEL) {
		// Without a bottom this takes five quads instead of nine.
		box(b, x0, y0, z0, x1, y1, z1, { top: c.top, side: c.side, bottom: c.bottom }, { bottom });
		return;
	}
	// The walls stop at ym, and the chamfer ring joins them to the top, which is inset by e on
	// each side. Drop and inset are equal, so the chamfer slopes at 45 degrees.
	const ym = y1 - e;
	const ix0 = x0 + e;
	const ix1 = x1 - e;
	const iz0 = z0 + e;
	const iz1 = z1 - e;
	b.beginShape();
	b.quad([ix0, y1, iz0], [ix0, y1, iz1], [ix1, y1, iz1], [ix1, y1, iz0], c.top);
	if (bottom) b.quad([x0, y0, z0], [x1, y0, z0], [x1, y0, z1], [x0, y0, z1], c.bottom ?? c.side);
	b.quad([x0, y0, z1], [x1, y0, z1], [x1, ym, z1], [x0, ym, z1], c.side);
	b.quad([x1, y0, z0], [x0, y0, z0], [x0, ym, z0], [x1, ym, z0], c.side);
	b.quad([x1, y0, z1], [x1, y0, z0], [x1, ym, z0], [x1, ym, z1], c.side);
	b.quad([x0, y0, z0], [x0, y0, z1], [x0, ym, z1], [x0, ym, z0], c.side);
	// chamfer ring
	b.quad([x0, ym, z1], [x1, ym, z1], [ix1, y1, iz1], [ix0, y1, iz1], c.top);
	b.quad([x1, ym, z0], [x0, ym, z0], [ix0, y1, iz0], [ix1, y1, iz0], c.top);
	b.quad([x1, ym, z1], [x1, ym, z0], [ix1, y1, iz0], [ix1, y1, iz1], c.top);
	b.quad([x0, ym, z0], [x0, ym, z1], [ix0, y1, iz1], [ix0, y1, iz0], c.top);
	b.endShape();
}

/** Thick plate under the parallelogram a-b-c-d (counter-clockwise from above), extruded down by t. */
function slab(b: MeshBuilder, a: Vec3, bb: Vec3, c: Vec3, d: Vec3, t: number, color: number, edge: number): void {
	// The offset is straight down, not at right angles to the plate, so a sloped slab measures t
	// vertically and is thinner across.
	const down = (p: Vec3): Vec3 => [p[0], p[1] - t, p[2]];
	b.quad(a, bb, c, d, color);
	// The reversed corner order makes the underside face down.
	b.quad(down(d), down(c), down(bb), down(a), edge);
	const pts = [a, bb, c, d];
	for (let i = 0; i < 4; i++) {
		const p = pts[i];
		const q = pts[(i + 1) % 4];
		b.quad(down(p), down(q), q, p, edge);
	}
}

export interface RoofOptions {
	overhang?: number;
	thickness?: number;
	roof: number;
	edge?: number;
	gable?: number;
}

/** Gable roof over the rectangle, ridge along x (axis 'x') or z. Gable ends are filled with `gable`. */
export function gableRoof(
	b: MeshBuilder,
	x0: number,
	z0: number,
	x1: number,
	z1: number,
	y0: number,
	h: number,
	axis: 'x' | 'z',
	{ overhang = 0.03, thickness = 0.025, roof, edge, gable }: RoofOptions,
): void {
	if (axis === 'z') {
		// Build along x in a rotated frame.
		const cx = (x0 + x1) / 2;
		const cz = (z0 + z1) / 2;
		// The rectangle is centred on the origin and its extents are swapped before the quarter
		// turn puts them back: 2 along x and 3 along z becomes 3 by 2 in the local frame. Heights
		// are unaffected, so y0 passes through as it is.
		b.save().translate(cx, 0, cz).rotateY(Math.PI / 2);
		gableRoof(b, -(z1 - z0) / 2, -(x1 - x0) / 2, (z1 - z0) / 2, (x1 - x0) / 2, y0, h, 'x', { overhang, thickness, roof, edge, gable });
		b.restore();
		return;
	}
	const o = overhang;
	const zm = (z0 + z1) / 2;
	const half = (z1 - z0) / 2;
	const e = edge ?? roof;
	// Lift the eaves so the slab's underside meets the wall top at the wall line.
	const slope = h / (half + o);
	// At the wall line the slab's top is at y0 + thickness, so its underside is at y0. With half =
	// 0.47, overhang 0.03, h = 0.25 and thickness 0.025 the slope is 0.5, the eaves lie at y0 +
	// 0.01 and the ridge at y0 + 0.26.
	const ey = y0 + thickness - slope * o;
	const ry = ey + slope * (half + o);
	slab(b, [x0 - o, ey, z1 + o], [x1 + o, ey, z1 + o], [x1 + o, ry, zm], [x0 - o, ry, zm], thickness, roof, e);
	slab(b, [x1 + o, ey, z0 - o], [x0 - o, ey, z0 - o], [x0 - o, ry, zm], [x1 + o, ry, zm], thickness, roof, e);
	// Tested against undefined because 0 is a valid colour, black. Without a gable colour the ends
	// stay open.
	if (gable !== undefined) {
		// The triangle's peak stops at the underside of the slabs, so it does not poke through the
		// ridge.
		const gy = ry - thickness;
		b.tri([x1, y0, z1], [x1, y0, z0], [x1, gy, zm], gable);
		b.tri([x0, y0, z0], [x0, y0, z1], [x0, gy, zm], gable);
	}
}

/** Hip roof; ridge = 0 gives a pyramid. */
export function hipRoof(
	b: MeshBuilder,
	x0: number,
	z0: number,
	x1: number,
	z1: number,
	y0: number,
	h: number,
	{ overhang = 0.03, roof, edge, ridge = 0.4 }: RoofOptions & { ridge?: number },
): void {
	const o = overhang;
	const ax0 = x0 - o;
	const ax1 = x1 + o;
	const az0 = z0 - o;
	const az1 = z1 + o;
	const cx = (x0 + x1) / 2;
	const cz = (z0 + z1) / 2;
	const alongX = ax1 - ax0 >= az1 - az0;
	// Half the ridge length, as a share of the difference between the sides. Outer sides of 1.0
	// and 0.6 with ridge 0.4 give r = 0.08, a ridge 0.16 long. A square base gives 0 for any ridge
	// value, so both ridge ends meet in one peak.
	const r = ridge * Math.abs(alongX ? ax1 - ax0 - (az1 - az0) : az1 - az0 - (ax1 - ax0)) / 2;
	const yt = y0 + h;
	const e = edge ?? roof;
	const t = 0.02;
	// fascia
	box(b, ax0, y0 - t, az0, ax1, y0, az1, e, { top: false });
	if (alongX) {
		const p0: Vec3 = [cx - r, yt, cz];
		const p1: Vec3 = [cx + r, yt, cz];
		b.quad([ax0, y0, az1], [ax1, y0, az1], p1, p0, roof);
		b.quad([ax1, y0, az0], [ax0, y0, az0], p0, p1, roof);
		b.tri([ax1, y0, az1], [ax1, y0, az0], p1, roof);
		b.tri([ax0, y0, az0], [ax0, y0, az1], p0, roof);
	} else {
		const p0: Vec3 = [cx, yt, cz - r];
		const p1: Vec3 = [cx, yt, cz + r];
		b.tri([ax0, y0, az1], [ax1, y0, az1], p1, roof);
		b.tri([ax1, y0, az0], [ax0, y0, az0], p0, roof);
		b.quad([ax1, y0, az1], [ax1, y0, az0], p0, p1, roof);
		b.quad([ax0, y0, az0], [ax0, y0, az1], p1, p0, roof);
	}
}

/**
 * The minus on z makes the points run counter-clockwise seen from above, which the side and cap
 * windings of the callers rely on. The first point is not repeated at the end, so callers wrap the
 * index with % seg.
 */
function ring(cx: number, cz: number, r: number, seg: number, phase: number): [number, number][] {
	const pts: [number, number][] = [];
	for (let i = 0; i < seg; i++) {
		const a = phase + (i / seg) * Math.PI * 2;
		pts.push([cx + Math.cos(a) * r, cz - Math.sin(a) * r]);
	}
	return pts;
}

/** Cylinder or frustum (r1 = top radius) standing on y0. */
export function cylinder(
	b: MeshBuilder,
	cx: number,
	y0: number,
	cz: number,
	r: number,
	h: number,
	seg: number,
	color: number | FaceColors,
	{ r1 = r, bottom = false, top = true, phase = Math.PI / seg, material = 'default' as MaterialName } = {},
): void {
	const c = colorsOf(color);
	seg = b.segments(seg);
	// Both rings share seg and phase, so point i of one lies under point i of the other. The
	// default phase of half a step turns a flat side towards +x: four segments make a square
	// aligned with the axes.
	const lo = ring(cx, cz, r, seg, phase);
	const hi = ring(cx, cz, r1, seg, phase);
	const y1 = y0 + h;
	b.beginShape();
	for (let i = 0; i < seg; i++) {
		const j = (i + 1) % seg;
		b.quad([lo[i][0], y0, lo[i][1]], [lo[j][0], y0, lo[j][1]], [hi[j][0], y1, hi[j][1]], [hi[i][0], y1, hi[i][1]], c.side, material);
	}
	// A top radius of 0 leaves no area to cap.
	if (top && r1 > 0) b.polygon(hi.map(([x, z]) => [x, y1, z] as Vec3), c.top, material);
	// Reversed, since the ring's own order would make this cap face up.
	if (bottom) b.polygon(lo.map(([x, z]) => [x, y0, z] as Vec3).reverse(), c.bottom ?? c.side, material);
	b.endShape();
}

/**
 * Only the slanted sides are built; the base stays open.
 */
export function cone(b: MeshBuilder, cx: number, y0: number, cz: number, r: number, h: number, seg: number, color: number, phase = Math.PI / seg): void {
	seg = b.segments(seg);
	const lo = ring(cx, cz, r, seg, phase);
	const apex: Vec3 = [cx, y0 + h, cz];
	b.beginShape();
	for (let i = 0; i < seg; i++) {
		const j = (i + 1) % seg;
		b.tri([lo[i][0], y0, lo[i][1]], [lo[j][0], y0, lo[j][1]], apex, color);
	}
	b.endShape();
}

/** Faceted ball: `rings` bands of `seg` quads, squashed by sy. */
export function ball(b: MeshBuilder, cx: number, cy: number, cz: number, r: number, seg: number, rings: number, color: number | ((y: number) => number), sy = 1, phase = 0): void {
	seg = b.segments(seg, 4);
	rings = b.segments(rings, 2);
	const pt = (i: number, k: number): Vec3 => {
		// v runs from the top pole at k = 0 to the bottom pole at k = rings.
		const v = (k / rings) * Math.PI;
		const a = phase + (i / seg) * Math.PI * 2;
		return [cx + Math.sin(v) * Math.cos(a) * r, cy + Math.cos(v) * r * sy, cz - Math.sin(v) * Math.sin(a) * r];
	};
	const col = (y: number) => (typeof color === 'number' ? color : color(y));
	b.beginShape();
	for (let k = 0; k < rings; k++) {
		for (let i = 0; i < seg; i++) {
			const j = (i + 1) % seg;
			const a = pt(i, k + 1);
			const bb = pt(j, k + 1);
			const c = pt(j, k);
			const d = pt(i, k);
			// A colour function receives the middle height of the band, with cy included, so a
			// whole band has one colour. With cy = 1, r = 0.5 and four rings the top band asks for
			// about 1.43.
			const y = (a[1] + c[1]) / 2;
			// At a pole two corners of the quad coincide, so those bands use triangles.
			if (k === 0) b.tri(a, bb, c, col(y));
			else if (k === rings - 1) b.tri(a, c, d, col(y));
			else b.quad(a, bb, c, d, col(y));
		}
	}
	b.endShape();
}

/** Upper half of a faceted ball, flat side on y. */
export function dome(b: MeshBuilder, cx: number, y: number, cz: number, r: number, seg: number, rings: number, color: number | ((k: number) => number), sy = 1): void {
	seg = b.segments(seg, 4);
	rings = b.segments(rings, 1);
	const pt = (i: number, k: number): Vec3 => {
		// v stops at a quarter turn, so the last ring lies at height y with the full radius r. No
		// face closes the flat side.
		const v = (k / rings) * (Math.PI / 2);
		const a = (i / seg) * Math.PI * 2 + Math.PI / seg;
		return [cx + Math.sin(v) * Math.cos(a) * r, y + Math.cos(v) * r * sy, cz - Math.sin(v) * Math.sin(a) * r];
	};
	// Unlike in ball, the colour function gets the band index, counted from 0 at the top, and not
	// a height.
	const col = (k: number) => (typeof color === 'number' ? color : color(k));
	b.beginShape();
	for (let k = 0; k < rings; k++) {
		for (let i = 0; i < seg; i++) {
			const j = (i + 1) % seg;
			if (k === 0) b.tri(pt(i, 1), pt(j, 1), pt(j, 0), col(k));
			else b.quad(pt(i, k + 1), pt(j, k + 1), pt(j, k), pt(i, k), col(k));
		}
	}
	b.endShape();
}

/** Flat disc facing +z (clock faces, wheels), centred on (cx, cy, cz). */
export function disc(b: MeshBuilder, cx: number, cy: number, cz: number, r: number, seg: number, color: number, depth = 0.01, material: MaterialName = 'default'): void {
	// The turn maps the cylinder's up axis to +z, so its height becomes the depth: the visible cap
	// lies at cz + depth and the open end at cz.
	b.save().translate(cx, cy, cz).rotateX(Math.PI / 2);
	cylinder(b, 0, 0, 0, r, depth, seg, color, { material });
	b.restore();
}
