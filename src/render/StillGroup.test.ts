/*
 * Checks that a group which recomposes its matrix only after a pose change still hands its
 * children the right world matrices. One scene goes through three poses, a query between two
 * frames and a frame without change, and each part starts from the state the last one left.
 */
import { Matrix4, Object3D, Scene } from 'three';
import { describe, expect, it } from 'vitest';
import { StillGroup } from './StillGroup';

function expectedWorld(group: StillGroup, child: Object3D): Matrix4 {
	return new Matrix4().compose(group.position, group.quaternion, group.scale).multiply(new Matrix4().compose(child.position, child.quaternion, child.scale));
}

describe('StillGroup', () => {
	it('keeps still children where it carries them, and leaves their world matrices alone while nothing moves', () => {
		const scene = new Scene();
		// A scene that recomposed its own matrix would force the update on everything below it,
		// and the marker further down would be overwritten whatever the group did.
		scene.matrixAutoUpdate = false;
		const group = new StillGroup();
		scene.add(group);
		const still = new Object3D();
		still.position.set(3, 0, 4);
		still.updateMatrix();
		still.matrixAutoUpdate = false;
		group.add(still);

		const poses: ((g: StillGroup) => void)[] = [
			(g) => g.scale.setScalar(0.5),
			(g) => g.position.set(-2, 0, 1),
			(g) => g.rotation.set(0, 0.3, 0),
		];
		for (const pose of poses) {
			pose(group);
			scene.updateMatrixWorld();
			expect(still.matrixWorld.toArray()).toEqual(expectedWorld(group, still).toArray());
		}

		// A child asking between frames sees the group's newest pose, and the next walk still carries the still
		// children to it.
		const moving = new Object3D();
		group.add(moving);
		scene.updateMatrixWorld();
		group.scale.setScalar(2);
		// This climbs to the group and clears its flag, so the walk after it must still know that
		// the still child lags behind.
		moving.updateWorldMatrix(true, false);
		expect(moving.matrixWorld.toArray()).toEqual(expectedWorld(group, moving).toArray());
		scene.updateMatrixWorld();
		expect(still.matrixWorld.toArray()).toEqual(expectedWorld(group, still).toArray());
		group.remove(moving);
		group.scale.setScalar(0.5);
		scene.updateMatrixWorld();

		// A walk without a change recomputes nothing below the group.
		const marker = new Matrix4().makeTranslation(100, 0, 0);
		still.matrixWorld.copy(marker);
		group.scale.setScalar(0.5);
		scene.updateMatrixWorld();
		expect(still.matrixWorld.equals(marker)).toBe(true);
	});
});
