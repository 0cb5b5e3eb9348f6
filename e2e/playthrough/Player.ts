import type { AutoPlayer } from './autoPlay';
import { projectGridPoint, readGame, type Point, type SeenGame } from './readGame';

// The page as the player drives it, through whichever browser driver runs it.
export interface PlayerInput {
	evaluate<R, A>(fn: (arg: A) => R, arg: A): Promise<R>;
	evaluate<R>(fn: () => R): Promise<R>;
	mouseMove(at: Point, steps?: number): Promise<void>;
	mouseDown(): Promise<void>;
	mouseUp(): Promise<void>;
	// The element's box on the page, or nothing while it is not shown.
	boxOf(selector: string): Promise<{ x: number; y: number; width: number; height: number } | null>;
	// A touch screen, where the browser has one.
	touch?: {
		tap(at: Point): Promise<void>;
		start(at: Point): Promise<void>;
		move(at: Point): Promise<void>;
		end(): Promise<void>;
	};
}

// How time passes for the player: a held clock moved frame by frame, or the page's own.
export interface PlayerClock {
	// One display refresh, or about as long, for each of `count`.
	frames(count?: number): Promise<void>;
	advance(ms: number): Promise<void>;
	// The time passed since the call, on this clock.
	startTimer(): () => number;
	// How often a wait looks at the game by default.
	readonly waitStepMs: number;
	readonly timeName: string;
}

const lerpPoint = (a: Point, b: Point, t: number): Point => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];

// Plays through the real page input: mouse, touch and clicks at screen positions, with time passing on its clock.
export class Player<Clock extends PlayerClock = PlayerClock> implements AutoPlayer {
	readonly input: PlayerInput;
	readonly clock: Clock;

	constructor(input: PlayerInput, clock: Clock) {
		this.input = input;
		this.clock = clock;
	}

	read(): Promise<SeenGame> {
		return this.input.evaluate(readGame);
	}

	projectGridPoint(point: [number, number, number]): Promise<Point> {
		return this.input.evaluate(projectGridPoint, point);
	}

	frames(count = 1): Promise<void> {
		return this.clock.frames(count);
	}

	advance(ms: number): Promise<void> {
		return this.clock.advance(ms);
	}

	async waitFor(condition: (game: SeenGame) => boolean, { maxMs = 30_000, stepMs = this.clock.waitStepMs } = {}): Promise<SeenGame> {
		const elapsed = this.clock.startTimer();
		let game = await this.read();
		while (!condition(game)) {
			if (elapsed() > maxMs) throw new Error(`gave up waiting after ${maxMs} ms of ${this.clock.timeName}`);
			await this.advance(stepMs);
			game = await this.read();
		}
		return game;
	}

	async click(at: Point): Promise<void> {
		await this.input.mouseMove(at);
		await this.input.mouseDown();
		await this.input.mouseUp();
		await this.frames(1);
	}

	// A held drag: longer than a click-carry, with a few moves so the carried building follows the pointer.
	async drag(from: Point, to: Point | (() => Promise<Point>), { moves = 3 } = {}): Promise<void> {
		const { input } = this;
		await input.mouseMove(from);
		await input.mouseDown();
		await this.frames(1);
		let target = typeof to === 'function' ? await to() : to;
		for (let i = 1; i <= moves; i++) {
			await input.mouseMove(lerpPoint(from, target, i / moves), 2);
			await this.frames(1);
			// The camera may drift while carrying; aim again at the last move.
			if (i === moves - 1 && typeof to === 'function') target = await to();
		}
		await input.mouseUp();
		await this.frames(1);
	}

	// A one-finger drag on the touch screen; made with the mouse where the browser has no touch screen.
	async touchDrag(from: Point, to: Point, { moves = 4 } = {}): Promise<void> {
		const touch = this.input.touch;
		if (!touch) return this.drag(from, to);
		await touch.start(from);
		await this.frames(1);
		for (let i = 1; i <= moves; i++) {
			await touch.move(lerpPoint(from, to, i / moves));
			await this.frames(1);
		}
		await touch.end();
		await this.frames(2);
	}

	async tap(at: Point): Promise<void> {
		const touch = this.input.touch;
		if (!touch) return this.click(at);
		await touch.tap(at);
		await this.frames(1);
	}

	async elementCenter(selector: string): Promise<Point> {
		const box = await this.input.boxOf(selector);
		if (!box) throw new Error(`${selector} is not shown`);
		return [box.x + box.width / 2, box.y + box.height / 2];
	}

	async clickElement(selector: string): Promise<void> {
		await this.click(await this.elementCenter(selector));
	}
}
