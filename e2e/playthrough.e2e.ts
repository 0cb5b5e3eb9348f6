import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { BuildingEntity } from '../src/entities/BuildingEntity';
import { describe, expect, it } from './harness/test';
import { openPage } from './harness/openPage';
import { boxAround, pictureDifference, SCREENSHOT_DIR, screenshot } from './harness/pictures';
import { autoPlayUntil } from './playthrough/autoPlay';
import type { HeldClock } from './playthrough/HeldClock';
import { heldClockPlayer } from './playthrough/playwrightInput';
import type { Player } from './playthrough/Player';
import { findDropForCarried, type SeenGame } from './playthrough/readGame';

let page: Page;
let player: Player<HeldClock>;
let errors: string[] = [];
const log = (line: string) => console.log(`[play] ${line}`);

type StaleModelWindow = Window & { staleModelFrames?: number };

const shot = (step: string) => screenshot(page, `playthrough-${step}`);

// Buildings by world position, independent of how far the grid has grown.
const cityOf = (game: SeenGame) =>
	game.buildings
		.map((b) => `${b.type}/${b.powerAreaSimplified}/${b.height}@${b.x - game.worldCenterOffset[0]},${b.y - game.worldCenterOffset[1]}`)
		.sort();

describe('play-through from empty storage', () => {
	it('loads, opens the first crate, stacks and merges through the opening phases', async ({ browser }) => {
		// Touch as well as a mouse: one carry below is made with a finger. Time moves only when the test moves it, from
		// before the first script runs; the same crates and models each run. The later tests play on in this page.
		({ page, errors } = await openPage(browser, { touch: true, heldClock: true, seed: 7 }));
		// The banner that names a coarsening is laid over the view on purpose; the coarsening test below measures
		// the world under it.
		await page.addStyleTag({ content: '.coarsening-banner { visibility: hidden !important; }' });
		player = heldClockPlayer(page);
		let game = await player.waitFor((g) => g.crates.length > 0 && g.crates[0].isFalling, { maxMs: 2000, stepMs: 100 });
		expect(game.buildings).toEqual([]);
		expect(game.coins).toBe(500);
		await shot('01-first-crate-falling');

		game = await player.waitFor((g) => g.crates.some((c) => c.canBeUnboxed));
		await player.click(game.crates[0].center);
		game = await player.read();
		expect(game.buildings).toHaveLength(1);
		expect(game.phase).toBe(1);
		expect(game.purchasedTiles).toBe(2);
		// The first building earns at once, and its coins can be collected from then on.
		expect(game.dockSlots.some((c) => c.includes('collect-slot'))).toBe(true);
		await shot('02-first-building');

		// By finger this time: taps open crates, a finger drag stacks.
		game = await autoPlayUntil(player, (g) => g.phase >= 2, { log, buyLand: false, touch: true });
		expect(game.buildings.some((b) => b.height === 2)).toBe(true);
		expect(game.purchasedTiles).toBe(5);
		await shot('03-stacked');

		// Every drawn frame: a building shown with the pieces of another size (the old model stretched over a merged
		// footprint while its own model still loads).
		await page.evaluate(() => {
			const seen = window as StaleModelWindow;
			seen.staleModelFrames = 0;
			gameMain.renderer.beforeMainRender.add(() => {
				for (const building of gameMain.game.grid.allBuildings() as BuildingEntity[]) {
					const shown = building.currentLoadedAssetData.split('-')[1];
					if (shown !== undefined && shown !== String(building.powerAreaSimplified)) seen.staleModelFrames!++;
				}
			});
		});
		game = await autoPlayUntil(player, (g) => g.phase >= 3, { log, buyLand: false });
		expect(game.buildings.some((b) => b.powerAreaSimplified === 1)).toBe(true);
		// The merged building shows its own model from the frame of the merge on.
		expect(await page.evaluate(() => (window as StaleModelWindow).staleModelFrames)).toBe(0);
		expect(game.purchasedTiles).toBeGreaterThanOrEqual(16);
		expect(game.dockSlots.some((c) => c.includes('trophy-slot'))).toBe(true);
		await player.advance(1000);
		await shot('04-merged');
		expect(errors).toEqual([]);
	});

	it('places a trophy, grows the second type and reaches the shop', async () => {
		await player.clock.watchCoarsening();
		// Out as far as the wheel goes, so the growing city stays in view.
		const zoomBefore = await page.evaluate(() => gameMain.cam.zoomPhysics.target);
		await page.mouse.move(640, 300);
		await page.mouse.wheel(0, 400);
		await player.advance(1000);
		const zoomAfter = await page.evaluate(() => gameMain.cam.zoomPhysics.target);
		expect(zoomAfter).toBeGreaterThan(zoomBefore);
		let game = await autoPlayUntil(player, (g) => g.trophyAvailable === true, { log, placeTrophies: false });
		const tilesBefore = game.purchasedTiles;
		const spot = game.trophySpots[0];
		await player.drag(await player.elementCenter('.trophy-slot'), spot.center, { moves: 6 });
		game = await player.read();
		const trophy = game.buildings.find((b) => b.isTrophy);
		expect(trophy, 'the trophy stands on the land').toBeDefined();
		expect(game.purchasedTiles).toBeGreaterThan(tilesBefore);
		await shot('05-trophy-placed');

		game = await autoPlayUntil(player, (g) => g.phase >= 5, { log, maxActions: 600 });
		expect(game.buildings.some((b) => b.type === 1 && b.powerAreaSimplified >= 2)).toBe(true);
		// The shop opens with the three kinds, before the tutorial ends.
		expect(game.dockSlots.some((c) => c.includes('open-shop-slot'))).toBe(true);
		await shot('06-second-type');
		game = await autoPlayUntil(player, (g) => g.phase >= 6, { log, maxActions: 800 });
		await shot('07-tutorial-done');
		log(`phase 6 at ${game.now} ms game time, coarsened ${game.simplifyCount}`);
		// Entering the last phase may announce a newly unlocked building; it is closed with its button.
		for (const name of game.openDialogs) {
			expect(name).toBe('building-unlocked-dialog');
			await player.clickElement('dialog[open] .dialog-button');
		}
		game = await player.read();
		expect(game.openDialogs).toEqual([]);
		// The dock's own order, whichever slot came first.
		expect(game.dockSlots.map((c) => c.split(' ').find((name) => name.endsWith('-slot') && name !== 'dock-slot' && name !== 'dock-building-slot'))).toEqual([
			'collect-slot',
			'open-shop-slot',
			'trophy-slot',
		]);
		expect(errors).toEqual([]);
	}, 240_000);

	it('collects the revenue through its dialog, buys from the shop and buys land by clicking it', async () => {
		let game = await player.read();
		const collectable = game.collectableCoins;
		const coinsBefore = game.coins;
		expect(collectable).toBeGreaterThan(0);
		await player.clickElement('.collect-slot .dock-button');
		game = await player.read();
		expect(game.openDialogs).toEqual(['collect-coins-dialog']);
		await shot('08-collect-dialog');
		await player.clickElement('dialog[open] .dialog-button.yellow');
		game = await player.read();
		expect(game.openDialogs).toEqual([]);
		expect(game.coins).toBeGreaterThanOrEqual(coinsBefore + collectable);
		expect(game.collectableCoins).toBeLessThan(collectable);

		await player.clickElement('.open-shop-slot .dock-button');
		game = await player.read();
		expect(game.openDialogs).toEqual(['shop-dialog']);
		// Pictures of offers not seen before are drawn now; give their models real time to decode.
		await page.waitForTimeout(1500);
		await player.advance(300);
		await shot('09-shop');
		// The biggest offer that can be paid for and that its shelf shows.
		const offer = await page.evaluate(() => {
			const offers = [...document.querySelectorAll('dialog[open] .shop-slot.available')];
			const shown = offers.filter((el) => {
				const box = el.getBoundingClientRect();
				const shelf = el.parentElement!.getBoundingClientRect();
				return box.left >= shelf.left && box.right <= shelf.right;
			});
			const el = shown.at(-1);
			if (!el) return undefined;
			const box = el.getBoundingClientRect();
			return [box.left + box.width / 2, box.top + box.height / 2] as [number, number];
		});
		expect(offer, 'an offer the player can pay for is in view').toBeDefined();
		const coinsBeforePurchase = game.coins;
		const buildingsBefore = game.buildings.length;
		const { mouse } = page;
		await mouse.move(offer![0], offer![1]);
		await mouse.down();
		await player.frames(1);
		await mouse.move(640, 360, { steps: 4 });
		await player.frames(2);
		game = await player.read();
		expect(game.openDialogs).toEqual([]);
		expect(game.dragging).toBe(1);
		const drop = await page.evaluate(findDropForCarried);
		expect(drop, 'there is free land for the bought building').toBeDefined();
		await mouse.move(drop!.aim[0], drop!.aim[1], { steps: 3 });
		await player.frames(2);
		await shot('10-carrying-purchase');
		await mouse.up();
		await player.frames(1);
		game = await player.read();
		expect(game.dragging).toBe(0);
		const unit = 2 ** game.simplifyCount;
		const bought = game.buildings.find(
			(b) =>
				(b.x - game.worldCenterOffset[0]) * unit === drop!.absolute[0] &&
				(b.y - game.worldCenterOffset[1]) * unit === drop!.absolute[1] &&
				b.type === drop!.type &&
				b.powerAreaSimplified === drop!.powerAreaSimplified,
		);
		expect(bought, 'the bought building stands where it was dropped').toBeDefined();
		expect(game.buildings.length).toBe(buildingsBefore + 1);
		expect(game.coins).toBeLessThan(coinsBeforePurchase);
		await player.advance(300);
		await shot('11-purchase-dropped');

		// Read again: the gradual coarsening may have bought part of a block in those frames, which lowers its price.
		game = await player.read();
		const land = game.land.find((l) => l.clear && l.price <= game.coins);
		expect(land, 'affordable land next to the city').toBeDefined();
		const tilesBefore = game.purchasedTiles;
		const coinsBeforeLand = game.coins;
		await player.click(land!.center);
		game = await player.read();
		// Part of a block may be bought already (free purchases while the grid coarsens).
		expect(game.purchasedTiles).toBeGreaterThan(tilesBefore);
		expect(game.coins).toBeCloseTo(coinsBeforeLand - land!.price, 6);
		await shot('12-land-bought');
		expect(errors).toEqual([]);
	});

	it('coarsens the grid as the city grows, without a visible jump', async () => {
		if (!player.clock.coarsening) await autoPlayUntil(player, () => player.clock.coarsening !== undefined, { log, maxActions: 400 });
		const frames = player.clock.coarsening!;
		writeFileSync(join(SCREENSHOT_DIR, 'playthrough-13-before-coarsening.png'), frames.before);
		writeFileSync(join(SCREENSHOT_DIR, 'playthrough-14-after-coarsening.png'), frames.after);
		log(`coarsened to ${frames.simplifyCount} at ${Math.round(frames.now)} ms`);

		// Every building stays where it was on screen (the camera's own easing moves things less than this).
		const moved = frames.afterCenters.map((a) => Math.min(...frames.beforeCenters.map((b) => Math.hypot(a[0] - b[0], a[1] - b[1]))));
		moved.sort((a, b) => a - b);
		log(`building centres moved by ${moved.map((d) => d.toFixed(1)).join(', ')} px`);
		expect(moved.length).toBeGreaterThan(0);
		expect(moved[Math.floor(moved.length / 2)]).toBeLessThan(3);
		expect(moved.filter((d) => d > 6).length, 'buildings that jumped').toBeLessThanOrEqual(1);

		// The new coarse tiles stand in the same frame with their own decorations, never one frame of bare land.
		log(`decorations ${frames.beforeDecorations} before, ${frames.afterDecorations} after, drawn ${frames.afterDecorationDrift.toFixed(4)} off`);
		expect(frames.afterDecorations).toBeGreaterThan(frames.beforeDecorations / 4);
		// Drawn where they stand: the zoom's easing since the frame moves them by far less than this.
		expect(frames.afterDecorationDrift).toBeLessThan(0.1);

		// Around the city the picture changes little more than in an ordinary frame step: nothing the size of the
		// city moves or vanishes. The unbought land beyond is priced anew at the coarse level, so its shades and small
		// flowers change all over the screen; that is measured, not held to the same bound.
		const city = await boxAround(frames.beforeCenters, 120, frames.before);
		const jump = await pictureDifference(frames.before, frames.after, city);
		const ordinary = frames.previous ? await pictureDifference(frames.previous, frames.before, city) : 0;
		const whole = await pictureDifference(frames.before, frames.after);
		log(`picture difference over the coarsening around the city ${jump.toFixed(2)} (ordinary step ${ordinary.toFixed(2)}), whole screen ${whole.toFixed(2)}`);
		expect(jump).toBeLessThan(ordinary + 8);
		expect(errors).toEqual([]);
	});

	it('restores coins, land, buildings and hint counts after a reload and replays the tutorial without dialogs', async () => {
		let game = await player.read();
		for (let i = 0; i < game.openDialogs.length; i++) await player.clickElement('dialog[open] .dialog-button');
		// Buying land stores the game; nothing changes between that and the reload.
		game = await player.read();
		const land = game.land.find((l) => l.clear && l.price <= game.coins);
		expect(land, 'affordable land to buy before the reload').toBeDefined();
		await player.click(land!.center);
		const saved = await player.read();
		expect(saved.purchasedTiles).toBeGreaterThan(game.purchasedTiles);
		const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('brikkoGameData') ?? 'null'));
		expect(stored.coins).toBe(saved.coins);

		await page.reload();
		// The held clock is moved by hand while the page loads; downloads take real time.
		const loadingHidden = () => page.evaluate(() => document.getElementById('loadingScreen')?.classList.contains('hidden') ?? true);
		for (let i = 0; i < 600 && !(await loadingHidden()); i++) {
			await page.waitForTimeout(50);
			await player.frames(1);
		}
		expect(await loadingHidden()).toBe(true);
		await player.frames(3);
		game = await player.read();
		expect(game.coins).toBe(saved.coins);
		expect(game.purchasedTiles).toBe(saved.purchasedTiles);
		expect(game.simplifyCount).toBe(saved.simplifyCount);
		expect(cityOf(game)).toEqual(cityOf(saved));
		expect(game.hintCounts).toEqual(saved.hintCounts);
		expect(game.phase).toBe(saved.phase);
		expect(game.availableTypes).toEqual(saved.availableTypes);
		await player.advance(3000);
		game = await player.read();
		expect(game.openDialogs).toEqual([]);
		// The slots it had, in the dock's own order whichever the replay added first: [collect, shop, trophy].
		const slotKinds = (g: SeenGame) =>
			g.dockSlots.map((c) => c.split(' ').find((name) => name.endsWith('-slot') && name !== 'dock-slot' && name !== 'dock-building-slot'));
		expect(slotKinds(game).sort()).toEqual(slotKinds(saved).sort());
		expect(slotKinds(game)).toContain('open-shop-slot');
		await shot('15-after-reload');
		expect(errors).toEqual([]);
	});
});
