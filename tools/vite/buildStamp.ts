// Each build is stamped with the second it was made, so caches holding an older build's packages are passed by.
// BRIKKO_BUILD_STAMP pins it, for builds that must come out the same.
export function getBuildStamp(env: Record<string, string | undefined> = process.env, nowMs = Date.now()): number {
	const pinned = env.BRIKKO_BUILD_STAMP;
	if (pinned !== undefined && pinned !== '') {
		if (!/^\d+$/.test(pinned)) throw new Error(`BRIKKO_BUILD_STAMP must be whole seconds, not "${pinned}"`);
		return Number(pinned);
	}
	return Math.floor(nowMs / 1000);
}

// The replacement the bundler makes for the stamp's name in the game's code.
export function buildStampDefine(stamp: number): Record<string, string> {
	return { __BUILD_STAMP__: String(stamp) };
}
