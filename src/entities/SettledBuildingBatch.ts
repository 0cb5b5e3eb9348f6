import { Box3, Frustum, InstancedMesh, Matrix4, Mesh, Object3D, Raycaster, Vector3, type BufferGeometry, type Camera, type Intersection, type Material, type PerspectiveCamera, type Ray, type Sphere } from 'three';
import { getFarGeometry, type FarGeometry } from '../assets/farGeometry';

const INITIAL_CAPACITY = 16;
// Side of a culling chunk, in the batch's units (tiles). Chunks are culled and given their detail as a whole;
// a piece kind stays one draw (two while some chunks are near and some far) however many chunks it spans.
export const CHUNK_SIZE = 8;
// A piece drawn smaller than this many pixels per model unit (a small building's lot is one unit across) is drawn
// in its far version; it comes back near only a little above, so a spring's overshoot does not swap it to and fro.
export const FAR_BELOW_PIXELS_PER_UNIT = 64;
const NEAR_AGAIN_FACTOR = 1.1;

type RunState = 'near' | 'far' | 'hidden';

interface InstanceSlot {
	readonly run: ChunkRun;
	index: number;
}

function isPlainMesh(object: Object3D): object is Mesh {
	const flags = object as Partial<Record<'isMesh' | 'isInstancedMesh' | 'isSkinnedMesh' | 'isBatchedMesh', boolean>>;
	return flags.isMesh === true && !flags.isInstancedMesh && !flags.isSkinnedMesh && !flags.isBatchedMesh;
}

// Anything else that draws (lines, points, sprites, special meshes) keeps its owner out of the batch.
function isOtherDrawable(object: Object3D): boolean {
	const flags = object as Partial<Record<'isMesh' | 'isLine' | 'isPoints' | 'isSprite', boolean>>;
	return flags.isMesh === true || flags.isLine === true || flags.isPoints === true || flags.isSprite === true;
}

function materialKey(material: Material | Material[]): string {
	return Array.isArray(material) ? material.map((m) => m.uuid).join(',') : material.uuid;
}

const scratchMatrix = new Matrix4();
const scratchCenter = new Vector3();
const scratchCorner = new Vector3();
const scratchBox = new Box3();
const scratchViewProjection = new Matrix4();
const scratchCameraPosition = new Vector3();
const frustum = new Frustum();
const raycaster = new Raycaster();
const hitMesh = new Mesh();
const hits: Intersection[] = [];

// The instances of one piece kind inside one chunk, packed.
class ChunkRun {
	matrices = new Float32Array(16 * 4);
	readonly slots: InstanceSlot[] = [];
	state: RunState = 'near';
	// The largest instance scale seen: the far version is chosen only when even that one is small.
	maxScale = 0;

	constructor(
		readonly kind: PieceKind,
		readonly chunk: BuildingChunk,
	) {}

	add(matrix: Matrix4): InstanceSlot {
		const index = this.slots.length;
		if ((index + 1) * 16 > this.matrices.length) {
			const grown = new Float32Array(this.matrices.length * 2);
			grown.set(this.matrices);
			this.matrices = grown;
		}
		matrix.toArray(this.matrices, index * 16);
		this.maxScale = Math.max(this.maxScale, matrix.getMaxScaleOnAxis());
		const slot: InstanceSlot = { run: this, index };
		this.slots.push(slot);
		return slot;
	}

	// The last instance moves into the freed place, so the instances stay packed.
	remove(slot: InstanceSlot): void {
		const last = this.slots.pop()!;
		if (last !== slot) {
			this.matrices.copyWithin(slot.index * 16, last.index * 16, last.index * 16 + 16);
			last.index = slot.index;
			this.slots[slot.index] = last;
		}
	}

	// Grows `box` by a sphere around each instance from `from` on.
	expandBox(box: Box3, from: number): void {
		const sphere = this.kind.localSphere;
		for (let i = from; i < this.slots.length; i++) {
			scratchMatrix.fromArray(this.matrices, i * 16);
			scratchCenter.copy(sphere.center).applyMatrix4(scratchMatrix);
			const r = sphere.radius * scratchMatrix.getMaxScaleOnAxis();
			box.expandByPoint(scratchCorner.set(scratchCenter.x - r, scratchCenter.y - r, scratchCenter.z - r));
			box.expandByPoint(scratchCorner.set(scratchCenter.x + r, scratchCenter.y + r, scratchCenter.z + r));
		}
	}
}

// A square of the city, culled and given its detail as a whole.
class BuildingChunk {
	// In the batch's own space; only ever too large (a building that left keeps its share), never too small.
	readonly bounds = new Box3();
	readonly runs: ChunkRun[] = [];
	visible = true;
	pixelsPerUnit = Infinity;
}

// All instances of one geometry with one material (or material list) and one draw order: one instanced draw for the
// near versions and one for the far versions of every chunk.
class PieceKind {
	near: InstancedMesh;
	far: InstancedMesh | undefined;
	readonly farGeometry: FarGeometry | undefined;
	readonly localSphere: Sphere;
	readonly runs = new Map<BuildingChunk, ChunkRun>();
	count = 0;
	// In the batch's list of kinds to rebuild.
	dirty = false;
	private readonly parent: Object3D;

	constructor(parent: Object3D, geometry: BufferGeometry, material: Material | Material[], renderOrder: number) {
		this.parent = parent;
		if (!geometry.boundingSphere) geometry.computeBoundingSphere();
		this.localSphere = geometry.boundingSphere!;
		this.farGeometry = getFarGeometry(geometry);
		this.near = this.createMesh(geometry, material, renderOrder, INITIAL_CAPACITY);
		if (this.farGeometry) this.far = this.createMesh(this.farGeometry, material, renderOrder, INITIAL_CAPACITY);
	}

	get drawnCount(): number {
		return (this.near.visible ? 1 : 0) + (this.far?.visible ? 1 : 0);
	}

	runIn(chunk: BuildingChunk): ChunkRun {
		let run = this.runs.get(chunk);
		if (!run) {
			run = new ChunkRun(this, chunk);
			this.runs.set(chunk, run);
			chunk.runs.push(run);
		}
		return run;
	}

	// Copies the runs into the draws their chunks ask for.
	rebuild(): void {
		if (this.count > this.near.instanceMatrix.count) this.grow();
		const nearArray = this.near.instanceMatrix.array;
		const farArray = this.far?.instanceMatrix.array;
		let nearCount = 0;
		let farCount = 0;
		for (const run of this.runs.values()) {
			const n = run.slots.length;
			if (n === 0 || run.state === 'hidden') continue;
			const from = run.matrices.subarray(0, n * 16);
			// A kind without a far version never has a far run.
			if (run.state === 'near') {
				nearArray.set(from, nearCount * 16);
				nearCount += n;
			} else if (farArray) {
				farArray.set(from, farCount * 16);
				farCount += n;
			}
		}
		this.show(this.near, nearCount);
		if (this.far) this.show(this.far, farCount);
	}

	private show(mesh: InstancedMesh, count: number): void {
		mesh.count = count;
		mesh.visible = count > 0;
		const matrices = mesh.instanceMatrix;
		matrices.clearUpdateRanges();
		matrices.addUpdateRange(0, count * 16);
		matrices.needsUpdate = true;
	}

	private grow(): void {
		let capacity = this.near.instanceMatrix.count;
		while (capacity < this.count) capacity *= 2;
		const replace = (old: InstancedMesh) => {
			this.parent.remove(old);
			old.dispose();
			return this.createMesh(old.geometry, old.material, old.renderOrder, capacity);
		};
		this.near = replace(this.near);
		if (this.far) this.far = replace(this.far);
	}

	private createMesh(geometry: BufferGeometry, material: Material | Material[], renderOrder: number, capacity: number): InstancedMesh {
		const mesh = new InstancedMesh(geometry, material, capacity);
		mesh.name = 'settled building pieces';
		mesh.renderOrder = renderOrder;
		// Culled by chunk instead: one bound for the whole city would never leave the view.
		mesh.frustumCulled = false;
		mesh.count = 0;
		mesh.visible = false;
		this.parent.add(mesh);
		return mesh;
	}
}

// Buildings at rest are drawn together: one instanced draw per distinct model piece and material instead of
// one draw per piece of every building. A building hands its pieces over while it rests and takes them back
// (visible again, exactly where they were) as soon as it moves, is carried or highlighted, or leaves the scene.
// Chunks out of the view are left out of the draws, and chunks far enough away draw the pieces' far versions.
export class SettledBuildingBatch {
	readonly obj = new Object3D();
	private readonly kinds = new Map<string, PieceKind>();
	private readonly chunks = new Map<string, BuildingChunk>();
	// Each owner's instances, one a mesh.
	private readonly members = new Map<object, InstanceSlot[]>();
	private readonly instancedMaterials = new Map<Material, Material>();
	private readonly dirtyKinds = new Set<PieceKind>();
	private chunksChanged = false;
	private readonly lastView = new Matrix4();
	private readonly lastWorldMatrix = new Matrix4();
	private lastViewHeight = -1;
	private farDetail = true;

	constructor() {
		this.obj.name = 'settled buildings';
	}

	// Off draws every chunk in full detail: for comparing pictures.
	setFarDetail(enabled: boolean): void {
		this.farDetail = enabled;
		this.chunksChanged = true;
	}

	has(owner: object): boolean {
		return this.members.has(owner);
	}

	// Instanced draws that currently draw something.
	get drawnBatchCount(): number {
		this.flush();
		let count = 0;
		for (const kind of this.kinds.values()) count += kind.drawnCount;
		return count;
	}

	get instanceCount(): number {
		let count = 0;
		for (const kind of this.kinds.values()) count += kind.count;
		return count;
	}

	// Takes over the drawing of every mesh under `root`, placed as `base` (the building's object, a child of the
	// batch's parent) places it; `root` is then hidden, and not kept: the owner shows its pieces again after
	// `remove`, in `root` or in a new parent. Returns false, changing nothing, when something under
	// `root` cannot be instanced or `base` does not hang where the batch does.
	add(owner: object, root: Object3D, base: Object3D): boolean {
		if (this.members.has(owner)) return true;
		if (!base.parent) return false;
		if (!this.obj.parent) base.parent.add(this.obj);
		if (base.parent !== this.obj.parent) return false;

		const found: { mesh: Mesh; matrix: Matrix4 }[] = [];
		base.updateMatrix();
		// Matrices of every level below `base`, relative to the batch's parent.
		const collect = (object: Object3D, parentMatrix: Matrix4): boolean => {
			if (!object.visible) return true;
			object.updateMatrix();
			const matrix = new Matrix4().multiplyMatrices(parentMatrix, object.matrix);
			if (isPlainMesh(object)) found.push({ mesh: object, matrix });
			else if (isOtherDrawable(object)) return false;
			return object.children.every((child) => collect(child, matrix));
		};
		const between: Object3D[] = [];
		for (let node = root.parent; node !== base; node = node.parent) {
			if (!node) return false;
			between.unshift(node);
		}
		const chain = scratchMatrix.copy(base.matrix);
		for (const node of between) {
			node.updateMatrix();
			chain.multiply(node.matrix);
		}
		if (!collect(root, chain)) return false;
		// Instances are kept in the batch's own space, which grid growth moves (by translation only).
		const offset = this.obj.position;
		for (const { matrix } of found) {
			matrix.elements[12] -= offset.x;
			matrix.elements[13] -= offset.y;
			matrix.elements[14] -= offset.z;
		}

		// The building's own object may sit anywhere (it places its pieces itself): its first piece tells the chunk.
		const chunk = found.length > 0 ? this.chunkAt(found[0].matrix.elements[12], found[0].matrix.elements[14]) : this.chunkAt(0, 0);
		const slots = found.map(({ mesh, matrix }) => {
			const kind = this.kindFor(mesh);
			const slot = kind.runIn(chunk).add(matrix);
			slot.run.expandBox(chunk.bounds, slot.index);
			kind.count++;
			this.markDirty(kind);
			return slot;
		});
		this.chunksChanged = true;
		this.members.set(owner, slots);
		root.visible = false;
		return true;
	}

	// The grid grew left or up by (dx, dy) tiles, which moved every building at rest so: the batch moves once for all.
	shiftWithGrid(dx: number, dy: number): void {
		this.obj.position.x += dx;
		this.obj.position.z += dy;
		// The view check sees the batch's new world matrix and culls again.
		this.obj.updateMatrix();
	}

	// Gives the owner its own meshes back.
	remove(owner: object): void {
		const slots = this.members.get(owner);
		if (!slots) return;
		for (const slot of slots) {
			slot.run.remove(slot);
			slot.run.kind.count--;
			this.markDirty(slot.run.kind);
		}
		this.members.delete(owner);
	}

	// Whether `ray` (in world space) meets one of the owner's pieces where the batch draws them in full detail;
	// undefined when the owner is not in the batch. Its pieces' own objects may be gone by then.
	raycast(owner: object, ray: Ray): boolean | undefined {
		const slots = this.members.get(owner);
		if (!slots || !this.obj.parent) return undefined;
		this.obj.updateWorldMatrix(true, false);
		raycaster.ray.copy(ray);
		let hit = false;
		for (const slot of slots) {
			const kind = slot.run.kind;
			hitMesh.geometry = kind.near.geometry;
			hitMesh.material = kind.near.material;
			hitMesh.matrixWorld.fromArray(slot.run.matrices, slot.index * 16).premultiply(this.obj.matrixWorld);
			hitMesh.raycast(raycaster, hits);
			hit = hits.length > 0;
			hits.length = 0;
			if (hit) break;
		}
		return hit;
	}

	// Before each draw of the main view: culls the chunks, picks their detail and brings the draws up to date.
	// Costs nothing while neither the view nor the buildings change.
	updateView(camera: Camera, viewHeightPixels: number): void {
		if (this.obj.parent) {
			camera.updateMatrixWorld();
			this.obj.updateWorldMatrix(true, false);
			const world = this.obj.matrixWorld;
			scratchViewProjection.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse);
			const viewChanged = !scratchViewProjection.equals(this.lastView) || !world.equals(this.lastWorldMatrix) || viewHeightPixels !== this.lastViewHeight;
			if (viewChanged || this.chunksChanged) {
				this.lastView.copy(scratchViewProjection);
				this.lastWorldMatrix.copy(world);
				this.lastViewHeight = viewHeightPixels;
				this.chunksChanged = false;
				this.cullChunks(camera, viewHeightPixels, world);
			}
		}
		this.flush();
	}

	// Brings the draws up to date with the instances added, moved and removed since the last call.
	flush(): void {
		if (this.dirtyKinds.size === 0) return;
		for (const kind of this.dirtyKinds) {
			kind.rebuild();
			kind.dirty = false;
		}
		this.dirtyKinds.clear();
	}

	private markDirty(kind: PieceKind): void {
		if (kind.dirty) return;
		kind.dirty = true;
		this.dirtyKinds.add(kind);
	}

	private cullChunks(camera: Camera, viewHeightPixels: number, worldMatrix: Matrix4): void {
		frustum.setFromProjectionMatrix(scratchViewProjection, camera.coordinateSystem);
		scratchCameraPosition.setFromMatrixPosition(camera.matrixWorld);
		const perspective = camera as PerspectiveCamera;
		// Pixels per world unit at distance 1.
		const pixelsAtOne = perspective.isPerspectiveCamera ? (viewHeightPixels * perspective.zoom) / (2 * Math.tan((perspective.fov * Math.PI) / 360)) : Infinity;
		const worldScale = worldMatrix.getMaxScaleOnAxis();
		for (const chunk of this.chunks.values()) {
			if (chunk.bounds.isEmpty()) continue;
			scratchBox.copy(chunk.bounds).applyMatrix4(worldMatrix);
			chunk.visible = frustum.intersectsBox(scratchBox);
			const distance = Math.max(scratchBox.distanceToPoint(scratchCameraPosition), perspective.near ?? 0, 1e-6);
			chunk.pixelsPerUnit = (pixelsAtOne / distance) * worldScale;
			for (const run of chunk.runs) {
				const state = this.stateOf(run);
				if (state === run.state) continue;
				run.state = state;
				this.markDirty(run.kind);
			}
		}
	}

	private stateOf(run: ChunkRun): RunState {
		const chunk = run.chunk;
		if (!chunk.visible) return 'hidden';
		if (run.kind.farGeometry === undefined || !this.farDetail) return 'near';
		const pixels = chunk.pixelsPerUnit * run.maxScale;
		const limit = run.state === 'far' ? FAR_BELOW_PIXELS_PER_UNIT * NEAR_AGAIN_FACTOR : FAR_BELOW_PIXELS_PER_UNIT;
		return pixels < limit ? 'far' : 'near';
	}

	private chunkAt(x: number, z: number): BuildingChunk {
		const key = `${Math.floor(x / CHUNK_SIZE)},${Math.floor(z / CHUNK_SIZE)}`;
		let chunk = this.chunks.get(key);
		if (!chunk) {
			chunk = new BuildingChunk();
			this.chunks.set(key, chunk);
		}
		return chunk;
	}

	// A copy per material for the instanced draws: one material drawn by instanced and plain meshes in turn makes
	// three rebuild its program parameters at every switch.
	private instancedMaterial(material: Material): Material {
		let copy = this.instancedMaterials.get(material);
		if (!copy) {
			copy = material.clone();
			this.instancedMaterials.set(material, copy);
		}
		return copy;
	}

	private kindFor(mesh: Mesh): PieceKind {
		const key = `${mesh.geometry.uuid}|${materialKey(mesh.material)}|${mesh.renderOrder}`;
		let kind = this.kinds.get(key);
		if (!kind) {
			const material = Array.isArray(mesh.material) ? mesh.material.map((m) => this.instancedMaterial(m)) : this.instancedMaterial(mesh.material);
			kind = new PieceKind(this.obj, mesh.geometry, material, mesh.renderOrder);
			this.kinds.set(key, kind);
		}
		return kind;
	}
}
