export const numberSuffixes = ['', 'k', 'm', 'b', 't', 'q', 'qi', 'sx', 'sp', 'o', 'n', 'd'];

const MAX_LAST_SUFFIX_QUOTIENT = 1_000_000;

// Compact amount text: one decimal and a thousands suffix ("1.2k", "2.5m").
export function formatNumber(v: number): string {
	if (!Number.isFinite(v)) return v > 0 ? '∞' : '0.0';
	const sign = v < 0 ? '-' : '';
	const abs = Math.abs(v);
	let e = abs > 0 ? Math.max(0, Math.floor(Math.log10(abs) / 3)) : 0;
	// Beyond the table, stay on the last suffix and let the digits grow.
	e = Math.min(e, numberSuffixes.length - 1);
	// ...up to a length the HUD can show; anything larger reads as "more than".
	const quotient = abs / Math.pow(1000, e);
	if (quotient >= MAX_LAST_SUFFIX_QUOTIENT) return `${sign}${MAX_LAST_SUFFIX_QUOTIENT - 0.1}${numberSuffixes[e]}+`;
	// Round half up on the tenths; the small bias keeps 0.45-style halves from falling below.
	const tenths = Math.floor(quotient * 10 + 0.5 + 1e-9);
	return sign + (tenths / 10).toFixed(1) + numberSuffixes[e];
}
