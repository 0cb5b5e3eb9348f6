/*
 * Runs a building through loading, placing, carrying, merging and coin pops on a grid, with fake
 * services in place of the game. A test usually makes a building, places it, resolves its model
 * request by hand and then steps frames on a fake clock, so that load order and timing are exact.
 * Piece positions are in building units, where one unit spans 2^powerArea grid tiles, while
 * coordinates passed to the grid are in tiles. Many expected numbers are footprint centres
 * converted between the two.
 */
import { Object3D, Quaternion, Ray, Vector3, type Mesh } from 'three';
import { describe, expect, it } from 'vitest';
import { createSeededRandom } from '../helpers/createSeededRandom';
import { motionPreference } from '../helpers/motionPreference';
import { buildingHighlightMaterial } from '../assets/sharedMaterials';
import type { BuildingType } from '../world/buildingTypes';
import type { Grid } from '../world/Grid';
import { makeGrid, v } from '../world/testing/gridTestUtils';
import { BuildingEntity } from './BuildingEntity';
import { getPieceSpringSettings } from './BuildingPart';
import { FakeBuildingServices, flushPromises, makeBuildingAsset } from './testing/fakeBuildingServices';

const up = new Vector3(0, 1, 0);

interface Setup {
	services: FakeBuildingServices;
	building: BuildingEntity;
	grid: Grid;
}

/**
 * The first model request is already waiting when this returns, so a test can settle it at once.
 * The building has no position until it is placed or carried.
 */
function setup({ type = 0 as BuildingType, powerArea = 0, height = 1, grid = makeGrid(6, 6) } = {}): Setup {
	const services = new FakeBuildingServices();
	const building = new BuildingEntity(services, type, powerArea, height, grid);
	grid.addBuilding(building);
	return { services, building, grid };
}

function place({ building, grid }: Setup, x: number, y: number): void {
	const result = grid.moveBuilding(building, v(x, y), { sfx: false, ignoreColoredtiles: true });
	// Stops a test whose starting position was refused, instead of letting it fail later on a
	// misleading assertion.
	if (result?.type !== 'placed') throw new Error(`could not place at (${x}, ${y})`);
}

/**
 * Resolves only the newest request. The building takes the model over in promise callbacks, so
 * without the flush the assertions would run before the pieces exist.
 */
async function settleLastRequest(services: FakeBuildingServices, heights: number[]): Promise<void> {
	services.lastRequest.resolve(makeBuildingAsset(heights));
	await flushPromises();
}

function runFrames({ services, building }: Setup, count: number, dt = 16): void {
	for (let i = 0; i < count; i++) {
		// The clock moves before the step, so the building sees the time at the end of the frame,
		// and `services.now` afterwards equals the time of the last step.
		services.now += dt;
		building.loop(services.now, dt);
	}
}

/**
 * How far a piece's spring is from where it wants to be. When a grid change moves both together
 * the result stays the same, which is how the tests below detect a visible jump. The building
 * needs a position, or there is no target.
 */
function offsetFromTarget(building: BuildingEntity, index: number): Vector3 {
	const part = building.assets[index];
	return part.physicsPos.value.sub(building.getAssetTargetPos(part)!);
}

// Higher pieces get softer, less damped springs. Height 1.5 lies halfway between the ends, (0.45 +
// 0.35) / 2 = 0.4 and (0.015 + 0.005) / 2 = 0.01, and from height 3 to 4.5 the values no longer
// fall.
describe('piece springs', () => {
	it.each([
		[0, 0.45, 0.015],
		[1.5, 0.4, 0.01],
		[3, 0.35, 0.005],
		[4.5, 0.35, 0.005],
	])('a piece at height %d gets damping %d and multiplier %d', (height, damping, springMultiplier) => {
		const settings = getPieceSpringSettings(height);
		expect(settings.damping).toBeCloseTo(damping, 12);
		expect(settings.springMultiplier).toBeCloseTo(springMultiplier, 12);
	});

	it('gives each delivered piece the spring of its own height', async () => {
		const s = setup();
		await settleLastRequest(s.services, [0, 1.5]);
		const [base, roof] = s.building.assets;
		expect(base.physicsPos.yValue.damping).toBeCloseTo(0.45, 12);
		expect(roof.physicsPos.yValue.damping).toBeCloseTo(0.4, 12);
		expect(roof.physicsPos.xValue.springMultiplier).toBeCloseTo(0.01, 12);
		expect(roof.randomRotAxis.length()).toBeCloseTo(1, 12);
	});
});

describe('model loading', () => {
	it('asks for the pieces of its kind, absolute size and height', () => {
		const grid = makeGrid(4, 4);
		// Has to be set before the building is made, since the request goes out during setup. The
		// requested size is absolute: powerArea 1 plus simplifyCount 2 gives 3.
		grid.simplifyCount = 2;
		const { services } = setup({ type: 2, powerArea: 1, height: 2, grid });
		expect(services.requests.map((r) => r.data)).toEqual([{ type: 2, powerAreaSimplified: 3, height: 2 }]);
	});

	// The prepared key is type and absolute size: powerArea 0 on a grid coarsened twice is size 2,
	// so the next one is 1-3.
	it.each([
		{ building: 'a full-height building, which four of merge into the next size', type: 1, height: 2, prepared: ['1-3'] },
		{ building: 'a building that can still be stacked', type: 1, height: 1, prepared: [] },
		{ building: 'a trophy, which never merges', type: 3, height: 1, prepared: [] },
	])('once shown, $building has the next size parsed ahead', async ({ type, height, prepared }) => {
		const grid = makeGrid(4, 4);
		grid.simplifyCount = 2;
		const s = setup({ type: type as BuildingType, powerArea: 0, height, grid });
		// Nothing is prepared while the building's own model is still loading.
		expect(s.services.prepared).toEqual([]);
		await settleLastRequest(s.services, [0, 0.5]);
		expect(s.services.prepared).toEqual(prepared);
	});

	it.each([
		['in request order', [0, 1]],
		['in reverse order', [1, 0]],
	])('shows only the final model when two overlapping loads complete %s', async (_name, order) => {
		const s = setup();
		await settleLastRequest(s.services, [0]);
		s.building.upgradePowerArea();
		s.building.upgradePowerArea();
		expect(s.building.powerArea).toBe(2);
		// The first request is already settled; the two left belong to the two upgrades, oldest
		// first.
		const pending = s.services.requests.slice(1);
		// The 5 gives the second model a highlight of its own, so the child count at the end shows
		// which model it was built from.
		const assets = [makeBuildingAsset([0, 0.5]), makeBuildingAsset([0, 0.5, 1], 5)];
		for (const i of order) {
			pending[i].resolve(assets[i]);
			// Flushing inside the loop lets each load finish completely before the next one
			// resolves, so the two orders really differ.
			await flushPromises();
		}
		// The key reads type, absolute size and height. The older load must not replace the newer
		// one even when it arrives last.
		expect(s.building.currentLoadedAssetData).toBe('0-2-1');
		expect(s.building.buildingObjContainer.children).toEqual(assets[1].assets.map((p) => p.obj));
		// No highlight is made until one is shown, and then only from the model that owns the building.
		expect(s.building.mergeHighlight).toBeUndefined();
		s.building.setMergeHighlightVisible(true);
		expect(s.building.obj.children).toContain(s.building.mergeHighlight);
		expect(s.building.mergeHighlight!.children).toHaveLength(5);
	});

	it('gives each building the same pieces and tilts whichever of their files arrives first', async () => {
		const tiltsAndPicks = async (order: number[]) => {
			const services = new FakeBuildingServices();
			services.random = createSeededRandom(3);
			const grid = makeGrid(6, 6);
			const buildings = [0, 1].map((i) => {
				const building = new BuildingEntity(services, 0, 0, 1, grid);
				grid.moveBuilding(building, v(i, 0), { sfx: false, ignoreColoredtiles: true });
				return building;
			});
			// Draws from each request's own random source before a file arrives, as a loader
			// choosing pieces would. The draws must not depend on which request is resolved first.
			const picks = services.requests.map((r) => [r.random(), r.random()]);
			for (const i of order) services.requests[i].resolve(makeBuildingAsset([0, 0.5]));
			await flushPromises();
			return { picks, tilts: buildings.map((b) => b.assets.map((part) => part.randomRotAxis.toArray())) };
		};
		const inOrder = await tiltsAndPicks([0, 1]);
		const reversed = await tiltsAndPicks([1, 0]);
		expect(reversed).toEqual(inOrder);
		// Without these two checks a source giving every building the same numbers would pass as
		// well.
		expect(inOrder.picks[0]).not.toEqual(inOrder.picks[1]);
		expect(inOrder.tilts[0]).not.toEqual(inOrder.tilts[1]);
	});

	it('does not reload when the key is unchanged by a coarsening', async () => {
		const s = setup({ powerArea: 1 });
		place(s, 2, 2);
		await settleLastRequest(s.services, [0]);
		s.grid.simplifyCount = 1;
		s.building.repositionOnSimplifiedGrid(v(1, 1));
		// The absolute size is 1 before (powerArea 1 + simplifyCount 0) and after (0 + 1), so the
		// model on show still fits and the request from setup stays the only one.
		void s.building.loadAsset();
		expect(s.services.requests).toHaveLength(1);
	});

	it('keeps the previous pieces when a request fails', async () => {
		const s = setup();
		await settleLastRequest(s.services, [0, 0.5]);
		// Copied, because the container's child list is live and would otherwise be compared with
		// itself.
		const shown = [...s.building.buildingObjContainer.children];
		s.building.upgradeHeight();
		const warn = console.warn;
		console.warn = () => undefined;
		try {
			s.services.lastRequest.reject(new Error('offline'));
			await flushPromises();
		} finally {
			console.warn = warn;
		}
		expect(s.building.buildingObjContainer.children).toEqual(shown);
		// The key names the pieces on show, not the wanted ones: the building has already grown in
		// height, but its old model stays.
		expect(s.building.currentLoadedAssetData).toBe('0-0-1');
	});

	it('remembers the merge highlight until the model arrives and marks the placed square', async () => {
		const s = setup({ powerArea: 1 });
		place(s, 2, 4);
		s.building.setMergeHighlightVisible(true);
		expect(s.building.mergeHighlight).toBeUndefined();
		expect(s.building.assets).toHaveLength(0);
		await settleLastRequest(s.services, [0]);
		const highlight = s.building.mergeHighlight!;
		expect(highlight.visible).toBe(true);
		// The square at (2, 4) is two tiles wide, so its centre is tile point (3, 5), or (1.5,
		// 2.5) in building units.
		expect(highlight.position.toArray()).toEqual([1.5, 0, 2.5]);
		// Carrying the building away leaves the highlight on its placed square.
		s.building.setDraggingPos({ newCoord: v(0, 0), type: 'none' });
		runFrames(s, 1);
		expect(highlight.position.toArray()).toEqual([1.5, 0, 2.5]);
	});

	it('pulses the highlight bars out of phase', async () => {
		const s = setup();
		place(s, 0, 0);
		await settleLastRequest(s.services, [0]);
		s.building.setMergeHighlightVisible(true);
		runFrames(s, 1);
		const scales = s.building.mergeHighlight!.children.map((bar) => bar.scale.y);
		for (const scale of scales) {
			expect(scale).toBeGreaterThanOrEqual(0.8);
			expect(scale).toBeLessThanOrEqual(1.2);
		}
		// Three different scales within a single frame mean the bars do not swing together.
		expect(new Set(scales).size).toBe(3);
	});
});

describe('stretch and bounce', () => {
	it('starts every new model stretched and springs it back with a bounce', async () => {
		const s = setup();
		place(s, 1, 0);
		await settleLastRequest(s.services, [0, 1]);
		const roof = s.building.assets[1];
		// Stretched: height x 1.2 + 0.25, drag turn fully on.
		expect(roof.obj.position.toArray()).toEqual([1.5, 1.45, 0.5]);
		expect(roof.physicsDragAmount.value).toBe(1);

		// The drag turn swings past its rest before it settles.
		let lowestDrag = Infinity;
		// About two seconds of frames, enough to catch the swing below zero; the 1000 frames after
		// it bring the piece to rest.
		for (let i = 0; i < 120; i++) {
			runFrames(s, 1);
			lowestDrag = Math.min(lowestDrag, roof.physicsDragAmount.value);
		}
		expect(lowestDrag).toBeLessThan(-0.05);
		runFrames(s, 1000);
		expect(roof.obj.position.x).toBeCloseTo(1.5, 6);
		expect(roof.obj.position.y).toBeCloseTo(1.25, 6);
		expect(roof.obj.position.z).toBeCloseTo(0.5, 6);
		// At rest only the building's own quarter turn remains.
		const restingTurn = new Quaternion().setFromAxisAngle(up, s.building.randomRotY);
		expect(roof.obj.quaternion.angleTo(restingTurn)).toBeLessThan(1e-6);

		// A later model starts stretched too, even though the building had come to rest: its top
		// piece at height 1 again begins at 1 x 1.2 + 0.25.
		s.building.upgradeHeight();
		await settleLastRequest(s.services, [0, 0.5, 1]);
		expect(s.building.assets[2].obj.position.y).toBeCloseTo(1.45, 12);
	});

	it('with reduced motion starts a new model at rest and carries it without overshoot', async () => {
		// The preference is shared by the whole module, so the finally block must reset it or
		// later tests would run without any bounce.
		motionPreference.reduced = true;
		try {
			const s = setup();
			place(s, 1, 0);
			await settleLastRequest(s.services, [0, 1]);
			const roof = s.building.assets[1];
			runFrames(s, 1);
			expect(roof.obj.position.y).toBeCloseTo(1.25, 6);
			s.building.setDraggingPos({ newCoord: v(3, 0), type: 'place' });
			let farthest = 0;
			for (let i = 0; i < 120; i++) {
				runFrames(s, 1);
				// The maximum over all frames is kept because an overshoot would be gone again by
				// the last one.
				farthest = Math.max(farthest, roof.obj.position.x);
			}
			// Straight to the new spot, never past it.
			expect(farthest).toBeLessThanOrEqual(3.5 + 1e-9);
			expect(roof.obj.position.x).toBeCloseTo(3.5, 3);
		} finally {
			motionPreference.reduced = false;
		}
	});

	it('tilts the pieces while they move', async () => {
		const s = setup();
		place(s, 0, 0);
		await settleLastRequest(s.services, [0, 1]);
		// Lets the opening bounce die out first, so the tilt measured below comes from the
		// carrying alone.
		runFrames(s, 400);
		s.building.setDraggingPos({ newCoord: v(3, 0), type: 'place' });
		runFrames(s, 5);
		const roof = s.building.assets[1];
		// Compares the turned up axis with the real one. A turn about the vertical leaves that
		// axis alone, so the building's resting quarter turn does not count as tilt.
		const tilt = new Vector3(0, 1, 0).applyQuaternion(roof.obj.quaternion).angleTo(up);
		expect(tilt).toBeGreaterThan(0.05);
	});
});

describe('target positions', () => {
	it.each([
		['at rest', undefined, 1.25],
		['over nothing', 'none', 1.5],
		['over a free spot', 'place', 1.45],
		['over a stacking target', 'merge', 2.35],
	] as const)('a piece of height 1 %s aims at its height', async (_name, type, y) => {
		const s = setup({ powerArea: 1 });
		place(s, 2, 0);
		await settleLastRequest(s.services, [1]);
		if (type) s.building.setDraggingPos({ newCoord: v(4, 2), type });
		const target = s.building.getAssetTargetPos(s.building.assets[0])!;
		expect(target.y).toBeCloseTo(y, 12);
		// A carried building aims at the dragged square, not the placed one: (4, 2) has its centre
		// at tile point (5, 3), which is (2.5, 1.5) in units of two tiles.
		expect([target.x, target.z]).toEqual(type ? [2.5, 1.5] : [1.5, 0.5]);
	});

	it('lets forced options replace the multiplier and offset', async () => {
		const s = setup();
		place(s, 0, 0);
		await settleLastRequest(s.services, [2]);
		// Height 2 x 0.5 + 0 = 1.
		expect(s.building.getAssetTargetPos(s.building.assets[0], { forcedHeightMultiplier: 0.5, forcedHeightOffset: 0 })!.y).toBe(1);
	});

	it('has no target without a position', () => {
		expect(setup().building.getTargetPos()).toBeUndefined();
	});
});

describe('changes without visible motion', () => {
	// Stops 96 ms after the model arrives, while the pieces are still springing. On a settled
	// building a lost offset or velocity would go unnoticed.
	async function midAnimation(powerArea = 0): Promise<Setup> {
		const s = setup({ powerArea, grid: makeGrid(8, 8) });
		place(s, 2, 2);
		await settleLastRequest(s.services, [0, 0.5]);
		runFrames(s, 6);
		return s;
	}

	it('keeps every piece at its offset from the target when the grid grows to the left', async () => {
		const s = await midAnimation();
		const before = s.building.assets.map((p) => ({
			offset: offsetFromTarget(s.building, s.building.assets.indexOf(p)),
			velocity: p.physicsPos.velocity,
			x: p.obj.position.x,
			y: p.obj.position.y,
		}));
		// Makes sure the roof really is in motion; with a zero offset the comparisons below would
		// prove little.
		expect(before[1].offset.length()).toBeGreaterThan(0.01);
		s.grid.expandGrid(1, 0, 0, 0);
		expect(s.building.gridCoord!.toArray()).toEqual([3, 2]);
		s.building.assets.forEach((part, i) => {
			expect(offsetFromTarget(s.building, i).distanceTo(before[i].offset)).toBeLessThan(1e-12);
			expect(part.physicsPos.velocity).toEqual(before[i].velocity);
			// The new column on the left moves the placed tile from x 2 to 3, so the drawn piece
			// shifts by one whole unit at once instead of springing there.
			expect(part.obj.position.x).toBeCloseTo(before[i].x + 1, 12);
			expect(part.obj.position.y).toBe(before[i].y);
		});
	});

	it('keeps the pieces in place through a coarsening', async () => {
		const s = await midAnimation(1);
		s.building.setMergeHighlightVisible(true);
		const positions = s.building.assets.map((p) => p.obj.position.clone());
		s.grid.simplifyCount = 1;
		s.building.repositionOnSimplifiedGrid(v(1, 1));
		expect(s.building.powerArea).toBe(0);
		expect(s.building.obj.scale.x).toBe(1);
		// Tile size and building size halve together: the centre is (3, 3) / 2 before and (1.5,
		// 1.5) / 1 after, so the numbers in building units must not change.
		s.building.assets.forEach((part, i) => expect(part.obj.position.distanceTo(positions[i])).toBeLessThan(1e-12));
		expect(s.building.mergeHighlight!.position.toArray()).toEqual([1.5, 0, 1.5]);
	});

	it('keeps the old pieces on the footprint after a 2x2 merge until the new model arrives', async () => {
		const s = await midAnimation(0);
		const offsets = s.building.assets.map((_, i) => offsetFromTarget(s.building, i));
		s.building.upgradePowerArea();
		expect(s.building.obj.scale.x).toBe(2);
		// One unit now covers two tiles, so target and spring are both converted to the new units
		// and their distance stays as it was.
		s.building.assets.forEach((_, i) => expect(offsetFromTarget(s.building, i).distanceTo(offsets[i])).toBeLessThan(1e-12));
		// The centre of the merged 2x2 square, in the new building units.
		expect(s.building.getTargetPos()!.toArray()).toEqual([1.5, 0, 1.5]);
	});

	it('maps a carried position through a coarsening and the following shift', async () => {
		const s = setup({ powerArea: 1 });
		s.building.setDraggingPos({ newCoord: v(3, 5), type: 'none' });
		await settleLastRequest(s.services, [0]);
		runFrames(s, 3);
		const position = s.building.assets[0].obj.position.clone();
		s.grid.simplifyCount = 1;
		s.building.simplifyDraggingPos();
		expect(s.building.powerArea).toBe(0);
		// Coarsening halves the carried tile coordinate, (3, 5) to (1.5, 2.5). The shift is then
		// subtracted, giving (1, 3).
		expect(s.building.draggingPos!.toArray()).toEqual([1.5, 2.5]);
		s.building.shiftDraggingPos(v(0.5, -0.5));
		expect(s.building.draggingPos!.toArray()).toEqual([1, 3]);
		// The position saved before the coarsening still serves as the base, since only the shift
		// moves the pieces.
		expect(s.building.assets[0].obj.position.x).toBeCloseTo(position.x - 0.5, 12);
		expect(s.building.assets[0].obj.position.z).toBeCloseTo(position.z + 0.5, 12);
	});
});

describe('coin pops', () => {
	it('pops a coin on the first frame more than 3 s after the last one and lets it finish within a second', async () => {
		const s = setup();
		s.services.coinModel = new Object3D();
		place(s, 1, 1);
		await settleLastRequest(s.services, [0]);
		const pops: number[] = [];
		// In 9.5 s, with the first pop by 3.1 s and 3.1 s between pops, at least three pops occur,
		// so there are gaps to compare.
		for (let i = 0; i < 95; i++) {
			runFrames(s, 1, 100);
			if (s.building.lastCoinAnimationTime === s.services.now) pops.push(s.services.now);
		}
		// The first pop comes at the building's own point of the interval, then one on the first frame past 3 s.
		expect(pops[0]).toBeLessThanOrEqual(3100);
		// Exactly 3000 ms is not enough, so with frames of 100 ms the next pop falls on 3100.
		// Index i of the sliced list is the pop before `at`.
		expect(pops.slice(1).map((at, i) => at - pops[i])).toEqual(Array(pops.length - 1).fill(3100));
		// On to the next pop.
		while (s.building.lastCoinAnimationTime !== s.services.now) runFrames(s, 1, 100);
		const coins = [...s.building.animatedCoins];
		expect(coins).toHaveLength(1);
		const coin = coins[0];
		// Half of the building height plus a half: 0.5 x (1 + 0.5) = 0.75.
		expect(coin.startPos.y).toBe(0.75);
		expect(Math.abs(coin.startPos.x - 1.5)).toBeLessThanOrEqual(0.3);
		// Stepped in the frame it was born in as well.
		expect(coin.t).toBe(100);
		// Nine more frames bring the coin to 1000 ms, where it is still shown; the tenth passes
		// that and removes it.
		runFrames(s, 9, 100);
		expect(s.building.obj.children).toContain(coin.obj);
		runFrames(s, 1, 100);
		expect(s.building.animatedCoins.length).toBe(0);
		expect(s.building.obj.children).not.toContain(coin.obj);
	});

	it('keeps the later of two overlapping coins going when the earlier one finishes', async () => {
		const s = setup();
		s.services.coinModel = new Object3D();
		place(s, 1, 1);
		s.building.playCoinAnimation();
		runFrames(s, 5, 100);
		s.building.playCoinAnimation();
		// Takes hold of both coins now, because finished ones are removed from this same array
		// while it is stepped.
		const [first, second] = s.building.animatedCoins;
		// The first coin reaches 1100 ms and ends, while the second is only at 600. The survivor
		// moves to the front of the list and must keep its place in the scene.
		runFrames(s, 6, 100);
		expect(s.building.animatedCoins).toEqual([second]);
		expect(s.building.obj.children).not.toContain(first.obj);
		expect(s.building.obj.children).toContain(second.obj);
		runFrames(s, 5, 100);
		expect(s.building.animatedCoins).toHaveLength(0);
		expect(s.building.obj.children).not.toContain(second.obj);
	});

	it('waits for the coin model and tries again every frame', async () => {
		const s = setup();
		place(s, 0, 0);
		// At 3100 ms a pop is due, but without a coin the attempt ends before the time is stamped.
		// It therefore stays due, and the first frame with a model pops at once.
		runFrames(s, 31, 100);
		expect(s.building.animatedCoins.length).toBe(0);
		s.services.coinModel = new Object3D();
		runFrames(s, 1, 100);
		expect(s.building.animatedCoins.length).toBe(1);
	});

	it('never pops a coin from a building without a position', async () => {
		const s = setup();
		s.services.coinModel = new Object3D();
		runFrames(s, 100, 100);
		expect(s.building.animatedCoins.length).toBe(0);
		// Zero requests show that the building does not even ask for a coin while it has no
		// position to pop it from.
		expect(s.services.coinRequests).toBe(0);
	});
});

describe('carried state', () => {
	it('shows the blocked tiles in one list per carry and drops it on cancel', () => {
		const { services, building } = setup();
		building.setDraggingPos({ newCoord: v(1.4, 2.2), type: 'none', occupiedCoords: [v(1, 2)] });
		building.setDraggingPos({ newCoord: v(2, 2), type: 'place' });
		// The second move reuses the list of the first and empties it, as it names no blocked
		// tiles. A new list per move would leave old ones behind.
		expect(services.highlightLists).toHaveLength(1);
		const [list] = services.highlightLists;
		expect(list.kind).toBe(1);
		expect(list.coords).toEqual([]);
		expect(building.draggingPos!.toArray()).toEqual([2, 2]);
		building.cancelDragging();
		expect(list.destroyed).toBe(true);
		expect(building.draggingPos).toBeUndefined();
	});

	// Callers may reuse one vector for every pointer move, so keeping a reference would let the
	// building drift without a call.
	it('keeps its own copy of the carried coordinate', () => {
		const { building } = setup();
		const coord = v(1, 1);
		building.setDraggingPos({ newCoord: coord, type: 'none' });
		coord.set(5, 5);
		expect(building.draggingPos!.toArray()).toEqual([1, 1]);
	});

	// The offer covers the 3 x 3 tiles around a trophy of one tile. At (0, 0) only 2 x 2 of them
	// lie on the grid, and over nothing the list exists but stays empty.
	it.each([
		['over nothing shows no land to buy', 'none', 2, 2, 0],
		['in the open shows 9 tiles to buy', 'place', 2, 2, 9],
		['at the corner of the land shows 4 tiles to buy', 'place', 0, 0, 4],
	] as const)('a carried trophy %s', (_name, type, x, y, count) => {
		const { services, building } = setup({ type: 3 });
		building.setDraggingPos({ newCoord: v(x, y), type });
		const purchaseList = services.highlightLists.find((list) => list.kind === 2)!;
		expect(purchaseList.coords).toHaveLength(count);
		building.cancelDragging();
		expect(purchaseList.destroyed).toBe(true);
	});

	it('shows no land to buy for an ordinary building or a trophy that already bought its land', () => {
		const ordinary = setup();
		ordinary.building.setDraggingPos({ newCoord: v(2, 2), type: 'place' });
		expect(ordinary.services.highlightLists.map((l) => l.kind)).toEqual([1]);
		const trophy = setup({ type: 3 });
		place(trophy, 2, 2);
		// Placing the trophy sets this flag, and from then on carrying it creates only the list of
		// blocked tiles.
		expect(trophy.building.purchasedTetrinoTiles).toBe(true);
		trophy.building.setDraggingPos({ newCoord: v(3, 3), type: 'place' });
		expect(trophy.services.highlightLists.map((l) => l.kind)).toEqual([1]);
	});
});

describe('hover overlay', () => {
	it('is a snapshot of the pieces in the highlight material that moves only with grid shifts', async () => {
		const s = setup({ powerArea: 1 });
		place(s, 2, 2);
		await settleLastRequest(s.services, [0, 0.5]);
		runFrames(s, 4);
		s.building.setPointerHighlightVisible(true);
		// The repeated call must not add a second set of copies, which the length check below
		// would show.
		s.building.setPointerHighlightVisible(true);
		const copies = s.building.pointerHighlightObjects!;
		expect(copies).toHaveLength(2);
		const roofCopy = copies[1] as Mesh;
		expect(roofCopy.material).toBe(buildingHighlightMaterial);
		expect(roofCopy.renderOrder).toBe(100);
		// The copy gets its own render order; the piece it was taken from must keep the normal
		// one.
		expect(s.building.assets[1].obj.renderOrder).toBe(0);
		const snapshot = roofCopy.position.clone();
		expect(snapshot.equals(s.building.assets[1].obj.position)).toBe(true);
		runFrames(s, 10);
		// The pieces spring on during these frames, while the overlay stays where it was taken.
		expect(roofCopy.position.equals(snapshot)).toBe(true);
		s.building.shiftPointerHighlightObjects(v(-1, 2));
		// The shift is given in tiles, subtracted and halved for a building two tiles wide: x
		// changes by 1 / 2 and z by -2 / 2.
		expect(roofCopy.position.x).toBeCloseTo(snapshot.x + 0.5, 12);
		expect(roofCopy.position.z).toBeCloseTo(snapshot.z - 1, 12);
		s.building.setPointerHighlightVisible(false);
		expect(s.building.obj.children).not.toContain(roofCopy);
		expect(s.building.pointerHighlightObjects).toBeUndefined();
	});
});

describe('hit tests', () => {
	it('counts the smallest buildings as hit without looking at the model', () => {
		const { building } = setup();
		// The ray starts far off and points away from everything, and no model has loaded, so a
		// hit can only come from the size rule.
		expect(building.raycast(new Ray(new Vector3(100, 5, 100), new Vector3(0, 1, 0)))).toBe(true);
	});

	it('tests bigger buildings against their pieces', async () => {
		const s = setup({ powerArea: 1 });
		place(s, 2, 2);
		await settleLastRequest(s.services, [0]);
		// The pieces have to come to rest first, or the rays would be tested against a stretched
		// model.
		runFrames(s, 1000);
		// The piece rests at building units (1.5, 0.25, 1.5), that is grid (3, 0.5, 3).
		const down = new Vector3(0, -1, 0);
		expect(s.building.raycast(new Ray(new Vector3(3, 10, 3), down))).toBe(true);
		// The footprint covers tiles 2 to 4, so x = 5 passes beside it.
		expect(s.building.raycast(new Ray(new Vector3(5, 10, 3), down))).toBe(false);
	});
});
