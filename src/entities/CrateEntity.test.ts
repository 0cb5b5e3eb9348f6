/*
 * Follows a crate from its drop to its opening, using a fixed random source and hand-fed frame
 * times so that heights and turns come out exact. Further tests cover its place on the grid, its
 * removal, and the model and hover overlay, which arrive through a promise and therefore need a
 * flush before they can be checked.
 */
import { BoxGeometry, Group, Mesh, MeshBasicMaterial, Object3D, Ray, Vector3 } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { buildingHighlightMaterial } from '../assets/sharedMaterials';
import { makeGrid, v } from '../world/testing/gridTestUtils';
import { CrateEntity } from './CrateEntity';
import { flushPromises } from './testing/fakeBuildingServices';

function crateModel(): Mesh {
	// Lifted by half its height, the box stands on y = 0 and reaches up to 0.8.
	return new Mesh(new BoxGeometry(0.8, 0.8, 0.8).translate(0, 0.4, 0), new MeshBasicMaterial({ name: 'default' }));
}

function makeCrate({ x = 2, y = 4, powerArea = 1, onUnbox = () => undefined, crateAsset = Promise.resolve<Object3D>(crateModel()) } = {}) {
	const group = new Group();
	const grid = makeGrid(8, 8, { obj: group });
	const crate = new CrateEntity({ grid, tile: grid.getTile(v(x, y))!, powerArea, onUnbox, crateAsset, random: () => 0.6 });
	group.add(crate.obj);
	return { grid, crate, group };
}

describe('crate fall', () => {
	it('waits far above the view until its first frame', () => {
		expect(makeCrate().crate.obj.position.y).toBe(100);
	});

	// The crate touches down at 700 ms and then bounces, the sampled heights halving from 0.3 to
	// 0.15 to 0.075, until it lies still after 1300 ms.
	it.each([
		[350, 5, true],
		[700, 0, true],
		[800, 0.3, true],
		[1000, 0.15, true],
		[1200, 0.075, true],
		[1301, 0, false],
	])('%d ms after the drop it is %d tiles up (still falling: %s)', (t, height, falling) => {
		const { crate } = makeCrate();
		// Feeds the time in steps of at most 100 ms that add up to exactly `t`; 350 becomes 100,
		// 100, 100 and 50.
		for (let elapsed = 0; elapsed < t; elapsed += Math.min(100, t - elapsed)) crate.loop(0, Math.min(100, t - elapsed));
		expect(crate.obj.position.y).toBeCloseTo(height, 9);
		expect(crate.isFalling).toBe(falling);
	});

	it('opens only after 700 ms', () => {
		const onUnbox = vi.fn();
		const { crate } = makeCrate({ onUnbox });
		// Seven steps end at exactly 700 ms, when the crate must still refuse to open; one more
		// millisecond is enough.
		for (let i = 0; i < 7; i++) crate.loop(0, 100);
		crate.unbox();
		expect(onUnbox).not.toHaveBeenCalled();
		crate.loop(0, 1);
		crate.unbox();
		expect(onUnbox).toHaveBeenCalledOnce();
	});
});

describe('crate placement', () => {
	it('stands on the centre of its footprint, scaled to it and turned by quarter turns', () => {
		const { crate } = makeCrate({ x: 2, y: 4, powerArea: 1 });
		// A `powerArea` of 1 makes the footprint two tiles wide, so the centre is one tile in from
		// the corner (2, 4).
		expect([crate.obj.position.x, crate.obj.position.z]).toEqual([3, 5]);
		expect(crate.getGridPosition().toArray()).toEqual([3, 5]);
		expect(crate.obj.scale.toArray()).toEqual([2, 2, 2]);
		expect(crate.obj.rotation.y).toBeCloseTo(Math.PI, 12);
		expect(crate.obj.name).toBe('crate');
	});

	it('follows its tile when the grid grows and after a coarsening', () => {
		const { grid, crate } = makeCrate({ x: 2, y: 4, powerArea: 1 });
		grid.expandGrid(1, 0, 2, 0);
		crate.updateGridPosition();
		expect([crate.obj.position.x, crate.obj.position.z]).toEqual([4, 7]);
		// The crate now covers the single tile (1, 3), so its centre is half a tile in and its
		// scale drops to 1.
		crate.attachToSimplifiedTile(grid.getTile(v(1, 3))!);
		expect(crate.powerArea).toBe(0);
		expect([crate.obj.position.x, crate.obj.position.z]).toEqual([1.5, 3.5]);
		expect(crate.obj.scale.x).toBe(1);
	});

	it('leaves the scene when it is destroyed', () => {
		const { grid, crate, group } = makeCrate();
		expect(crate.obj.parent).toBe(group);
		grid.removeCrate(crate);
		expect(crate.obj.parent).toBeNull();
	});
});

describe('crate model and hover overlay', () => {
	it('shows a copy of the model and applies a remembered hover state when it arrives', async () => {
		let resolve!: (model: Object3D) => void;
		const { crate } = makeCrate({ crateAsset: new Promise<Object3D>((r) => (resolve = r)) });
		// Set while the model is still on its way, so the crate has to remember it for the
		// overlay.
		crate.setPointerHighlightVisible(true);
		const model = crateModel();
		resolve(model);
		await flushPromises();
		// The order of the children matters here: the model's copy first, then the overlay.
		const [copy, overlay] = crate.obj.children as Mesh[];
		expect(copy).not.toBe(model);
		expect(copy.material).toBe(model.material);
		expect(overlay).toBe(crate.pointerHighlightObj);
		expect(overlay.material).toBe(buildingHighlightMaterial);
		expect(overlay.renderOrder).toBe(100);
		expect(overlay.visible).toBe(true);
		crate.setPointerHighlightVisible(false);
		expect(overlay.visible).toBe(false);
	});

	it('is hit by rays that reach its model', async () => {
		const { crate } = makeCrate({ x: 2, y: 4, powerArea: 0 });
		await flushPromises();
		// Two seconds let the crate land and come to rest; before its first frame it hangs at y =
		// 100, far above where the rays start.
		for (let i = 0; i < 20; i++) crate.loop(0, 100);
		const down = new Vector3(0, -1, 0);
		expect(crate.raycast(new Ray(new Vector3(2.5, 5, 4.5), down))).toBe(true);
		// The box spans x = 2.1 to 2.9, so a ray at 3.5 passes it.
		expect(crate.raycast(new Ray(new Vector3(3.5, 5, 4.5), down))).toBe(false);
	});
});
