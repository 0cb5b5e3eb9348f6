import { Vector3, type Object3D } from 'three';
import { randomRange } from '../app/math';
import { CoinPopAnimation } from './CoinPopAnimation';
import type { CoinPopBatch } from './CoinPopBatch';

// What the pops of one building need from the game around it.
export interface CoinPopServices {
	// A fresh copy of the coin model, or none before it has loaded.
	getCoinAsset(): Object3D | undefined;
	// Draws every popping coin together once the coin model is in; without it each pop is a copy of the model.
	getCoinPops?(): CoinPopBatch | undefined;
}

// Finished coin pops of every building wait here to be reused by the next one.
const finishedCoinPops: CoinPopAnimation[] = [];
const scratchStart = new Vector3();

// The coins one building pops, stepped each frame in the building's own space (`base`).
export class BuildingCoinPops {
	// An array, not a Set: a Set rehashes as a pop comes and goes, every few seconds per building.
	readonly animations: CoinPopAnimation[] = [];
	// A number from the start: a field declared bare starts as undefined, and each pop's stamp would be a new heap number.
	lastPopTime = 0;
	private readonly services: CoinPopServices;
	private readonly base: Object3D;
	private readonly random: () => number;

	constructor(services: CoinPopServices, base: Object3D, random: () => number) {
		this.services = services;
		this.base = base;
		this.random = random;
	}

	// Pops a coin from a little above the footprint centre `center` at the building height `height`.
	play(now: number, center: Vector3, height: number): void {
		const pops = this.services.getCoinPops?.();
		const coin = pops ? pops.acquire() : this.services.getCoinAsset();
		if (!coin) return;
		const start = scratchStart.copy(center);
		start.x += randomRange(-0.3, 0.3, this.random());
		start.y = 0.5 * (height + 0.5);
		start.z += randomRange(-0.3, 0.3, this.random());
		// A batched coin is a bare object drawn by the batch; only a model copy needs to hang in the scene.
		if (!pops) this.base.add(coin);
		const reused = finishedCoinPops.pop();
		if (reused) reused.restart(coin, start);
		const animation = reused ?? new CoinPopAnimation(coin, start);
		this.animations.push(animation);
		pops?.place(coin, this.base);
		this.lastPopTime = now;
	}

	loop(now: number, dt: number): void {
		const coins = this.animations;
		if (coins.length === 0) return;
		const pops = this.services.getCoinPops?.();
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
				pops?.place(coin.obj, this.base);
				coins[kept++] = coin;
			}
		}
		// pop, not a shorter length: that would drop the array's storage and the next coin would make it again.
		while (coins.length > kept) coins.pop();
	}

	// Batched coins are drawn by the batch, not by the building: they must not stay behind when it leaves the scene.
	dropBatched(): void {
		const pops = this.services.getCoinPops?.();
		if (!pops) return;
		for (const coin of this.animations) {
			pops.release(coin.obj);
			finishedCoinPops.push(coin);
		}
		this.animations.length = 0;
	}
}
