// Version-4 UUID text. Each digit mixes the random source with the clock so that
// a weak random source still gives distinct ids across page loads.
export function createUuidV4(random: () => number = Math.random, now: () => number = Date.now): string {
	let time = now();
	return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
		const digit = Math.floor(random() * 16 + (time % 16)) % 16;
		time = Math.floor(time / 16);
		return (c === 'x' ? digit : (digit & 0x3) | 0x8).toString(16);
	});
}
