import { InstancedMesh, Matrix4, Object3D, type BufferGeometry, type Material, type Mesh } from 'three';

const INITIAL_CAPACITY = 16;

interface InstanceSlot {
	readonly batch: InstanceBatch;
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

// All instances of one geometry with one material (or material list) and one draw order.
class InstanceBatch {
	mesh: InstancedMesh;
	readonly slots: InstanceSlot[] = [];
	private readonly parent: Object3D;

	constructor(parent: Object3D, geometry: BufferGeometry, material: Material | Material[], renderOrder: number) {
		this.parent = parent;
		this.mesh = this.createMesh(geometry, material, renderOrder, INITIAL_CAPACITY);
		parent.add(this.mesh);
	}

	get count(): number {
		return this.slots.length;
	}

	add(matrix: Matrix4): InstanceSlot {
		if (this.slots.length === this.capacity) this.grow();
		const slot: InstanceSlot = { batch: this, index: this.slots.length };
		this.slots.push(slot);
		this.mesh.setMatrixAt(slot.index, matrix);
		this.updateCount();
		return slot;
	}

	// The last instance moves into the freed place, so the drawn instances stay packed.
	remove(slot: InstanceSlot): void {
		const last = this.slots.pop()!;
		if (last !== slot) {
			const array = this.mesh.instanceMatrix.array;
			array.copyWithin(slot.index * 16, last.index * 16, last.index * 16 + 16);
			last.index = slot.index;
			this.slots[slot.index] = last;
		}
		this.updateCount();
	}

	private get capacity(): number {
		return this.mesh.instanceMatrix.count;
	}

	private updateCount(): void {
		this.mesh.count = this.slots.length;
		this.mesh.visible = this.slots.length > 0;
		this.mesh.instanceMatrix.needsUpdate = true;
	}

	private grow(): void {
		const old = this.mesh;
		this.mesh = this.createMesh(old.geometry, old.material, old.renderOrder, 2 * this.capacity);
		this.mesh.instanceMatrix.array.set(old.instanceMatrix.array);
		this.parent.remove(old);
		this.parent.add(this.mesh);
		old.dispose();
	}

	private createMesh(geometry: BufferGeometry, material: Material | Material[], renderOrder: number, capacity: number): InstancedMesh {
		const mesh = new InstancedMesh(geometry, material, capacity);
		mesh.name = 'settled building pieces';
		mesh.renderOrder = renderOrder;
		// The instances spread over the whole city; one bound for all of them would need refreshing on every change.
		mesh.frustumCulled = false;
		mesh.count = 0;
		mesh.visible = false;
		return mesh;
	}
}

const scratchMatrix = new Matrix4();

// Buildings at rest are drawn together: one instanced draw per distinct model piece and material instead of
// one draw per piece of every building. A building hands its pieces over while it rests and takes them back
// (visible again, exactly where they were) as soon as it moves, is carried or highlighted, or leaves the scene.
export class SettledBuildingBatch {
	readonly obj = new Object3D();
	private readonly batches = new Map<string, InstanceBatch>();
	private readonly members = new Map<object, { root: Object3D; slots: InstanceSlot[] }>();
	private readonly instancedMaterials = new Map<Material, Material>();

	constructor() {
		this.obj.name = 'settled buildings';
	}

	has(owner: object): boolean {
		return this.members.has(owner);
	}

	// Instanced draws that currently draw something.
	get drawnBatchCount(): number {
		let count = 0;
		for (const batch of this.batches.values()) if (batch.count > 0) count++;
		return count;
	}

	get instanceCount(): number {
		let count = 0;
		for (const batch of this.batches.values()) count += batch.count;
		return count;
	}

	// Takes over the drawing of every mesh under `root`, placed as `base` (the building's object, a child of the
	// batch's parent) places it; `root` is then hidden. Returns false, changing nothing, when something under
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

		const slots = found.map(({ mesh, matrix }) => this.batchFor(mesh).add(matrix));
		this.members.set(owner, { root, slots });
		root.visible = false;
		return true;
	}

	// Moves every instance of the owner by (dx, dy, dz) in the batch's parent's space, as its pieces moved.
	translate(owner: object, dx: number, dy: number, dz: number): void {
		const member = this.members.get(owner);
		if (!member) return;
		for (const slot of member.slots) {
			const mesh = slot.batch.mesh;
			const array = mesh.instanceMatrix.array;
			const at = slot.index * 16 + 12;
			array[at] += dx;
			array[at + 1] += dy;
			array[at + 2] += dz;
			mesh.instanceMatrix.needsUpdate = true;
		}
	}

	// Gives the owner its own meshes back.
	remove(owner: object): void {
		const member = this.members.get(owner);
		if (!member) return;
		for (const slot of member.slots) slot.batch.remove(slot);
		member.root.visible = true;
		this.members.delete(owner);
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

	private batchFor(mesh: Mesh): InstanceBatch {
		const key = `${mesh.geometry.uuid}|${materialKey(mesh.material)}|${mesh.renderOrder}`;
		let batch = this.batches.get(key);
		if (!batch) {
			const material = Array.isArray(mesh.material) ? mesh.material.map((m) => this.instancedMaterial(m)) : this.instancedMaterial(mesh.material);
			batch = new InstanceBatch(this.obj, mesh.geometry, material, mesh.renderOrder);
			this.batches.set(key, batch);
		}
		return batch;
	}
}
