/*
 * Tests the shader-driven coin pops through the batch's own slot arrays, without a renderer:
 * popsInTheAir and the size attribute stand for what would be drawn. Some tests run real building
 * entities on a small grid, with one fake clock driving both the buildings and the batch. Others
 * call pop directly to check ring growth, slot reuse, a base without a parent, and the remapping
 * of coins when the grid's numbers change.
 */
import { BoxGeometry, Group, InstancedBufferAttribute, MeshBasicMaterial, Object3D, Vector2, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { Observers } from '../helpers/Observers';
import { makeGrid, v } from '../world/testing/gridTestUtils';
import { BuildingEntity } from './BuildingEntity';
import { CoinPopShaderBatch } from './CoinPopShaderBatch';
import { FakeBuildingServices, flushPromises, makeBuildingAsset } from './testing/fakeBuildingServices';

const FRAME = 16;

function makeBatch(clock: () => number): CoinPopShaderBatch {
	return new CoinPopShaderBatch(new BoxGeometry(), new MeshBasicMaterial(), clock);
}

// A row of one-tile buildings, one at every other tile, popping through one batch.
async function poppingCity(count: number) {
	const group = new Group();
	const grid = makeGrid(2 * count, 3, { obj: group });
	const services = new FakeBuildingServices();
	const batch = makeBatch(() => services.now);
	// Put in place before the buildings are made, so all of them share this one batch.
	Object.assign(services, { getCoinPops: () => batch });
	const buildings = Array.from({ length: count }, (_, i) => {
		const building = new BuildingEntity(services, 0, 0, 1, grid);
		grid.addBuilding(building);
		grid.moveBuilding(building, v(2 * i, 1), { sfx: false, ignoreColoredtiles: true });
		services.lastRequest.resolve(makeBuildingAsset([0, 0.5]));
		return building;
	});
	// Lets the callbacks of the resolved asset promises run before the first frame.
	await flushPromises();
	const frame = () => {
		// The clock moves first, so a pop started in this frame has age 0 at services.now and
		// already counts as in the air.
		services.now += FRAME;
		for (const building of buildings) building.loop(services.now, FRAME);
	};
	return { batch, buildings, services, grid, frame };
}

// Which building's footprint (tile x = 2 i, y = 1) a pop starts over.
function buildingUnder(start: Vector3): number | undefined {
	const i = Math.round((start.x - 0.5) / 2);
	// A start at x = 6.4 gives i = round(5.9 / 2) = 3, whose tile centre is 6.5; being 0.1 off, it
	// is accepted. A start over the empty tile between two buildings gives undefined.
	return Math.abs(start.x - (2 * i + 0.5)) <= 0.3 && Math.abs(start.z - 1.5) <= 0.3 ? i : undefined;
}

describe('CoinPopShaderBatch', () => {
	it('shows a coin over each building in every 3 s, the buildings popping at different moments', async () => {
		const count = 8;
		const { batch, services, frame } = await poppingCity(count);
		const shown = Array.from({ length: count }, () => [] as number[]);
		for (let f = 0; f < 10_000 / FRAME; f++) {
			frame();
			for (const start of batch.popsInTheAir(services.now)) {
				const i = buildingUnder(start);
				expect(i).toBeDefined();
				// One entry per frame at most, so a coin in the air leaves a run of times 16 ms
				// apart and a larger gap marks the next pop.
				if (shown[i!].at(-1) !== services.now) shown[i!].push(services.now);
				// From a little above a one-storey building's top.
				expect(start.y).toBe(0.75);
			}
		}
		for (const times of shown) {
			// Never more than 3 s (and a frame) without a coin over the building, and never two at once.
			const starts = [times[0], ...times.filter((t, k) => k > 0 && t - times[k - 1] > FRAME)];
			expect(starts[0]).toBeLessThanOrEqual(3000 + FRAME);
			for (let k = 1; k < starts.length; k++) expect(starts[k] - starts[k - 1]).toBeLessThanOrEqual(3000 + 2 * FRAME);
			// With a clock starting at 0, even the latest starts allowed above, 3016, 6048 and
			// 9080 ms, fit into the 10 s run.
			expect(starts.length).toBeGreaterThanOrEqual(3);
		}
		const firstPops = new Set(shown.map((times) => times[0]));
		expect(firstPops.size).toBe(count);
	});

	it('grows the ring when every slot is in the air, and reuses slots whose coins are done', () => {
		let now = 0;
		const batch = makeBatch(() => now);
		const parent = new Group();
		const base = new Object3D();
		base.scale.setScalar(2);
		base.position.set(4, 0, 0);
		parent.add(base);
		// All at one moment, so none has finished: the 65th pop finds slot 0 still in the air and
		// the ring doubles from 64 to 128.
		for (let i = 0; i < 100; i++) batch.pop(base, new Vector3(i, 1, 0), now);
		expect(batch.obj.parent).toBe(parent);
		const inAir = batch.popsInTheAir(now).map((p) => p.x).sort((a, b) => a - b);
		expect(inAir).toEqual(Array.from({ length: 100 }, (_, i) => 4 + 2 * i));
		const popFrames = (frames: number) => {
			for (let f = 0; f < frames; f++) {
				now += FRAME;
				batch.pop(base, new Vector3(0, 1, 0), now);
			}
		};
		// One pop a frame for a minute: never more than a second of them in the air, so no growth past the first.
		popFrames(120);
		// The cursor wraps from slot 127 to 0 at 464 ms, while the burst's coins are still up, so
		// the warm-up doubles the ring to 256. From then on a full turn takes 256 * 16 = 4096 ms,
		// far longer than a pop.
		const capacity = batch.capacity;
		popFrames(3600);
		expect(batch.capacity).toBe(capacity);
		// Ages 0, 16, ... 992 are in the air: 62 steps plus the pop made just now.
		expect(batch.popsInTheAir(now).length).toBe(Math.floor(1000 / FRAME) + 1);
	});

	it('takes back the coin of a building that leaves the scene, and only that one', async () => {
		const { batch, buildings, services, grid, frame } = await poppingCity(2);
		while (batch.popsInTheAir(services.now).length === 0) frame();
		// Reverses a copy, because reverse works in place and the index lookup at the end needs
		// the original order.
		const [popping, other] = buildingUnder(batch.popsInTheAir(services.now)[0]) === 0 ? buildings : [...buildings].reverse();
		// The other one pops now too.
		other.playCoinAnimation(services.now);
		expect(batch.popsInTheAir(services.now)).toHaveLength(2);
		grid.removeBuilding(popping, true);
		// No time has passed since both coins were counted, so the missing one was cancelled
		// rather than finished.
		const left = batch.popsInTheAir(services.now);
		expect(left.map(buildingUnder)).toEqual([buildings.indexOf(other)]);
	});

	it('draws nothing for a building that hangs nowhere', () => {
		const batch = makeBatch(() => 0);
		expect(batch.pop(new Object3D(), new Vector3(), 0)).toBe(-1);
		expect(batch.obj.visible).toBe(false);
	});
});

describe('coins in the air as the grid is renumbered', () => {
	// A building's base as the grid places it, its coin rising from a little above its footprint centre.
	function poppedFrom(position: Vector3, scale: number) {
		const group = new Group();
		const base = new Object3D();
		group.add(base);
		base.position.copy(position);
		base.scale.setScalar(scale);
		const batch = makeBatch(() => 0);
		const slot = batch.pop(base, new Vector3(0.6, 0.75, 0.4), 100);
		// Looks the attribute up at each call, so it shows the size after a remap too.
		const size = () => (batch.obj.geometry.getAttribute('coinSize') as InstancedBufferAttribute).getX(slot);
		return { batch, size };
	}

	it.each([
		{ change: 'a coarsening', coarsen: true, shift: new Vector2(-3, -2) },
		{ change: 'a growth on the left', coarsen: false, shift: new Vector2(-1, 0) },
		{ change: 'a growth on top', coarsen: false, shift: new Vector2(0, -1) },
	])('keeps its place over its building through $change', ({ coarsen, shift }) => {
		const simplifyStarted = new Observers();
		const gridShifted = new Observers<Vector2>();
		const before = poppedFrom(new Vector3(6, 0, 4), 2);
		before.batch.followGrid({ simplifyStarted, gridShifted });
		// Fired before the shift, since the shift counts in the halved numbers. The coin at x = 6
		// + 2 * 0.6 = 7.2 becomes 3.6, then 6.6 after a shift of -3; the other order would give
		// 5.1.
		if (coarsen) simplifyStarted.fire();
		gridShifted.fire(shift);
		// The building itself: halved by a coarsening, then moved against the shift.
		const scale = coarsen ? 0.5 : 1;
		// For the coarsening this is a base at x = 6 with scale 1, whose coin starts at 6.6 as
		// well.
		const after = poppedFrom(new Vector3(6 * scale - shift.x, 0, 4 * scale - shift.y), 2 * scale);
		const [moved] = before.batch.popsInTheAir(200);
		const [expected] = after.batch.popsInTheAir(200);
		expect(moved.toArray()).toEqual(expected.toArray());
		expect(before.size()).toBe(after.size());
	});
});
