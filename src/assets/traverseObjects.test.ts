/*
 * Checks the visiting order of traverseObjects on a small nested tree.
 */
import { Object3D } from 'three';
import { expect, it } from 'vitest';
import { traverseObjects } from './traverseObjects';

function node(name: string, ...children: Object3D[]): Object3D {
	const o = new Object3D();
	o.name = name;
	if (children.length) o.add(...children);
	return o;
}

it('visits the root, then each subtree depth-first in child order', () => {
	// A breadth-first walk would reach a2 and b before a1x, so this shape tells the two orders
	// apart.
	const root = node('root', node('a', node('a1', node('a1x')), node('a2')), node('b'), node('c', node('c1')));
	expect([...traverseObjects(root)].map((o) => o.name)).toEqual(['root', 'a', 'a1', 'a1x', 'a2', 'b', 'c', 'c1']);
});
