import { BoxGeometry, BufferGeometry, Group, InstancedMesh, Line, Matrix4, Mesh, MeshBasicMaterial, Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { SettledBuildingBatch } from './SettledBuildingBatch';

const geometry = new BoxGeometry();
const otherGeometry = new BoxGeometry(2, 1, 1);
const material = new MeshBasicMaterial();
const lights = new MeshBasicMaterial();

// A building-like object: scaled base, a container, pieces with their own offsets and a nested mesh.
function makeBuilding(parent: Object3D, x: number, lightsOrder = 0) {
	const base = new Object3D();
	base.position.set(x, 0, 2);
	base.scale.setScalar(2);
	const container = new Object3D();
	const lower = new Mesh(geometry, material);
	lower.position.set(0.5, 0.25, 0.5);
	const upper = new Object3D();
	upper.position.set(0.5, 0.75, 0.5);
	upper.rotation.y = Math.PI / 2;
	const window = new Mesh(otherGeometry, lights);
	window.position.x = 0.1;
	window.renderOrder = lightsOrder;
	upper.add(window);
	container.add(lower, upper);
	base.add(container);
	parent.add(base);
	return { base, container, meshes: [lower, window] };
}

function instanceMatrices(batch: SettledBuildingBatch): number[][] {
	const result: number[][] = [];
	batch.obj.traverse((object) => {
		if (!(object instanceof InstancedMesh)) return;
		for (let i = 0; i < object.count; i++) result.push(object.getMatrixAt(i, new Matrix4()).toArray().map((v) => Math.round(v * 1e6) / 1e6));
	});
	return result.sort();
}

// Where the scene would draw the meshes, relative to the batch's parent.
function expectedMatrices(meshes: Mesh[], parent: Object3D): number[][] {
	parent.updateMatrixWorld(true);
	return meshes.map((mesh) => mesh.matrixWorld.toArray().map((v) => Math.round(v * 1e6) / 1e6)).sort();
}

describe('SettledBuildingBatch', () => {
	it('draws every piece where the building drew it, with one batch per piece and material for all buildings', () => {
		const parent = new Group();
		const batch = new SettledBuildingBatch();
		const buildings = [0, 1, 2].map((x) => makeBuilding(parent, x));
		for (const b of buildings) expect(batch.add(b, b.container, b.base)).toBe(true);

		expect(batch.obj.parent).toBe(parent);
		expect(buildings.every((b) => !b.container.visible)).toBe(true);
		expect(batch.drawnBatchCount).toBe(2);
		expect(instanceMatrices(batch)).toEqual(expectedMatrices(buildings.flatMap((b) => b.meshes), parent));
		// Drawn with copies of the pieces' materials, one per material: never the plain meshes' own.
		const drawnMaterials = batch.obj.children.filter((c): c is InstancedMesh => c instanceof InstancedMesh).map((m) => m.material as MeshBasicMaterial);
		expect(drawnMaterials).toHaveLength(2);
		for (const drawn of drawnMaterials) {
			expect([material, lights]).not.toContain(drawn);
			expect(drawn.type).toBe(material.type);
		}
		expect(new Set(drawnMaterials).size).toBe(2);
	});

	it('gives a building its meshes back and keeps the other instances in place, also past the first capacity', () => {
		const parent = new Group();
		const batch = new SettledBuildingBatch();
		const buildings = Array.from({ length: 40 }, (_, x) => makeBuilding(parent, x));
		for (const b of buildings) batch.add(b, b.container, b.base);
		for (const removed of [buildings[0], buildings[17], buildings[39]]) batch.remove(removed);

		const kept = buildings.filter((_, i) => ![0, 17, 39].includes(i));
		expect(buildings[17].container.visible).toBe(true);
		expect(batch.has(buildings[17])).toBe(false);
		expect(batch.instanceCount).toBe(2 * kept.length);
		expect(instanceMatrices(batch)).toEqual(expectedMatrices(kept.flatMap((b) => b.meshes), parent));

		for (const b of kept) batch.remove(b);
		expect(batch.drawnBatchCount).toBe(0);
	});

	it('keeps a different draw order apart', () => {
		const parent = new Group();
		const batch = new SettledBuildingBatch();
		const plain = makeBuilding(parent, 0);
		const lit = makeBuilding(parent, 1, 100);
		batch.add(plain, plain.container, plain.base);
		batch.add(lit, lit.container, lit.base);
		const orders = batch.obj.children.filter((c) => c.visible).map((c) => c.renderOrder);
		expect(orders.sort()).toEqual([0, 0, 100]);
	});

	it.each([
		['a line under the pieces', (b: ReturnType<typeof makeBuilding>) => b.container.add(new Line(new BufferGeometry(), material))],
		['a building outside the batch parent', (b: ReturnType<typeof makeBuilding>) => new Group().add(b.base)],
	])('refuses %s and leaves the building drawing itself', (_name, spoil) => {
		const parent = new Group();
		const batch = new SettledBuildingBatch();
		const first = makeBuilding(parent, 5);
		batch.add(first, first.container, first.base);
		const b = makeBuilding(parent, 0);
		spoil(b);
		expect(batch.add(b, b.container, b.base)).toBe(false);
		expect(b.container.visible).toBe(true);
		expect(batch.has(b)).toBe(false);
		expect(batch.instanceCount).toBe(2);
	});
});
