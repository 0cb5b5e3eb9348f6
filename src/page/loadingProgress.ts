// The bar is not measured: it follows elapsed time and only reaches 100 % when the game hides it.
export function getLoadingProgress(msSincePageStart: number): number {
	return 1 - 800 / (msSincePageStart + 800);
}

export function getPercentageText(progress: number): string {
	return `${Math.floor(progress * 100)}%`;
}
