/*
 * Follows a building through coming to rest, when a shared batch takes over drawing its pieces,
 * and through waking, when it gets them back. The checks compare two lists of scene matrices: one
 * worked out from the building's own objects, the other read from the batch's instances. Equal
 * lists mean that nothing moves on screen at the handover. Each test starts from a building that
 * has already settled, and moves on by stepping frames on a fake clock.
 */
import { Group, InstancedMesh, Matrix4, Ray, Scene, Vector3, type Mesh } from 'three';
import { describe, expect, it } from 'vitest';
import { makeGrid, v } from '../world/testing/gridTestUtils';
import { BuildingEntity } from './BuildingEntity';
import { StillGroup } from '../render/StillGroup';
import { SettledBuildingBatch } from './SettledBuildingBatch';
import { FakeBuildingServices, flushPromises, makeBuildingAsset } from './testing/fakeBuildingServices';

// Long enough for the stretch-and-bounce of a new model to die out.
const SETTLE_FRAMES = 600;

/**
 * Builds a placed building and steps it until its springs have died out. The model is delivered by
 * hand after placing, and its promise has to be flushed before the first frame, or the frames
 * would run without pieces. The returned `frames` goes on with the same clock.
 */
async function restingBuilding(powerArea = 0, group = new Group()) {
	const grid = makeGrid(8, 8, { obj: group });
	const batch = new SettledBuildingBatch();
	const services = Object.assign(new FakeBuildingServices(), { settledBuildings: batch });
	const building = new BuildingEntity(services, 0, powerArea, 1, grid);
	grid.addBuilding(building);
	grid.moveBuilding(building, v(2, 3), { sfx: false, ignoreColoredtiles: true });
	services.lastRequest.resolve(makeBuildingAsset([0, 0.5]));
	await flushPromises();
	const frames = (count: number) => {
		for (let i = 0; i < count; i++) {
			services.now += 16;
			building.loop(services.now, 16);
		}
	};
	frames(SETTLE_FRAMES);
	return { group, grid, batch, services, building, frames };
}

// Where the pieces stand in the scene; at rest they are out of it, so the chain is built by hand.
function pieceMatrices(building: BuildingEntity, group: Group): number[][] {
	group.updateMatrixWorld(true);
	// The container may hang outside the scene, where the group's matrix walk does not reach it,
	// so its matrix and those around it are refreshed one by one.
	const container = building.buildingObjContainer;
	building.obj.updateMatrix();
	container.updateMatrix();
	const chain = new Matrix4().multiplyMatrices(group.matrixWorld, building.obj.matrix).multiply(container.matrix);
	// Rounding to nine decimals hides float noise between the two ways of multiplying. Sorting
	// makes the lists comparable although pieces and instances may come in different orders.
	return building.assets
		.map((part) => {
			(part.obj as Mesh).updateMatrix();
			return new Matrix4().multiplyMatrices(chain, part.obj.matrix).toArray().map((x) => Math.round(x * 1e9) / 1e9);
		})
		.sort();
}

// Where the batch draws its instances in the scene.
function batchMatrices(batch: SettledBuildingBatch): number[][] {
	const result: number[][] = [];
	// Pending batch changes are written out first, and the world matrices refreshed after that,
	// because both are read below.
	batch.flush();
	batch.obj.parent?.updateMatrixWorld(true);
	for (const child of batch.obj.children) {
		if (!(child instanceof InstancedMesh)) continue;
		for (let i = 0; i < child.count; i++) {
			// An instance matrix is relative to its mesh, so the mesh's world matrix goes in front
			// to get the place in the scene.
			const matrix = child.getMatrixAt(i, new Matrix4()).premultiply(child.matrixWorld);
			result.push(matrix.toArray().map((x) => Math.round(x * 1e9) / 1e9));
		}
	}
	return result.sort();
}

describe('buildings at rest', () => {
	it('stop stepping exactly on their targets, hand their pieces to the batch and let the objects go', async () => {
		const { group, batch, building, frames } = await restingBuilding();
		expect(building.resting).toBe(true);
		const springs = () => building.assets.map((part) => part.getSpringValue(new Vector3()));
		// Exact equality, not closeness: a resting piece sits on its target with no remainder, so
		// waking it cannot cause a small jump.
		expect(springs()).toEqual(building.assets.map((part) => building.getAssetTargetPos(part)));
		// Out of the scene, so the renderer's matrix walk passes them by, and out of memory.
		expect(building.buildingObjContainer.parent).toBeNull();
		expect(building.assets.some((part) => part.hasObj)).toBe(false);
		const drawn = batchMatrices(batch);
		expect(drawn).toHaveLength(building.assets.length);

		const before = springs();
		frames(10);
		expect(springs()).toEqual(before);
		// Woken, the pieces come back exactly where the batch drew them.
		building.wake();
		expect(building.buildingObjContainer.parent).toBe(building.obj);
		expect(building.buildingObjContainer.visible).toBe(true);
		expect(pieceMatrices(building, group)).toEqual(drawn);
		expect(batch.instanceCount).toBe(0);
	});

	it.each([
		['is carried', (b: BuildingEntity) => b.setDraggingPos({ newCoord: v(5, 5), type: 'place' })],
		['shows the merge highlight', (b: BuildingEntity) => b.setMergeHighlightVisible(true)],
		['is hovered', (b: BuildingEntity) => b.setPointerHighlightVisible(true)],
		['is stacked higher', (b: BuildingEntity) => b.upgradeHeight()],
		['is taken off the grid', (b: BuildingEntity) => b.grid.removeBuilding(b, true)],
	])('take their pieces back when it %s', async (_name, change) => {
		const { batch, building } = await restingBuilding();
		expect(batch.has(building)).toBe(true);
		change(building);
		// No frame is stepped after the change, so the building has to wake within the call
		// itself.
		expect(building.resting).toBe(false);
		expect(building.buildingObjContainer.visible).toBe(true);
		expect(building.buildingObjContainer.parent).toBe(building.obj);
		expect(batch.instanceCount).toBe(0);
	});

	it('follow a carry and land again before resting anew', async () => {
		const { building, frames } = await restingBuilding();
		building.setDraggingPos({ newCoord: v(5, 5), type: 'place' });
		frames(5);
		expect(building.assets[0].physicsPos.xValue.velocity).toBeGreaterThan(0);
		frames(SETTLE_FRAMES);
		// The springs have had time to settle over the new spot, but a carried building stays
		// awake until it is put down.
		expect(building.resting).toBe(false);
		building.cancelDragging();
		frames(SETTLE_FRAMES);
		expect(building.resting).toBe(true);
	});

	it.each([0, 1])('are drawn at their new place after grid shifts, with no visible motion (power area %d)', async (powerArea) => {
		const { group, grid, batch, building, frames } = await restingBuilding(powerArea);
		const before = batchMatrices(batch);
		// Growing by 1 on the left and 2 at the top raises the building's coordinate by (1, 2).
		// Moving the group back by the same amount cancels that, so the scene matrices must come
		// out unchanged.
		grid.expandGrid(1, 0, 2, 0);
		group.position.x -= 1;
		group.position.z -= 2;
		// The batch moved its instances along; the building never woke up.
		expect(building.resting).toBe(true);
		expect(batch.has(building)).toBe(true);
		expect(batchMatrices(batch)).toEqual(before);
		frames(1);
		expect(building.resting).toBe(true);
		building.wake();
		expect(pieceMatrices(building, group)).toEqual(before);
		// Back in the moved batch, it is drawn where it stands.
		frames(SETTLE_FRAMES);
		expect(batch.has(building)).toBe(true);
		expect(batchMatrices(batch)).toEqual(before);
		// Awake, it follows a growth with its own pieces; at rest again, with the batch; and each growth counts once.
		const grow = (left: number, up: number) => {
			grid.expandGrid(left, 0, up, 0);
			group.position.x -= left;
			group.position.z -= up;
		};
		building.wake();
		grow(2, 1);
		expect(pieceMatrices(building, group)).toEqual(before);
		frames(SETTLE_FRAMES);
		expect(batchMatrices(batch)).toEqual(before);
		// This growth happens at rest and is followed by waking. If both the batch and the
		// returning pieces applied it, the pieces would stand one tile off in each direction.
		grow(1, 1);
		building.wake();
		expect(pieceMatrices(building, group)).toEqual(before);
		frames(SETTLE_FRAMES);
		expect(batchMatrices(batch)).toEqual(before);
	});

	it('keep their place under a still grid group that zooms, and follow their own changes once woken', async () => {
		const scene = new Scene();
		// With automatic updates off, the scene's matrix stays the identity, so the expected world
		// matrix is just the group's matrix times the building's.
		scene.matrixAutoUpdate = false;
		const group = new StillGroup();
		scene.add(group);
		const { building, frames } = await restingBuilding(0, group);
		// Composed afresh from position, turn and scale, so a stale local matrix on the building
		// shows up as a difference.
		const composed = () => new Matrix4().compose(building.obj.position, building.obj.quaternion, building.obj.scale);
		group.scale.setScalar(0.25);
		scene.updateMatrixWorld();
		expect(building.obj.matrixWorld.toArray()).toEqual(new Matrix4().multiplyMatrices(group.matrix, composed()).toArray());

		const scale = building.obj.scale.x;
		building.setDraggingPos({ newCoord: v(5, 5), type: 'place' });
		building.upgradePowerArea();
		frames(1);
		scene.updateMatrixWorld();
		// Makes sure the building really changed size; otherwise the comparison below would also
		// hold for a matrix that was never refreshed.
		expect(building.obj.scale.x).not.toBe(scale);
		expect(building.obj.matrixWorld.toArray()).toEqual(new Matrix4().multiplyMatrices(group.matrix, composed()).toArray());
	});

	it('are still hit through their pieces while the batch draws them', async () => {
		const { building } = await restingBuilding(1);
		expect(building.buildingObjContainer.parent).toBeNull();
		expect(building.resting).toBe(true);
		// Its piece stands over the middle of its 2 x 2 footprint.
		const { x, y } = building.gridCoord!;
		// The grid's y runs along the scene's z axis. The first ray comes down through the
		// footprint's centre, one tile in from its corner; the second lands well outside the two
		// tiles.
		const down = new Vector3(0, -1, 0);
		expect(building.raycast(new Ray(new Vector3(x + 1, 10, y + 1), down))).toBe(true);
		expect(building.raycast(new Ray(new Vector3(x + 4, 10, y + 1), down))).toBe(false);
		// The hit test must not leave the pieces hanging in the scene.
		expect(building.buildingObjContainer.parent).toBeNull();
	});
});
