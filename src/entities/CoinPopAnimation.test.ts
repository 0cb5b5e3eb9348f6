/*
 * Samples the pop's rise, scale and turn at chosen ages, then checks when it ends. At 500 ms the
 * easing has reached 1 - 0.5^4 = 0.9375, so the rise is 0.7 * 0.9375 = 0.65625.
 */
import { Object3D, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { CoinPopAnimation } from './CoinPopAnimation';

describe('coin pop', () => {
	it.each([
		// age ms, rise, scale, turn
		[0, 0, 0.25, 0],
		[500, 0.65625, 0.234375, 4.96875],
		[1000, 0.7, 0, 5.3],
		[1400, 0.7, 0, 5.3],
	])('at %d ms it has risen %d, is scaled %d and turned %d rad', (age, rise, scale, turn) => {
		const coin = new Object3D();
		const animation = new CoinPopAnimation(coin, new Vector3(1, 0.75, 2));
		// At age 0 the constructor alone must have placed the coin.
		if (age > 0) animation.loop(0, age);
		expect(coin.position.x).toBe(1);
		expect(coin.position.y).toBeCloseTo(0.75 + rise, 12);
		expect(coin.position.z).toBe(2);
		expect(coin.scale.x).toBeCloseTo(scale, 12);
		expect(coin.rotation.y).toBeCloseTo(turn, 12);
	});

	it('is finished only once it is older than a second', () => {
		const animation = new CoinPopAnimation(new Object3D(), new Vector3());
		animation.loop(0, 1000);
		// The comparison is strict, so exactly 1000 ms still counts as running.
		expect(animation.finished).toBe(false);
		animation.loop(0, 1);
		expect(animation.finished).toBe(true);
	});
});
