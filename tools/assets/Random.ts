// Small seeded generator (mulberry32): every run builds the same models and renders the same sounds.
export class Random {
	private state: number;

	constructor(seed: number) {
		this.state = seed >>> 0;
	}

	next(): number {
		this.state = (this.state + 0x6d2b79f5) >>> 0;
		let t = this.state;
		t = Math.imul(t ^ (t >>> 15), t | 1);
		t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
		return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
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
