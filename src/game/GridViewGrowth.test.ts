/*
 * Checks that the grid covers the ground seen in the four corners of the view, and that the
 * shortcut for an unchanged view does not hide a real change. Corners are turned into ground
 * points by the picker, then looked up as tiles.
 */
import type { Camera, PerspectiveCamera } from 'three';
import { describe, expect, it } from 'vitest';
import type { Game } from './Game';
import { makeGame, v } from './testing/gameTestUtils';

describe('GridViewGrowth', () => {
	it('grows the grid until every visible ground corner has a tile', async () => {
		const { game } = await makeGame();
		game.viewGrowth.expandGridFromFrustum();
		expect(game.grid.width).toBeGreaterThan(3);
		for (const corner of [v(-1, -1), v(-1, 1), v(1, -1), v(1, 1)]) {
			const point = game.picker.raycastToPlaneCoord(corner)!;
			expect(game.grid.getTile(game.picker.snapCoordToGrid(point))).toBeDefined();
		}
		const size = [game.grid.width, game.grid.height];
		// The first call recorded the size it had grown to, not the size it started from, so this
		// one finds nothing changed and returns early.
		game.viewGrowth.expandGridFromFrustum();
		expect([game.grid.width, game.grid.height]).toEqual(size);
	});

	it('grows the grid again once the view or the grid scale changed after a still spell', async () => {
		const changes: [string, (game: Game, cam: Camera) => void][] = [
			['the camera moved', (_game, cam) => cam.position.setX(cam.position.x + 20)],
			['the lens widened', (_game, cam) => (cam as PerspectiveCamera).fov++],
			['the grid zoomed out', (game) => (game.zoom.gridPowerSizePhysics.value += 1)],
		];
		for (const [change, make] of changes) {
			const { game, env } = await makeGame();
			const cam = env.camera.cam;
			game.viewGrowth.expandGridFromFrustum();
			// The repeat stands for the still spell: the remembered view and scale now match, and
			// only the change below can make the next call grow the grid.
			game.viewGrowth.expandGridFromFrustum();
			const size = game.grid.width * game.grid.height;
			make(game, cam);
			// A new fov or position reaches the ray casts only through the camera's matrices,
			// which are refreshed by hand as no frame is rendered.
			(cam as PerspectiveCamera).updateProjectionMatrix();
			cam.updateMatrixWorld();
			game.viewGrowth.expandGridFromFrustum();
			expect(game.grid.width * game.grid.height, change).toBeGreaterThan(size);
			for (const corner of [v(-1, -1), v(-1, 1), v(1, -1), v(1, 1)]) {
				const point = game.picker.raycastToPlaneCoord(corner)!;
				expect(game.grid.getTile(game.picker.snapCoordToGrid(point)), change).toBeDefined();
			}
		}
	});
});
