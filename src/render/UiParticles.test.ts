/*
 * Exercises the particle overlay and the coin stream without a browser: a fake window and canvas
 * feed the overlay, and a recording context keeps the filled circles for comparison. Time is
 * passed in by hand as a clock and a step, so a particle's age can be worked out exactly. Some
 * tests drive the stream through the overlay, others call its loop directly with a context of
 * their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CoinParticleStream, type ParticleImage } from './CoinParticleStream';
import { type ParticleContext, UiParticleGroup } from './UiParticleGroup';
import { type OverlayWindow, UiParticles } from './UiParticles';

interface Circle {
	x: number;
	y: number;
	radius: number;
	color: string;
}

/**
 * Has no drawImage, so it stands for a surface that cannot draw pictures. A circle is recorded
 * only at fill, because the colour in force then is the one that counts.
 */
class RecordingContext implements ParticleContext {
	fillStyle: string | CanvasGradient | CanvasPattern = '';
	readonly log: string[] = [];
	circles: Circle[] = [];
	private pending: Omit<Circle, 'color'> | null = null;
	beginPath(): void {}
	arc(x: number, y: number, radius: number): void {
		this.pending = { x, y, radius };
	}
	fill(): void {
		this.circles.push({ ...this.pending!, color: String(this.fillStyle) });
	}
	clearRect(x: number, y: number, width: number, height: number): void {
		this.log.push(`clear ${x},${y},${width},${height}`);
	}
}

class FakeWindow implements OverlayWindow {
	private listeners: (() => void)[] = [];
	constructor(
		public innerWidth: number,
		public innerHeight: number,
		public devicePixelRatio: number,
	) {}
	addEventListener(_type: 'resize', listener: () => void): void {
		this.listeners.push(listener);
	}
	resize(width: number, height: number, ratio: number): void {
		// The new sizes are in place before the listeners run, since the overlay reads them from
		// the window and gets no arguments.
		Object.assign(this, { innerWidth: width, innerHeight: height, devicePixelRatio: ratio });
		for (const listener of this.listeners) listener();
	}
}

function createOverlay({ withContext = true, size = [400, 300, 2] } = {}) {
	const context = new RecordingContext();
	const canvas = { width: 0, height: 0, style: {} as Record<string, string>, getContext: () => (withContext ? context : null) };
	const appended: unknown[] = [];
	const container = { appendChild: (child: unknown) => appended.push(child) } as unknown as HTMLElement;
	const win = new FakeWindow(size[0], size[1], size[2]);
	const overlay = new UiParticles(container, win, () => canvas as unknown as HTMLCanvasElement);
	return { overlay, canvas, context, appended, win };
}

// Runs frames of 16 ms from the given clock and returns the clock afterwards.
function runFrames(overlay: UiParticles, now: number, frames: number, dt = 16): number {
	for (let i = 0; i < frames; i++) {
		now += dt;
		overlay.loop(now, dt);
	}
	return now;
}

afterEach(() => {
	vi.restoreAllMocks();
	vi.unstubAllGlobals();
});

describe('UiParticles', () => {
	it('lays a click-through surface over the whole container at device pixels', () => {
		const { canvas, appended, win } = createOverlay({ size: [400, 300, 2] });
		expect(appended).toEqual([canvas]);
		expect(canvas.style).toMatchObject({ position: 'absolute', left: '0', top: '0', width: '100%', height: '100%', zIndex: '100', pointerEvents: 'none' });
		expect([canvas.width, canvas.height]).toEqual([800, 600]);
		win.resize(390, 844, 3);
		// 390 × 3 = 1170 and 844 × 3 = 2532: the resize listener must pick up the new ratio as
		// well as the new size.
		expect([canvas.width, canvas.height]).toEqual([1170, 2532]);
	});

	it('clears the surface, runs the groups in order and drops those that are done', () => {
		const { overlay, context } = createOverlay();
		const calls: string[] = [];
		class Counted extends UiParticleGroup {
			frames = 0;
			constructor(
				readonly label: string,
				readonly lifeFrames: number,
			) {
				super();
			}
			override loop(ctx: ParticleContext, now: number, dt: number): void {
				expect(ctx).toBe(context);
				this.frames++;
				calls.push(`${this.label}@${now}/${dt}`);
			}
			/**
			 * Read by the overlay after each loop call, so a life of 1 still gets its one frame.
			 */
			override get canDestroy(): boolean {
				return this.frames >= this.lifeFrames;
			}
		}
		const short = overlay.createGroup(Counted, 'short', 1);
		const long = overlay.createGroup(Counted, 'long', 2);
		expect(short).toBeInstanceOf(Counted);
		expect([...overlay.groups]).toEqual([short, long]);

		// The short group is deleted in the middle of this pass, and the long one behind it must
		// still run in the same frame.
		overlay.loop(16, 16);
		expect(context.log).toEqual(['clear 0,0,800,600']);
		expect([...overlay.groups]).toEqual([long]);
		overlay.loop(32, 16);
		overlay.loop(48, 16);
		expect(calls).toEqual(['short@16/16', 'long@16/16', 'long@32/16']);
		expect(overlay.groups.size).toBe(0);
	});

	it('does nothing without a 2D context', () => {
		const { overlay } = createOverlay({ withContext: false });
		const group = overlay.createGroup(CoinParticleStream, { x: 0, y: 0 }, { x: 10, y: 10 });
		// The overlay returns before it reaches its groups, so the stream stays empty although the
		// clock is past the first 50 ms.
		expect(() => overlay.loop(100, 16)).not.toThrow();
		expect(group.particles.size).toBe(0);
	});
});

describe('CoinParticleStream', () => {
	it('never emits when stopped before its first frame, and goes in that frame', () => {
		const { overlay, context } = createOverlay();
		const stream = overlay.createGroup(CoinParticleStream, { x: 0, y: 0 }, { x: 100, y: 0 });
		stream.stop();
		overlay.loop(1000, 16);
		expect(context.circles).toEqual([]);
		expect(overlay.groups.size).toBe(0);
	});

	// The gap has to exceed 50 ms, and only whole frames count. At 16 ms that takes four frames,
	// 64 ms, so 15 emissions fit into 1000 ms. At 50 ms a single frame is not enough, so every
	// second one emits, 10 in all. At 100 ms each frame emits once, and the missed time is not
	// made up.
	it.each([
		['60 fps', 16, 1000, 15],
		['20 fps', 50, 1000, 10],
		['10 fps', 100, 1000, 10],
	])('at %s emits at most once per frame and per 50 ms', (_name, dt, duration, expected) => {
		const { overlay } = createOverlay();
		const stream = overlay.createGroup(CoinParticleStream, { x: 0, y: 0 }, { x: 100, y: 0 });
		let emitted = 0;
		let previous = 0;
		for (let now = dt; now <= duration; now += dt) {
			overlay.loop(now, dt);
			// A fresh particle has aged one step by the end of its frame.
			const fresh = [...stream.particles].filter((p) => p.t === dt).length;
			expect(fresh).toBeLessThanOrEqual(1);
			if (fresh) {
				// The first emission has no predecessor to measure from.
				if (emitted) expect(now - previous).toBeGreaterThan(50);
				previous = now;
			}
			emitted += fresh;
		}
		expect(emitted).toBe(expected);
	});

	it('puts a particle at mid-flight on the midpoint, pushed out by its full offset, at full size', () => {
		vi.stubGlobal('devicePixelRatio', 2);
		// Offsets x, y and size come from three draws: 0.75 → 75, 0.25 → -75, 0.5 → 25.
		const draws = [0.75, 0.25, 0.5];
		vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0.5);
		const { overlay, context } = createOverlay();
		overlay.createGroup(CoinParticleStream, { x: 100, y: 200 }, { x: 300, y: 600 }, { fillColor: '#ffc313', shadowColor: '#ff9b00' });
		// The clock must be past 50 ms for the first particle to appear; it then ages by this
		// frame's step of 10 ms.
		overlay.loop(60, 10);
		context.circles = [];
		// The particle is 10 ms old; 490 ms more brings it to half its life.
		overlay.loop(550, 490);
		// Frames this far apart emit again, so later discs may follow. The first pair belongs to
		// the older particle, the shadow drawn before the coin and 8 pixels lower.
		const [shadow, coin] = context.circles.filter((c) => c.radius === 25);
		// Midpoint (200, 400) plus offset (75, -75), times the pixel ratio 2.
		expect(coin).toEqual({ x: 550, y: 650, radius: 25, color: '#ffc313' });
		expect(shadow).toEqual({ x: 550, y: 658, radius: 25, color: '#ff9b00' });
	});

	it('draws the picture in place of the disc once it has loaded, at the disc\'s place and size', () => {
		vi.spyOn(Math, 'random').mockReturnValue(0.5);
		const drawn: number[][] = [];
		const ctx = Object.assign(new RecordingContext(), { drawImage: (_image: unknown, ...box: number[]) => void drawn.push(box) });
		// The stream is given this very object, so changing it below is how the picture finishes
		// loading between two frames.
		const image = { complete: false, naturalWidth: 0 } as unknown as ParticleImage;
		const stream = new CoinParticleStream({ x: 0, y: 0 }, { x: 100, y: 0 }, { image });
		stream.loop(ctx, 60, 1);
		expect(drawn).toEqual([]);
		expect(ctx.circles).toHaveLength(2);

		Object.assign(image, { complete: true, naturalWidth: 64 });
		ctx.circles = [];
		// Stopping keeps a second particle out of the next frame, while the existing one flies on
		// to 1 + 499 = 500 ms.
		stream.stop();
		stream.loop(ctx, 560, 499);
		// Half-way, at full size 25: a 50 px square round the disc's centre (50 + 0 offset, 0).
		expect(ctx.circles).toEqual([]);
		expect(drawn).toEqual([[25, -25, 50, 50]]);
	});

	// The radii fit a slope of 600 over f: 0.02 × 600 = 12 when growing and (1 − 0.97) × 600 = 18
	// when shrinking, while 0.05 × 600 = 30 is cut to the size of 25.
	it.each([
		[0.02, 12],
		[0.05, 25],
		[0.5, 25],
		[0.97, 18],
	])('at f = %d draws a radius of %d (growing, capped at the size, shrinking)', (f, radius) => {
		vi.spyOn(Math, 'random').mockReturnValue(0.5);
		const ctx = new RecordingContext();
		const stream = new CoinParticleStream({ x: 0, y: 0 }, { x: 100, y: 0 });
		stream.loop(ctx, 60, 1);
		stream.stop();
		ctx.circles = [];
		// The first frame left the particle 1 ms old, so the step is one short: for f = 0.02 it is
		// 19 ms, which makes 20 of 1000.
		stream.loop(ctx, 60 + f * 1000, f * 1000 - 1);
		expect(ctx.circles.map((c) => c.radius)).toEqual([radius, radius].map((r) => expect.closeTo(r, 6)));
	});

	it('keeps particles on the line at both ends and lets them follow a moved start', () => {
		// A draw of 1, just beyond what Math.random can return, gives an offset of 150 on each
		// axis, by the same scale that turns 0.75 into 75.
		vi.spyOn(Math, 'random').mockReturnValue(1);
		const ctx = new RecordingContext();
		const stream = new CoinParticleStream({ x: 0, y: 0 }, { x: 1000, y: 0 });
		stream.loop(ctx, 60, 1);
		stream.stop();
		stream.setStartPos({ x: 0, y: 500 });
		ctx.circles = [];
		// The age is now 1 + 998 = 999 ms. The start moved to y = 500 weighs only 0.001, which
		// leaves 0.5 of it, and the sine term adds about 0.47 on both axes.
		stream.loop(ctx, 1058, 998);
		// At f = 0.999 the sideways push has almost vanished.
		const coin = ctx.circles[1];
		expect(coin.x).toBeCloseTo(999 + 150 * Math.sin(0.999 * Math.PI), 6);
		expect(coin.y).toBeCloseTo(0.5 + 150 * Math.sin(0.999 * Math.PI), 6);
	});

	it('removes a particle after 1000 ms and is done once stopped and empty', () => {
		const { overlay } = createOverlay();
		const stream = overlay.createGroup(CoinParticleStream, { x: 0, y: 0 }, { x: 10, y: 0 });
		// Ten frames reach 160 ms, with emissions at 64 and 128 ms.
		let now = runFrames(overlay, 0, 10);
		stream.stop();
		expect(stream.canDestroy).toBe(false);
		const count = stream.particles.size;
		expect(count).toBeGreaterThan(0);
		// The younger of the two particles is 48 ms old; it lasts 59 more frames of 16 ms.
		expect(count).toBe(2);
		now = runFrames(overlay, now, 59);
		expect(overlay.groups.has(stream)).toBe(true);
		// After 48 + 59 × 16 = 992 ms the particle is still alive; this frame makes it 1008, and
		// the overlay drops the stream in the same pass.
		runFrames(overlay, now, 1);
		expect(stream.particles.size).toBe(0);
		expect(stream.canDestroy).toBe(true);
		expect(overlay.groups.has(stream)).toBe(false);
	});
});
