import type { Vector2, Vector3 } from 'three';
import type { MergeCelebration } from '../src/entities/MergeCelebration';
import { screenshot } from './harness/pictures';
import { describe, expect, it } from './harness/test';

type Point = [number, number];

describe('merge and coarsening moments', () => {
	it('bursts over a 2x2 merge made by a mouse drag, with the gain rising in green, and names a coarsening in a banner', async ({ gamePage }) => {
		const { page, errors } = gamePage;
		await page.waitForFunction(() => !document.getElementById('loadingScreen'), null, { timeout: 60_000 });
		await page.waitForFunction(() => gameMain.frameCount > 30);

		// Three full-height reds and a low one on bought land, a loose low red beside them: stacking it fills the square.
		await page.evaluate(() => {
			const game = gameMain.game;
			const grid = game.grid;
			game.tutorialManager.phase = 6;
			const V2 = grid.worldCenterOffset.constructor as typeof Vector2;
			const at = (x: number, y: number) => grid.worldToGridCoord(new V2(x, y));
			const put = (height: number, x: number, y: number) => {
				for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) grid.purchaseTile(at(x + dx, y + dy));
				const building = game.createBuilding(0, 0, height);
				grid.addBuilding(building);
				grid.moveBuilding(building, at(x, y), { sfx: false, ignoreColoredtiles: true });
				return building;
			};
			for (const building of [...grid.allBuildings()]) grid.removeBuilding(building, true);
			put(1, 0, 0);
			put(2, 1, 0);
			put(2, 0, 1);
			put(2, 1, 1);
			put(1, 3, 0);
			// A merged red already stands apart, so the merge below unlocks nothing and no dialog covers it.
			const merged = game.createBuilding(0, 1, 1);
			for (let dy = 0; dy < 2; dy++) for (let dx = 0; dx < 2; dx++) grid.purchaseTile(at(2 + dx, 2 + dy));
			grid.addBuilding(merged);
			grid.moveBuilding(merged, at(2, 2), { sfx: false, ignoreColoredtiles: true });
			game.draggingBuildingPlaced();
		});
		const unlocked = page.locator('.building-unlocked-dialog button', { hasText: 'Ok' });
		if (await unlocked.isVisible()) await unlocked.click();
		// Let the buildings' pop and the camera settle before the drag.
		await page.waitForTimeout(1500);
		const [from, to] = await page.evaluate(() => {
			const game = gameMain.game;
			const container = document.getElementById('gameContainer')!;
			const s = game.zoom.getGridScale();
			const screen = (x: number, h: number, z: number): [number, number] => {
				const p = gameMain.cam.worldToScreenPos({ x: x * s, y: h * s, z: z * s } as Vector3);
				return [p.x * container.clientWidth, p.y * container.clientHeight];
			};
			// The two low ones, the square's corner first.
			const [first, loose] = game.grid.placedBuildings().filter((b) => b.height === 1 && b.powerAreaSimplified === 0).sort((a, b) => a.gridCoord!.x - b.gridCoord!.x);
			const low = first.gridCoord!;
			const moving = loose.gridCoord!;
			return [screen(moving.x + 0.5, loose.centerPhysicalHeight, moving.y + 0.5), screen(low.x + 0.5, 0, low.y + 0.5)];
		});
		const drag = async (a: Point, b: Point) => {
			await page.mouse.move(...a);
			await page.mouse.down();
			for (let i = 1; i <= 10; i++) await page.mouse.move(a[0] + ((b[0] - a[0]) * i) / 10, a[1] + ((b[1] - a[1]) * i) / 10);
			await page.mouse.up();
		};
		await screenshot(page, 'celebration-00-before');
		await drag(from, to);

		const seen = await page.evaluate(() => {
			const celebrations = [...gameMain.game.overlays.animatedPurchases].filter((p) => 'ring' in p) as unknown as MergeCelebration[];
			return {
				merged: gameMain.game.grid.placedBuildings().some((b) => b.powerAreaSimplified === 1),
				texts: celebrations.map((c) => c.label?.text),
			};
		});
		expect(seen.merged).toBe(true);
		// A stack of two low reds into one tall one: raw value 14 before, 16 after, besides the merged red's 16.
		expect(seen.texts).toEqual([`+$${(32 ** 0.4 - 30 ** 0.4).toFixed(1)}/sec`]);
		await page.waitForTimeout(100);
		await screenshot(page, 'celebration-01-merge-burst');
		await page.waitForTimeout(400);
		await screenshot(page, 'celebration-02-merge-gain');

		// The banner as the game shows it at its third coarsening.
		await page.evaluate(() => gameMain.game.environment.showCoarseningBanner('grownIntoCity'));
		const banner = page.locator('.coarsening-banner');
		await page.waitForTimeout(400);
		expect(await banner.textContent()).toBe('Your town is now a city!');
		expect(await banner.getAttribute('aria-live')).toBe('polite');
		await screenshot(page, 'celebration-03-banner');
		// Presses go through it to the game.
		expect(await banner.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
		await page.waitForFunction(() => !document.querySelector('.coarsening-banner.shown'), null, { timeout: 5000 });
		expect(errors).toEqual([]);
	});
});
