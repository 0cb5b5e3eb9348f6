// Schroeder allpass with gain 0.5: smears echoes without colouring the tone much.
export class ReverbAllpass {
	private readonly buffer: Float32Array;
	private index = 0;

	constructor(length: number) {
		this.buffer = new Float32Array(length);
	}

	process(x: number): number {
		const delayed = this.buffer[this.index];
		this.buffer[this.index] = x + delayed * 0.5;
		this.index = (this.index + 1) % this.buffer.length;
		return delayed - x;
	}
}
