// One line on the terminal, redrawn in place; silent when the output is not a terminal.
export class ProgressBar {
	readonly stream: NodeJS.WriteStream;
	readonly width: number;
	private lastDrawn = -1;

	constructor(stream: NodeJS.WriteStream = process.stderr, width = 30) {
		this.stream = stream;
		this.width = width;
	}

	/**
	 * The filled part is rounded but the percentage is floored: 0.996 at width 30 fills all 30
	 * cells and still reads 99%, so 100% means the fraction reached 1.
	 */
	static render(fraction: number, width: number, label: string): string {
		const clamped = Math.min(1, Math.max(0, fraction));
		const filled = Math.round(clamped * width);
		return `[${'#'.repeat(filled)}${'-'.repeat(width - filled)}] ${String(Math.floor(clamped * 100)).padStart(3)}% ${label}`;
	}

	update(fraction: number, label: string): void {
		if (!this.stream.isTTY) return;
		const percent = Math.floor(fraction * 100);
		// A new label within the same whole percent isn't drawn: 0.251 and 0.259 both give 25.
		if (percent === this.lastDrawn) return;
		this.lastDrawn = percent;
		// The carriage return goes back to the line's start, and the escape sequence erases what a
		// longer earlier label left behind.
		this.stream.write(`\r${ProgressBar.render(fraction, this.width, label)}\x1b[K`);
	}

	done(): void {
		if (this.stream.isTTY && this.lastDrawn >= 0) this.stream.write('\n');
	}
}
