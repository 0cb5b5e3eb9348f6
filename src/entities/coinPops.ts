import { Vector3, type Object3D } from 'three';
import { randomRange } from '../helpers/math';
import { CoinPopAnimation } from './CoinPopAnimation';
import type { CoinPopBatch } from './CoinPopBatch';

// What a building's coin pops need from the game around it.
export interface CoinPopServices {
	// A fresh copy of the coin model, or none before it has loaded.
	getCoinAsset(): Object3D | undefined;
	// Draws every popping coin together once the coin model is in; without it each pop is a copy of the model.
	getCoinPops?(): CoinPopBatch | undefined;
}

// The pops of one building live in an array the building holds, not in an object of their own: the check runs
// for every building each frame, and one more object per building to reach made a 10 000-building frame slower.

// Finished coin pops of every building wait here to be reused by the next one.
const finishedCoinPops: CoinPopAnimation[] = [];
const scratchStart = new Vector3();

// Pops a coin from a little above `center`, the footprint centre in `base`'s space, for a building of `height`
// storeys. False while there is no coin to show.
export function playCoinPop(
	coins: CoinPopAnimation[],
	services: CoinPopServices,
	base: Object3D,
	center: Vector3,
	height: number,
	random: () => number,
): boolean {
	const pops = services.getCoinPops?.();
	const coin = pops ? pops.acquire() : services.getCoinAsset();
	if (!coin) return false;
	const start = scratchStart.copy(center);
	start.x += randomRange(-0.3, 0.3, random());
	start.y = 0.5 * (height + 0.5);
	start.z += randomRange(-0.3, 0.3, random());
	// A batched coin is a bare object drawn by the batch; only a model copy needs to hang in the scene.
	if (!pops) base.add(coin);
	const reused = finishedCoinPops.pop();
	if (reused) reused.restart(coin, start);
	coins.push(reused ?? new CoinPopAnimation(coin, start));
	pops?.place(coin, base);
	return true;
}

// Called every frame for every building that has coins in the air.
export function stepCoinPops(coins: CoinPopAnimation[], services: CoinPopServices, base: Object3D, now: number, dt: number): void {
	const pops = services.getCoinPops?.();
	let kept = 0;
	for (let i = 0; i < coins.length; i++) {
		const coin = coins[i];
		coin.loop(now, dt);
		if (coin.finished) {
			// A model copy may have popped before the batch was there; a batched coin has no parent.
			coin.obj.removeFromParent();
			pops?.release(coin.obj);
			finishedCoinPops.push(coin);
		} else {
			pops?.place(coin.obj, base);
			coins[kept++] = coin;
		}
	}
	// pop, not a shorter length: that would drop the array's storage and the next coin would make it again.
	while (coins.length > kept) coins.pop();
}

// Batched coins are drawn by the batch, not by the building: they must not stay behind when it leaves the scene.
export function dropBatchedCoinPops(coins: CoinPopAnimation[], services: CoinPopServices): void {
	const pops = services.getCoinPops?.();
	if (!pops) return;
	for (const coin of coins) {
		pops.release(coin.obj);
		finishedCoinPops.push(coin);
	}
	coins.length = 0;
}
