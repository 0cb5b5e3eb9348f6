import type { Page } from 'playwright-core';
import type { Object3D, Vector3 } from 'three';
import type { PlayerClock } from './Player';
import type { Point } from './readGame';
import '../harness/debugGame';

// One display refresh on the page's held clock. The game caps its step at 100 ms, so each refresh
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

type DriftWindow = Window & { drawnDecorationDrift?: number };

function probeFrame(): FrameProbe {
	const main = gameMain;
	const game = main.game;
	const s = game.zoom.getGridScale();
	const container = document.getElementById('gameContainer')!;
	const centers: Point[] = [];
	for (const b of game.grid.allBuildings()) {
		if (!b.gridCoord) continue;
		const half = 2 ** b.powerArea / 2;
		const p = main.cam.worldToScreenPos({ x: (b.gridCoord.x + half) * s, y: 0, z: (b.gridCoord.y + half) * s } as Vector3);
		centers.push([p.x * container.clientWidth, p.y * container.clientHeight]);
	}
	let decorations = 0;
	for (const tile of game.grid.allTiles()) if (tile.environmentAssetObject) decorations++;
	return { simplifyCount: game.grid.simplifyCount, gradual: game.zoom.isGradualSimplifyingGrid, now: main.now, centers, decorations, decorationDrift: (window as DriftWindow).drawnDecorationDrift ?? 0 };
}

// Measured as each frame is drawn, with the world matrices it drew with: a copy placed between two frames (its model
// loaded late) has not been drawn yet, and its matrix is not the one the next frame uses.
function measureDecorationsAtDraw(): void {
	const main = gameMain;
	main.scene.onAfterRender = () => {
		const game = main.game;
		// The browser's layer is a group in the scene.
		const layer = game.grid.decorationLayer as Object3D | undefined;
		const grid = game.gridGroup.matrixWorld.elements;
		let drift = 0;
		for (const copy of layer?.children ?? []) {
			const x = copy.position.x + layer!.position.x;
			const z = copy.position.z + layer!.position.z;
			const drawn = copy.matrixWorld.elements;
			drift = Math.max(drift, Math.hypot(drawn[12] - (grid[0] * x + grid[8] * z + grid[12]), drawn[14] - (grid[2] * x + grid[10] * z + grid[14])));
		}
		(window as DriftWindow).drawnDecorationDrift = drift;
	};
}

// Time only through the page's held clock, a display refresh at a time; can watch for the first coarsening.
export class HeldClock implements PlayerClock {
	readonly page: Page;
	readonly waitStepMs = 300;
	readonly timeName = 'game time';
	private passedMs = 0;
	// While set, every frame that might coarsen is photographed until the first coarsening is caught.
	private watch: { last?: { probe: FrameProbe; shot: Buffer | undefined; previous: Buffer | undefined }; result?: CoarseningFrames } | undefined;

	constructor(page: Page) {
		this.page = page;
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

	async advance(ms: number): Promise<void> {
		this.passedMs += ms;
		await this.frames(Math.ceil(ms / FRAME_MS));
	}

	startTimer(): () => number {
		const start = this.passedMs;
		return () => this.passedMs - start;
	}

	private async watchedFrame(watch: NonNullable<HeldClock['watch']>): Promise<void> {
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
}
