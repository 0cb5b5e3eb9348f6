/*
 * Sorts random draw items with both comparators and checks neighbours in the result against a list
 * of keys in order of precedence. A last test compares pairs directly and looks only at the kind
 * of number returned.
 */
import { describe, expect, it } from 'vitest';
import { createSeededRandom } from '../helpers/createSeededRandom';
import { opaqueSort, transparentSort } from './renderListSort';

function makeItems(count: number) {
	// A fixed seed gives the same items on each run, and the small ranges make ties on the early
	// keys common, so that the later ones get to decide.
	const random = createSeededRandom(3);
	const pick = (n: number) => Math.floor(random() * n);
	return Array.from({ length: count }, (_, id) => ({
		id,
		groupOrder: pick(2),
		renderOrder: pick(3) * 50,
		material: { id: pick(4) },
		materialVariant: pick(2),
		// Repeats too, so that ties fall through to the id.
		z: pick(5) + (random() < 0.5 ? 0 : random()),
	}));
}

describe('render list sorting', () => {
	it('orders opaque draws by group, render order, material, variant, then nearest first, then id', () => {
		const sorted = makeItems(400).sort(opaqueSort);
		const key = (i: (typeof sorted)[number]) => [i.groupOrder, i.renderOrder, i.material.id, i.materialVariant, i.z, i.id];
		for (let k = 1; k < sorted.length; k++) {
			const [a, b] = [key(sorted[k - 1]), key(sorted[k])];
			// Ids are unique, so two neighbours differ somewhere and this is never -1.
			const first = a.findIndex((value, j) => value !== b[j]);
			expect(a[first]).toBeLessThan(b[first]);
		}
	});

	it('orders transparent draws by group and render order, then farthest first, then id', () => {
		const sorted = makeItems(400).sort(transparentSort);
		// Negated depth turns farthest first into an ascending key, like the others.
		const key = (i: (typeof sorted)[number]) => [i.groupOrder, i.renderOrder, -i.z, i.id];
		for (let k = 1; k < sorted.length; k++) {
			const [a, b] = [key(sorted[k - 1]), key(sorted[k])];
			const first = a.findIndex((value, j) => value !== b[j]);
			expect(a[first]).toBeLessThan(b[first]);
		}
	});

	it('answers every pair with a whole number, so that no comparison makes a heap number', () => {
		const items = makeItems(60);
		for (const a of items) for (const b of items) for (const sort of [opaqueSort, transparentSort]) expect(Number.isInteger(sort(a, b))).toBe(true);
	});
});
