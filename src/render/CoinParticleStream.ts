import { Vector2 } from 'three';
import { type Point2, randomRange } from '../helpers/math';
import { motionPreference } from '../helpers/motionPreference';
import { type ParticleContext, UiParticleGroup } from './UiParticleGroup';

export interface CoinParticle {
	t: number;
	offset: Vector2;
	size: number;
}

// A picture drawn in place of the disc once it has loaded, such as an <img> of the coin.
export type ParticleImage = CanvasImageSource & { readonly complete: boolean; readonly naturalWidth: number };

export interface CoinParticleStreamOptions {
	fillColor?: string;
	shadowColor?: string;
	image?: ParticleImage;
}

const emitInterval = 50;
const reducedEmitInterval = 200;
const reducedSize = 12;
const lifetime = 1000;
const maxOffset = 150;
const shadowDrop = 4;

const scratchPos = new Vector2();

// Coins flying from start to end in page pixels, each bulging sideways on its way.
export class CoinParticleStream extends UiParticleGroup {
	readonly start = new Vector2();
	readonly end = new Vector2();
	fillColor: string;
	shadowColor: string;
	readonly image: ParticleImage | undefined;
	readonly particles = new Set<CoinParticle>();
	stopped = false;
	lastParticleTime = 0;

	constructor(start: Point2, end: Point2, { fillColor = 'black', shadowColor = 'black', image }: CoinParticleStreamOptions = {}) {
		super();
		this.start.set(start.x, start.y);
		this.end.set(end.x, end.y);
		this.fillColor = fillColor;
		this.shadowColor = shadowColor;
		this.image = image;
	}

	// Particles in flight follow, since their positions are recomputed from start every frame.
	setStartPos(point: Point2): void {
		this.start.set(point.x, point.y);
	}

	stop(): void {
		this.stopped = true;
	}

	override get canDestroy(): boolean {
		return this.stopped && this.particles.size === 0;
	}

	override loop(context: ParticleContext, now: number, dt: number): void {
		// Reduced motion: a sparse, straight line of small coins instead of a spray across the screen.
		const reduced = motionPreference.reduced;
		if (!this.stopped && now - this.lastParticleTime > (reduced ? reducedEmitInterval : emitInterval)) {
			this.lastParticleTime = now;
			const spread = reduced ? 0 : maxOffset;
			this.particles.add({
				t: 0,
				offset: new Vector2(randomRange(-spread, spread), randomRange(-spread, spread)),
				size: reduced ? reducedSize : randomRange(20, 30),
			});
		}

		const pixelRatio = globalThis.devicePixelRatio ?? 1;
		const image = this.image && this.image.complete && this.image.naturalWidth > 0 && context.drawImage ? this.image : undefined;
		for (const particle of this.particles) {
			particle.t += dt;
			const f = particle.t / lifetime;
			if (f > 1) {
				this.particles.delete(particle);
				continue;
			}
			const pos = scratchPos.subVectors(this.end, this.start).multiplyScalar(f).add(this.start);
			pos.addScaledVector(particle.offset, Math.sin(f * Math.PI)).multiplyScalar(pixelRatio);
			// Radius in surface pixels: grows at 600 per unit of f, capped, then shrinks to 0.
			const radius = Math.min(particle.size, 300 * (1 - Math.abs(2 * f - 1)));
			if (image) {
				// The picture brings its own shadow.
				context.drawImage!(image, pos.x - radius, pos.y - radius, 2 * radius, 2 * radius);
				continue;
			}
			drawCircle(context, pos.x, pos.y + shadowDrop * pixelRatio, radius, this.shadowColor);
			drawCircle(context, pos.x, pos.y, radius, this.fillColor);
		}
	}
}

function drawCircle(context: ParticleContext, x: number, y: number, radius: number, color: string): void {
	context.fillStyle = color;
	context.beginPath();
	context.arc(x, y, radius, 0, Math.PI * 2);
	context.fill();
}
