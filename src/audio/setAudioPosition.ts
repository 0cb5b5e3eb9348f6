/*
 * Moves a panner or listener, writing the params only if all three exist, so a position is never
 * half applied.
 */
import type { PositionedAudioLike } from './audioGraph';

export function setAudioPosition(target: PositionedAudioLike, pos: { readonly x: number; readonly y: number; readonly z: number }): void {
	if (target.positionX && target.positionY && target.positionZ) {
		target.positionX.value = pos.x;
		target.positionY.value = pos.y;
		target.positionZ.value = pos.z;
	} else {
		target.setPosition?.(pos.x, pos.y, pos.z);
	}
}
