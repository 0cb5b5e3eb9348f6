import { Vector3, type Object3D } from 'three';
import { CoinPopAnimation } from './CoinPopAnimation';
import type { CoinPopShaderBatch } from './CoinPopShaderBatch';

// What a building's coin pops need from the game around it.
export interface CoinPopServices {
	// A fresh copy of the coin model, or none before it has loaded.
	getCoinAsset(): Object3D | undefined;
	// Draws every popping coin together once the coin model is in; without it each pop is a copy of the model.
	getCoinPops?(): CoinPopShaderBatch | undefined;
}

// The batch slot of a building's latest pop, so that a building leaving the scene can take it back.
export interface CoinPopTicket {
	slot: number;
	startedAt: number;
}

// The pops of one building live in an array the building holds, not in an object of their own: the check runs
// for every building each frame, and one more object per building to reach made a 10 000-building frame slower.

// Finished coin pops of every building wait here to be reused by the next one.
const finishedCoinPops: CoinPopAnimation[] = [];
const scratchStart = new Vector3();

// Pops a coin from a little above `center`, the footprint centre in `base`'s space, for a building of `height`
// storeys, at game time `now`. A batched pop is drawn by the batch alone and needs nothing more; without the batch
// the coin is a model copy animated in `coins`. False while there is no coin to show.
export function playCoinPop(
	coins: CoinPopAnimation[],
	ticket: CoinPopTicket,
	services: CoinPopServices,
	base: Object3D,
	center: Vector3,
	height: number,
	random: () => number,
	now: number,
): boolean {
	const pops = services.getCoinPops?.();
	const coin = pops ? undefined : services.getCoinAsset();
	if (!pops && !coin) return false;
	const start = scratchStart.copy(center);
	// Within 0.3 of the centre, written out: a call V8 does not inline returns its fraction as a new heap number.
	start.x += 0.6 * random() - 0.3;
	start.y = 0.5 * (height + 0.5);
	start.z += 0.6 * random() - 0.3;
	if (pops) {
		ticket.slot = pops.pop(base, start, now);
		ticket.startedAt = now;
		return ticket.slot >= 0;
	}
	base.add(coin!);
	const reused = finishedCoinPops.pop();
	if (reused) reused.restart(coin!, start);
	coins.push(reused ?? new CoinPopAnimation(coin!, start));
	return true;
}

// Called every frame for every building that has coins in the air.
export function stepCoinPops(coins: CoinPopAnimation[], now: number, dt: number): void {
	let kept = 0;
	for (let i = 0; i < coins.length; i++) {
		const coin = coins[i];
		coin.loop(now, dt);
		if (coin.finished) {
			coin.obj.removeFromParent();
			finishedCoinPops.push(coin);
		} else {
			coins[kept++] = coin;
		}
	}
	// pop, not a shorter length: that would drop the array's storage and the next coin would make it again.
	while (coins.length > kept) coins.pop();
}

// A batched coin is drawn by the batch, not by the building: it must not stay behind when the building leaves.
export function dropBatchedCoinPop(ticket: CoinPopTicket, services: CoinPopServices): void {
	if (ticket.slot < 0) return;
	services.getCoinPops?.()?.cancel(ticket.slot, ticket.startedAt);
	ticket.slot = -1;
}
