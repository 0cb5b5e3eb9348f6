export interface ParticleContext {
	fillStyle: string | CanvasGradient | CanvasPattern;
	beginPath(): void;
	arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
	fill(): void;
	// Pictures are drawn where the surface can; without it particles are plain discs.
	drawImage?(image: CanvasImageSource, dx: number, dy: number, dw: number, dh: number): void;
}

// One effect on the particle overlay; the overlay drops it once canDestroy turns true.
export class UiParticleGroup {
	loop(_context: ParticleContext, _now: number, _dt: number): void {}

	get canDestroy(): boolean {
		return false;
	}
}
