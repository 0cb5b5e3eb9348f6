/**
 * Turns measured figures into text: small formatters add units, and formatTable pads each column
 * to its widest cell, title included.
 */
export interface Row {
	figure: string;
	value: string;
	target?: string;
	met?: boolean;
}

const MB = 1_000_000;

export const fmtMs = (ms: number) => `${ms.toFixed(ms < 1 ? 3 : 2)} ms`;
export const fmtFraction = (f: number) => f.toFixed(3);
/**
 * Decimal units: 1_500_000 gives "1.50 MB", 2500 gives "2.5 kB".
 */
export const fmtBytes = (bytes: number) => (bytes >= MB ? `${(bytes / MB).toFixed(2)} MB` : `${(bytes / 1000).toFixed(1)} kB`);

export function formatTable(rows: Row[]): string {
	const header = ['figure', 'value', 'target', 'met'];
	// An undefined met leaves its cell blank; only an explicit false prints NO.
	const cells = rows.map((row) => [row.figure, row.value, row.target ?? '', row.met === undefined ? '' : row.met ? 'yes' : 'NO']);
	const widths = header.map((title, i) => Math.max(title.length, ...cells.map((line) => line[i].length)));
	const line = (values: string[]) => values.map((value, i) => value.padEnd(widths[i])).join(' | ');
	return [line(header), widths.map((w) => '-'.repeat(w)).join('-|-'), ...cells.map(line)].join('\n');
}
