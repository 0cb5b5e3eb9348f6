// A small, fast 32-bit generator (mulberry32): the same seed gives the same stream on every machine, so
// simulations, benchmarks, generated assets and randomized tests repeat exactly.
export function createSeededRandom(seed: number): () => number {
	// In a typed array the state stays a plain integer; in a variable, half its values would be heap numbers.
	const state = new Uint32Array([seed]);
	return () => {
		state[0] += 0x6d2b79f5;
		let t = state[0];
		t = Math.imul(t ^ (t >>> 15), t | 1);
		t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
		return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
	};
}
