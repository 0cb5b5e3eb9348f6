/*
 * Checks how far the grid is asked to grow so that the ground seen at the screen corners lies on
 * tiles. Most cases replace the ray cast with a table from corner to ground point, so the expected
 * counts follow from flooring and subtraction alone. The last case uses the real camera and ray
 * cast, and checks that the corner tiles fall inside the grown grid. In both, a recording grid
 * catches the counts passed to expandGrid.
 */
import { Scene, Vector2 } from 'three';
import { describe, expect, it } from 'vitest';
import { CameraController } from './CameraController';
import { expandGridFromFrustum, type FrustumGround } from './expandGridFromFrustum';
import { raycastScreenToGround } from './raycastScreenToGround';

const snapToTile = (p: Vector2) => new Vector2(Math.floor(p.x), Math.floor(p.y));

/**
 * The height and scratch vector arguments are dropped, so each call answers with a fresh vector
 * instead of filling the caller's.
 */
function ground(pointAt: (screenPos: Vector2) => Vector2 | undefined): FrustumGround {
	return { raycastToPlaneCoord: (screenPos) => pointAt(screenPos), snapCoordToGrid: (point) => snapToTile(point) };
}

// The growth the grid is asked for, on a grid that only records it.
function growth(ground: FrustumGround, width: number, height: number) {
	let asked: { left: number; right: number; up: number; down: number } | undefined;
	expandGridFromFrustum(ground, { width, height, expandGrid: (left, right, up, down) => (asked = { left, right, up, down }) });
	// The non-null assertion holds because expandGrid is called once per run, even when no corner
	// hits the ground.
	return asked!;
}

function cornerKey(v: Vector2): string {
	return `${v.x},${v.y}`;
}

function groundAt(points: Record<string, [number, number] | null>): FrustumGround {
	return ground((screenPos) => {
		const point = points[cornerKey(screenPos)];
		return point ? new Vector2(point[0], point[1]) : undefined;
	});
}

describe('expandGridFromFrustum', () => {
	it.each([
		{
			name: 'a 1 x 1 grid seen wider on every side',
			points: { '-1,-1': [-2.5, 3.2], '-1,1': [-1.2, -4.9], '1,-1': [2.1, 3.9], '1,1': [3.7, -4.1] },
			size: [1, 1],
			expected: { left: 3, right: 3, up: 5, down: 3 },
		},
		{
			name: 'a grid that already covers the view',
			points: { '-1,-1': [1.5, 6.2], '-1,1': [0.2, 0.9], '1,-1': [6.1, 6.9], '1,1': [7.7, 0.1] },
			size: [10, 10],
			expected: { left: -0, right: -2, up: -0, down: -3 },
		},
		{
			name: 'corners above the horizon ignored',
			points: { '-1,-1': [-0.5, 1.5], '-1,1': null, '1,-1': [1.5, 1.5], '1,1': null },
			size: [2, 2],
			expected: { left: 1, right: 0, up: -1, down: 0 },
		},
		{
			name: 'no corner on the ground',
			points: { '-1,-1': null, '-1,1': null, '1,-1': null, '1,1': null },
			size: [3, 3],
			expected: { left: -Infinity, right: -Infinity, up: -Infinity, down: -Infinity },
		},
	] as const)('$name', ({ points, size, expected }) => {
		// In the first case the corner tiles are (-3,3), (-2,-5), (2,3) and (3,-5). On a 1 x 1
		// grid that gives left 3, right 3 - 0, up 5 and down 3 - 0. The -0 entries in the second
		// case matter, since negating a tile coordinate of 0 gives -0 and toEqual tells it from 0.
		const expansion = growth(groundAt(points as Record<string, [number, number] | null>), size[0], size[1]);
		expect(expansion).toEqual(expected);
	});

	it('asks for exactly the four screen corners', () => {
		const asked: string[] = [];
		// The comma expression records the corner and then returns undefined, so every ray counts
		// as a miss.
		growth(ground((s) => (asked.push(cornerKey(s)), undefined)), 1, 1);
		expect(asked.sort()).toEqual(['-1,-1', '-1,1', '1,-1', '1,1']);
	});

	it('grows a small grid around the real camera so that every visible corner is on a tile', () => {
		const controller = new CameraController(new Scene(), { innerWidth: 1280, innerHeight: 720, addEventListener: () => {} });
		const gridScale = 0.5;
		const e = growth(ground((s) => raycastScreenToGround(controller.cam, s, gridScale)), 1, 1);
		for (const corner of [new Vector2(-1, -1), new Vector2(-1, 1), new Vector2(1, -1), new Vector2(1, 1)]) {
			const tile = snapToTile(raycastScreenToGround(controller.cam, corner, gridScale)!);
			// After growing, the grid spans -left .. right in columns and -up .. down in rows.
			expect(tile.x).toBeGreaterThanOrEqual(-Math.max(0, e.left));
			// A negative count means no growth, not shrinking, so it is raised to 0 before it
			// serves as a bound.
			expect(tile.x).toBeLessThanOrEqual(Math.max(0, e.right));
			expect(tile.y).toBeGreaterThanOrEqual(-Math.max(0, e.up));
			expect(tile.y).toBeLessThanOrEqual(Math.max(0, e.down));
		}
		// The far edge is well beyond the near one: the view is tilted.
		expect(e.left + e.right + e.up + e.down).toBeGreaterThan(8);
	});
});
