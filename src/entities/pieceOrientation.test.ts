import { Quaternion, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { setPieceOrientation } from './pieceOrientation';

const xAxis = new Vector3(1, 0, 0);
const yAxis = new Vector3(0, 1, 0);
const zAxis = new Vector3(0, 0, 1);

function orient(velocity: Vector3, dragAmount: number, rotY: number, rotAxis = zAxis): Quaternion {
	return setPieceOrientation(new Quaternion(), velocity, dragAmount, rotAxis, rotY);
}

function expectVector(actual: Vector3, expected: Vector3): void {
	expect(actual.distanceTo(expected)).toBeLessThan(1e-12);
}

describe('piece orientation', () => {
	it('turns the model first, then tilts it toward its motion by 40 x speed', () => {
		// Moving along +x at 0.01 units/ms: a tilt of 0.4 rad about -z.
		const q = orient(new Vector3(0.01, 0, 0), 0, Math.PI / 2);
		// The quarter turn takes the model's x to -z, which the tilt leaves alone.
		expectVector(xAxis.clone().applyQuaternion(q), new Vector3(0, 0, -1));
		expectVector(yAxis.clone().applyQuaternion(q), new Vector3(Math.sin(0.4), Math.cos(0.4), 0));
	});

	it('applies the drag turn between the quarter turn and the tilt', () => {
		const q = orient(new Vector3(0, 0, 0), 2, Math.PI / 2, xAxis);
		// Y takes model z to +x; the drag turn of 0.2 rad about x then leaves it there.
		expectVector(zAxis.clone().applyQuaternion(q), xAxis);
		expectVector(yAxis.clone().applyQuaternion(q), new Vector3(0, Math.cos(0.2), Math.sin(0.2)));
	});

	it.each([
		['at rest', new Vector3(0, 0, 0)],
		['moving straight up or down', new Vector3(0, -0.02, 0)],
	])('does not tilt %s', (_name, velocity) => {
		const q = orient(velocity, 0, Math.PI);
		expect(q.angleTo(new Quaternion().setFromAxisAngle(yAxis, Math.PI))).toBeLessThan(1e-9);
		expect(q.length()).toBeCloseTo(1, 12);
	});
});
