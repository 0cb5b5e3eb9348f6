// Colours are authored as sRGB hex numbers; glTF vertex colours are linear.

export type Rgb = [number, number, number];

export function hexToRgb(hex: number): Rgb {
	return [((hex >> 16) & 255) / 255, ((hex >> 8) & 255) / 255, (hex & 255) / 255];
}

export function rgbToHex([r, g, b]: Rgb): number {
	const c = (v: number) => Math.max(0, Math.min(255, Math.round(v * 255)));
	return (c(r) << 16) | (c(g) << 8) | c(b);
}

export function mix(a: number, b: number, t: number): number {
	const ca = hexToRgb(a);
	const cb = hexToRgb(b);
	return rgbToHex([ca[0] + (cb[0] - ca[0]) * t, ca[1] + (cb[1] - ca[1]) * t, ca[2] + (cb[2] - ca[2]) * t]);
}

export function scale(hex: number, f: number): number {
	const c = hexToRgb(hex);
	return rgbToHex([c[0] * f, c[1] * f, c[2] * f]);
}

export function srgbToLinear(v: number): number {
	return v <= 0.04045 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
}

export function linearToSrgb(v: number): number {
	return v <= 0.0031308 ? v * 12.92 : 1.055 * Math.pow(v, 1 / 2.4) - 0.055;
}

/** The colour to add (additive blending) over `under` so the sum shows `target`. */
export function additiveFor(target: number, under: number): number {
	const t = hexToRgb(target).map(srgbToLinear);
	const u = hexToRgb(under).map(srgbToLinear);
	return rgbToHex([0, 1, 2].map((i) => linearToSrgb(Math.max(0, t[i] - u[i]))) as Rgb);
}

/** What the screen shows of `added` drawn with additive blending over `under`: the game blends encoded colours. */
export function addedOver(under: number, added: number): number {
	const u = hexToRgb(under);
	const a = hexToRgb(added);
	return rgbToHex([0, 1, 2].map((i) => Math.min(1, u[i] + a[i])) as Rgb);
}
