import { Quaternion, Vector3 } from 'three';

const TILT_PER_SPEED = 40;
const DRAG_TURN = 0.1;

const upAxis = new Vector3(0, 1, 0);
const scratchTiltAxis = new Vector3();
const scratchTilt = new Quaternion();
const scratchDrag = new Quaternion();

// T x D x Y: the model is first turned by rotY, then by the drag turn about its own axis,
// then tilted toward where it is moving (velocity in building units per ms).
export function setPieceOrientation(target: Quaternion, velocity: Vector3, dragAmount: number, rotAxis: Vector3, rotY: number): Quaternion {
	const speed = velocity.length();
	scratchTiltAxis.crossVectors(upAxis, velocity);
	const axisLength = scratchTiltAxis.length();
	// A purely vertical motion has no horizontal axis to tilt about.
	if (speed > 0 && axisLength > 0) scratchTilt.setFromAxisAngle(scratchTiltAxis.divideScalar(axisLength), TILT_PER_SPEED * speed);
	else scratchTilt.identity();
	scratchDrag.setFromAxisAngle(rotAxis, DRAG_TURN * dragAmount);
	target.setFromAxisAngle(upAxis, rotY);
	return target.premultiply(scratchDrag).premultiply(scratchTilt);
}
