/*
 * Checks which of the two ways of positioning setAudioPosition() takes for targets with all, some
 * or none of the params. Each table row builds a fresh target through place() and compares both
 * the param values and the recorded method calls, so a write through the wrong route shows up as
 * well.
 */
import { describe, expect, it } from 'vitest';
import type { PositionedAudioLike } from './audioGraph';
import { setAudioPosition } from './setAudioPosition';
import { FakeParam } from './testing/FakeAudioContext';

// What a call leaves behind: the three params (where there are any) and the older method's calls.
function place(params: ('x' | 'y' | 'z')[], withMethod: boolean) {
	const calls: number[][] = [];
	// The mapped type strips readonly, so params can be added one by one.
	const target: { -readonly [K in keyof PositionedAudioLike]: PositionedAudioLike[K] } = {};
	if (params.includes('x')) target.positionX = new FakeParam(0);
	if (params.includes('y')) target.positionY = new FakeParam(0);
	if (params.includes('z')) target.positionZ = new FakeParam(0);
	if (withMethod) target.setPosition = (x, y, z) => void calls.push([x, y, z]);
	setAudioPosition(target, { x: 1, y: 2, z: 3 });
	const values = [target.positionX?.value, target.positionY?.value, target.positionZ?.value];
	return { values, calls };
}

describe('setAudioPosition', () => {
	it.each([
		{ name: 'params only', params: ['x', 'y', 'z'] as const, withMethod: false, values: [1, 2, 3], calls: [] },
		{ name: 'params and method: the params win', params: ['x', 'y', 'z'] as const, withMethod: true, values: [1, 2, 3], calls: [] },
		{ name: 'method only', params: [] as const, withMethod: true, values: [undefined, undefined, undefined], calls: [[1, 2, 3]] },
		{ name: 'some params: the method', params: ['x', 'y'] as const, withMethod: true, values: [0, 0, undefined], calls: [[1, 2, 3]] },
	])('$name', ({ params, withMethod, values, calls }) => {
		// The spread turns the readonly tuple from "as const" into the mutable array place()
		// expects.
		expect(place([...params], withMethod)).toEqual({ values, calls });
	});
});
