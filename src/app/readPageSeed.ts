// The seed of `?seed=N`: a whole number from 0 to 2^32 - 1 makes the page's random numbers repeat, so a test or a
// picture sees the same city on every run. Anything else is no seed, and the page plays on Math.random.
export function readPageSeed(search: string): number | undefined {
	const text = new URLSearchParams(search).get('seed');
	if (text === null || !/^\d{1,10}$/.test(text)) return undefined;
	const seed = Number(text);
	return seed <= 0xffffffff ? seed : undefined;
}
