import { createSeededRandom } from '../../src/helpers/createSeededRandom';

// The seeded stream with the draws the generators use: every run builds the same models and renders the same sounds.
export class Random {
	readonly next: () => number;

	constructor(seed: number) {
		this.next = createSeededRandom(seed);
	}

	range(min: number, max: number): number {
		return min + (max - min) * this.next();
	}

	int(min: number, maxExclusive: number): number {
		return Math.floor(this.range(min, maxExclusive));
	}

	chance(p: number): boolean {
		return this.next() < p;
	}

	pick<T>(items: readonly T[]): T {
		return items[Math.floor(this.next() * items.length)];
	}

	fork(salt: number): Random {
		return new Random(Math.floor(this.next() * 4294967296) ^ Math.imul(salt + 1, 0x9e3779b1));
	}

	// Uniform in [-1, 1).
	noise(): number {
		return this.next() * 2 - 1;
	}
}
