import type { CDPSession, Page } from 'playwright-core';
import type { AutoPlayer } from './autoPlay';
import { projectGridPoint, readGame, type Point, type SeenGame } from './readGame';

// One display refresh on the page's fake clock. The game caps its step at 100 ms, so each refresh
// advances the game clock as much as it can take; the rules see nothing but a slow display.
const FRAME_MS = 100;

// The frames on both sides of the first coarsening, and one ordinary frame step just before it for comparison.
export interface CoarseningFrames {
	before: Buffer;
	after: Buffer;
	// The frame before `before`: how much one step changes the picture when nothing coarsens.
	previous: Buffer | undefined;
	beforeCenters: Point[];
	afterCenters: Point[];
	// Trees, rocks and flowers standing on the land in each of the two frames.
	beforeDecorations: number;
	afterDecorations: number;
	// How far, in world units, a decoration was drawn from where its layer places it in the frame after.
	afterDecorationDrift: number;
	simplifyCount: number;
	now: number;
}

interface FrameProbe {
	simplifyCount: number;
	gradual: boolean;
	now: number;
	centers: Point[];
	decorations: number;
	decorationDrift: number;
}

function probeFrame(): FrameProbe {
	/* eslint-disable @typescript-eslint/no-explicit-any -- the page's objects are read untyped */
	const main = (window as any).gameMain;
	const game = main.game;
	const s = game.zoom.getGridScale();
	const container = document.getElementById('gameContainer')!;
	const centers: Point[] = [];
	for (const b of game.grid.allBuildings()) {
		if (!b.gridCoord) continue;
		const half = 2 ** b.powerArea / 2;
		const p = main.cam.worldToScreenPos({ x: (b.gridCoord.x + half) * s, y: 0, z: (b.gridCoord.y + half) * s });
		centers.push([p.x * container.clientWidth, p.y * container.clientHeight]);
	}
	let decorations = 0;
	for (const tile of game.grid.allTiles()) if (tile.environmentAssetObject) decorations++;
	return { simplifyCount: game.grid.simplifyCount, gradual: game.zoom.isGradualSimplifyingGrid, now: main.now, centers, decorations, decorationDrift: (window as any).drawnDecorationDrift ?? 0 };
	/* eslint-enable @typescript-eslint/no-explicit-any */
}

// Measured as each frame is drawn, with the world matrices it drew with: a copy placed between two frames (its model
// loaded late) has not been drawn yet, and its matrix is not the one the next frame uses.
function measureDecorationsAtDraw(): void {
	/* eslint-disable @typescript-eslint/no-explicit-any -- the page's objects are read untyped */
	const main = (window as any).gameMain;
	main.scene.onAfterRender = () => {
		const game = main.game;
		const layer = game.grid.decorationLayer;
		const grid = game.gridGroup.matrixWorld.elements;
		let drift = 0;
		for (const copy of layer?.children ?? []) {
			const x = copy.position.x + layer.position.x;
			const z = copy.position.z + layer.position.z;
			const drawn = copy.matrixWorld.elements;
			drift = Math.max(drift, Math.hypot(drawn[12] - (grid[0] * x + grid[8] * z + grid[12]), drawn[14] - (grid[2] * x + grid[10] * z + grid[14])));
		}
		(window as any).drawnDecorationDrift = drift;
	};
	/* eslint-enable @typescript-eslint/no-explicit-any */
}

const lerpPoint = (a: Point, b: Point, t: number): Point => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];

// Plays through the real page input: mouse, touch and clicks at screen positions; time only through the fake clock.
export class GamePlayer implements AutoPlayer {
	readonly page: Page;
	private cdp: CDPSession | undefined;
	// While set, every frame that might coarsen is photographed until the first coarsening is caught.
	private watch: { last?: { probe: FrameProbe; shot: Buffer | undefined; previous: Buffer | undefined }; result?: CoarseningFrames } | undefined;

	constructor(page: Page) {
		this.page = page;
	}

	async read(): Promise<SeenGame> {
		return this.page.evaluate(readGame);
	}

	async watchCoarsening(): Promise<void> {
		await this.page.evaluate(measureDecorationsAtDraw);
		this.watch = {};
	}

	get coarsening(): CoarseningFrames | undefined {
		return this.watch?.result;
	}

	async frames(count = 1): Promise<void> {
		for (let i = 0; i < count; i++) {
			if (this.watch && !this.watch.result) await this.watchedFrame(this.watch);
			else await this.page.clock.fastForward(FRAME_MS);
		}
		// Lets the refresh that the last jump made due run before anyone looks.
		await this.page.clock.runFor(1);
	}

	private async watchedFrame(watch: NonNullable<GamePlayer['watch']>): Promise<void> {
		const page = this.page;
		const probe = await page.evaluate(probeFrame);
		const last = watch.last;
		// Coarsened by the last input (a drop or a land purchase): the picture before it is the last one taken.
		const byInput = last !== undefined && probe.simplifyCount > last.probe.simplifyCount;
		const shot = probe.gradual && !byInput ? await page.screenshot() : undefined;
		await page.clock.fastForward(FRAME_MS);
		await page.clock.runFor(1);
		const after = await page.evaluate(probeFrame);
		const before = byInput ? last : { probe, shot, previous: last?.shot };
		if (after.simplifyCount > before.probe.simplifyCount && before.shot) {
			watch.result = {
				before: before.shot,
				after: await page.screenshot(),
				previous: before.previous,
				beforeCenters: before.probe.centers,
				afterCenters: after.centers,
				beforeDecorations: before.probe.decorations,
				afterDecorations: after.decorations,
				afterDecorationDrift: after.decorationDrift,
				simplifyCount: after.simplifyCount,
				now: after.now,
			};
			return;
		}
		if (!byInput) watch.last = { probe, shot, previous: last?.shot };
	}

	async advance(ms: number): Promise<void> {
		await this.frames(Math.ceil(ms / FRAME_MS));
	}

	async waitFor(condition: (game: SeenGame) => boolean, { maxMs = 30_000, stepMs = 300 } = {}): Promise<SeenGame> {
		let game = await this.read();
		for (let t = 0; !condition(game); t += stepMs) {
			if (t > maxMs) throw new Error(`gave up waiting after ${maxMs} ms of game time`);
			await this.advance(stepMs);
			game = await this.read();
		}
		return game;
	}

	async click(at: Point): Promise<void> {
		const { mouse } = this.page;
		await mouse.move(at[0], at[1]);
		await mouse.down();
		await mouse.up();
		await this.frames(1);
	}

	// A held drag: longer than a click-carry, with a few moves so the carried building follows the pointer.
	async drag(from: Point, to: Point | (() => Promise<Point>), { moves = 3 } = {}): Promise<void> {
		const { mouse } = this.page;
		await mouse.move(from[0], from[1]);
		await mouse.down();
		await this.frames(1);
		let target = typeof to === 'function' ? await to() : to;
		for (let i = 1; i <= moves; i++) {
			const p = lerpPoint(from, target, i / moves);
			await mouse.move(p[0], p[1], { steps: 2 });
			await this.frames(1);
			// The camera may drift while carrying; aim again at the last move.
			if (i === moves - 1 && typeof to === 'function') target = await to();
		}
		await mouse.up();
		await this.frames(1);
	}

	// A one-finger drag on the touch screen, through the browser's own touch input.
	async touchDrag(from: Point, to: Point, { moves = 4 } = {}): Promise<void> {
		this.cdp ??= await this.page.context().newCDPSession(this.page);
		const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) =>
			this.cdp!.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p[0], y: p[1], id: 1 }] : [] });
		await send('touchStart', from);
		await this.frames(1);
		for (let i = 1; i <= moves; i++) {
			await send('touchMove', lerpPoint(from, to, i / moves));
			await this.frames(1);
		}
		await send('touchEnd');
		await this.frames(2);
	}

	async tap(at: Point): Promise<void> {
		await this.page.touchscreen.tap(at[0], at[1]);
		await this.frames(1);
	}

	projectGridPoint(point: [number, number, number]): Promise<Point> {
		return this.page.evaluate(projectGridPoint, point);
	}

	async elementCenter(selector: string): Promise<Point> {
		const box = await this.page.locator(selector).first().boundingBox();
		if (!box) throw new Error(`${selector} is not shown`);
		return [box.x + box.width / 2, box.y + box.height / 2];
	}

	async clickElement(selector: string): Promise<void> {
		await this.click(await this.elementCenter(selector));
	}
}
