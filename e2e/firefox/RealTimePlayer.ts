import type { Page } from 'puppeteer-core';
import type { AutoPlayer } from '../playthrough/autoPlay';
import { projectGridPoint, readGame, type Point, type SeenGame } from '../playthrough/readGame';

// About one step of the held clock the Chromium player uses; here the game runs on the real one.
const STEP_MS = 100;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const lerpPoint = (a: Point, b: Point, t: number): Point => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];

// Plays through the page's mouse as a person would, with the game's own clock running.
export class RealTimePlayer implements AutoPlayer {
	readonly page: Page;

	constructor(page: Page) {
		this.page = page;
	}

	read(): Promise<SeenGame> {
		return this.page.evaluate(readGame);
	}

	projectGridPoint(point: [number, number, number]): Promise<Point> {
		return this.page.evaluate(projectGridPoint, point);
	}

	async advance(ms: number): Promise<void> {
		await sleep(ms);
	}

	async waitFor(condition: (game: SeenGame) => boolean, { maxMs = 30_000, stepMs = 200 } = {}): Promise<SeenGame> {
		const start = Date.now();
		let game = await this.read();
		while (!condition(game)) {
			if (Date.now() - start > maxMs) throw new Error(`gave up waiting after ${maxMs} ms`);
			await sleep(stepMs);
			game = await this.read();
		}
		return game;
	}

	async click(at: Point): Promise<void> {
		const { mouse } = this.page;
		await mouse.move(at[0], at[1]);
		await mouse.down();
		await mouse.up();
		await sleep(STEP_MS);
	}

	// Held longer than a click-carry, with a few moves so the carried building follows the pointer.
	async drag(from: Point, to: Point | (() => Promise<Point>), { moves = 3 } = {}): Promise<void> {
		const { mouse } = this.page;
		await mouse.move(from[0], from[1]);
		await mouse.down();
		await sleep(STEP_MS);
		let target = typeof to === 'function' ? await to() : to;
		for (let i = 1; i <= moves; i++) {
			const p = lerpPoint(from, target, i / moves);
			await mouse.move(p[0], p[1], { steps: 2 });
			await sleep(STEP_MS);
			if (i === moves - 1 && typeof to === 'function') target = await to();
		}
		await mouse.up();
		await sleep(STEP_MS);
	}

	// No touch screen in this browser's run: a finger's moves are made with the mouse.
	tap(at: Point): Promise<void> {
		return this.click(at);
	}

	touchDrag(from: Point, to: Point): Promise<void> {
		return this.drag(from, to);
	}

	async elementCenter(selector: string): Promise<Point> {
		const box = await (await this.page.$(selector))?.boundingBox();
		if (!box) throw new Error(`${selector} is not shown`);
		return [box.x + box.width / 2, box.y + box.height / 2];
	}

	async clickElement(selector: string): Promise<void> {
		await this.click(await this.elementCenter(selector));
	}
}
