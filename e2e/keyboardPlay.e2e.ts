/*
 * Plays the opening of the game in a browser through key presses and checks what it leads to:
 * crates opened, buildings stacked and merged, the trophy placed, the corner buttons reached by
 * Tab. The game's clock is held, so `KeyboardPlayer` follows its presses with a frame of game
 * time. Its `start` has to run before `moveTo`, which steers by the arrow steps learnt there, and
 * `carry` joins two such moves with two Enters. `playUntil` alternates between reading the game
 * and one `keyboardStep` until its condition holds.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from './harness/test';
import { DESKTOP, PHONE } from './harness/browser';
import { openPage } from './harness/openPage';
import { screenshot } from './harness/pictures';
import type { HeldClock } from './playthrough/HeldClock';
import { heldClockPlayer } from './playthrough/playwrightInput';
import type { Player } from './playthrough/Player';
import type { Point, SeenBuilding, SeenGame } from './playthrough/readGame';

// The whole opening played with the keyboard alone: the mouse never moves over the game.
async function openPlayer(browser: Browser, viewport: { width: number; height: number }) {
	// The clock has to be held here, because the player built on the next line is the one that
	// moves it on.
	const { context, page, errors } = await openPage(browser, { viewport, heldClock: true });
	return { context, page, errors, player: heldClockPlayer(page) };
}

// In world coordinates, which stay put when the grid grows at its low edge and shifts every grid coordinate.
const readCursor = (page: Page): Promise<Point> =>
	page.evaluate(() => {
		const { coord } = gameMain.game.inputManager.keyboardCursor;
		const offset = gameMain.game.grid.worldCenterOffset;
		// `moveTo` compares these numbers with `===`, so a fraction left in the coordinate would
		// keep it from arriving.
		return [Math.round(coord.x) - offset.x, Math.round(coord.y) - offset.y] as Point;
	});

/**
 * Tile and offset must come from the same snapshot: x 5 with offset 4 is world x 1, but the offset
 * changes when the grid grows at its low edge.
 */
const inWorld = (game: SeenGame, [x, y]: Point): Point => [x - game.worldCenterOffset[0], y - game.worldCenterOffset[1]];

class KeyboardPlayer {
	readonly page: Page;
	readonly player: Player<HeldClock>;
	// The grid step of each arrow, learnt by pressing it once.
	private steps = new Map<string, Point>();

	constructor(page: Page, player: Player<HeldClock>) {
		this.page = page;
		this.player = player;
	}

	/**
	 * Game time stands still between calls, so the press gets one frame in which the game can act
	 * on it.
	 */
	async key(code: string): Promise<void> {
		await this.page.keyboard.press(code);
		await this.player.frames(1);
	}

	/**
	 * The first Enter only wakes the cursor. Each axis is then measured with one press and undone
	 * with its opposite, so the cursor ends where it began.
	 */
	async start(): Promise<void> {
		await this.key('Enter');
		expect(await this.page.evaluate(() => gameMain.game.inputManager.keyboardCursor.active)).toBe(true);
		for (const [code, back] of [
			['ArrowRight', 'ArrowLeft'],
			['ArrowDown', 'ArrowUp'],
		]) {
			const before = await readCursor(this.page);
			await this.key(code);
			const after = await readCursor(this.page);
			const step: Point = [after[0] - before[0], after[1] - before[1]];
			this.steps.set(code, step);
			// The opposite arrow is derived, not measured: if ArrowRight moved by [1, 0],
			// ArrowLeft is stored as its negation.
			this.steps.set(back, [-step[0], -step[1]]);
			await this.key(back);
		}
	}

	// Arrow presses toward a tile; a carried building moves by its own width, so `stride` says how far one goes.
	async moveTo([x, y]: Point, stride = 1): Promise<void> {
		for (let presses = 0; presses < 80; presses++) {
			const [cx, cy] = await readCursor(this.page);
			if (cx === x && cy === y) return;
			let best: string | undefined;
			// Starting from the present distance, a key is chosen only if it gets strictly closer,
			// so the cursor can't swing back and forth. From [0, 0] to [3, 1] the distance is 4;
			// right and down both give 3, and right wins because it was stored first.
			let bestDistance = Math.abs(cx - x) + Math.abs(cy - y);
			for (const [code, [dx, dy]] of this.steps) {
				const distance = Math.abs(cx + dx * stride - x) + Math.abs(cy + dy * stride - y);
				if (distance < bestDistance) [best, bestDistance] = [code, distance];
			}
			// No arrow helps any more. With stride 2 and one tile left, a press would land one
			// tile beyond, at the same distance, so the loop ends and the check below fails.
			if (!best) break;
			await this.key(best);
		}
		expect(await readCursor(this.page)).toEqual([x, y]);
	}

	// Both places in world coordinates.
	async carry(from: SeenBuilding & { world: Point }, to: Point): Promise<void> {
		await this.moveTo(from.world);
		await this.key('Enter');
		// The stride applies only while the building is carried: power area 0 moves by 1 tile, 1
		// by 2 and 2 by 4.
		await this.moveTo(to, 2 ** from.powerArea);
		await this.key('Enter');
	}
}

const sameKind = (a: SeenBuilding, b: SeenBuilding) => a.type === b.type && a.powerArea === b.powerArea && a.height === b.height;

// Opens crates, stacks pairs and fills 2 x 2 squares, as a player with the keyboard would.
async function keyboardStep(keys: KeyboardPlayer, game: SeenGame): Promise<string> {
	// One call performs one action and returns, since `game` is a snapshot that the action makes
	// stale. The order of the cases is their priority.
	if (game.openDialogs.length > 0) {
		// The dialog's first button has the focus.
		await keys.key('Enter');
		return 'dialog';
	}
	const crate = game.crates.find((c) => c.canBeUnboxed);
	if (crate) {
		await keys.moveTo(inWorld(game, [crate.x, crate.y]));
		await keys.key('Enter');
		return 'unbox';
	}
	const stackable = game.buildings.filter((b) => !b.isTrophy && b.height === 1);
	for (let i = 0; i < stackable.length; i++) {
		// Looking only behind `i` tries each pair once and never pairs a building with itself.
		const partner = stackable.slice(i + 1).find((b) => sameKind(b, stackable[i]));
		if (!partner) continue;
		await keys.carry({ ...stackable[i], world: inWorld(game, [stackable[i].x, stackable[i].y]) }, inWorld(game, [partner.x, partner.y]));
		return 'stack';
	}
	for (const target of game.quadTargets) {
		// Keeps a building that already fills part of the square from being taken out to fill
		// another part.
		const inBlock = (b: SeenBuilding) => target.inPlace.some(([x, y]) => x === b.x && y === b.y);
		const mover = game.buildings.find((b) => !b.isTrophy && b.height === 2 && b.type === target.type && b.powerArea === target.powerArea && !inBlock(b));
		const cell = target.open[0];
		if (!mover || !cell) continue;
		await keys.carry({ ...mover, world: inWorld(game, [mover.x, mover.y]) }, inWorld(game, cell));
		return 'quad';
	}
	// Nothing can be moved yet, so held time is advanced to let the game bring something new.
	await keys.player.advance(400);
	return 'wait';
}

async function playUntil(keys: KeyboardPlayer, done: (game: SeenGame) => boolean, maxActions = 200): Promise<SeenGame> {
	let game = await keys.player.read();
	for (let i = 0; !done(game); i++) {
		// `done` is asked before this limit, so a goal reached by the very last allowed action
		// still counts.
		if (i >= maxActions) throw new Error(`not done after ${maxActions} moves: phase ${game.phase}, ${game.buildings.length} buildings`);
		await keyboardStep(keys, game);
		game = await keys.player.read();
	}
	return game;
}

describe('keyboard play', () => {
	it('unboxes, stacks and merges through the opening with the keyboard alone', async ({ browser }) => {
		const { context, page, errors, player } = await openPlayer(browser, DESKTOP);
		let game = await player.waitFor((g) => g.crates.some((c) => c.canBeUnboxed));
		const keys = new KeyboardPlayer(page, player);
		await keys.start();
		await screenshot(page, 'keyboard-cursor-desktop');

		const crate = game.crates[0];
		await keys.moveTo(inWorld(game, [crate.x, crate.y]));
		await keys.key('Enter');
		game = await player.read();
		expect(game.buildings).toHaveLength(1);

		// Carrying: the cursor turns into the dashed footprint, the building follows it.
		const first = game.buildings[0];
		const firstAt = inWorld(game, [first.x, first.y]);
		game = await player.waitFor((g) => g.crates.some((c) => c.canBeUnboxed) || g.buildings.length > 1);
		await keys.moveTo(firstAt);
		await keys.key('Enter');
		expect((await player.read()).dragging).toBe(1);
		await screenshot(page, 'keyboard-carrying-desktop');
		await keys.key('Escape');
		game = await player.read();
		expect(game.dragging).toBe(0);
		// Escape must put the building back where it was lifted. Points are arrays, which `===`
		// compares by identity, so they are compared as text.
		expect(game.buildings.find((b) => inWorld(game, [b.x, b.y]).join() === firstAt.join())).toBeDefined();

		await playUntil(keys, (g) => g.buildings.some((b) => b.height === 2));
		game = await playUntil(keys, (g) => g.buildings.some((b) => b.powerAreaSimplified === 1));
		// The merge moved the tutorial on, as it does for a player with a mouse.
		expect(game.phase).toBeGreaterThanOrEqual(3);
		await player.advance(1000);
		await screenshot(page, 'keyboard-merged-desktop');

		// The trophy comes from the dock: Tab to its slot, Enter takes it, the arrows and Enter put it down.
		game = await playUntil(keys, (g) => g.trophyAvailable === true, 400);
		const spot = game.trophySpots[0];
		let tabs = 0;
		while (!(await page.evaluate(() => document.activeElement?.classList.contains('trophy-slot') ?? false))) {
			// Allows 29 presses; the thirtieth count fails the test instead of looping forever.
			expect(++tabs, 'Tab reaches the trophy slot').toBeLessThan(30);
			await page.keyboard.press('Tab');
		}
		await keys.key('Enter');
		expect((await player.read()).dragging).toBe(1);
		// The stride comes from what the cursor really carries; with nothing carried it falls back
		// to 2 ** 0 = 1.
		await keys.moveTo(inWorld(game, [spot.x, spot.y]), 2 ** (await page.evaluate(() => gameMain.game.inputManager.keyboardCursor.carried?.powerArea ?? 0)));
		await screenshot(page, 'keyboard-trophy-desktop');
		await keys.key('Enter');
		game = await player.read();
		expect(game.buildings.some((b) => b.isTrophy)).toBe(true);
		expect(errors).toEqual([]);
		await context.close();
	}, 240_000);

	it('shows the cursor on a phone, and Tab reaches the corner buttons', async ({ browser }) => {
		const { context, page, errors, player } = await openPlayer(browser, PHONE);
		const game = await player.waitFor((g) => g.crates.some((c) => c.canBeUnboxed));
		const keys = new KeyboardPlayer(page, player);
		await keys.start();
		await keys.moveTo(inWorld(game, [game.crates[0].x, game.crates[0].y]));
		await screenshot(page, 'keyboard-cursor-phone');
		await keys.key('Enter');
		expect((await player.read()).buildings).toHaveLength(1);

		// Class names are gathered in a set, so it does no harm when Tab comes round to the same
		// element again.
		const reached = new Set<string>();
		for (let i = 0; i < 20; i++) {
			await page.keyboard.press('Tab');
			reached.add(await page.evaluate(() => document.activeElement?.className ?? ''));
		}
		expect([...reached].some((name) => name.includes('corner-button sound'))).toBe(true);
		expect([...reached].some((name) => name.includes('corner-button settings'))).toBe(true);
		expect(errors).toEqual([]);
		await context.close();
	});
});
