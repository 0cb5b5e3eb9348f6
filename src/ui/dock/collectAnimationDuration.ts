import { clamp } from '../../helpers/math';

const MIN_DURATION = 500;
const MAX_DURATION = 5000;
// A collect worth this many seconds of revenue or more counts up for the longest time.
const LONGEST_AT_SECONDS = 300;

// How long the balance counts up after collecting coins worth the given seconds of revenue.
export function getCollectAnimationDuration(collectedSeconds: number): number {
	// Nothing collected at a rate of 0 gives no figure at all; a short count-up ends it.
	if (Number.isNaN(collectedSeconds)) return MIN_DURATION;
	return MIN_DURATION + (MAX_DURATION - MIN_DURATION) * clamp(collectedSeconds / LONGEST_AT_SECONDS, 0, 1);
}
