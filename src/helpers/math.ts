/**
 * Stateless number helpers for wrapping, interpolating, random choice and easing, plus one that
 * finds the centre of a page element. The range helpers build on each other: mapValue turns a
 * value into a fraction of the input range, bounds it to 0..1 unless told not to, and spreads it
 * over the output range. The random helpers take their draw u as an argument, so a caller can pass
 * a fixed number for a repeatable result.
 */
export function mod(a: number, n: number): number {
	// The remainder keeps the sign of a: -1 % 5 is -1, and adding 5 before the second remainder
	// gives 4.
	return ((a % n) + n) % n;
}

export function lerp(a: number, b: number, t: number): number {
	return a + t * (b - a);
}

export function inverseLerp(a: number, b: number, v: number): number {
	return (v - a) / (b - a);
}

export function clamp(v: number, lo: number, hi: number): number {
	return Math.max(lo, Math.min(hi, v));
}

export function clamp01(v: number): number {
	return clamp(v, 0, 1);
}

export function mapValue(v: number, inMin: number, inMax: number, outMin: number, outMax: number, clampInput = true): number {
	let c = inverseLerp(inMin, inMax, v);
	if (clampInput) c = clamp01(c);
	return lerp(outMin, outMax, c);
}

export function randomRange(a: number, b: number, u = Math.random()): number {
	return u * (b - a) + a;
}

export function randomInt(a: number, b: number, u = Math.random()): number {
	return Math.floor(randomRange(a, b, u));
}

export function randomItem<T>(list: readonly T[], u = Math.random()): T | undefined {
	return list[Math.floor(u * list.length)];
}

export interface WeightedEntry<T> {
	item: T;
	probability: number;
}

// Weights are relative; an absent result means no entry carried any weight.
// Indexed loops: it runs for every new tile, many while a city loads, before it is optimised.
export function pickWeighted<T>(entries: readonly WeightedEntry<T>[], u: number): T | undefined {
	let total = 0;
	for (let i = 0; i < entries.length; i++) total += entries[i].probability;
	const threshold = lerp(0, total, u);
	let sum = 0;
	for (let i = 0; i < entries.length; i++) {
		sum += entries[i].probability;
		// Strictly greater, so an entry of weight 0 is passed over even at u = 0. Weights 1 and 3
		// with u = 0.25 give threshold 1: the sum 1 fails, 4 passes.
		if (sum > threshold) return entries[i].item;
	}
	return undefined;
}

export function easeInOutQuart(t: number): number {
	return t < 0.5 ? 8 * t * t * t * t : 1 - Math.pow(2 - 2 * t, 4) / 2;
}

export function easeOutQuart(t: number): number {
	return 1 - Math.pow(1 - t, 4);
}

export interface Point2 {
	x: number;
	y: number;
}

export function getElementCenter(element: Element): Point2 {
	const rect = element.getBoundingClientRect();
	return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}
