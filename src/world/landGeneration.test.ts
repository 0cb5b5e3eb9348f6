/*
 * Checks the land generator through its exports: first the hash and noise functions, then the tile
 * data built from them. The sweeps run over squares of integer coordinates around the origin, so
 * negative coordinates and ring boundaries are covered, and several recompute the expected band,
 * cell or price on their own. Nothing is seeded or mocked, because the results depend on the
 * arguments alone.
 */
import { Vector2 } from 'three';
import { describe, expect, it } from 'vitest';
import { distanceCellHash, environmentAssetChances, generateTileData, hash2d, isInCentralSquare, valueNoise } from './landGeneration';

const v = (x: number, y: number) => new Vector2(x, y);

/**
 * Yields a fresh vector per tile with both edges included, so radius 20 gives 41 x 41 = 1681
 * points.
 */
function* square(radius: number) {
	for (let y = -radius; y <= radius; y++) for (let x = -radius; x <= radius; x++) yield v(x, y);
}

describe('hashes and noise', () => {
	it('hash2d is the fractional part of the scaled sine', () => {
		// The sine's argument is 3 - 200 = -197. The scaled sine can be negative, and floor,
		// unlike truncation, still leaves a fraction in [0, 1).
		const raw = 10000 * Math.sin(3 + 100 * -2);
		expect(hash2d(v(3, -2))).toBeCloseTo(raw - Math.floor(raw), 12);
		for (const p of square(20)) {
			const h = hash2d(p);
			expect(h).toBeGreaterThanOrEqual(0);
			expect(h).toBeLessThan(1);
		}
	});

	it('distanceCellHash is constant over each distance cell', () => {
		// Ring distance 24.5 .. 47.5 lies in cells 8 wide: (24, 0) .. (31, 7) share one cell.
		const offset = v(10, 5);
		// Ring 24.5 gives s = floor(log2(24.5 / 3)) = 3, a cell of 8. (24, 0) becomes (3, 0) + 3 *
		// (10, 5) = (33, 15); (31, 7) floors to the same pair, while (32, 0) gives (34, 15).
		const first = distanceCellHash(v(24, 0), 3, offset, 0);
		expect(distanceCellHash(v(31, 7), 3, offset, 0)).toBe(first);
		expect(distanceCellHash(v(28, 3), 3, offset, 0)).toBe(first);
		expect(distanceCellHash(v(32, 0), 3, offset, 0)).not.toBe(first);
		// The grid level decorrelates.
		expect(distanceCellHash(v(24, 0), 3, offset, 1)).not.toBe(first);
	});

	it('valueNoise with four octaves stays within [0, 2/3] and is smooth', () => {
		const offset = v(10, 3);
		let sum = 0;
		let count = 0;
		for (const p of square(30)) {
			const n = valueNoise(p, 0, offset, 4);
			expect(n).toBeGreaterThanOrEqual(0);
			// The octave weights are 1/3, 2/3, 1 and 2/3, in total 8/3; divided by the 4 octaves
			// this caps the noise at 2/3.
			expect(n).toBeLessThanOrEqual(2 / 3);
			sum += n;
			count++;
		}
		// With hashes averaging about a half, the mean should lie near 1/3.
		expect(sum / count).toBeGreaterThan(0.25);
		expect(sum / count).toBeLessThan(0.42);
		// Neighbouring samples differ little compared with the range.
		expect(Math.abs(valueNoise(v(5, 5), 0, offset, 4) - valueNoise(v(5.01, 5), 0, offset, 4))).toBeLessThan(0.01);
	});
});

describe('generateTileData', () => {
	it('gives the origin at level 0 any kind and price 0, and price 1 at higher levels', () => {
		const origin = generateTileData(v(0, 0), 0);
		expect(origin.allowedBuildings).toBe('any');
		expect(origin.price).toBe(0);
		expect(generateTileData(v(0, 0), 1).price).toBe(1);
		expect(generateTileData(v(0, 0), 3).price).toBe(1);
	});

	it('is deterministic, also for negative coordinates and every level', () => {
		for (const level of [0, 1, 4]) {
			for (const p of square(40)) {
				// Each call gets its own clone, so a change one call made to its argument could
				// not reach the other.
				expect(generateTileData(p.clone(), level)).toEqual(generateTileData(p.clone(), level));
			}
		}
	});

	it.each([
		[0, 11, -12, true],
		[0, -12, 11, true],
		[0, 12, 0, false],
		[0, 0, -13, false],
		[2, -3, 2, true],
		[2, 3, 0, false],
		[2, 0, -4, false],
		[2, -4, 0, false],
	])('level %i: (%i, %i) inside the central square is %s', (level, x, y, inside) => {
		// The half width is 12 at level 0 and 3 at level 2. The lower edge belongs to the square
		// and the upper one does not: -3 is inside, 3 is outside.
		expect(isInCentralSquare(v(x, y), level)).toBe(inside);
	});

	it('accepts any kind everywhere in the central square', () => {
		for (const level of [0, 2]) {
			for (const p of square(12)) {
				if (isInCentralSquare(p, level)) expect(generateTileData(p, level).allowedBuildings).toBe('any');
			}
		}
	});

	it('restricts a few per cent of the land outside the centre, in patches', () => {
		const counts = new Map<string, number>();
		let total = 0;
		for (const p of square(250)) {
			// Skips everything up to ring 12.5; the central square itself ends at ring 11.5.
			if (Math.max(Math.abs(p.x + 0.5), Math.abs(p.y + 0.5)) < 13) continue;
			const kind = String(generateTileData(p, 0).allowedBuildings);
			counts.set(kind, (counts.get(kind) ?? 0) + 1);
			total++;
		}
		expect((counts.get('any') ?? 0) / total).toBeGreaterThan(0.8);
		for (const kind of ['none', '0', '1', '2']) {
			expect(counts.get(kind) ?? 0).toBeGreaterThan(0);
		}
		expect(counts.has('3')).toBe(false);
	});

	it('prices grow with the 1.6th power of the distance times the noise factor', () => {
		for (const level of [0, 2]) {
			for (const p of square(25)) {
				if (p.x === 0 && p.y === 0) continue;
				const n = valueNoise(p, level, v(10, 3), 4);
				// The generator's power of 0.4 multiplied out: distance^4 becomes distance^1.6,
				// and the noise exponent 40 becomes 16.
				const closed = Math.max(1, Math.floor(5 ** 0.4 * (p.length() * 2 ** level) ** 1.6 * 2 ** (16 * (n - 0.5))));
				const price = generateTileData(p, level).price;
				expect(Number.isInteger(price)).toBe(true);
				// The two forms round differently, so floor may land on either side of an integer.
				expect(Math.abs(price - closed)).toBeLessThanOrEqual(1);
			}
		}
	});

	it('puts decorations only on the band cell corners, sized by the band and drawn from its row', () => {
		let seen = 0;
		for (const level of [0, 1]) {
			for (const p of square(120)) {
				const env = generateTileData(p, level).environment;
				if (!env) continue;
				seen++;
				const band = Math.floor(Math.log2(Math.max(Math.abs(p.x + 0.5), Math.abs(p.y + 0.5)) / 3));
				const cell = 2 ** band;
				// Adding the cell before the second remainder also turns -0 into 0, which toBe
				// tells apart: -4 % 4 is -0, but (-0 + 4) % 4 is 0.
				expect(((p.x % cell) + cell) % cell).toBe(0);
				expect(((p.y % cell) + cell) % cell).toBe(0);
				expect(env.powerSize).toBe(Math.max(0, band));
				expect(env.rotation).toBeGreaterThanOrEqual(0);
				expect(env.rotation).toBeLessThanOrEqual(3);
				// The row follows the absolute size, so a size-2 decoration at level 1 comes from
				// row 3.
				const row = environmentAssetChances[env.powerSize + level];
				expect(row.map(([name]) => name)).toContain(env.asset);
			}
		}
		expect(seen).toBeGreaterThan(100);
	});

	it('(20, 0) is a band-2 corner with a size-2 decoration; (20, 2) and (18, 0) are not corners', () => {
		expect(generateTileData(v(20, 2), 0).environment).toBeUndefined();
		expect(generateTileData(v(18, 0), 1).environment).toBeUndefined();
		const env = generateTileData(v(20, 0), 0).environment;
		expect(env?.powerSize).toBe(2);
		expect(environmentAssetChances[2].map(([name]) => name)).toContain(env?.asset);
	});

	it('has no decoration where the table row would run past its end', () => {
		// Band 4 (ring 48 .. 96) at level 5 would need row 9.
		for (const p of square(96)) {
			const band = Math.floor(Math.log2(Math.max(Math.abs(p.x + 0.5), Math.abs(p.y + 0.5)) / 3));
			if (band >= 4) expect(generateTileData(p, 5).environment).toBeUndefined();
		}
	});
});
