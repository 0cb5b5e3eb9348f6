/**
 * Sums up frame times from a sorted copy, so the caller's array keeps its order. An empty list
 * gives NaN figures, not zeros that would read as very fast frames.
 */
export interface FrameStats {
	frames: number;
	median: number;
	mean: number;
	// The mean of the slowest 5 % of the frames.
	slowest5: number;
	max: number;
}

export function summariseFrames(samples: readonly number[]): FrameStats {
	const sorted = [...samples].sort((a, b) => a - b);
	const n = sorted.length;
	if (n === 0) return { frames: 0, median: NaN, mean: NaN, slowest5: NaN, max: NaN };
	const mid = n >> 1;
	const median = n % 2 ? sorted[mid] : 0.5 * (sorted[mid - 1] + sorted[mid]);
	let total = 0;
	for (const value of sorted) total += value;
	// 30 samples start the tail at index 28, leaving two.
	const tail = sorted.slice(Math.floor(n * 0.95));
	let tailTotal = 0;
	for (const value of tail) tailTotal += value;
	return { frames: n, median, mean: total / n, slowest5: tailTotal / tail.length, max: sorted[n - 1] };
}
