/*
 * Checks the instance matrices that the batch has written against ones worked out separately from
 * the base, the coin and each mesh's offset. The first test drives acquire, place and release by
 * hand. The others let a building's loop do it and look at the batch in mid-pop, after the pop and
 * after the building is removed.
 */
import { BoxGeometry, Group, InstancedMesh, Matrix4, Mesh, MeshBasicMaterial, Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { makeGrid, v } from '../world/testing/gridTestUtils';
import { BuildingEntity } from './BuildingEntity';
import { CoinPopBatch } from './CoinPopBatch';
import { FakeBuildingServices, flushPromises, makeBuildingAsset } from './testing/fakeBuildingServices';

// Instance matrices are stored as 32-bit floats.
const round = (m: Matrix4) => m.toArray().map((x) => Math.round(x * 1e5) / 1e5);

// A coin of two meshes, one of them moved inside the model.
function makeCoinModel(): Object3D {
	const model = new Object3D();
	const face = new Mesh(new BoxGeometry(), new MeshBasicMaterial());
	const rim = new Mesh(new BoxGeometry(), new MeshBasicMaterial());
	// The same 0.1 appears as the second offset in `expected`; change both together.
	rim.position.y = 0.1;
	model.add(face, rim);
	return model;
}

/**
 * Gives one list of matrices per mesh, in the model's order. Only the first `count` instances are
 * read, as slots behind them may hold matrices of released coins.
 */
function drawn(batch: CoinPopBatch): number[][][] {
	return batch.obj.children
		.filter((c): c is InstancedMesh => c instanceof InstancedMesh)
		.map((mesh) => Array.from({ length: mesh.count }, (_, i) => round(mesh.getMatrixAt(i, new Matrix4()))));
}

// Where the model's meshes would be drawn for a coin at its place in `base`, relative to base's parent.
function expected(base: Object3D, coins: Object3D[]): number[][][] {
	const offsets = [new Matrix4(), new Matrix4().makeTranslation(0, 0.1, 0)];
	// Nothing is rendered here, so the local matrices have to be brought up to date by hand.
	base.updateMatrix();
	for (const coin of coins) coin.updateMatrix();
	return offsets.map((offset) => coins.map((coin) => round(new Matrix4().multiplyMatrices(base.matrix, coin.matrix).multiply(offset))));
}

describe('CoinPopBatch', () => {
	it('draws each coin where it is in its base, and keeps the others in place when one is released', () => {
		const parent = new Group();
		const base = new Object3D();
		base.scale.setScalar(2);
		base.position.set(3, 0, 1);
		parent.add(base);
		const batch = new CoinPopBatch(makeCoinModel());
		// With 70 coins the 65th acquire outgrows the initial 64 slots, so the matrices already
		// written must survive the move to the bigger meshes.
		const coins = Array.from({ length: 70 }, (_, i) => {
			const coin = batch.acquire();
			coin.position.set(i, 0.5, 0);
			coin.rotation.y = i;
			base.add(coin);
			batch.place(coin, base);
			return coin;
		});
		expect(batch.obj.parent).toBe(parent);
		expect(drawn(batch)).toEqual(expected(base, coins));

		// Coin 69 moves into slot 3 here. Releasing it next must find it there, and coin 68 then
		// takes that slot. The draw order has changed by then, which is why the rows are sorted
		// before comparing.
		batch.release(coins[3]);
		batch.release(coins[69]);
		const kept = coins.filter((_, i) => i !== 3 && i !== 69);
		const sortRows = (sets: number[][][]) => sets.map((rows) => [...rows].sort());
		expect(sortRows(drawn(batch))).toEqual(sortRows(expected(base, kept)));
		expect(coins[3].parent).toBeNull();
		// A released coin is reused, not copied again.
		expect(batch.acquire()).toBe(coins[69]);
	});
});

describe('building coin pops through the batch', () => {
	async function poppingBuilding() {
		const group = new Group();
		const grid = makeGrid(6, 6, { obj: group });
		const batch = new CoinPopBatch(makeCoinModel());
		const services = Object.assign(new FakeBuildingServices(), { getCoinPops: () => batch });
		const building = new BuildingEntity(services, 0, 0, 1, grid);
		grid.addBuilding(building);
		grid.moveBuilding(building, v(1, 2), { sfx: false, ignoreColoredtiles: true });
		services.lastRequest.resolve(makeBuildingAsset([0, 0.5]));
		await flushPromises();
		const frames = (count: number) => {
			for (let i = 0; i < count; i++) {
				services.now += 16;
				building.loop(services.now, 16);
			}
		};
		// 200 frames of 16 ms make 3.2 s, after which the tests below rely on exactly one coin
		// being in the air.
		frames(200);
		return { batch, building, services, frames, grid };
	}

	it('pops pooled coins that follow the animation and go back when done', async () => {
		const { batch, building, services, frames } = await poppingBuilding();
		expect(batch.activeCount).toBe(1);
		expect(services.coinRequests).toBe(0);
		const [pop] = building.animatedCoins;
		frames(10);
		expect(drawn(batch)[0]).toEqual(expected(building.obj, [pop.obj])[0]);
		// These 60 frames and the 10 before add up to 1120 ms, more than the 1000 ms a pop lasts,
		// so the coin must be back in the pool.
		frames(60);
		expect(batch.activeCount).toBe(0);
		expect(building.animatedCoins.length).toBe(0);
	});

	it('takes its coins out of the batch when it leaves the scene', async () => {
		const { batch, building, grid } = await poppingBuilding();
		expect(batch.activeCount).toBe(1);
		grid.removeBuilding(building, true);
		expect(batch.activeCount).toBe(0);
	});
});
