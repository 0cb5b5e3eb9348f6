/*
 * Checks that resting buildings drawn as instances look the same as when they draw themselves. The
 * first group compares instance matrices with the world matrices of the original meshes through
 * adding, removing and refusal. The second puts a random city before many cameras and checks chunk
 * culling and the choice between near and far geometry. Instance data is written lazily, so the
 * draws are read only after a flush or a view update.
 */
import { BoxGeometry, BufferGeometry, Frustum, Group, InstancedMesh, Line, Matrix4, Mesh, MeshBasicMaterial, Object3D, PerspectiveCamera } from 'three';
import { describe, expect, it } from 'vitest';
import { setFarGeometry } from '../assets/farGeometry';
import { createSeededRandom } from '../helpers/createSeededRandom';
import { FAR_BELOW_PIXELS_PER_UNIT, SettledBuildingBatch } from './SettledBuildingBatch';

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
	// The turn, the base's scale and the window's own offset make the result depend on multiplying
	// the matrices of all levels in the right order.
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
	// Adding and removing only mark piece kinds as dirty; the instanced meshes hold the new
	// matrices after this.
	batch.flush();
	batch.obj.traverse((object) => {
		if (!(object instanceof InstancedMesh)) return;
		// Instances are stored as 32-bit floats while the scene computes in doubles, so both sides
		// are rounded to six decimals.
		for (let i = 0; i < object.count; i++) result.push(object.getMatrixAt(i, new Matrix4()).toArray().map((v) => Math.round(v * 1e6) / 1e6));
	});
	// Removal moves the last instance into the gap, so order carries no meaning and both lists are
	// sorted before comparing.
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
		// More buildings than the 16 instances a draw starts with, and spread over several chunks.
		// The lower pieces stand at x = 1 to 40, so with chunks of 8 tiles the last building is
		// alone in its chunk.
		const buildings = Array.from({ length: 40 }, (_, x) => makeBuilding(parent, x));
		for (const b of buildings) batch.add(b, b.container, b.base);
		// These cover a first slot, one in the middle of a run, and a run that becomes empty.
		for (const removed of [buildings[0], buildings[17], buildings[39]]) batch.remove(removed);

		const kept = buildings.filter((_, i) => ![0, 17, 39].includes(i));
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
		batch.flush();
		const orders = batch.obj.children.filter((c) => c.visible).map((c) => c.renderOrder);
		// The lower pieces share one draw at order 0, while the windows split into one draw at 0
		// and one at 100.
		expect(orders.sort()).toEqual([0, 0, 100]);
	});

	it.each([
		['a line under the pieces', (b: ReturnType<typeof makeBuilding>) => b.container.add(new Line(new BufferGeometry(), material))],
		['a building outside the batch parent', (b: ReturnType<typeof makeBuilding>) => new Group().add(b.base)],
	])('refuses %s and leaves the building drawing itself', (_name, spoil) => {
		const parent = new Group();
		const batch = new SettledBuildingBatch();
		const first = makeBuilding(parent, 5);
		// An empty batch would attach itself to the parent of the first building offered, so one
		// is added beforehand to fix where the batch hangs.
		batch.add(first, first.container, first.base);
		const b = makeBuilding(parent, 0);
		spoil(b);
		expect(batch.add(b, b.container, b.base)).toBe(false);
		expect(b.container.visible).toBe(true);
		expect(batch.has(b)).toBe(false);
		// Only the two pieces of the first building count; the refused one left nothing behind.
		expect(batch.instanceCount).toBe(2);
	});
});

describe('SettledBuildingBatch view', () => {
	const VIEW_HEIGHT = 720;
	const farGeometry = new BoxGeometry(0.9, 0.9, 0.9);
	const nearGeometry = new BoxGeometry();
	// Must come before any building is added, since a piece kind looks up its far geometry once,
	// when it is created.
	setFarGeometry(nearGeometry, farGeometry);

	// A city of one-piece buildings on a scaled grid group, as the game hangs them.
	function makeCity(random: () => number, count: number) {
		const grid = new Group();
		grid.scale.setScalar(0.5);
		const batch = new SettledBuildingBatch();
		const buildings = Array.from({ length: count }, () => {
			const base = new Object3D();
			const container = new Object3D();
			const piece = new Mesh(nearGeometry, material);
			const scale = 2 ** Math.floor(random() * 3);
			// Raised by half its scaled height, so the unit box stands on the ground at scale 1, 2
			// or 4.
			piece.position.set(Math.floor(random() * 120) - 40, 0.5 * scale, Math.floor(random() * 120) - 40);
			piece.scale.setScalar(scale);
			container.add(piece);
			base.add(container);
			grid.add(base);
			batch.add(base, container, base);
			return { base, piece };
		});
		return { grid, batch, buildings };
	}

	function makeCamera(random: () => number): PerspectiveCamera {
		const camera = new PerspectiveCamera(70, 16 / 9, 0.1, 200);
		camera.position.set(random() * 60 - 20, 2 + random() * 40, random() * 60 - 20);
		camera.lookAt(random() * 60 - 20, 0, random() * 60 - 20);
		return camera;
	}

	// Where the batch draws, and in which version, by translation of the instance.
	function drawn(batch: SettledBuildingBatch): Map<string, 'near' | 'far'> {
		const result = new Map<string, 'near' | 'far'>();
		batch.obj.traverse((object) => {
			if (!(object instanceof InstancedMesh) || !object.visible) return;
			const version = object.geometry === farGeometry ? 'far' : 'near';
			batch.obj.updateMatrix();
			for (let i = 0; i < object.count; i++) {
				// Instances are kept in the batch's own space. Applying the batch's position
				// brings them back to grid coordinates, where they can be matched with the pieces
				// even after a shift.
				const m = object.getMatrixAt(i, new Matrix4()).premultiply(batch.obj.matrix);
				result.set(`${m.elements[12]},${m.elements[14]}`, version);
			}
		});
		return result;
	}

	const keyOf = (piece: Mesh) => `${piece.position.x},${piece.position.z}`;

	// Pixels per model unit at the piece's nearest point, as a player sees it.
	function pixelsPerUnit(piece: Mesh, camera: PerspectiveCamera): number {
		// The bounding sphere is present because adding a building to the batch computes it when
		// missing.
		const sphere = nearGeometry.boundingSphere!.clone().applyMatrix4(piece.matrixWorld);
		const distance = Math.max(camera.position.distanceTo(sphere.center) - sphere.radius, camera.near);
		// The field of view over 360 times pi is half the angle in radians. With 70 degrees and
		// 720 pixels, one world unit at distance 1 covers about 514 pixels; at distance 10 it
		// covers about 51, below the limit of 64.
		return (VIEW_HEIGHT / (2 * Math.tan((camera.fov * Math.PI) / 360)) / distance) * piece.matrixWorld.getMaxScaleOnAxis();
	}

	it('draws every building the camera sees, moved or not, and the far version only when it is small on screen', () => {
		const random = createSeededRandom(7);
		const { grid, batch, buildings } = makeCity(random, 300);
		for (let round = 0; round < 40; round++) {
			if (round % 10 === 5) {
				// The grid grows to the left: everything at rest moves along, and the whole batch with it.
				for (const { piece } of buildings) piece.position.x += 3;
				// The stored matrices stay as they are; only the batch's position changes, which
				// must match the 3 added to each piece.
				batch.shiftWithGrid(3, 0);
			}
			const camera = makeCamera(random);
			batch.updateView(camera, VIEW_HEIGHT);
			// The view update refreshes the camera and the batch, but not the pieces, whose world
			// matrices are read below.
			grid.updateMatrixWorld(true);
			const frustum = new Frustum().setFromProjectionMatrix(new Matrix4().multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse));
			const shown = drawn(batch);
			for (const { piece } of buildings) {
				const sphere = nearGeometry.boundingSphere!.clone().applyMatrix4(piece.matrixWorld);
				// Checked one way only: chunks are culled as a whole, so a building just outside
				// the view may still be drawn.
				if (frustum.intersectsSphere(sphere)) expect(shown.has(keyOf(piece)), `round ${round}`).toBe(true);
				// A chunk already far stays so up to 1.1 times the limit, 70.4 pixels. Its box is
				// never farther away than a piece inside it, so the piece itself must be below
				// that too.
				if (shown.get(keyOf(piece)) === 'far') expect(pixelsPerUnit(piece, camera)).toBeLessThan(FAR_BELOW_PIXELS_PER_UNIT * 1.1);
			}
		}
	});

	it('draws far away buildings in their far version, and near ones again as the camera comes close', () => {
		const { batch, buildings } = makeCity(createSeededRandom(3), 50);
		const camera = new PerspectiveCamera(70, 16 / 9, 0.1, 2000);
		camera.position.set(20, 400, 20);
		camera.lookAt(20, 0, 20);
		batch.updateView(camera, VIEW_HEIGHT);
		expect(new Set(drawn(batch).values())).toEqual(new Set(['far']));
		// Random buildings can land on the same spot and share a key, so distinct positions are
		// counted rather than buildings.
		expect(drawn(batch).size).toBe(new Set(buildings.map(({ piece }) => keyOf(piece))).size);

		camera.position.set(20, 3, 20);
		batch.updateView(camera, VIEW_HEIGHT);
		expect([...drawn(batch).values()]).toContain('near');
	});

	it('keeps pieces without a far version and pieces whose far version is empty apart', () => {
		const lonely = new BoxGeometry(1, 2, 1);
		const vanishing = new BoxGeometry(1, 3, 1);
		// Null means the piece has a far version that draws nothing, unlike a piece with none
		// registered, which stays near at all distances.
		setFarGeometry(vanishing, null);
		const grid = new Group();
		const batch = new SettledBuildingBatch();
		for (const geometry of [lonely, vanishing]) {
			const base = new Object3D();
			const container = new Object3D();
			container.add(new Mesh(geometry, material));
			base.add(container);
			grid.add(base);
			batch.add(base, container, base);
		}
		const camera = new PerspectiveCamera(70, 1, 0.1, 5000);
		camera.position.set(0, 1000, 0.01);
		camera.lookAt(0, 0, 0);
		batch.updateView(camera, VIEW_HEIGHT);
		const geometries = batch.obj.children.filter((c): c is InstancedMesh => c instanceof InstancedMesh && c.visible).map((m) => m.geometry);
		// At about half a pixel per unit both are far below the limit, yet the piece without a far
		// version is still drawn in full.
		expect(geometries).toEqual([lonely]);
	});
});
