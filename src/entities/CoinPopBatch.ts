import { InstancedMesh, Matrix4, Object3D, type Mesh } from 'three';

const INITIAL_CAPACITY = 64;
const scratchMatrix = new Matrix4();
const scratchPlaced = new Matrix4();

interface CoinMeshBatch {
	mesh: InstancedMesh;
	// The mesh's place inside the coin model.
	readonly offset: Matrix4;
}

function isMesh(object: Object3D): object is Mesh {
	return (object as Mesh).isMesh === true;
}

// Every popping coin of the city in one instanced draw per mesh of the coin model. A coin is a bare Object3D
// from a pool: the animation moves it like any coin, and the building then has the batch draw it there.
export class CoinPopBatch {
	readonly obj = new Object3D();
	private readonly meshes: CoinMeshBatch[] = [];
	private readonly free: Object3D[] = [];
	private readonly active: Object3D[] = [];

	constructor(coinModel: Object3D) {
		this.obj.name = 'coin pops';
		coinModel.updateMatrixWorld(true);
		const rootInverse = new Matrix4().copy(coinModel.matrixWorld).invert();
		coinModel.traverse((object) => {
			if (!isMesh(object)) return;
			const entry = { mesh: this.createMesh(object, INITIAL_CAPACITY), offset: new Matrix4().multiplyMatrices(rootInverse, object.matrixWorld) };
			this.meshes.push(entry);
			this.obj.add(entry.mesh);
		});
	}

	get activeCount(): number {
		return this.active.length;
	}

	// A coin object to animate; give it back with release when it is done.
	acquire(): Object3D {
		const coin = this.free.pop() ?? new Object3D();
		coin.name = 'coin';
		coin.userData.coinSlot = this.active.length;
		this.active.push(coin);
		for (const entry of this.meshes) if (this.active.length > entry.mesh.instanceMatrix.count) this.grow(entry);
		this.updateCounts();
		return coin;
	}

	// Draws the coin where it is now inside `base`, an object that hangs where the batch does (it joins the
	// parent of the first base).
	place(coin: Object3D, base: Object3D): void {
		const slot = coin.userData.coinSlot as number | undefined;
		if (slot === undefined || this.active[slot] !== coin || !base.parent) return;
		if (!this.obj.parent) base.parent.add(this.obj);
		base.updateMatrix();
		coin.updateMatrix();
		scratchMatrix.multiplyMatrices(base.matrix, coin.matrix);
		for (const { mesh, offset } of this.meshes) {
			scratchPlaced.multiplyMatrices(scratchMatrix, offset).toArray(mesh.instanceMatrix.array, slot * 16);
			mesh.instanceMatrix.needsUpdate = true;
		}
	}

	// The last coin moves into the freed slot, so the drawn coins stay packed.
	release(coin: Object3D): void {
		const slot = coin.userData.coinSlot as number | undefined;
		if (slot === undefined || this.active[slot] !== coin) return;
		const last = this.active.pop()!;
		if (last !== coin) {
			this.active[slot] = last;
			last.userData.coinSlot = slot;
			for (const { mesh } of this.meshes) mesh.instanceMatrix.array.copyWithin(slot * 16, this.active.length * 16, this.active.length * 16 + 16);
		}
		coin.userData.coinSlot = undefined;
		coin.removeFromParent();
		this.free.push(coin);
		this.updateCounts();
	}

	private updateCounts(): void {
		for (const { mesh } of this.meshes) {
			mesh.count = this.active.length;
			mesh.visible = this.active.length > 0;
			mesh.instanceMatrix.needsUpdate = true;
		}
	}

	private grow(entry: CoinMeshBatch): void {
		const old = entry.mesh;
		entry.mesh = this.createMesh(old, 2 * old.instanceMatrix.count);
		entry.mesh.instanceMatrix.array.set(old.instanceMatrix.array);
		this.obj.remove(old);
		this.obj.add(entry.mesh);
		old.dispose();
	}

	private createMesh(source: Mesh, capacity: number): InstancedMesh {
		const mesh = new InstancedMesh(source.geometry, source.material, capacity);
		mesh.name = 'coin pop pieces';
		mesh.renderOrder = source.renderOrder;
		// Coins pop all over the city; one bound for all of them would need refreshing every frame.
		mesh.frustumCulled = false;
		mesh.count = 0;
		mesh.visible = false;
		return mesh;
	}
}
